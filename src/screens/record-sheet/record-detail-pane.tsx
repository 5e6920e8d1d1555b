import TouchAppOutlined from '@mui/icons-material/TouchAppOutlined';
import { Box } from '@mui/material';
import type { QueueItem } from '../../records';
import { leadKeyText } from '../../state/queries/lead-detail';
import { MessageView } from '../../ui/message-view';
import { useBackDismiss } from '../../ui/overlay-stack';
import { RecordSheetContent } from './record-sheet-content';

/** What the empty pane says before any lead is chosen. */
export const chooseLeadHint =
  'Tap a lead in the list to see its details, notes and follow-up here.';

/**
 * The record sheet's content in a pane beside the list, for a screen wide enough for both. It
 * does everything the sheet does; back closes it first, and so do a call hand-off, "Log outcome"
 * and a return to the pool, as they close the sheet. Without a lead it says how to get one, or
 * nothing at all when `hint` is false (a list with nothing to tap).
 */
export function RecordDetailPane({
  item,
  onClose,
  hint,
}: {
  item: QueueItem | undefined;
  onClose: () => void;
  hint: boolean;
}) {
  // Beside the page, not over it: messages keep their usual place while it is open.
  useBackDismiss(item !== undefined, onClose, { covers: false });

  if (item === undefined) {
    if (!hint) return null;
    return <MessageView Icon={TouchAppOutlined} text={chooseLeadHint} />;
  }

  return (
    <Box
      role="region"
      aria-labelledby="record-sheet-title"
      tabIndex={-1}
      data-record-holder
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: 1.5, outline: 'none' }}
    >
      {/* Another lead is another sheet: nothing typed for one carries over to the next. */}
      <RecordSheetContent key={leadKeyText(item)} item={item} open onClose={onClose} />
    </Box>
  );
}
