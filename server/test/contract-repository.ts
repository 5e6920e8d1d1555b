// Test support for the contract tests: the app's repository over its real HTTP client, pointed at
// the reference service, and ways to find fixtures through the test controls.
import { FakePreferences } from '../../src/platform/preferences';
import { KestovaApiClient } from '../../src/service/api-client';
import { Outbox } from '../../src/service/outbox';
import { SharedPrefsOutboxStore } from '../../src/service/outbox-store';
import { KestovaQueueRepository } from '../../src/service/queue-repository';
import { fakeStorage } from '../../src/test/storage-fixture';
import type { SecureRandom } from '../../src/platform/secure-random';
import { passwordOf, type TestService } from './harness';

export type { Row } from './harness';
import type { Row } from './harness';

/** `random` feeds the client ids; a fixed one makes every write reuse the same id. */
export function repositoryAt(baseUrl: string, options: { random?: SecureRandom } = {}) {
  const { storage } = fakeStorage();
  let unauthorized = 0;
  const client = new KestovaApiClient({ storage, baseUrl, onUnauthorized: () => unauthorized++ });
  const outbox = new Outbox(new SharedPrefsOutboxStore(new FakePreferences()), options);
  const repository = new KestovaQueueRepository(client, outbox);
  return { repository, outbox, unauthorized: () => unauthorized };
}

export async function signedIn(
  service: TestService,
  username = 'rep',
  options: { random?: SecureRandom } = {},
) {
  const setup = repositoryAt(service.url, options);
  await setup.repository.login(username, passwordOf(username));
  return setup;
}

export async function leads(
  service: TestService,
  query: Record<string, string | number>,
): Promise<Row[]> {
  return (await service.inspect('leads', { limit: 100, ...query })).body.items as Row[];
}

/** An active lead of the representative that may be returned to its pool. */
export async function ownLead(service: TestService, username = 'rep'): Promise<Row> {
  const own = await leads(service, { owner: username, status: 'active' });
  return own.find((lead) => !lead.pinned && lead.last_outcome !== 'APPOINTMENT_SET')!;
}
