import { type Container, family, provider } from '../di/container';
import { clockProvider, preferencesProvider } from '../platform/providers';
import type { KestovaSection } from '../records';
import { kestovaQueueRepositoryProvider } from '../service/providers';
import { leadDetailProvider } from './queries/lead-detail';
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
 * One controller per section, created the first time a screen asks and kept for the process.
 * `container.peek(workControllerProvider(section))` answers whether it exists without creating it.
 */
export const workControllerProvider = family<KestovaSection, WorkController>(
  'workControllerProvider',
  (c, section) =>
    createWorkController(
      {
        // Read on each load, so a repository that cannot be built shows up as a failed load.
        repository: {
          fetchWork: (order, s, zip) =>
            c.read(kestovaQueueRepositoryProvider).fetchWork(order, s, zip),
        },
        prefs: c.read(workPrefsProvider),
        worked: c.read(workedLeadsProvider),
      },
      section,
    ),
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
