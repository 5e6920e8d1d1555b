import { Box } from '@mui/material';
import { deploymentSettingsProvider } from '../../config/deployment-settings';
import { openLink } from '../../device/contact-actions';
import { useContainer, useShared } from '../../di/react';
import type { QueueItem } from '../../records';
import { LeadCard } from '../work/lead-card';
import { useLeadDetailView } from '../work/use-work';

/**
 * The screen as a grid where it is wide enough: the title bar across the top, the lead's card
 * down the left, and the form with its save bar on the right. The form's parts say where they
 * go (`data-pane`), so the phone's column of the same parts stays as it is.
 */
export const besideCardLayout = {
  display: 'grid',
  gridTemplateColumns: 'minmax(0, 45fr) minmax(0, 55fr)',
  gridTemplateRows: 'auto minmax(0, 1fr) auto',
  '& > *': { gridColumn: '1 / -1' },
  '& > [data-pane="card"]': { gridColumn: 1, gridRow: '2 / 4' },
  '& > [data-pane="form"]': { gridColumn: 2, gridRow: 2 },
  '& > [data-pane="save"]': { gridColumn: 2, gridRow: 3 },
} as const;

/** The lead's whole card, its notes and history included, to read while logging the call. */
export function DispositionCardPane({ lead }: { lead: QueueItem }) {
  const container = useContainer();
  const detail = useLeadDetailView(lead);
  const mapHost = useShared(deploymentSettingsProvider).mapSearchHost;
  return (
    <Box
      component="aside"
      aria-label="About this lead"
      data-pane="card"
      sx={{
        minHeight: 0,
        overflowY: 'auto',
        px: 2,
        pt: 2,
        borderRight: 1,
        borderColor: 'divider',
      }}
    >
      {/* No notes action: the note for this call is written in the form beside it. */}
      <LeadCard
        item={lead}
        detail={detail}
        mapHost={mapHost}
        onOpenLink={(uri) => void openLink(container, uri)}
      />
    </Box>
  );
}
