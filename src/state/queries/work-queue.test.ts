import { describe, expect, it } from 'vitest';
import type { WorkPage } from '../../records';
import { NetworkException, ServerException } from '../../service/api-errors';
import { lead } from '../../test/work-fixture';
import { createKestovaQueryClient } from './query-client';
import { fetchWorkKept, workQueueKey } from './work-queue';

const kept: WorkPage = { items: [lead('1'), lead('2')], total: 2 };
const fresh: WorkPage = { items: [lead('3')], total: 1 };

function setup(answer: WorkPage | Error, keptBefore?: WorkPage) {
  const client = createKestovaQueryClient();
  const reached: boolean[] = [];
  // The device's copy arrives only once restoring settles: a fallback that looks earlier misses it.
  let restore!: () => void;
  const restored = new Promise<void>((resolve) => (restore = resolve));
  const run = fetchWorkKept({
    client,
    section: 'benefits',
    fetch: async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    },
    restored: () => restored,
    reached: (answered) => reached.push(answered),
  });
  setTimeout(() => {
    if (keptBefore) client.setQueryData(workQueueKey('benefits'), keptBefore);
    restore();
  }, 0);
  return { client, reached, run };
}

describe('the work list kept on the device', () => {
  it("keeps the service's answer for later", async () => {
    const s = setup(fresh, kept);
    await expect(s.run).resolves.toEqual(fresh);
    expect(s.reached).toEqual([true]);
    expect(s.client.getQueryData(workQueueKey('benefits'))).toEqual(fresh);
  });

  it('answers with the kept list when the service cannot be reached, once it is read back', async () => {
    const s = setup(new NetworkException('offline'), kept);
    await expect(s.run).resolves.toEqual(kept);
    expect(s.reached).toEqual([false]);
  });

  it.each([
    ['no connection and nothing kept', new NetworkException('offline'), undefined],
    ["the service's own refusal", new ServerException(500), kept],
  ])('fails on %s', async (_case, error, keptBefore) => {
    const s = setup(error, keptBefore);
    await expect(s.run).rejects.toBe(error);
  });
});
