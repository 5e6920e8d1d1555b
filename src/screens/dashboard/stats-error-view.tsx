import { LoadErrorView } from '../../ui/load-error-view';

/** A failed load of the dashboard counts, with the failure's own text and a way to try again. */
export function StatsErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return <LoadErrorView message="Could not load your stats." error={error} onRetry={onRetry} />;
}
