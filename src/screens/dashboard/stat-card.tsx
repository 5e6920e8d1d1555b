import ChevronRight from '@mui/icons-material/ChevronRight';
import { useTheme } from '@mui/material';
import { styled } from '@mui/material/styles';
import type { KestovaSection, SectionStats } from '../../records';
import { routes } from '../../router/routes';
import { useAppNavigator } from '../../router/use-app-navigator';
import { textStyle } from '../../ui/text-style';
import { CardAction } from './card-action';
import { CardFrame } from './card-frame';
import { CountChip } from './count-chip';
import { meaningColors } from '../../ui/meaning-colors';

// Styles made once for the module, not worked out again for every card on every drawing.
const Row = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  paddingLeft: 16,
  paddingRight: 12,
  paddingTop: 14,
  paddingBottom: 14,
});

const Label = styled('span')(({ theme }) => ({
  ...textStyle(theme, 'bodyLarge'),
  flex: 1,
  minWidth: 0,
}));

const Total = styled('span')(({ theme }) => ({ ...textStyle(theme, 'titleLarge'), marginLeft: 4 }));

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
  const theme = useTheme();
  const colors = meaningColors(theme.palette.mode);
  const navigator = useAppNavigator();
  const open = onTap ?? (() => navigator.go(routes.b2b({ section })));
  return (
    <CardFrame>
      <CardAction onClick={open}>
        <Row>
          <Label>{label}</Label>
          {stats.overdue > 0 && (
            <CountChip count={stats.overdue} color={colors.overdue} word="overdue" />
          )}
          {stats.renewalSoon !== undefined && stats.renewalSoon > 0 && (
            <CountChip count={stats.renewalSoon} color={colors.renewal} word="renewal" />
          )}
          <Total>{stats.total}</Total>
          <ChevronRight style={{ color: theme.palette.text.secondary }} />
        </Row>
      </CardAction>
    </CardFrame>
  );
}
