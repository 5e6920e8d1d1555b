import { QueryClientContext } from '@tanstack/react-query';
import { type ReactNode, useContext } from 'react';

/**
 * Draws `children` once the query cache is here, and `fallback` until then: for the parts of the
 * shell's first screen that watch server values but are not what the representative waits for.
 */
export function OnceCached({
  fallback = null,
  children,
}: {
  fallback?: ReactNode;
  children: ReactNode;
}) {
  return useContext(QueryClientContext) ? children : fallback;
}
