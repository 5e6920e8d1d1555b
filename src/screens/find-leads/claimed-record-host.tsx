import { lazy, Suspense, useEffect } from 'react';
import { useStore } from 'zustand';
import { useShared } from '../../di/react';
import { claimedRecordProvider } from './claimed-record';

// Only a claim opened from another screen needs the sheet here; its code loads then.
const RecordDetailSheet = lazy(async () => ({
  default: (await import('../record-sheet/record-detail-sheet')).RecordDetailSheet,
}));

/** The record sheet of a claimed lead opened from its message on another screen. */
export function ClaimedRecordHost() {
  const claimed = useShared(claimedRecordProvider);
  const shown = useStore(claimed.store, (state) => state.shown);
  // The shell goes at sign-out, and the lead with it: the next representative never sees it.
  useEffect(() => claimed.clear, [claimed]);
  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <RecordDetailSheet item={shown.value} open={shown.open} onClose={claimed.close} />
    </Suspense>
  );
}
