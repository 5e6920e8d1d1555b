import { Divider, List } from '@mui/material';
import { Fragment, type Ref } from 'react';
import type { QueueItem } from '../../records';
import { leadKeyText } from '../../state/queries/lead-detail';
import { QueueTile } from './queue-tile';

/**
 * Leads of a queue as rows with a line between them; a tap opens the lead. `selectedKey` marks
 * the row whose lead is open beside the list.
 */
export function QueueLeadList({
  items,
  label,
  onOpen,
  listRef,
  selectedKey,
}: {
  items: readonly QueueItem[];
  label: string;
  onOpen: (item: QueueItem) => void;
  listRef?: Ref<HTMLUListElement>;
  selectedKey?: string | undefined;
}) {
  return (
    <List disablePadding aria-label={label} ref={listRef}>
      {items.map((item, index) => (
        <Fragment key={leadKeyText(item)}>
          {index > 0 && <Divider component="li" aria-hidden />}
          <QueueTile item={item} onOpen={onOpen} selected={leadKeyText(item) === selectedKey} />
        </Fragment>
      ))}
    </List>
  );
}
