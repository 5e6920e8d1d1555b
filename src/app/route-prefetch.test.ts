import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { DashboardStats } from '../records';
import { createKestovaQueryClient } from '../state/queries/query-client';
import { deferred } from '../test/deferred';
import {
  firstScreenSettled,
  lazyRouteLoads,
  prefetchStatsWhenSignedIn,
  prefetchWhenIdle,
} from './route-prefetch';
import { createKestovaStatsNotifier } from '../state/queries/stats';

const stats = DashboardStats.fromJson({ benefits: { total: 4, overdue: 0 }, pinned: false });
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('prefetchStatsWhenSignedIn', () => {
  it('starts the counts before the screen exists, and the screen joins that load', async () => {
    const client = createKestovaQueryClient();
    const answer = deferred<DashboardStats>();
    let fetches = 0;
    const holder = createKestovaStatsNotifier(client, () => ({
      fetchStats: () => {
        fetches++;
        return answer.promise;
      },
    }));
    const code = deferred<typeof holder>();
    let codeLoads = 0;
    const loader = prefetchStatsWhenSignedIn(
      () => true,
      () => (codeLoads++, code.promise),
    );

    // The first visit waits for the holder's code, and asks for the counts once it is here.
    const first = loader();
    expect(first).toBeInstanceOf(Promise);
    // The navigation starts over (the sign-in state moved) while the code is on its way.
    expect(loader()).toBe(first);
    expect(fetches).toBe(0);
    code.resolve(holder);
    expect(await first).toBeNull();
    expect(fetches).toBe(1);

    // The screen mounts while the request is still out, as it does on a slow link.
    const screen = new QueryObserver(client, holder.query);
    const stop = screen.subscribe(() => {});
    // A revalidation of the route while signed in: answered at once, code not asked for again.
    expect(loader()).toBeNull();
    answer.resolve(stats);
    await flush();
    expect(screen.getCurrentResult().data?.benefits.total).toBe(4);
    expect(fetches).toBe(1);
    expect(codeLoads).toBe(1);
    stop();
  });

  it('asks for nothing while signed out, and a failed load stays quiet', async () => {
    let loads = 0;
    const holder = { read: () => Promise.resolve() };
    expect(
      prefetchStatsWhenSignedIn(
        () => false,
        () => (loads++, Promise.resolve(holder)),
      )(),
    ).toBeNull();
    expect(loads).toBe(0);

    // Unhandled rejections here would fail the run: neither the code nor the counts arriving
    // is the loader's business, the screen's route and holder say so.
    const offlineCode = prefetchStatsWhenSignedIn(
      () => true,
      () => Promise.reject(new Error('chunk failed')),
    );
    await expect(offlineCode()).resolves.toBeNull();
    const offlineCounts = prefetchStatsWhenSignedIn(
      () => true,
      () => Promise.resolve({ read: () => Promise.reject(new Error('offline')) }),
    );
    await expect(offlineCounts()).resolves.toBeNull();
    expect(offlineCounts()).toBeNull();
    await flush();
  });
});

describe('lazyRouteLoads', () => {
  it('finds the lazy routes at every depth, in table order', async () => {
    const loaded: string[] = [];
    const lazy = (name: string) => async () => {
      loaded.push(name);
      return {};
    };
    const loads = lazyRouteLoads([
      {
        children: [
          { lazy: lazy('login') },
          { children: [{ lazy: lazy('home') }, {}] },
          { lazy: lazy('shell'), children: [{ lazy: lazy('work') }] },
        ],
      },
    ]);
    for (const load of loads) await load();
    expect(loaded).toEqual(['login', 'home', 'shell', 'work']);
  });
});

describe('prefetchWhenIdle', () => {
  /** An idle scheduler the test releases one moment at a time. */
  function manualIdle() {
    const waiting: (() => void)[] = [];
    return {
      idle: () => new Promise<void>((done) => waiting.push(done)),
      async next() {
        waiting.shift()?.();
        await flush();
      },
      get waiting() {
        return waiting.length;
      },
    };
  }

  it('waits for the first screen, then loads one screen per idle moment, past failures', async () => {
    const ready = deferred<void>();
    const scheduler = manualIdle();
    const started: string[] = [];
    const load =
      (name: string, fails = false) =>
      async () => {
        started.push(name);
        if (fails) throw new Error('chunk failed');
      };
    prefetchWhenIdle(ready.promise, [load('a'), load('b', true), load('c')], scheduler.idle);

    await flush();
    expect(scheduler.waiting).toBe(0);
    ready.resolve();
    await flush();
    expect(started).toEqual([]);
    await scheduler.next();
    expect(started).toEqual(['a']);
    await scheduler.next();
    await scheduler.next();
    expect(started).toEqual(['a', 'b', 'c']);
  });

  it('stops before the next load once stopped', async () => {
    const scheduler = manualIdle();
    const started: string[] = [];
    const stop = prefetchWhenIdle(
      Promise.resolve(),
      ['a', 'b'].map((name) => async () => void started.push(name)),
      scheduler.idle,
    );
    await flush();
    await scheduler.next();
    stop();
    await scheduler.next();
    expect(started).toEqual(['a']);
  });
});

describe('firstScreenSettled', () => {
  type State = { navigation: { state: string }; location: { pathname: string } };
  function fakeRouter(state: State) {
    const listeners = new Set<(s: State) => void>();
    return {
      state,
      subscribe(listener: (s: State) => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      go(next: State) {
        this.state = next;
        listeners.forEach((listener) => listener(next));
      },
    };
  }
  const at = (pathname: string, navigation = 'idle'): State => ({
    navigation: { state: navigation },
    location: { pathname },
  });

  it('waits past the loading page and a navigation under way, then for data being fetched', async () => {
    const client = createKestovaQueryClient();
    const answer = deferred<number>();
    const router = fakeRouter(at('/'));
    let settled = false;
    void firstScreenSettled(router, () => client).then(() => (settled = true));

    router.go(at('/', 'loading'));
    router.go(at('/home', 'loading'));
    await flush();
    expect(settled).toBe(false);

    void client.fetchQuery({ queryKey: ['stats'], queryFn: () => answer.promise });
    router.go(at('/home'));
    await flush();
    expect(settled).toBe(false);

    answer.resolve(1);
    await flush();
    expect(settled).toBe(true);
  });

  it('waits for a read under way outside the cache, as for one inside it', async () => {
    const firstCounts = deferred();
    const router = fakeRouter(at('/home'));
    let settled = false;
    void firstScreenSettled(
      router,
      () => undefined,
      () => [firstCounts.promise],
    ).then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    firstCounts.resolve();
    await flush();
    expect(settled).toBe(true);
  });

  it('has no data to wait for on a screen that made no query cache', async () => {
    const router = fakeRouter(at('/', 'loading'));
    let settled = false;
    void firstScreenSettled(router, () => undefined).then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    router.go(at('/login'));
    await flush();
    expect(settled).toBe(true);
  });
});
