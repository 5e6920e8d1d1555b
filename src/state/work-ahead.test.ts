import { describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { Container, overrideWithValue } from '../di/container';
import { FakePreferences } from '../platform/preferences';
import { preferencesProvider } from '../platform/providers';
import { LeadDetail, type QueueItem } from '../records';
import { kestovaQueueRepositoryProvider } from '../service/providers';
import type { KestovaQueueRepository } from '../service/queue-repository';
import { lead } from '../test/work-fixture';
import { aheadRefreshAgeMs, keepWorkAhead } from './work-ahead';
import { parseAheadCount } from './work-prefs';
import { workControllerProvider } from './work-providers';
import { WorkState } from './work-state';

const queue = (count: number) => Array.from({ length: count }, (_, i) => lead(String(i + 1)));

describe('work kept ahead', () => {
  it.each([
    ['unset', null, 10],
    ['a choice Settings offers', '20', 20],
    ['a number it does not offer', '7', 10],
    ['damaged', 'ten', 10],
  ])('reads a stored count that is %s', (_case, stored, count) => {
    expect(parseAheadCount(stored)).toBe(count);
  });

  it("fetches the details of the lead on screen and the next ten from the controller's list", async () => {
    const fetched: string[] = [];
    const repository = {
      fetchWork: async () => ({ items: queue(15), total: 15 }),
      fetchLead: async (ein: string, section: QueueItem['section']) => {
        fetched.push(ein);
        return LeadDetail.fromJson({ ein, section, name: `Lead ${ein}` });
      },
    } as Pick<KestovaQueueRepository, 'fetchWork' | 'fetchLead'>;
    const preferences = new FakePreferences({ 'work.ahead_count': '10' });
    const container = new Container([
      overrideWithValue(kestovaQueueRepositoryProvider, repository as KestovaQueueRepository),
      overrideWithValue(preferencesProvider, preferences),
    ]);
    const controller = container.read(workControllerProvider('benefits'));
    await expect.poll(() => fetched.length, { timeout: 10_000 }).toBe(11);
    expect(fetched).toEqual(queue(11).map((item) => item.ein));

    // The window moves with the list: an outcome brings the twelfth lead into it.
    controller.completed('1');
    await expect.poll(() => fetched.length, { timeout: 10_000 }).toBe(12);
    expect(fetched.at(-1)).toBe('12');
  });

  it('follows a changed count, asks for refreshes of old copies, and stops with its controller', () => {
    const work = createStore(() => ({ ...WorkState.initial('benefits'), items: queue(8) }));
    const count = createStore(() => 2);
    const asked: Array<[string, number]> = [];
    let alive = true;
    keepWorkAhead({
      work,
      count,
      prefetch: (item, refresh) => asked.push([item.ein, refresh.now - refresh.maxAgeMs]),
      now: () => 5 * aheadRefreshAgeMs,
      alive: () => alive,
    });
    expect(asked.map(([ein]) => ein)).toEqual(['1', '2', '3']);
    expect(asked.every(([, before]) => before === 4 * aheadRefreshAgeMs)).toBe(true);

    asked.length = 0;
    count.setState(4, true);
    expect(asked.map(([ein]) => ein)).toEqual(['1', '2', '3', '4', '5']);

    asked.length = 0;
    alive = false;
    work.setState({ items: queue(8).reverse() });
    count.setState(6, true);
    expect(asked).toEqual([]);
  });
});
