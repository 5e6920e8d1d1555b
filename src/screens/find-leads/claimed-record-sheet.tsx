import { useStore } from 'zustand';
import { useShared } from '../../di/react';
import { RecordDetailSheet } from '../record-sheet/record-detail-sheet';
import { claimedRecordProvider } from './claimed-record';

/** The record sheet of the claimed lead, over whatever screen the shell shows. */
export function ClaimedRecordSheet() {
  const claimed = useShared(claimedRecordProvider);
  const shown = useStore(claimed.store, (state) => state.shown);
  return (
    <RecordDetailSheet item={shown?.value} open={shown?.open ?? false} onClose={claimed.close} />
  );
}
