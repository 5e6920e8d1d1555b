import { Box, Button, Typography } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';

/** A centred message with a large icon and, when there is one, a way forward. */
export function MessageView({
  Icon,
  text,
  actionLabel,
  onAction,
}: {
  Icon: SvgIconComponent;
  text: string;
  actionLabel?: string;
  onAction?: () => void;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 4,
        textAlign: 'center',
      }}
    >
      <Icon sx={{ fontSize: 48, color: 'kestova.hint' }} />
      <Typography sx={{ fontSize: '1rem', color: 'kestova.text' }}>{text}</Typography>
      {actionLabel !== undefined && onAction && (
        <Button variant="outlined" onClick={onAction} sx={{ minHeight: 48 }}>
          {actionLabel}
        </Button>
      )}
    </Box>
  );
}
