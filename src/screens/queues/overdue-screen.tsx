import { AppBar, Box, Button, Divider, Toolbar, Typography } from '@mui/material';
import { useState } from 'react';
import { useContainer, useShared } from '../../di/react';
import { clockProvider } from '../../platform/providers';
import { defaultSpreadDays, spreadDayChoices } from '../../records/follow-up-spread';
import { useSectionQueue } from '../../state/queries/list-hooks';
import { kestovaSectionQueueProvider } from '../../state/queries/section-queue';
import { ChoiceChips } from '../../ui/choice-chips';
import { ConstrainedContent } from '../../ui/constrained-content';
import { messageHostProvider } from '../../ui/messages';
import { isOverdue, spreadOverdue, undoSpread } from './overdue-spread';
import { queueLoadForm } from './queue-load-form';
import { counted } from '../shared/counted-words';
import { QueueLeadList } from './queue-lead-list';
import { QueueWithDetail, useOpenedLead } from './queue-with-detail';

const dayChoices = spreadDayChoices.map((days) => ({ value: String(days), label: String(days) }));

/** Long enough to read the message and reach Undo: the spread may have moved dozens of leads. */
const undoMessageMs = 10_000;

/**
 * The overdue follow-ups of every section, which one tap spreads over the next working days,
 * with one Undo for the whole spread.
 */
export function OverdueScreen() {
  const container = useContainer();
  const clock = useShared(clockProvider);
  const messages = useShared(messageHostProvider);
  const holder = useShared(kestovaSectionQueueProvider(undefined));
  const queue = useSectionQueue(undefined);
  const [days, setDays] = useState(String(defaultSpreadDays));
  const [busy, setBusy] = useState(false);
  const { opened, open, close, selectedKey } = useOpenedLead();
  const now = clock.now();
  const overdue = queue.data?.filter((item) => isOverdue(item, now)) ?? [];

  async function spread() {
    const count = Number(days);
    setBusy(true);
    try {
      const { moved, failed } = await spreadOverdue(container, overdue, count, clock.now());
      const text =
        `Moved ${counted(moved.length, 'follow-up', 'follow-ups')} over the next ` +
        `${counted(count, 'working day', 'working days')}.` +
        (failed > 0 ? ` ${failed} could not be moved.` : '');
      messages.show(text, {
        durationMs: undoMessageMs,
        action:
          moved.length === 0
            ? undefined
            : {
                label: 'Undo',
                onPress: () =>
                  void undoSpread(container, moved).then((notBack) =>
                    messages.show(
                      notBack === 0
                        ? `Put back ${counted(moved.length, 'follow-up', 'follow-ups')}.`
                        : `${notBack} could not be put back.`,
                    ),
                  ),
              },
      });
    } finally {
      setBusy(false);
    }
  }

  let content = queueLoadForm(queue, () => void holder.refresh());
  if (content !== undefined) {
    // Loading, or failed: the form above says which.
  } else if (overdue.length === 0) {
    content = (
      <Typography role="status" align="center" color="text.secondary" sx={{ px: 3, pt: 12 }}>
        Nothing is overdue.
      </Typography>
    );
  } else {
    content = (
      <ConstrainedContent>
        <Box component="section" aria-label="Spread" sx={{ pt: 2 }}>
          <Typography
            variant="bodySmall"
            component="p"
            color="text.secondary"
            sx={{ px: 2, pb: 1 }}
          >
            Working days
          </Typography>
          <ChoiceChips
            label="Working days"
            choices={dayChoices}
            selected={days}
            onSelect={setDays}
            announced="radio"
          />
          <Box sx={{ px: 2, pt: 1.5, pb: 2 }}>
            <Button
              variant="contained"
              fullWidth
              disabled={busy}
              onClick={() => void spread()}
              sx={{ minHeight: 48 }}
            >
              {`Spread over the next ${days} working day${days === '1' ? '' : 's'}`}
            </Button>
            <Typography variant="bodySmall" component="p" color="text.secondary" sx={{ mt: 1 }}>
              Monday to Friday, each at its old time of day, in this order.
            </Typography>
          </Box>
        </Box>
        <Divider />
        <QueueLeadList
          items={overdue}
          label="Overdue leads"
          onOpen={open}
          selectedKey={selectedKey}
        />
      </ConstrainedContent>
    );
  }

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography component="h1">Overdue follow-ups</Typography>
        </Toolbar>
      </AppBar>
      <QueueWithDetail
        list={<Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{content}</Box>}
        hasLeads={overdue.length > 0}
        opened={opened}
        onClose={close}
      />
    </Box>
  );
}
