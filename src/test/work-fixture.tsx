import { vi } from 'vitest';
import { overrideWithValue, type Override } from '../di/container';
import { deploymentSettingsProvider } from '../config/deployment-settings';
import { kestovaRemindersProvider } from '../device/providers';
import type { KestovaReminders } from '../device/reminders';
import { FakeClock } from '../platform/clock';
import { FakePreferences } from '../platform/preferences';
import { FakeSecureRandom } from '../platform/secure-random';
import { clockProvider, preferencesProvider } from '../platform/providers';
import type { DispositionResult } from '../records';
import { DashboardStats, LeadDetail, type KestovaSection, type QueueItem } from '../records';
import { newClientId } from '../service/outbox-client-id';
import { kestovaQueueRepositoryProvider } from '../service/providers';
import { dashboardStatsSourceProvider } from '../service/stats-reader';
import type { HeldDisposition, KestovaQueueRepository } from '../service/queue-repository';
import { createWorkController } from '../state/work-controller';
import { SharedPrefsWorkPrefs } from '../state/work-prefs';
import { workControllerProvider, workedLeadsProvider } from '../state/work-providers';
import { createWorkedLeads } from '../state/worked-leads';

export function lead(ein: string, changes: Partial<QueueItem> = {}): QueueItem {
  return {
    ein,
    name: `Lead ${ein}`,
    section: 'benefits',
    tier: 5,
    pinned: false,
    phone: '5125550143',
    ...changes,
  };
}

/**
 * The service, reminders and preferences of a screen test, each a fake the test can inspect.
 * `items` is the work list every load answers with.
 */
export function workFixture({
  items = [] as QueueItem[],
  total,
  now = '2026-03-10T15:00:00',
}: { items?: QueueItem[]; total?: number; now?: string } = {}) {
  const preferences = new FakePreferences();
  const random = new FakeSecureRandom();
  const repository = {
    fetchWork: vi.fn(async () => ({ items: [...items], total: total ?? items.length })),
    fetchLead: vi.fn(async (ein: string, section: KestovaSection) =>
      LeadDetail.fromJson({ ein, section, name: `Lead ${ein}`, history: [] }),
    ),
    fetchQueue: vi.fn(async () => [] as QueueItem[]),
    fetchStats: vi.fn(async () => DashboardStats.fromJson({})),
    submitDisposition: vi.fn(async (): Promise<DispositionResult> => ({
      ok: true,
      result: 'Saved',
      queued: false,
    })),
    logCallAttempt: vi.fn(async () => false),
    logContactEvent: vi.fn(async () => ({ ok: true, queued: false })),
    // As the repository answers without an outbox: sent at once, with nothing to take back.
    submitHeldDisposition: vi.fn(
      async (
        ...[ein, followUp, note, outcome, section, { lead }]: Parameters<
          KestovaQueueRepository['submitHeldDisposition']
        >
      ): Promise<HeldDisposition> => {
        const send = repository.submitDisposition as (
          ...args: unknown[]
        ) => Promise<DispositionResult>;
        const result = await send(ein, followUp, note, outcome, section, lead);
        return { ok: result.ok, queued: false, result };
      },
    ),
    cancelHeld: vi.fn(async (_clientId: string) => false),
    newWriteId: vi.fn(() => newClientId(random)),
  };
  const reminders = {
    setReminder: vi.fn(async () => {}),
    clearReminder: vi.fn(async () => {}),
  };
  const clock = new FakeClock(now);
  // One record shared by the screens and any controller made below, as the container shares it.
  const worked = createWorkedLeads(() => preferences, clock);
  const overrides: Override[] = [
    overrideWithValue(workedLeadsProvider, worked),
    overrideWithValue(
      kestovaQueueRepositoryProvider,
      repository as unknown as KestovaQueueRepository,
    ),
    // The counts come from the service beside the repository; the fake answers for both.
    overrideWithValue(dashboardStatsSourceProvider, repository),
    overrideWithValue(preferencesProvider, preferences),
    overrideWithValue(kestovaRemindersProvider, reminders as unknown as KestovaReminders),
    overrideWithValue(clockProvider, clock),
    overrideWithValue(deploymentSettingsProvider, {
      baseUrl: 'https://service.example',
      crashDsn: '',
      mapSearchHost: 'maps.example',
      fontHost: 'fonts.example',
    }),
  ];
  /** A work controller for `section` that exists before the screen renders, as work mode leaves it. */
  const openWorkMode = (section: KestovaSection = 'benefits') => {
    const controller = createWorkController(
      { repository, prefs: new SharedPrefsWorkPrefs(() => preferences), worked },
      section,
    );
    overrides.push(overrideWithValue(workControllerProvider(section), controller));
    return controller;
  };
  return { repository, reminders, preferences, clock, worked, overrides, openWorkMode };
}
