import { Box, Divider } from '@mui/material';
import type { ReactNode } from 'react';

const pane = {
  minWidth: 0,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
} as const;

/**
 * Two panes side by side that fill the height they are given, with a thin line between them.
 * Each pane is a column that scrolls nothing itself: its content decides what scrolls, so a
 * list keeps its pull to refresh and a form its bar fixed at the bottom.
 */
export function TwoPaneLayout({
  start,
  end,
  startShare = 0.4,
}: {
  start: ReactNode;
  end: ReactNode;
  /** The start pane's share of the width; the end pane takes the rest. */
  startShare?: number;
}) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
      <Box sx={{ ...pane, flex: `${startShare} 1 0` }}>{start}</Box>
      <Divider orientation="vertical" flexItem />
      <Box sx={{ ...pane, flex: `${1 - startShare} 1 0` }}>{end}</Box>
    </Box>
  );
}
