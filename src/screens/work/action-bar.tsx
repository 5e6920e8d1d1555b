import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import MailOutlineIcon from '@mui/icons-material/MailOutlineOutlined';
import PhoneIcon from '@mui/icons-material/Phone';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import { ConstrainedContent } from '../../ui/constrained-content';
import { useMessageClearance } from '../../ui/message-clearance';

const inset = 'var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px))';

/** Call, text, e-mail or skip the lead on screen. */
export function ActionBar({
  hasPhone,
  hasEmail,
  hasNext,
  onCall,
  onText,
  onEmail,
  onSkip,
}: {
  hasPhone: boolean;
  /** The lead has an address to write to; no Email button without one. */
  hasEmail: boolean;
  /** The queue holds more than this lead, so skipping it changes something. */
  hasNext: boolean;
  onCall: () => void;
  onText: () => void;
  onEmail: () => void;
  onSkip: () => void;
}) {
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
        {hasEmail && (
          <Tooltip title="Email">
            <IconButton aria-label="Email" onClick={onEmail} sx={{ width: 48, height: 48 }}>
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
