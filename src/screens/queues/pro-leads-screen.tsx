import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { useState } from 'react';
import { SectionQueueView } from './section-queue-view';

/** The leads of the PRO section. */
export function ProLeadsScreen() {
  const [scrolled, setScrolled] = useState(false);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={scrolled ? 1 : 0}>
        <Toolbar>
          <Typography component="h1">PRO Leads</Typography>
        </Toolbar>
      </AppBar>
      <SectionQueueView section="pro" onScrolledChange={setScrolled} />
    </Box>
  );
}
