/*
 * Lists a section's queue so a lead can be tapped to come first or dragged to a new position.
 * UpNextBody reads the live queue, derives one key per lead and gives the same keys to the
 * sortable list, the rows and the announcements; a drop is turned by dropPositions into two
 * indexes for the controller's reorder. A tap goes to bringToFront and then to onClose. The list
 * keeps no order of its own, so what it shows follows the controller's state. UpNextSheet merely
 * puts the body into a bottom sheet.
 */
import {
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { type KeyboardEvent, type TouchEvent, useMemo } from 'react';
import type { KestovaSection, QueueItem } from '../../records';
import { messageHostProvider } from '../../ui/messages';
import { routes } from '../../router/routes';
import { useAppNavigator } from '../../router/use-app-navigator';
import { useShared } from '../../di/react';
import { BottomSheet } from '../../ui/bottom-sheet';
import { useWorkController, useWorkState } from '../../state/work-hooks';
import { leadKey, scoreText } from './work-labels';
import { leadPlace } from '../../records/lead-time-zone';
import { LeadTimeLine } from '../shared/lead-time-line';
import { reorderAnnouncements, reorderInstructions } from './reorder-announcements';
import { useLeadLocalTime } from '../shared/use-lead-local-time';

/** The second line of a row: where the lead is and, for B2B leads, its score. */
export function upNextSubtitle(item: QueueItem): string {
  const parts: string[] = [];
  // Both parts or neither: a city without its state adds nothing, so the row then shows just its
  // score, if it has one.
  if (item.city && item.state) parts.push(`${item.city}, ${item.state}`);
  const score = scoreText(item);
  if (score !== undefined) parts.push(score);
  return parts.join(' · ');
}

/**
 * The row's positions before and after a drop, counted from 0, or undefined when the row ended
 * where it started (or outside the list).
 */
export function dropPositions(
  keys: readonly string[],
  active: string,
  over: string | undefined,
): { from: number; to: number } | undefined {
  if (over === undefined || active === over) return undefined;
  // With keys a, b, c, dropping c on a gives from 2 and to 0. A key that is not in the list gives
  // -1 and counts as no move, so no negative index reaches the controller.
  const from = keys.indexOf(active);
  const to = keys.indexOf(over);
  return from < 0 || to < 0 ? undefined : { from, to };
}

/**
 * The row is measured and moved as a whole, but the drag listeners sit on the handle alone. That
 * keeps the rest of the row free for taps and for scrolling by touch.
 */
function UpNextRow({
  item,
  position,
  onPress,
}: {
  item: QueueItem;
  position: number;
  onPress: () => void;
}) {
  const {
    attributes,
    listeners,
    setNodeRef,
    setActivatorNodeRef,
    transform,
    transition,
    isDragging,
  } = useSortable({ id: leadKey(item) });
  const subtitle = upNextSubtitle(item);
  const localTime = useLeadLocalTime(leadPlace(item));
  // A drag on the handle belongs to the list, not to the sheet's own swipe-to-close.
  const claimTouch = (event: TouchEvent) => {
    // MUI's swipeable drawer skips a touch whose native event carries this flag.
    (
      event.nativeEvent as TouchEvent['nativeEvent'] & { defaultMuiPrevented?: boolean }
    ).defaultMuiPrevented = true;
    // The handle's own onTouchStart stands after the spread listeners and replaces theirs, so
    // dnd-kit's has to be called here or a touch could not start a drag.
    (listeners?.onTouchStart as ((e: TouchEvent) => void) | undefined)?.(event);
  };
  // The sheet swallows Escape to close itself, so the list, which listens on the document, would
  // never hear it. While this lead is held, Escape puts it back and the sheet stays open.
  const keepEscapeForDrag = (event: KeyboardEvent) => {
    // Replaced in the same way, so it is passed on first; without this, space and enter would not
    // pick the lead up.
    (listeners?.onKeyDown as ((e: KeyboardEvent) => void) | undefined)?.(event);
    // With no drag running, Escape goes on up the tree, where the sheet closes on it.
    if (!isDragging || event.key !== 'Escape') return;
    event.stopPropagation();
    // Sent from the document itself, the new event passes by the sheet, which lies below it.
    // globalThis is needed because KeyboardEvent is here the React type from the import.
    event.currentTarget.ownerDocument.dispatchEvent(
      new globalThis.KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true }),
    );
  };
  // Just the vertical part of the transform is used, so a dragged row cannot leave its column
  // sideways. The handle switches touchAction off; otherwise the browser could take the finger's
  // movement as scrolling and end the drag.
  return (
    <Box
      ref={setNodeRef}
      component="li"
      data-testid="up-next-row"
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        listStyle: 'none',
        position: 'relative',
        zIndex: isDragging ? 1 : 0,
        bgcolor: isDragging ? alpha(theme.palette.primary.main, 0.08) : 'transparent',
        borderRadius: 2,
      })}
      style={{
        transform: transform ? `translate3d(0, ${Math.round(transform.y)}px, 0)` : undefined,
        transition,
      }}
    >
      <ButtonBase
        onClick={onPress}
        sx={{
          flex: 1,
          minWidth: 0,
          minHeight: 56,
          justifyContent: 'flex-start',
          gap: 1.5,
          px: 1,
          textAlign: 'left',
        }}
      >
        <Box
          aria-hidden
          sx={(theme) => ({
            width: 28,
            height: 28,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: '0.75rem',
            fontWeight: 600,
            color: theme.palette.kestova.onPrimaryTint,
            bgcolor: alpha(theme.palette.primary.main, 0.14),
          })}
        >
          {position}
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          {/* Names and places wrap rather than lose their ends, as they would with large text. */}
          <Typography sx={{ fontSize: '0.9375rem', fontWeight: 500, color: 'kestova.text' }}>
            {item.name}
          </Typography>
          <Typography sx={{ fontSize: '0.8125rem', color: 'text.secondary', minHeight: '1.2em' }}>
            {subtitle}
          </Typography>
          <LeadTimeLine time={localTime} sx={{ fontSize: '0.8125rem', color: 'text.secondary' }} />
        </Box>
      </ButtonBase>
      <Box
        ref={setActivatorNodeRef}
        {...attributes}
        {...listeners}
        onTouchStart={claimTouch}
        onKeyDown={keepEscapeForDrag}
        aria-label={`Move ${item.name}`}
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'kestova.hint',
          cursor: isDragging ? 'grabbing' : 'grab',
          touchAction: 'none',
          borderRadius: 2,
          '&:focus-visible': { outline: 2, outlineColor: 'primary.main', outlineStyle: 'solid' },
        }}
      >
        <DragIndicatorIcon />
      </Box>
    </Box>
  );
}

/** The up-next list with its header; `onClose` is called when a tap has done its work. */
export function UpNextBody({ section, onClose }: { section: KestovaSection; onClose: () => void }) {
  const controller = useWorkController(section);
  const navigator = useAppNavigator();
  const state = useWorkState(section);
  const messages = useShared(messageHostProvider);
  // Same order as the items, so an index found here is also the lead's position in the queue.
  const keys = state.items.map(leadKey);
  // Rebuilt with the queue, since the sentences hold the names and the count of rows.
  const announcements = useMemo(
    () => reorderAnnouncements(state.items.map((item) => ({ id: leadKey(item), name: item.name }))),
    [state.items],
  );
  // A mouse must travel 4 px and a finger rest for 120 ms, moving no more than 8 px, before a drag
  // begins; a plain click or a quick swipe over the handle is therefore no drag.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 120, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    const move = dropPositions(keys, String(active.id), over ? String(over.id) : undefined);
    if (!move) return;
    controller.reorder(move.from, move.to).catch(() => {
      messages.show("Couldn't save your order. Try again.");
    });
  };

  const fullList = () => {
    onClose();
    // PRO is asked for by leaving the section out, while 'benefits' is passed as { section:
    // 'benefits' }.
    navigator.go(routes.b2b(section === 'pro' ? {} : { section }));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: '1.125rem', fontWeight: 600 }}>
          Up next ({state.items.length})
        </Typography>
        <Button onClick={fullList} sx={{ minHeight: 48 }}>
          Full list
        </Button>
      </Box>
      <Typography sx={{ px: 2, pb: 1, fontSize: '0.75rem', color: 'text.secondary' }}>
        Hold the handle and drag to set your own order.
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1, pb: 2 }}>
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          onDragEnd={onDragEnd}
          accessibility={{ announcements, screenReaderInstructions: reorderInstructions }}
        >
          <SortableContext items={keys} strategy={verticalListSortingStrategy}>
            <Box component="ol" aria-label="Up next" sx={{ m: 0, p: 0 }}>
              {state.items.map((item, index) => (
                <UpNextRow
                  key={keys[index]}
                  item={item}
                  position={index + 1}
                  onPress={() => {
                    // With leads 1, 2, 3 a tap on 3 gives 3, 1, 2. The lead is named by its ein,
                    // not by the row's index.
                    controller.bringToFront(item.ein);
                    onClose();
                  }}
                />
              ))}
            </Box>
          </SortableContext>
        </DndContext>
      </Box>
    </Box>
  );
}

/** The whole queue of the section: tap a lead to work it next, drag to set an own order. */
export function UpNextSheet({
  section,
  open,
  onClose,
}: {
  section: KestovaSection;
  open: boolean;
  onClose: () => void;
}) {
  // Dismissing the sheet and a tap inside it end in the same onClose, so the owner handles closing
  // in one place.
  return (
    <BottomSheet open={open} onClose={onClose} label="Up next" height="80dvh">
      <UpNextBody section={section} onClose={onClose} />
    </BottomSheet>
  );
}
