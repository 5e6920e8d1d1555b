import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import MailOutlineIcon from '@mui/icons-material/MailOutlineOutlined';
import PhoneIcon from '@mui/icons-material/Phone';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import type { LeadDetail, QueueItem } from '../../records';
import { ConstrainedContent } from '../../ui/constrained-content';
import { useMessageClearance } from '../../ui/message-clearance';
import { presentText } from '../../ui/present-text';

const inset = 'var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px))';

/** Call, text, e-mail or skip the lead on screen. */
export function ActionBar({
  item,
  detail,
  hasNext,
  onCall,
  onText,
  onEmail,
  onSkip,
}: {
  item: QueueItem;
  detail: LeadDetail | undefined;
  /** The queue holds more than this lead, so skipping it changes something. */
  hasNext: boolean;
  onCall: () => void;
  onText: () => void;
  onEmail: (address: string) => void;
  onSkip: () => void;
}) {
  const hasPhone = presentText(item.phone) !== undefined;
  // The detail's address once it is there, else the queue item's.
  const email = presentText(detail?.email ?? item.email);
  const clearance = useMessageClearance<HTMLElement>();
  return (
    <Box
      ref={clearance}
      component="footer"
      sx={{
        pt: 1,
        pb: 1,
        borderTop: 1,
        borderColor: 'kestova.border',
        bgcolor: 'kestova.card',
        flexShrink: 0,
      }}
      style={{ paddingBottom: `calc(8px + ${inset})` }}
    >
      {/* As wide as the card above it, so the buttons line up with the card on a tablet. */}
      <ConstrainedContent
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, boxSizing: 'border-box' }}
      >
        <Button
          variant="contained"
          startIcon={hasPhone ? <PhoneIcon /> : undefined}
          disabled={!hasPhone}
          onClick={onCall}
          sx={{ flex: 1, minHeight: 48, width: 'auto', minWidth: 0 }}
        >
          {hasPhone ? 'Call' : 'No phone number'}
        </Button>
        {hasPhone && (
          <Tooltip title="Text">
            <IconButton aria-label="Text" onClick={onText} sx={{ width: 48, height: 48 }}>
              <ChatBubbleOutlineIcon />
            </IconButton>
          </Tooltip>
        )}
        {email !== undefined && (
          <Tooltip title="Email">
            <IconButton
              aria-label="Email"
              onClick={() => onEmail(email)}
              sx={{ width: 48, height: 48 }}
            >
              <MailOutlineIcon />
            </IconButton>
          </Tooltip>
        )}
        <Button variant="outlined" disabled={!hasNext} onClick={onSkip} sx={{ minHeight: 48 }}>
          Skip
        </Button>
      </ConstrainedContent>
    </Box>
  );
}
