import { Box, TextField, Typography } from '@mui/material';
import { useShared } from '../../di/react';
import { useAheadCount } from '../../state/work-ahead';
import { aheadCountChoices } from '../../state/work-prefs';
import { messageHostProvider } from '../../ui/messages';
import { SectionHeading } from './section-heading';

/** How many leads ahead work mode keeps on the phone for a stretch without signal. */
export function WorkAheadSection() {
  const { choice, count } = useAheadCount();
  const messages = useShared(messageHostProvider);
  return (
    <Box component="section" aria-label="Work without signal">
      <SectionHeading mt={32}>Work without signal</SectionHeading>
      <Typography sx={{ fontSize: '0.875rem', color: 'text.secondary', mt: 0.5 }}>
        Work mode keeps the next leads on this phone, so their cards, calls and outcomes work
        without signal.
      </Typography>
      <TextField
        select
        label="Leads kept ahead"
        value={count}
        onChange={(event) =>
          // In force at once; a failed write only means it is not kept for next time.
          void choice
            .choose(Number(event.target.value))
            .catch(() => messages.show("Couldn't save how many leads to keep."))
        }
        slotProps={{ select: { native: true } }}
        sx={{ mt: 2, width: '100%', '& select': { minHeight: '1.5em' } }}
      >
        {aheadCountChoices.map((choiceCount) => (
          <option key={choiceCount} value={choiceCount}>
            {`${choiceCount} leads`}
          </option>
        ))}
      </TextField>
    </Box>
  );
}
