import { type ReactNode, useState } from 'react';
import type { QueueItem } from '../../records';
import { leadKeyText } from '../../state/queries/lead-detail';
import { useTwoPanes } from '../../ui/responsive';
import { TwoPaneLayout } from '../../ui/two-pane-layout';
import { RecordDetailPane } from '../record-sheet/record-detail-pane';
import { RecordDetailSheet } from '../record-sheet/record-detail-sheet';

/** The lead tapped last; `open` turns false when it closes, while a sheet still slides away. */
export type OpenedLead = Readonly<{ item: QueueItem; open: boolean }> | undefined;

/**
 * The lead whose record a queue shows: `open` one on a tap, `close` it (it stays until the sheet
 * has slid away), and the key of its row to mark while its record stands beside the list.
 */
export function useOpenedLead() {
  const [opened, setOpened] = useState<OpenedLead>();
  const twoPanes = useTwoPanes();
  return {
    opened,
    open: (item: QueueItem) => setOpened({ item, open: true }),
    close: () => setOpened((current) => current && { ...current, open: false }),
    selectedKey: twoPanes && opened?.open ? leadKeyText(opened.item) : undefined,
  };
}

/**
 * A queue's list with the record of the tapped lead: in a sheet over the list on a phone, in a
 * pane beside it where the screen is wide enough for both. `hasLeads` says whether the list has
 * rows to tap, so the empty pane never asks for a tap on a list with nothing in it.
 */
export function QueueWithDetail({
  list,
  opened,
  onClose,
  hasLeads,
}: {
  list: ReactNode;
  opened: OpenedLead;
  onClose: () => void;
  hasLeads: boolean;
}) {
  const twoPanes = useTwoPanes();
  if (!twoPanes) {
    return (
      <>
        {list}
        <RecordDetailSheet item={opened?.item} open={opened?.open ?? false} onClose={onClose} />
      </>
    );
  }
  return (
    <TwoPaneLayout
      start={list}
      end={
        <RecordDetailPane
          item={opened?.open ? opened.item : undefined}
          onClose={onClose}
          hint={hasLeads}
        />
      }
    />
  );
}
