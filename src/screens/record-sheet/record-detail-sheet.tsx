// RecordDetailSheet props: { item: QueueItem | undefined; open: boolean; onClose(): void }.
// Keep `item` set while `open` turns false, so the content stays in place while the sheet slides
// away; the sheet closes itself (through `onClose`) after a call hand-off, "Log outcome" and a
// return to the pool.
import { SwipeableDrawer } from '@mui/material';
import type { QueueItem } from '../../records';
import { useBackDismiss } from '../../ui/overlay-stack';
import { useOpenings } from '../../ui/use-openings';
import { RecordSheetContent } from './record-sheet-content';
import { useKeyboardInset } from '../../ui/use-keyboard-inset';

const safeTop = 'var(--safe-area-inset-top, env(safe-area-inset-top, 0px))';

/**
 * One lead of the representative's queue in a sheet from the bottom edge, which may grow to the
 * full height, scrolls when taller, and rises above the on-screen keyboard.
 */
/** Marks the sheet as the record's holder: a button in it that disables itself hands it the focus. */
const recordHolder = { 'data-record-holder': true };

export function RecordDetailSheet({
  item,
  open,
  onClose,
}: {
  item: QueueItem | undefined;
  open: boolean;
  onClose: () => void;
}) {
  // Every opening starts afresh, even for the same lead reopened while the last one slid away.
  const openings = useOpenings(open);
  const shown = open && item !== undefined;
  useBackDismiss(shown, onClose);
  const keyboard = useKeyboardInset();

  return (
    <SwipeableDrawer
      anchor="bottom"
      open={shown}
      onClose={onClose}
      onOpen={() => {}}
      disableSwipeToOpen
      // A swipeable drawer stays on the page closed, for a swipe to open it; this one never opens
      // that way, and closed on the page it measures itself whenever its screen comes back.
      ModalProps={{ keepMounted: false }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': 'record-sheet-title',
          ...recordHolder,
          sx: {
            bottom: `${keyboard}px`,
            maxHeight: `calc(100% - ${safeTop} - ${keyboard}px)`,
            overflowY: 'auto',
          },
        },
      }}
    >
      {item && (
        <RecordSheetContent
          key={`${openings}:${item.section}:${item.ein}`}
          item={item}
          open={shown}
          onClose={onClose}
        />
      )}
    </SwipeableDrawer>
  );
}
