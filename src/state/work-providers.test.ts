/*
 * Checks which work mode instances the container shares and when they start loading. The fake
 * repository logs its calls to `calls`, so a test can tell an instance that merely exists from one
 * that has fetched. Loads run in the background, so the tests wait with `settle` before reading
 * the log or the controller's state.
 */
import { describe, expect, it } from 'vitest';
import { Container, overrideWithValue } from '../di/container';
import { FakePreferences } from '../platform/preferences';
import { preferencesProvider } from '../platform/providers';
import { LeadDetail, type WorkPage } from '../records';
import type { KestovaQueueRepository } from '../service/queue-repository';
import { kestovaQueueRepositoryProvider } from '../service/providers';
import {
  existingWorkController,
  prefetchLeadDetail,
  workControllerProvider,
  workSectionProvider,
} from './work-providers';
import { leadDetailProvider } from './queries/lead-detail';

/**
 * A zero-delay timer fires after the promise callbacks already queued, which lets a load built
 * from the immediately answering fakes run to its end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function workContainer() {
  const calls: string[] = [];
  const repository = {
    async fetchWork(order, section): Promise<WorkPage> {
      calls.push(`work ${section} ${order}`);
      return { items: [], total: 0 };
    },
    async fetchLead(ein, section) {
      calls.push(`lead ${section}:${ein}`);
      return LeadDetail.fromJson({ ein, section, name: 'Acme' });
    },
  } as Pick<KestovaQueueRepository, 'fetchWork' | 'fetchLead'>;
  const container = new Container([
    overrideWithValue(kestovaQueueRepositoryProvider, repository as KestovaQueueRepository),
    overrideWithValue(preferencesProvider, new FakePreferences({ 'work.order.pro': 'score' })),
  ]);
  return { container, calls };
}

describe('work mode shared instances', () => {
  it('answers whether a section has a controller without creating one', async () => {
    const { container, calls } = workContainer();
    expect(existingWorkController(container, 'pro')).toBeUndefined();
    // Gives a load started by mistake time to reach the log; without the wait the empty list would
    // prove nothing.
    await settle();
    expect(calls).toEqual([]);

    const pro = container.read(workControllerProvider('pro'));
    expect(existingWorkController(container, 'pro')).toBe(pro);
    expect(container.read(workControllerProvider('pro'))).toBe(pro);
    expect(existingWorkController(container, 'benefits')).toBeUndefined();
    await settle();
    // One entry, although the controller was read twice: the second read returned the same
    // instance. `score` is the order stored for `pro`, so the preferences are read before the
    // queue is fetched, and asking about `benefits` started no load.
    expect(calls).toEqual(['work pro score']);
  });

  it('keeps one detail entry per EIN and section', async () => {
    const { container, calls } = workContainer();
    // The argument is a new object on each read, so getting the same entry back shows that entries
    // are matched by content, not by identity.
    const a = container.read(leadDetailProvider({ ein: '1', section: 'pro' }));
    expect(container.read(leadDetailProvider({ ein: '1', section: 'pro' }))).toBe(a);
    expect(container.read(leadDetailProvider({ ein: '1', section: 'benefits' }))).not.toBe(a);
    prefetchLeadDetail(container, '1', 'pro');
    // The second call arrives while the first fetch is still running and joins it. Merely reading
    // the `benefits` entry above fetched nothing, so the log holds a single call.
    prefetchLeadDetail(container, '1', 'pro');
    await settle();
    expect(calls).toEqual(['lead pro:1']);
  });

  it('turns a repository that cannot be built into a failed load, not a broken screen', async () => {
    // Without the start-up sequence's box the repository cannot be built.
    const container = new Container([
      overrideWithValue(preferencesProvider, new FakePreferences()),
    ]);
    // This read must not throw: the repository is looked up inside each fetch, so the failure ends
    // up in the state's `error` and `loading` still turns false.
    const controller = container.read(workControllerProvider('benefits'));
    await settle();
    expect(controller.state.loading).toBe(false);
    expect(controller.state.error).toContain('app_storage');
  });

  it('shows benefits first and notifies only on a real change of section', () => {
    const { container } = workContainer();
    const sections = container.read(workSectionProvider);
    const seen: string[] = [];
    // The store does not call a new subscriber with its present state, so `seen` starts empty and
    // the repeated `benefits` leaves no trace in it.
    sections.store.subscribe((state) => seen.push(state.section));
    expect(sections.section).toBe('benefits');
    sections.select('benefits');
    sections.select('pro');
    expect(seen).toEqual(['pro']);
    expect(sections.section).toBe('pro');
  });
});
