import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { overrideWithValue } from '../../di/container';
import type { DashboardStats, SectionStats } from '../../records';
import { NetworkException } from '../../service/api-errors';
import { createKestovaQueryClient } from '../../state/queries/query-client';
import { pullDown } from '../../test/pull-to-refresh';
import { renderWithContainer } from '../../test/render-with-container';
import { TodayScreen } from './today-screen';
import { deferred } from '../../test/deferred';
import { kestovaStatsProvider, createKestovaStatsNotifier } from '../../state/queries/stats';
import { queryClientProvider } from '../../state/queries/query-client';

const quiet: SectionStats = { total: 0, overdue: 0 };

function dashboard(changes: Partial<DashboardStats> = {}): DashboardStats {
  return {
    benefits: quiet,
    smallgroup: quiet,
    retirement: quiet,
    pro: quiet,
    pinned: false,
    ...changes,
  };
}

/** The real stats holder over a fake `fetchStats`, whose answers the test hands out in turn. */
function renderDashboard(...answers: Array<DashboardStats | Error | Promise<DashboardStats>>) {
  const fetchStats = vi.fn(async () => {
    const next = answers.length > 1 ? answers.shift() : answers[0];
    if (next instanceof Error) throw next;
    if (next === undefined) throw new Error('the test gave no answer');
    return next;
  });
  const client = createKestovaQueryClient();
  const holder = createKestovaStatsNotifier(client, () => ({ fetchStats }));
  const view = renderWithContainer(<TodayScreen />, {
    path: '/home',
    extraRoutes: ['/b2b', '/pro'],
    overrides: [
      overrideWithValue(queryClientProvider, client),
      overrideWithValue(kestovaStatsProvider, holder),
    ],
  });
  return { ...view, fetchStats, holder, user: userEvent.setup() };
}

const spinner = () => screen.queryByRole('progressbar', { name: 'Loading your stats' });
const card = (name: string | RegExp) => screen.getByRole('button', { name });
const findCard = (name: string | RegExp) => screen.findByRole('button', { name });

describe('TodayScreen', () => {
  it('shows the title and a spinner until the first counts arrive', async () => {
    const first = deferred<DashboardStats>();
    renderDashboard(first.promise);
    expect(screen.getByRole('heading', { name: 'Dashboard' })).toBeInTheDocument();
    expect(spinner()).toBeInTheDocument();
    first.resolve(dashboard());
    expect(await screen.findByRole('heading', { name: 'B2B Leads' })).toBeInTheDocument();
    expect(spinner()).not.toBeInTheDocument();
  });

  describe.each([
    ['one overdue B2B lead', { benefits: { total: 4, overdue: 1 } }, '1 overdue follow-up'],
    [
      'overdue leads in two sections',
      { smallgroup: { total: 4, overdue: 1 }, retirement: { total: 2, overdue: 1 } },
      '2 overdue follow-ups',
    ],
    ['overdue PRO leads only', { pro: { total: 9, overdue: 3 } }, '3 overdue follow-ups'],
  ])('with %s', (_case, changes: Partial<DashboardStats>, title) => {
    it('counts every section and opens the overdue follow-ups of all sections', async () => {
      const { user, navigations } = renderDashboard(dashboard(changes));
      const overdueCard = await findCard(new RegExp(title));
      expect(overdueCard).toHaveTextContent('Past their scheduled follow-up date');
      await user.click(overdueCard);
      expect(navigations).toEqual([{ location: '/overdue', extra: undefined }]);
    });
  });

  it('puts the pinned lead first, above the overdue follow-ups, and opens the B2B leads', async () => {
    const { user, navigations } = renderDashboard(
      dashboard({ pinned: true, benefits: { total: 1, overdue: 1 } }),
    );
    const pinned = await findCard(/A lead is pinned to you/);
    expect(pinned).toHaveTextContent('Sent from the desktop app -- open B2B Leads to see it.');
    const overdue = card(/1 overdue follow-up/);
    expect(pinned.compareDocumentPosition(overdue) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    await user.click(pinned);
    expect(navigations).toEqual([{ location: '/b2b', extra: undefined }]);
  });

  it('starts with the B2B heading when nothing is pinned or overdue', async () => {
    renderDashboard(dashboard({ benefits: { total: 5, overdue: 0, renewalSoon: 2 } }));
    const heading = await screen.findByRole('heading', { name: 'B2B Leads' });
    expect(heading.previousElementSibling).toBeNull();
    expect(screen.queryByText(/pinned to you/)).not.toBeInTheDocument();
    expect(screen.queryByText(/overdue follow-up/)).not.toBeInTheDocument();
  });

  it.each([
    ['Benefits', '/b2b', 'benefits'],
    ['Small Group', '/b2b', 'smallgroup'],
    ['Retirement', '/b2b', 'retirement'],
    ['PRO', '/pro', undefined],
  ])('the %s card opens %s with %s as extra value', async (label, location, extra) => {
    const { user, navigations, router } = renderDashboard(
      dashboard({
        benefits: { total: 11, overdue: 0 },
        smallgroup: { total: 12, overdue: 0 },
        retirement: { total: 13, overdue: 0 },
        pro: { total: 14, overdue: 0 },
      }),
    );
    await user.click(await findCard(new RegExp(`^${label}`)));
    expect(navigations).toEqual([{ location, extra }]);
    expect(router.state.location.pathname).toBe(location);
  });

  it('shows each queue total on its card, under its heading', async () => {
    renderDashboard(
      dashboard({
        benefits: { total: 11, overdue: 0 },
        smallgroup: { total: 12, overdue: 0 },
        retirement: { total: 13, overdue: 0 },
        pro: { total: 14, overdue: 0 },
      }),
    );
    expect(await findCard('Benefits 11')).toBeInTheDocument();
    expect(card('Small Group 12')).toBeInTheDocument();
    expect(card('Retirement 13')).toBeInTheDocument();
    const proHeading = screen.getByRole('heading', { name: 'PRO Leads' });
    expect(
      proHeading.compareDocumentPosition(card('PRO 14')) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    expect(
      proHeading.compareDocumentPosition(card('Retirement 13')) & Node.DOCUMENT_POSITION_PRECEDING,
    ).toBeTruthy();
  });

  it.each([
    ['no chips for zero counts', { total: 6, overdue: 0, renewalSoon: 0 }, []],
    ['no renewal chip when the count is absent', { total: 6, overdue: 2 }, ['2 overdue']],
    ['a renewal chip alone', { total: 6, overdue: 0, renewalSoon: 4 }, ['4 renewal']],
    [
      'both chips, overdue first',
      { total: 6, overdue: 3, renewalSoon: 1 },
      ['3 overdue', '1 renewal'],
    ],
  ])('%s', async (_case, smallgroup: SectionStats, chips: string[]) => {
    renderDashboard(dashboard({ smallgroup }));
    const smallGroupCard = await findCard(/^Small Group/);
    const found = within(smallGroupCard).queryAllByLabelText(/ (overdue|renewal)$/);
    expect(found.map((chip) => chip.getAttribute('aria-label'))).toEqual(chips);
    // The same words on hover: a mouse user sees only the number otherwise.
    expect(found.map((chip) => chip.title)).toEqual(chips);
    // The other cards have nothing to flag.
    expect(within(card(/^Benefits/)).queryAllByLabelText(/ (overdue|renewal)$/)).toEqual([]);
  });

  it('shows a failed load with its text, and Retry loads again through the spinner', async () => {
    const retried = deferred<DashboardStats>();
    const { user, fetchStats } = renderDashboard(
      new NetworkException(new TypeError('Failed to fetch')),
      retried.promise,
    );
    const message = await screen.findByRole('alert');
    expect(message.textContent).toBe(
      'Could not load your stats.\nNo connection. Check your signal, then pull down to try again.',
    );

    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(spinner()).toBeInTheDocument();
    expect(screen.queryByText(/Could not load your stats/)).not.toBeInTheDocument();
    retried.resolve(dashboard({ pinned: true }));
    expect(await screen.findByText('A lead is pinned to you')).toBeInTheDocument();
    expect(fetchStats).toHaveBeenCalledTimes(2);
  });

  it('pulling down shows the spinner in place of the old counts, and progress until the refresh ends', async () => {
    const refreshed = deferred<DashboardStats>();
    const { fetchStats } = renderDashboard(
      dashboard({ benefits: { total: 1, overdue: 0 } }),
      refreshed.promise,
    );
    await findCard('Benefits 1');

    pullDown();
    await waitFor(() => expect(spinner()).toBeInTheDocument());
    expect(screen.queryByRole('button', { name: /^Benefits/ })).not.toBeInTheDocument();
    expect(document.querySelector('.ptr')).toHaveClass('ptr--pull-down-treshold-breached');

    refreshed.resolve(dashboard({ benefits: { total: 2, overdue: 0 } }));
    expect(await findCard('Benefits 2')).toBeInTheDocument();
    await waitFor(() =>
      expect(document.querySelector('.ptr')).not.toHaveClass('ptr--pull-down-treshold-breached'),
    );
    expect(fetchStats).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the error view', () => screen.findByRole('button', { name: 'Retry' }), [new Error('boom')]],
    ['the spinner', () => screen.findByRole('progressbar', { name: 'Loading your stats' }), []],
  ])('%s can be pulled down to refresh', async (_case, shown, first: Error[]) => {
    const never = new Promise<DashboardStats>(() => {});
    const { fetchStats } = renderDashboard(...(first.length ? first : [never]), dashboard());
    await shown();
    pullDown();
    await waitFor(() => expect(fetchStats).toHaveBeenCalledTimes(2));
  });

  it('keeps the old counts on screen while an invalidated holder reloads', async () => {
    const reload = deferred<DashboardStats>();
    const { holder, fetchStats } = renderDashboard(
      dashboard({ pro: { total: 7, overdue: 0 } }),
      reload.promise,
    );
    await findCard('PRO 7');

    void holder.invalidate();
    await waitFor(() => expect(fetchStats).toHaveBeenCalledTimes(2));
    expect(card('PRO 7')).toBeInTheDocument();
    expect(spinner()).not.toBeInTheDocument();

    reload.resolve(dashboard({ pro: { total: 8, overdue: 0 } }));
    expect(await findCard('PRO 8')).toBeInTheDocument();
  });
});
