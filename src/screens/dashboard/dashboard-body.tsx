import PriorityHigh from '@mui/icons-material/PriorityHigh';
import PushPin from '@mui/icons-material/PushPin';
import { useTheme } from '@mui/material';
import { styled } from '@mui/material/styles';
import type { DashboardStats } from '../../records';
import { contentMaxWidth } from '../../ui/constrained-content';
import { textStyle } from '../../ui/text-style';
import { routes } from '../../router/routes';
import { useAppNavigator } from '../../router/use-app-navigator';
import { AlertCard } from './alert-card';
import { meaningColors } from '../../ui/meaning-colors';
import { StatCard } from './stat-card';

function overdueTotal(stats: DashboardStats): number {
  return (
    stats.benefits.overdue + stats.smallgroup.overdue + stats.retirement.overdue + stats.pro.overdue
  );
}

// On tablets the cards keep a phone's width instead of stretching across the screen.
const Column = styled('div')({
  width: '100%',
  maxWidth: contentMaxWidth,
  marginLeft: 'auto',
  marginRight: 'auto',
  padding: 16,
  boxSizing: 'border-box',
});

/** Cards one above the other, `gap` pixels apart. */
const stacked = (gap: number) =>
  styled('div')({
    display: 'flex',
    flexDirection: 'column',
    '& > :not(style):not(style)': { margin: 0 },
    '& > :not(style) ~ :not(style)': { marginTop: gap },
  });
const Alerts = stacked(12);
const Cards = stacked(8);

const SectionHeading = styled('h2')(({ theme }) => ({
  ...textStyle(theme, 'titleMedium'),
  marginTop: 20,
  marginBottom: 8,
}));

/** The pinned lead and overdue follow-ups first, then the size of every queue. */
export function DashboardBody({ stats }: { stats: DashboardStats }) {
  const colors = meaningColors(useTheme().palette.mode);
  const overdue = overdueTotal(stats);
  const navigator = useAppNavigator();

  return (
    <Column>
      {(stats.pinned || overdue > 0) && (
        <Alerts>
          {stats.pinned && (
            <AlertCard
              icon={<PushPin />}
              color={colors.pinned}
              title="A lead is pinned to you"
              subtitle="Sent from the desktop app -- open B2B Leads to see it."
              onTap={() => navigator.go(routes.b2b())}
            />
          )}
          {overdue > 0 && (
            <AlertCard
              icon={<PriorityHigh />}
              color={colors.overdue}
              title={`${overdue} overdue follow-up${overdue === 1 ? '' : 's'}`}
              subtitle="Past their scheduled follow-up date"
              onTap={() => navigator.go(routes.overdue())}
            />
          )}
        </Alerts>
      )}

      <SectionHeading>B2B Leads</SectionHeading>
      <Cards>
        <StatCard label="Benefits" stats={stats.benefits} section="benefits" />
        <StatCard label="Small Group" stats={stats.smallgroup} section="smallgroup" />
        <StatCard label="Retirement" stats={stats.retirement} section="retirement" />
      </Cards>

      <SectionHeading>PRO Leads</SectionHeading>
      <StatCard
        label="PRO"
        stats={stats.pro}
        section="pro"
        onTap={() => navigator.go(routes.pro())}
      />
    </Column>
  );
}
