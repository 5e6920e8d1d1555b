import { lazy, Suspense, useState } from 'react';
import { useOutboxProblems, useWaitingWrites } from '../../state/unsent-hooks';

// Most sessions never have anything waiting: the strip's code stays off the first screen's path.
const UnsentStrip = lazy(async () => ({ default: (await import('./unsent-strip')).UnsentStrip }));

/**
 * Puts the strip of unsent changes in place once anything waits or was not accepted, and keeps it
 * there for the rest of the visit, so a list opened from it stays open when the last change goes.
 */
export function UnsentNotice() {
  const waiting = useWaitingWrites().length;
  const problems = useOutboxProblems().length;
  const anything = waiting > 0 || problems > 0;
  const [needed, setNeeded] = useState(false);
  if (anything && !needed) setNeeded(true);
  if (!anything && !needed) return null;
  return (
    <Suspense fallback={null}>
      <UnsentStrip />
    </Suspense>
  );
}
