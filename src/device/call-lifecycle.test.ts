import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, overrideWithValue } from '../di/container';
import { FakeLifecycle } from '../platform/lifecycle';
import { lifecycleProvider } from '../platform/providers';
import type { FollowUpItem, QueueItem } from '../records';
import type { Outbox } from '../service/outbox';
import { kestovaOutboxProvider, kestovaQueueRepositoryProvider } from '../service/providers';
import { createKestovaAuthNotifier, SignInState } from '../state/auth-notifier';
import { lastCalledItemProvider } from '../state/last-called';
import { kestovaAuthStateProvider } from '../state/providers';
import { deferred } from '../test/deferred';
import { outboxOver } from '../test/outbox-fixture';
import { navigatorKey } from '../router/navigation';
import { KestovaCallLifecycleHandler, outboxFlushPeriodMs } from './call-lifecycle';
import { kestovaRemindersProvider } from './providers';
import { kestovaSectionQueueProvider } from '../state/queries/section-queue';
import { kestovaStatsProvider } from '../state/queries/stats';

const called: QueueItem = {
  ein: '12-3456789',
  name: 'Acme Dental',
  section: 'benefits',
  tier: 1,
  pinned: false,
  phone: '5125550143',
};

const followUps: FollowUpItem[] = [
  { ein: '1', name: 'A', section: 'pro', followUp: new Date(2026, 0, 20) },
];

/** Lets started-but-not-awaited work run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup({
  signedIn = true,
  waiting = 0,
  sends = 1,
  realOutbox,
}: { signedIn?: boolean; waiting?: number; sends?: number; realOutbox?: Outbox } = {}) {
  const events: string[] = [];
  const auth = createKestovaAuthNotifier(() => ({
    hasToken: async () => signedIn,
    login: async () => {},
    logout: async () => ({ signedOut: true as const }),
  }));
  auth.store.setState({ state: SignInState.known(signedIn) });
  const outbox = {
    waiting,
    length: async () => outbox.waiting,
    refresh: async () => {},
    idle: async () => {},
  };
  const repository = {
    rememberAccount: vi.fn(async () => {}),
    flushOutbox: vi.fn(async () => {
      events.push('flush');
      outbox.waiting = 0;
      return sends;
    }),
    fetchFollowUps: vi.fn(async () => {
      events.push('fetch follow-ups');
      return followUps;
    }),
  };
  const reminders = {
    sync: vi.fn(async (list: readonly FollowUpItem[]) => {
      events.push(`sync ${list.length}`);
    }),
  };
  const holder = (name: string) => ({
    refresh: async () => {
      events.push(`refresh ${name}`);
    },
  });
  const lifecycle = new FakeLifecycle();
  const container = new Container([
    overrideWithValue(kestovaAuthStateProvider, auth),
    overrideWithValue(kestovaOutboxProvider, realOutbox ?? (outbox as never)),
    overrideWithValue(kestovaQueueRepositoryProvider, repository as never),
    overrideWithValue(kestovaRemindersProvider, reminders as never),
    overrideWithValue(kestovaSectionQueueProvider(undefined), holder('all') as never),
    overrideWithValue(kestovaStatsProvider, holder('stats') as never),
    overrideWithValue(lifecycleProvider, lifecycle),
  ]);
  const pushes: Array<{ location: string; extra: unknown }> = [];
  navigatorKey.current = {
    go: () => {},
    pop: () => {},
    canPop: () => false,
    push: async (location, extra) => {
      pushes.push({ location, extra });
      return undefined;
    },
  };
  const handler = new KestovaCallLifecycleHandler(container);
  const lastCalled = container.read(lastCalledItemProvider);
  return { handler, lifecycle, auth, outbox, repository, reminders, events, pushes, lastCalled };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  navigatorKey.current = null;
});

describe('KestovaCallLifecycleHandler', () => {
  it('on register sends waiting writes, refreshes, then syncs the reminders', async () => {
    const { handler, events } = setup({ waiting: 2 });
    handler.register();
    await settle();
    expect(events).toEqual(['flush', 'refresh all', 'refresh stats', 'fetch follow-ups', 'sync 1']);
    handler.unregister();
  });

  it('a resume without a call refreshes and syncs but opens nothing', async () => {
    const { handler, lifecycle, events, pushes } = setup();
    handler.register();
    await settle();
    events.length = 0;

    lifecycle.resume();
    await settle();
    expect(events).toEqual(['refresh all', 'refresh stats', 'fetch follow-ups', 'sync 1']);
    expect(pushes).toEqual([]);
    handler.unregister();
  });

  it('two resumes after one call open the outcome screen once, for that lead', async () => {
    const { handler, lifecycle, pushes, lastCalled } = setup();
    handler.register();
    lastCalled.set(called);
    lifecycle.pause();
    lifecycle.resume();
    lifecycle.resume();
    await settle();
    expect(pushes).toEqual([{ location: '/disposition', extra: called }]);
    expect(lastCalled.read()).toBeUndefined();
    handler.unregister();
  });

  it('drops the lead when no navigator exists yet', async () => {
    const { handler, lifecycle, pushes, lastCalled } = setup();
    navigatorKey.current = null;
    handler.register();
    lastCalled.set(called);
    lifecycle.resume();
    await settle();
    expect(lastCalled.read()).toBeUndefined();
    expect(pushes).toEqual([]);
    handler.unregister();
  });

  it('flushes every minute; a flush that sends nothing refreshes nothing', async () => {
    const { handler, outbox, repository, events } = setup({ waiting: 0 });
    handler.register();
    await settle();
    events.length = 0;

    await vi.advanceTimersByTimeAsync(outboxFlushPeriodMs - 1);
    await settle();
    expect(events).toEqual([]);

    outbox.waiting = 1;
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(events).toEqual(['flush', 'refresh all', 'refresh stats']);

    events.length = 0;
    outbox.waiting = 3;
    repository.flushOutbox.mockImplementation(async () => {
      events.push('flush');
      return 0;
    });
    await vi.advanceTimersByTimeAsync(outboxFlushPeriodMs);
    await settle();
    expect(events).toEqual(['flush']);
    handler.unregister();
  });

  it('signed out: ticks and resumes send nothing and fetch nothing', async () => {
    const { handler, lifecycle, repository, events } = setup({ signedIn: false, waiting: 4 });
    handler.register();
    await vi.advanceTimersByTimeAsync(3 * outboxFlushPeriodMs);
    lifecycle.resume();
    await settle();
    expect(repository.flushOutbox).not.toHaveBeenCalled();
    expect(repository.fetchFollowUps).not.toHaveBeenCalled();
    // The lists are refreshed on every resume, signed in or not.
    expect(events).toEqual(['refresh all', 'refresh stats']);
    handler.unregister();
  });

  it('signing in sends the waiting writes at once and syncs', async () => {
    const { handler, auth, events } = setup({ signedIn: false, waiting: 2 });
    handler.register();
    await settle();
    expect(events).toEqual([]);

    await auth.login('rep', 'secret');
    await settle();
    expect(events).toEqual(['flush', 'refresh all', 'refresh stats', 'fetch follow-ups', 'sync 1']);

    events.length = 0;
    auth.forceLogout();
    await settle();
    expect(events).toEqual([]);
    handler.unregister();
  });

  it('a sign-in state that failed after being true still counts as signed in', async () => {
    const { handler, auth, repository } = setup({ waiting: 1 });
    auth.store.setState({ state: { status: 'error', error: new Error('x'), value: true } });
    handler.register();
    await settle();
    expect(repository.flushOutbox).toHaveBeenCalledTimes(1);
    handler.unregister();
  });

  it('reads the follow-ups only after the flush started beside the sync has finished', async () => {
    const { handler, lifecycle, outbox, repository, events } = setup({ waiting: 0 });
    handler.register();
    await settle();
    events.length = 0;
    const sending = deferred<number>();
    repository.flushOutbox.mockImplementationOnce(async () => {
      events.push('flush started');
      return sending.promise;
    });
    outbox.waiting = 1;

    lifecycle.resume();
    await settle();
    expect(events).toEqual(['refresh all', 'refresh stats', 'flush started']);
    sending.resolve(1);
    await settle();
    expect(events.slice(3)).toEqual(['refresh all', 'refresh stats', 'fetch follow-ups', 'sync 1']);
    handler.unregister();
  });

  it('reads the follow-ups only after a flush someone else started has finished', async () => {
    // The outbox itself, holding an outcome saved offline with its follow-up, and a service that
    // knows the follow-up only once that outcome has reached it.
    const { outbox } = outboxOver();
    await outbox.enqueue('/mobile/disposition', {
      ein: '1',
      section: 'pro',
      follow_up: '2026-01-20',
    });
    const service: FollowUpItem[] = [];
    const arriving = deferred();
    const send = async () => {
      await arriving.promise;
      service.push(...followUps);
      return {};
    };
    const { handler, lifecycle, repository, reminders } = setup({ realOutbox: outbox });
    // The app's repository: a flush while another runs is answered with 0 at once.
    repository.flushOutbox.mockImplementation(() => outbox.flush(send));
    repository.fetchFollowUps.mockImplementation(async () => [...service]);

    // "Send now" (or the timer, or a write queued behind others) has a flush running.
    const running = outbox.flush(send);
    handler.register();
    lifecycle.resume();
    await settle();
    expect(repository.fetchFollowUps).not.toHaveBeenCalled();

    arriving.resolve();
    await expect(running).resolves.toBe(1);
    await vi.waitFor(() => expect(reminders.sync).toHaveBeenCalled());
    expect(reminders.sync.mock.calls.every(([list]) => list.length === 1)).toBe(true);
    handler.unregister();
  });

  it('swallows failures of flushing and syncing; the next trigger tries again', async () => {
    const { handler, lifecycle, repository, reminders } = setup({ waiting: 1 });
    repository.flushOutbox.mockRejectedValueOnce(new Error('offline'));
    repository.fetchFollowUps.mockRejectedValueOnce(new Error('offline'));
    handler.register();
    await settle();
    expect(reminders.sync).not.toHaveBeenCalled();

    lifecycle.resume();
    await settle();
    expect(repository.flushOutbox).toHaveBeenCalledTimes(2);
    expect(reminders.sync).toHaveBeenCalledWith(followUps);
    handler.unregister();
  });

  it('after unregister nothing reacts: no lifecycle, no sign-in, no timer', async () => {
    const { handler, lifecycle, auth, repository, events, lastCalled, pushes } = setup({
      signedIn: false,
      waiting: 1,
    });
    handler.register();
    await settle();
    handler.unregister();

    lastCalled.set(called);
    lifecycle.resume();
    await auth.login('rep', 'secret');
    await vi.advanceTimersByTimeAsync(5 * outboxFlushPeriodMs);
    await settle();
    expect(events).toEqual([]);
    expect(pushes).toEqual([]);
    expect(repository.flushOutbox).not.toHaveBeenCalled();
  });

  it('can be registered again after unregister, as a remounted root does', async () => {
    const { handler, lifecycle, pushes, lastCalled } = setup();
    handler.register();
    handler.unregister();
    handler.register();
    await settle();
    lastCalled.set(called);
    lifecycle.resume();
    await settle();
    expect(pushes).toHaveLength(1);
    handler.unregister();
  });
});
