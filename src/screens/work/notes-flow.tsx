import { memo, useCallback, useRef, useState, type ReactNode } from 'react';
import { useContainer } from '../../di/react';
import type { QueueItem } from '../../records';
import { invalidateLeadDetail, workControllerProvider } from '../../state/work-providers';
import { RecordDetailSheet } from '../record-sheet/record-detail-sheet';

// Its props change only when the sheet opens or closes, not when Work moves to another lead.
const NotesSheet = memo(RecordDetailSheet);

/**
 * The card's notes flow: the lead's detail sheet, and once it closes a fresh detail and a queue
 * reload that keeps this lead on screen, so what was changed in the sheet shows up in both.
 */
export function useNotesFlow(): { notesSheet: ReactNode; openNotes: (item: QueueItem) => void } {
  const container = useContainer();
  const [item, setItem] = useState<QueueItem | undefined>();
  const [open, setOpen] = useState(false);
  const openFor = useRef<QueueItem | undefined>(undefined);

  const openNotes = useCallback((lead: QueueItem) => {
    openFor.current = lead;
    setItem(lead);
    setOpen(true);
  }, []);

  const close = useCallback(() => {
    const lead = openFor.current;
    // The sheet may report its closing more than once (its own close, then the backdrop).
    if (lead === undefined) return;
    openFor.current = undefined;
    setOpen(false);
    void invalidateLeadDetail(container, lead.ein, lead.section);
    void container.read(workControllerProvider(lead.section)).load({ keepCurrent: true });
  }, [container]);

  return { notesSheet: <NotesSheet item={item} open={open} onClose={close} />, openNotes };
}
