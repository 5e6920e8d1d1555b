import { type Container, family, provider } from '../di/container';
import { clockProvider, preferencesProvider } from '../platform/providers';
import type { KestovaSection } from '../records';
import {
  kestovaQueueRepositoryProvider,
  signedInAccountProvider,
  storageBoxProvider,
} from '../service/providers';
import { startCachePersistence } from './queries/cache-persistence';
import { leadDetailProvider } from './queries/lead-detail';
import { queryClientProvider } from './queries/query-client';
import { fetchWorkKept } from './queries/work-queue';
import { serviceReachProvider } from './service-reach';
import { aheadCountProvider, keepWorkAhead } from './work-ahead';
import { createWorkController, type WorkController } from './work-controller';
import { SharedPrefsWorkPrefs, type WorkPrefs } from './work-prefs';
import { createWorkSectionNotifier } from './work-section';
import { createWorkedLeads, type WorkedLeads } from './worked-leads';

export const workPrefsProvider = provider<WorkPrefs>(
  'workPrefsProvider',
  (c) => new SharedPrefsWorkPrefs(() => c.read(preferencesProvider)),
);

/**
 * The leads worked today on this device, shared by every section's controller and by the screens
 * that log outcomes. `clear()` forgets them when a different representative signs in.
 */
export const workedLeadsProvider = provider<WorkedLeads>('workedLeadsProvider', (c) =>
  createWorkedLeads(() => c.read(preferencesProvider), c.read(clockProvider)),
);

/**
 * Work mode's lists and details, kept on the device for this sign-in's account. Started when work
 * mode first opens, so neither the library nor the stored copy is read on the way to the first
 * screen; forgotten (and its copy removed) with the account.
 */
export const cachePersistenceProvider = provider('cachePersistenceProvider', (c) =>
  startCachePersistence({
    client: c.read(queryClientProvider),
    box: () => c.read(storageBoxProvider),
    account: () => c.read(signedInAccountProvider).current(),
  }),
);

/**
 * One controller per section, created the first time a screen asks and kept for the process.
 * `container.peek(workControllerProvider(section))` answers whether it exists without creating it.
 * Without signal it works the list kept last, and it keeps the details of the leads ahead fetched.
 */
export const workControllerProvider = family<KestovaSection, WorkController>(
  'workControllerProvider',
  (c, section) => {
    const persistence = c.read(cachePersistenceProvider);
    const reach = c.read(serviceReachProvider);
    const controller = createWorkController(
      {
        repository: {
          fetchWork: (order, s, zip) =>
            fetchWorkKept({
              client: c.read(queryClientProvider),
              section: s,
              // Read on each load, so a repository that cannot be built shows up as a failed load.
              fetch: () => c.read(kestovaQueueRepositoryProvider).fetchWork(order, s, zip),
              restored: () => persistence.restored,
              reached: reach.report,
            }),
        },
        prefs: c.read(workPrefsProvider),
        worked: c.read(workedLeadsProvider),
      },
      section,
    );
    const clock = c.read(clockProvider);
    keepWorkAhead({
      work: controller.store,
      count: c.read(aheadCountProvider).store,
      prefetch: (item, refresh) =>
        c.read(leadDetailProvider({ ein: item.ein, section: item.section })).prefetch(refresh),
      now: () => clock.now().getTime(),
      alive: () => controller.alive,
    });
    return controller;
  },
);

/** The section shown on the Work screen. */
export const workSectionProvider = provider('workSectionProvider', () =>
  createWorkSectionNotifier(),
);

/** The controller of `section` when work mode has opened it; never creates one. */
export function existingWorkController(
  container: Container,
  section: KestovaSection,
): WorkController | undefined {
  return container.peek(workControllerProvider(section));
}

/**
 * Starts fetching a lead's details without watching them, so its card is complete the moment it
 * becomes current. A fetched, failed or running entry is left alone.
 */
export function prefetchLeadDetail(container: Container, ein: string, section: KestovaSection) {
  container.read(leadDetailProvider({ ein, section })).prefetch();
}

/** Fetches a lead's details again; whoever shows them keeps the last good value meanwhile. */
export function invalidateLeadDetail(
  container: Container,
  ein: string,
  section: KestovaSection,
): Promise<void> {
  return container.read(leadDetailProvider({ ein, section })).invalidate();
}
