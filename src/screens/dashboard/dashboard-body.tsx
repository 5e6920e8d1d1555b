import PriorityHigh from '@mui/icons-material/PriorityHigh';
import PushPin from '@mui/icons-material/PushPin';
import { Stack, Typography, useTheme } from '@mui/material';
import type { DashboardStats } from '../../records';
import { ConstrainedContent } from '../../ui/constrained-content';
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

function SectionHeading({ children }: { children: string }) {
  return (
    <Typography variant="titleMedium" component="h2" sx={{ mt: '20px', mb: 1 }}>
      {children}
    </Typography>
  );
}

/** The pinned lead and overdue follow-ups first, then the size of every queue. */
export function DashboardBody({ stats }: { stats: DashboardStats }) {
  const colors = meaningColors(useTheme().palette.mode);
  const overdue = overdueTotal(stats);
  const navigator = useAppNavigator();

  return (
    // On tablets the cards keep a phone's width instead of stretching across the screen.
    <ConstrainedContent sx={{ p: 2, boxSizing: 'border-box' }}>
      {(stats.pinned || overdue > 0) && (
        <Stack spacing={1.5}>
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
        </Stack>
      )}

      <SectionHeading>B2B Leads</SectionHeading>
      <Stack spacing={1}>
        <StatCard label="Benefits" stats={stats.benefits} section="benefits" />
        <StatCard label="Small Group" stats={stats.smallgroup} section="smallgroup" />
        <StatCard label="Retirement" stats={stats.retirement} section="retirement" />
      </Stack>

      <SectionHeading>PRO Leads</SectionHeading>
      <StatCard
        label="PRO"
        stats={stats.pro}
        section="pro"
        onTap={() => navigator.go(routes.pro())}
      />
    </ConstrainedContent>
  );
}
