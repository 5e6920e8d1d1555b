import type { QueryClient } from '@tanstack/react-query';
import type { KestovaSection, WorkPage } from '../../records';
import { NetworkException } from '../../service/api-errors';
import { kestovaKeys } from './keys';

/**
 * Where a section's last work list is kept. It sits under the cache's root key, so whatever
 * forgets every cached server value forgets it too, and the persisted cache carries it.
 */
export const workQueueKey = (section: KestovaSection) =>
  [...kestovaKeys.all, 'work', section] as const;

export type KeptWorkFetch = Readonly<{
  client: QueryClient;
  section: KestovaSection;
  fetch: () => Promise<WorkPage>;
  /** Settles once the device's copy has been read back, so a fallback never looks too early. */
  restored: () => Promise<void>;
  /** Told whether the service answered, so screens can say they show what the device kept. */
  reached?: (answered: boolean) => void;
}>;

/**
 * The section's work list from the service, kept under its key; when the service cannot be
 * reached, the list kept last (possibly from an earlier run) instead. Any other failure is the
 * service's answer and is not hidden behind an old list.
 */
export async function fetchWorkKept({
  client,
  section,
  fetch,
  restored,
  reached,
}: KeptWorkFetch): Promise<WorkPage> {
  const queryKey = workQueueKey(section);
  try {
    const page = await fetch();
    // Stored rather than fetched through the cache: a fetch under one key would join a load of
    // another order still on its way and answer with that order's list.
    client.setQueryData<WorkPage>(queryKey, page);
    reached?.(true);
    return page;
  } catch (error) {
    if (!(error instanceof NetworkException)) throw error;
    reached?.(false);
    await restored().catch(() => undefined);
    const kept = client.getQueryData<WorkPage>(queryKey);
    if (kept === undefined) throw error;
    return kept;
  }
}
