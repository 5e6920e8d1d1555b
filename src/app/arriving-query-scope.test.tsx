import { ThemeProvider } from '@mui/material';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { withArrivingQueries } from './arriving-query-scope';
import { AppTheme } from './theme/app-theme';
import { Container, overrideWithValue } from '../di/container';
import { ContainerScope } from '../di/react';
import type { DashboardStats } from '../records';
import { createMemoryRouter } from '../router/router';
import { RouterProvider } from '../router/router-view';
import { NetworkException } from '../service/api-errors';
import { dashboardStatsSourceProvider } from '../service/stats-reader';
import { kestovaKeys } from '../state/queries/keys';
import {
  type QueryCacheArrival,
  queryCacheArrivalProvider,
} from '../state/queries/query-cache-arrival';
import { startQueryCache } from '../state/queries/query-cache-start';
import { deferred } from '../test/deferred';
import { TodayScreen } from '../screens/dashboard/today-screen';

function counts(benefits: number): DashboardStats {
  const quiet = { total: 0, overdue: 0 };
  return {
    benefits: { total: benefits, overdue: 0 },
    smallgroup: quiet,
    retirement: quiet,
    pro: quiet,
    pinned: false,
  };
}

/**
 * The dashboard as the shell draws it on a cold start: before the query cache's code is here.
 * The cache arrives only when the test says so (`arrive`), as it would once its file is in.
 */
function renderColdDashboard(...answers: Array<DashboardStats | Error | Promise<DashboardStats>>) {
  const fetchStats = vi.fn(async () => {
    const next = answers.length > 1 ? answers.shift() : answers[0];
    if (next instanceof Error) throw next;
    if (next === undefined) throw new Error('the test gave no answer');
    return next;
  });
  const cacheCode = deferred<QueryClient>();
  const arrival: QueryCacheArrival = Object.assign(
    createStore<{ client: QueryClient | undefined }>(() => ({ client: undefined })),
    { uncached: new Set<Promise<void>>(), loading: cacheCode.promise },
  );
  const container = new Container([
    overrideWithValue(dashboardStatsSourceProvider, { fetchStats }),
    overrideWithValue(queryCacheArrivalProvider, arrival),
  ]);
  const Dashboard = withArrivingQueries(TodayScreen);
  const router = createMemoryRouter([{ path: '/home', element: <Dashboard /> }], {
    initialEntries: ['/home'],
  });
  render(
    <ContainerScope container={container}>
      <ThemeProvider theme={AppTheme.light}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </ContainerScope>,
  );
  const arrive = () => {
    const client = startQueryCache(container);
    arrival.setState({ client });
    cacheCode.resolve(client);
    return client;
  };
  return { fetchStats, arrive, arrival, user: userEvent.setup() };
}

const benefitsCard = (total: number) => screen.findByRole('button', { name: `Benefits ${total}` });

describe('the dashboard before the query cache is here', () => {
  it('draws the first answer, and the cache takes it over without a second request or a new card', async () => {
    const { fetchStats, arrive } = renderColdDashboard(counts(3));
    const card = await benefitsCard(3);

    const client = arrive();
    expect(client.getQueryData(kestovaKeys.stats())).toEqual(counts(3));
    // The very element is kept: a tap landing as the cache comes is not lost to a redraw.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Benefits 3' })).toBe(card));
    expect(fetchStats).toHaveBeenCalledTimes(1);
  });

  it('a first answer still on its way is what the cache waits for', async () => {
    const answer = deferred<DashboardStats>();
    const { fetchStats, arrive } = renderColdDashboard(answer.promise);
    await waitFor(() => expect(fetchStats).toHaveBeenCalledTimes(1));
    const client = arrive();

    answer.resolve(counts(5));
    expect(await benefitsCard(5)).toBeInTheDocument();
    expect(client.getQueryData(kestovaKeys.stats())).toEqual(counts(5));
    expect(fetchStats).toHaveBeenCalledTimes(1);
  });

  it('Retry asks the service again while the cache is still away, and once it is here goes through it', async () => {
    const { fetchStats, arrive, user } = renderColdDashboard(
      new NetworkException(new TypeError('Failed to fetch')),
      counts(1),
      counts(2),
    );
    await screen.findByRole('alert');
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await benefitsCard(1)).toBeInTheDocument();
    expect(fetchStats).toHaveBeenCalledTimes(2);

    const client = arrive();
    expect(client.getQueryData(kestovaKeys.stats())).toEqual(counts(1));
    await client.resetQueries({ queryKey: kestovaKeys.stats() });
    expect(await benefitsCard(2)).toBeInTheDocument();
    expect(fetchStats).toHaveBeenCalledTimes(3);
  });
});
