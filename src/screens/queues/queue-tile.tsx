import PhoneDisabled from '@mui/icons-material/PhoneDisabled';
import PushPin from '@mui/icons-material/PushPin';
import { Box, ListItem, ListItemButton, ListItemText, useTheme } from '@mui/material';
import type { QueueItem } from '../../records';
import { leadPlace } from '../../records/lead-time-zone';
import { LeadTimeLine } from '../shared/lead-time-line';
import { useLeadLocalTime } from '../shared/use-lead-local-time';
import { meaningColors } from '../../ui/meaning-colors';
import { leadKeyText } from '../../state/queries/lead-detail';
import { TierBadge } from './tier-badge';

/** One lead of a queue: the pin or its tier, its name, why to call it now, and whether it can be called. */
export function QueueTile({
  item,
  onOpen,
  selected = false,
}: {
  item: QueueItem;
  onOpen: (item: QueueItem) => void;
  /** Its lead is the one open beside the list. */
  selected?: boolean;
}) {
  const pinned = meaningColors(useTheme().palette.mode).pinned;
  const hasPhone = item.phone !== undefined && item.phone !== '';
  const localTime = useLeadLocalTime(leadPlace(item));
  return (
    <ListItem disablePadding>
      <ListItemButton
        onClick={() => onOpen(item)}
        selected={selected}
        aria-current={selected ? 'true' : undefined}
        // How the list finds this lead's row again after a refresh has drawn new rows.
        data-lead-key={leadKeyText(item)}
        sx={{ gap: 2, minHeight: 56, py: 1 }}
      >
        <Box sx={{ width: 32, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
          {item.pinned ? (
            <PushPin titleAccess="Pinned" sx={{ color: pinned }} />
          ) : (
            <TierBadge tier={item.tier} />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ListItemText
            primary={item.name}
            secondary={item.why || undefined}
            slotProps={{
              secondary: {
                sx: {
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                },
              },
            }}
          />
          <LeadTimeLine
            time={localTime}
            sx={{ fontSize: '0.8125rem', color: 'text.secondary', mt: -0.25, mb: 0.5 }}
          />
        </Box>
        {!hasPhone && (
          <PhoneDisabled
            titleAccess="No phone number"
            fontSize="small"
            sx={{ color: 'text.secondary', flexShrink: 0 }}
          />
        )}
      </ListItemButton>
    </ListItem>
  );
}
