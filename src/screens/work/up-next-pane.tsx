import { Box } from '@mui/material';
import type { KestovaSection } from '../../records';
import { UpNextBody } from './up-next-sheet';

// A pane has nothing to close once a tap has done its work: it stays beside the card.
const stayOpen = () => {};

/** The up-next list beside the card, for a screen wide enough for both. */
export function UpNextPane({ section }: { section: KestovaSection }) {
  return (
    <Box
      component="section"
      aria-label="Up next"
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pt: 1 }}
    >
      <UpNextBody section={section} onClose={stayOpen} />
    </Box>
  );
}
