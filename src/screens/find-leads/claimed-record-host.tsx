import { lazy, Suspense, useEffect } from 'react';
import { useStore } from 'zustand';
import { useShared } from '../../di/react';
import { claimedRecordProvider } from './claimed-record';

// Only a claim opened from another screen needs the sheet here; its code loads then.
const ClaimedRecordSheet = lazy(async () => ({
  default: (await import('./claimed-record-sheet')).ClaimedRecordSheet,
}));

/** Holds the place of the claimed lead's record sheet, opened from its message on any screen. */
export function ClaimedRecordHost() {
  const claimed = useShared(claimedRecordProvider);
  const wanted = useStore(claimed.store, (state) => state.shown !== undefined);
  // The shell goes at sign-out, and the lead with it: the next representative never sees it.
  useEffect(() => claimed.clear, [claimed]);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <ClaimedRecordSheet />
    </Suspense>
  );
}
