import { Box, CircularProgress } from '@mui/material';
import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { LoadErrorView } from '../../ui/load-error-view';
import { loadFailureText } from '../shared/load-failure-text';

/** A queue's loading or failed form, or undefined once it has loaded. */
export function queueLoadForm(
  queue: UseQueryResult<unknown>,
  onRetry: () => void,
): ReactNode | undefined {
  if (queue.isPending) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
        <CircularProgress aria-label="Loading the queue" />
      </Box>
    );
  }
  if (queue.isError) {
    return (
      <LoadErrorView
        message="Could not load the queue."
        detail={loadFailureText(queue.error)}
        onRetry={onRetry}
      />
    );
  }
  return undefined;
}
