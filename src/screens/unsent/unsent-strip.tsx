import CloudOffIcon from '@mui/icons-material/CloudOff';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { lazy, Suspense, useState } from 'react';
import { noConnectionText } from '../../service/outbox-failure';
import { useOutboxProblems, useWaitingWrites } from '../../state/unsent-hooks';
import { unsentSummary } from '../shared/unsent-summary';

// Its code arrives the first time it opens: most sessions never need it.
const UnsentSheet = lazy(() => import('./unsent-sheet'));

/**
 * A line across the top of the main screens for as long as changes wait to be sent or were not
 * accepted; it says when the service cannot be reached and opens the list of those changes.
 */
export function UnsentStrip() {
  const waiting = useWaitingWrites();
  const problems = useOutboxProblems();
  const [open, setOpen] = useState(false);
  const [opened, setOpened] = useState(false);
  const offline = waiting.some((item) => item.lastError === noConnectionText);
  const shown = waiting.length > 0 || problems.length > 0;
  if (!shown && !opened) return null;
  const trouble = problems.length > 0;
  const Icon = trouble ? ErrorOutlineIcon : offline ? CloudOffIcon : CloudUploadIcon;
  return (
    <>
      {shown && (
        <ButtonBase
          onClick={() => {
            setOpened(true);
            setOpen(true);
          }}
          aria-haspopup="dialog"
          data-testid="unsent-strip"
          sx={(theme) => ({
            flexShrink: 0,
            width: '100%',
            minHeight: 48,
            px: 2,
            py: 0.5,
            gap: 1,
            justifyContent: 'flex-start',
            textAlign: 'left',
            color: 'text.primary',
            bgcolor: alpha(trouble ? theme.palette.error.main : theme.palette.primary.main, 0.12),
            borderBottom: 1,
            borderColor: trouble ? 'error.main' : 'divider',
            '&.Mui-focusVisible': {
              outline: `3px solid ${theme.palette.primary.main}`,
              outlineOffset: -3,
            },
          })}
        >
          <Icon fontSize="small" sx={{ color: trouble ? 'error.main' : 'primary.main' }} />
          <Box component="span" aria-live="polite" sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="span" sx={{ fontSize: '0.875rem', fontWeight: 600 }}>
              {unsentSummary(waiting.length, problems.length, offline)}
            </Typography>
          </Box>
        </ButtonBase>
      )}
      {opened && (
        <Suspense fallback={null}>
          <UnsentSheet open={open} onClose={() => setOpen(false)} />
        </Suspense>
      )}
    </>
  );
}
