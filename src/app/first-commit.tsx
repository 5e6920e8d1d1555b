import { type ReactNode, useLayoutEffect } from 'react';

/**
 * Calls `onCommit` once `children` are on the page, before the browser paints them: whatever the
 * page showed until then (the splash) can go in the same frame, so no frame is ever empty.
 */
export function FirstCommit({ onCommit, children }: { onCommit: () => void; children: ReactNode }) {
  // A parent's layout effects run after all of its children's, so the whole tree is in.
  useLayoutEffect(() => onCommit(), [onCommit]);
  return children;
}
