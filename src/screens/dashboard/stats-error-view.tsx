import { LoadErrorView } from '../../ui/load-error-view';
import { loadFailureText } from '../shared/load-failure-text';

/** A failed load of the dashboard counts, what happened, and a way to try again. */
export function StatsErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <LoadErrorView
      message="Could not load your stats."
      detail={loadFailureText(error)}
      onRetry={onRetry}
    />
  );
}
