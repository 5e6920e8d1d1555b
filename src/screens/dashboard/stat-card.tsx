import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box, Card, CardActionArea, Typography, useTheme } from '@mui/material';
import type { KestovaSection, SectionStats } from '../../records';
import { routes } from '../../router/routes';
import { useAppNavigator } from '../../router/use-app-navigator';
import { CountChip } from './count-chip';
import { meaningColors } from '../../ui/meaning-colors';

/**
 * One queue's size with its overdue and renewal counts. A tap opens the B2B leads on the card's
 * section unless the card brings its own action.
 */
export function StatCard({
  label,
  stats,
  section,
  onTap,
}: {
  label: string;
  stats: SectionStats;
  section: KestovaSection;
  onTap?: () => void;
}) {
  const colors = meaningColors(useTheme().palette.mode);
  const navigator = useAppNavigator();
  const open = onTap ?? (() => navigator.go(routes.b2b({ section })));
  return (
    <Card sx={{ m: 0 }}>
      <CardActionArea onClick={open}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 2, pr: 1.5, py: 1.75 }}>
          <Typography variant="bodyLarge" component="span" sx={{ flex: 1, minWidth: 0 }}>
            {label}
          </Typography>
          {stats.overdue > 0 && (
            <CountChip count={stats.overdue} color={colors.overdue} word="overdue" />
          )}
          {stats.renewalSoon !== undefined && stats.renewalSoon > 0 && (
            <CountChip count={stats.renewalSoon} color={colors.renewal} word="renewal" />
          )}
          <Typography variant="titleLarge" component="span" sx={{ ml: 0.5 }}>
            {stats.total}
          </Typography>
          <ChevronRight sx={{ color: 'text.secondary' }} />
        </Box>
      </CardActionArea>
    </Card>
  );
}
