import { describe, expect, it } from 'vitest';
import { Container, overrideWithValue } from '../di/container';
import { FakeClock } from '../platform/clock';
import { FakePreferences } from '../platform/preferences';
import { clockProvider, preferencesProvider, urlLauncherProvider } from '../platform/providers';
import { FakeUrlLauncher } from '../platform/url-launcher';
import { ActionResult, type QueueItem } from '../records';
import { callsToLog } from '../records/calls-to-log';
import { kestovaQueueRepositoryProvider, signedInAccountProvider } from '../service/providers';
import { dayJournalProvider } from '../state/day-journal';
import { lastCalledItemProvider } from '../state/last-called';
import { kestovaSectionQueueProvider } from '../state/queries/section-queue';
import { kestovaStatsProvider } from '../state/queries/stats';
import { KestovaCallLifecycleHandler } from './call-lifecycle';
import { callLead, messageLead } from './contact-actions';

const acme: QueueItem = {
  ein: '12-3456789',
  name: 'Acme Dental',
  section: 'smallgroup',
  tier: 1,
  pinned: false,
  phone: '5125550143',
  email: 'office@acme.example',
};

function setup(opens = true) {
  const clock = new FakeClock(new Date(2026, 0, 15, 9, 0));
  const launcher = new FakeUrlLauncher();
  launcher.answer = opens;
  // The dialer takes a while to answer; the hand-off time is when it was asked.
  const open = launcher.openUrl.bind(launcher);
  launcher.openUrl = async (url) => {
    clock.advance(800);
    return open(url);
  };
  const holder = { refresh: async () => {} };
  const container = new Container([
    overrideWithValue(clockProvider, clock),
    overrideWithValue(preferencesProvider, new FakePreferences()),
    overrideWithValue(signedInAccountProvider, {
      current: async () => 'rep',
      last: async () => 'rep',
    } as never),
    overrideWithValue(kestovaQueueRepositoryProvider, {
      logCallAttempt: async () => false,
      logContactEvent: async () => ActionResult.doneResult,
    } as never),
    overrideWithValue(urlLauncherProvider, launcher),
    overrideWithValue(kestovaSectionQueueProvider('smallgroup'), holder as never),
    overrideWithValue(kestovaSectionQueueProvider(undefined), holder as never),
    overrideWithValue(kestovaStatsProvider, holder as never),
  ]);
  const journal = container.read(dayJournalProvider);
  const entries = () => journal.store.getState().entries;
  return { container, clock, entries };
}

const lead = { ein: acme.ein, section: acme.section, name: acme.name };

describe('the journal of calls and messages handed to the phone', () => {
  it('records the hand-off and the return, so the time away is known and the call is to log', async () => {
    const { container, clock, entries } = setup();
    expect(await callLead(container, acme)).toBe(true);
    await expect.poll(() => entries()).toHaveLength(1);
    expect(entries()[0]).toEqual({ kind: 'call', at: new Date(2026, 0, 15, 9, 0).getTime(), lead });

    clock.advance(40_000);
    const handler = new KestovaCallLifecycleHandler(container);
    handler.didChangeAppLifecycleState('resumed');
    await expect.poll(() => entries()[0]).toHaveProperty('backAt');
    expect(entries()[0]).toMatchObject({ backAt: new Date(2026, 0, 15, 9, 0, 40, 800).getTime() });
    expect(callsToLog(entries())).toHaveLength(1);
    expect(container.read(lastCalledItemProvider).read()).toBeUndefined();
  });

  it('records no call when the dialer did not open', async () => {
    const { container, entries } = setup(false);
    expect(await callLead(container, acme)).toBe(false);
    await container.read(dayJournalProvider).ready();
    expect(entries()).toEqual([]);
  });

  it.each([
    ['text', 'text'],
    ['email', 'email'],
  ] as const)('records a %s handed to its app', async (kind, entryKind) => {
    const { container, entries } = setup();
    await messageLead(container, acme, kind);
    await expect.poll(() => entries().map((entry) => entry.kind)).toEqual([entryKind]);
  });
});
