import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useId, useRef, useState } from 'react';
import { useContainer } from '../../di/react';
import type { OutboxItem } from '../../service/outbox-item';
import type { OutboxProblem } from '../../service/outbox-problems';
import {
  kestovaOutboxProvider,
  kestovaQueueRepositoryProvider,
  outboxProblemsProvider,
} from '../../service/providers';
import { useOutboxProblems, useWaitingWrites } from '../../state/unsent-hooks';
import { BottomSheet } from '../../ui/bottom-sheet';
import { useStillShown } from '../../ui/use-still-shown';
import { sendNowOutcome, unsentTexts } from '../shared/unsent-summary';
import { changeDetails, changeKind, changeLead } from './unsent-texts';
import { refreshAfterLeadChange } from '../../state/mutations/refresh-after-change';

function ChangeRow({
  item,
  note,
  action,
}: {
  item: OutboxItem;
  note?: string;
  action?: React.ReactNode;
}) {
  const details = changeDetails(item, new Date());
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        py: 1.25,
        borderBottom: 1,
        borderColor: 'divider',
        listStyle: 'none',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
          {`${changeKind(item)} · ${changeLead(item)}`}
        </Typography>
        {details && (
          <Typography sx={{ fontSize: '0.875rem', color: 'text.secondary' }}>{details}</Typography>
        )}
        {note && <Typography sx={{ fontSize: '0.875rem' }}>{note}</Typography>}
      </Box>
      {action}
    </Box>
  );
}

function SectionTitle({ children }: { children: string }) {
  return (
    <Typography component="h3" sx={{ fontSize: '1rem', fontWeight: 700, mt: 2 }}>
      {children}
    </Typography>
  );
}

function SheetBody() {
  const container = useContainer();
  const waiting = useWaitingWrites();
  const problems = useOutboxProblems();
  const shown = useStillShown();
  const [sending, setSending] = useState(false);
  const [outcome, setOutcome] = useState<string | undefined>();
  const titleId = useId();

  const sendNow = async () => {
    setSending(true);
    setOutcome(undefined);
    const outbox = container.read(kestovaOutboxProvider);
    try {
      await outbox.refresh();
      const before = await outbox.length();
      const sent = await container.read(kestovaQueueRepositoryProvider).flushOutbox();
      if (sent > 0) {
        // What was sent changes the lists and the counts the representative goes back to.
        refreshAfterLeadChange(container, undefined);
      }
      const left = await outbox.length();
      // What neither went out nor waits was refused for good; it is listed under "Not sent".
      const refused = Math.max(0, before - sent - left);
      if (shown.current) setOutcome(sendNowOutcome(sent, refused, left));
    } catch {
      if (shown.current) setOutcome(sendNowOutcome(0, 0, waiting.length));
    } finally {
      if (shown.current) setSending(false);
    }
  };

  const problemsStore = container.read(outboxProblemsProvider);
  const dismissButtons = useRef(new Map<string, HTMLButtonElement>());
  const title = useRef<HTMLHeadingElement>(null);
  const dismiss = async (problem: OutboxProblem) => {
    const index = problems.indexOf(problem);
    // Focus goes to the row that takes its place, or to the list's title when none is left,
    // rather than to the page behind the sheet.
    const successor = problems[index + 1] ?? problems[index - 1];
    await problemsStore.dismiss(problem.item.clientId).catch(() => undefined);
    const next = successor && dismissButtons.current.get(successor.item.clientId);
    (next ?? title.current)?.focus();
  };

  return (
    <Box sx={{ px: 2, pt: 1, pb: 2, overflowY: 'auto' }} aria-labelledby={titleId} role="region">
      <Typography
        id={titleId}
        ref={title}
        tabIndex={-1}
        component="h2"
        sx={{ fontSize: '1.125rem', fontWeight: 600, '&:focus': { outline: 'none' } }}
      >
        {unsentTexts.sheetTitle}
      </Typography>
      {waiting.length === 0 && problems.length === 0 && (
        <Typography sx={{ mt: 2 }}>{unsentTexts.nothing}</Typography>
      )}
      {waiting.length > 0 && (
        <>
          <SectionTitle>{unsentTexts.waitingHeading}</SectionTitle>
          <Box component="ul" aria-label={unsentTexts.waitingHeading} sx={{ p: 0, m: 0 }}>
            {waiting.map((item) => (
              <ChangeRow key={item.clientId} item={item} note={item.lastError} />
            ))}
          </Box>
          <Button
            variant="contained"
            fullWidth
            disabled={sending}
            onClick={() => void sendNow()}
            startIcon={sending ? <CircularProgress size={18} color="inherit" /> : undefined}
            sx={{ mt: 2, minHeight: 48 }}
          >
            {sending ? unsentTexts.sending : unsentTexts.sendNow}
          </Button>
        </>
      )}
      <Typography role="status" sx={{ mt: outcome ? 1 : 0 }}>
        {outcome ?? ''}
      </Typography>
      {problems.length > 0 && (
        <>
          <SectionTitle>{unsentTexts.problemsHeading}</SectionTitle>
          <Box component="ul" aria-label={unsentTexts.problemsHeading} sx={{ p: 0, m: 0 }}>
            {problems.map((problem) => (
              <ChangeRow
                key={problem.item.clientId}
                item={problem.item}
                note={problem.detail}
                action={
                  <Button
                    ref={(button) => {
                      if (button) dismissButtons.current.set(problem.item.clientId, button);
                      else dismissButtons.current.delete(problem.item.clientId);
                    }}
                    onClick={() => void dismiss(problem)}
                    aria-label={`${unsentTexts.dismiss}: ${changeKind(problem.item)}, ${changeLead(problem.item)}`}
                    sx={{ minHeight: 48, minWidth: 48, flexShrink: 0 }}
                  >
                    {unsentTexts.dismiss}
                  </Button>
                }
              />
            ))}
          </Box>
          {problems.length > 1 && (
            <Button
              onClick={() =>
                void problemsStore
                  .dismissAll()
                  .catch(() => undefined)
                  .then(() => title.current?.focus())
              }
              sx={{ mt: 1, minHeight: 48 }}
            >
              {unsentTexts.dismissAll}
            </Button>
          )}
        </>
      )}
    </Box>
  );
}

/** Every change that has not reached the service yet, and those it will never take. */
export default function UnsentSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <BottomSheet open={open} onClose={onClose} label={unsentTexts.sheetTitle}>
      <SheetBody />
    </BottomSheet>
  );
}
