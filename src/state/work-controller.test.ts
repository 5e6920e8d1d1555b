import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock';
import { FakePreferences } from '../platform/preferences';
import type {
  DispositionOutcome,
  KestovaSection,
  QueueItem,
  WorkOrder,
  WorkPage,
} from '../records';
import { NetworkException } from '../service/api-errors';
import { deferred } from '../test/deferred';
import { applyCustomOrder, createWorkController, type WorkSource } from './work-controller';
import { SharedPrefsWorkPrefs } from './work-prefs';
import { WorkState } from './work-state';
import { createWorkedLeads } from './worked-leads';

const lead = (ein: string, section: KestovaSection = 'benefits'): QueueItem => ({
  ein,
  name: `Lead ${ein}`,
  section,
  tier: 5,
  pinned: false,
});
const leads = (eins: string) => [...eins].map((ein) => lead(ein));
const einsOf = (items: readonly QueueItem[]) => items.map((item) => item.ein).join('');

type Request = { order: WorkOrder; section: KestovaSection; zip: string };

/**
 * A repository whose answers the test hands out one request at a time, so overlapping loads can
 * finish in any order.
 */
function scriptedRepository() {
  const requests: Request[] = [];
  const answers: Array<ReturnType<typeof deferred<WorkPage>>> = [];
  const repository: WorkSource = {
    fetchWork(order, section, zip) {
      requests.push({ order, section, zip });
      const answer = deferred<WorkPage>();
      answers.push(answer);
      return answer.promise;
    },
  };
  return {
    repository,
    requests,
    answer: (index: number, eins: string, total = eins.length) =>
      answers[index]!.resolve({ items: leads(eins), total }),
    fail: (index: number, error: unknown) => answers[index]!.reject(error),
  };
}

/** A controller over a scripted repository and empty preferences. */
function scriptedController(section: KestovaSection = 'benefits') {
  const script = scriptedRepository();
  const preferences = new FakePreferences();
  const prefs = new SharedPrefsWorkPrefs(() => preferences);
  const worked = createWorkedLeads(() => preferences, new FakeClock());
  return {
    script,
    worked,
    controller: createWorkController({ repository: script.repository, prefs, worked }, section),
  };
}

/** A repository that always answers at once with the given list. */
const answering = (eins: () => string, total?: () => number): WorkSource & { calls: Request[] } => {
  const calls: Request[] = [];
  return {
    calls,
    async fetchWork(order, section, zip) {
      calls.push({ order, section, zip });
      const items = leads(eins());
      return { items, total: total?.() ?? items.length };
    },
  };
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function loadedController(eins: string, stored: Record<string, string> = {}, total?: number) {
  const preferences = new FakePreferences(stored);
  const prefs = new SharedPrefsWorkPrefs(() => preferences);
  const clock = new FakeClock();
  const worked = createWorkedLeads(() => preferences, clock);
  let list = eins;
  let listTotal = total;
  const repository = answering(
    () => list,
    () => listTotal ?? list.length,
  );
  const controller = createWorkController({ repository, prefs, worked }, 'benefits');
  await settle();
  return {
    controller,
    preferences,
    repository,
    worked,
    clock,
    serviceReturns: (next: string, nextTotal?: number) => {
      list = next;
      listTotal = nextTotal;
    },
  };
}

describe('WorkController load', () => {
  it.each<{ stored: Record<string, string>; asked: WorkOrder; zip: string; reported: WorkOrder }>([
    { stored: {}, asked: 'smart', zip: '', reported: 'smart' },
    { stored: { 'work.order.benefits': 'bogus' }, asked: 'smart', zip: '', reported: 'smart' },
    { stored: { 'work.order.benefits': 'nearest' }, asked: 'smart', zip: '', reported: 'nearest' },
    {
      stored: { 'work.order.benefits': 'nearest', 'work.zip': '7870' },
      asked: 'smart',
      zip: '7870',
      reported: 'nearest',
    },
    {
      stored: { 'work.order.benefits': 'nearest', 'work.zip': '78701' },
      asked: 'nearest',
      zip: '78701',
      reported: 'nearest',
    },
    {
      stored: { 'work.order.benefits': 'score', 'work.zip': '78701' },
      asked: 'score',
      zip: '78701',
      reported: 'score',
    },
    // Another section's order is not this section's.
    { stored: { 'work.order.pro': 'score' }, asked: 'smart', zip: '', reported: 'smart' },
  ])('stored $stored asks for $asked with zip "$zip"', async ({ stored, asked, zip, reported }) => {
    const { controller, repository } = await loadedController('AB', stored);
    expect(repository.calls).toEqual([{ order: asked, section: 'benefits', zip }]);
    expect(controller.state).toMatchObject({ order: reported, zip, loading: false });
  });

  it('starts loading at creation and publishes the page with its total', async () => {
    const { script, controller } = scriptedController('pro');
    expect(controller.state).toEqual(WorkState.initial('pro'));
    await settle();
    expect(script.requests).toEqual([{ order: 'smart', section: 'pro', zip: '' }]);
    script.answer(0, 'ABC', 250);
    await settle();
    expect(controller.state).toMatchObject({ items: leads('ABC'), total: 250, loading: false });
    expect(WorkState.remaining(controller.state)).toBe(250);
  });

  it('arranges a custom order with the stored list; new leads follow, gone ones vanish', async () => {
    const { controller, repository } = await loadedController('DCA', {
      'work.order.benefits': 'custom',
      'work.custom.benefits': JSON.stringify(['A', 'B', 'C']),
    });
    expect(repository.calls[0]?.order).toBe('custom');
    expect(einsOf(controller.state.items)).toBe('ACD');
    expect(controller.state.order).toBe('custom');
  });

  it('keeps the service order for a custom order with no stored list', async () => {
    const { controller } = await loadedController('DCA', { 'work.order.benefits': 'custom' });
    expect(einsOf(controller.state.items)).toBe('DCA');
  });

  it('keeps the items while loading, and keeps items, total and done when a load fails', async () => {
    const { script, controller, worked } = scriptedController();
    await settle();
    script.answer(0, 'ABC', 40);
    await settle();
    await worked.record({ ein: 'A', section: 'benefits', outcome: 'noAnswer' });
    controller.completed('A');

    const reload = controller.load();
    expect(controller.state).toMatchObject({ loading: true, items: leads('BC') });
    await settle();
    script.fail(1, new NetworkException(new Error('offline')));
    await reload;
    expect(controller.state).toMatchObject({
      loading: false,
      error: 'NetworkException(Error: offline)',
      items: leads('BC'),
      total: 39,
      done: 1,
    });

    // The next load clears the error as it starts, and its success keeps `done`.
    const retry = controller.load();
    expect(controller.state.error).toBeUndefined();
    await settle();
    script.answer(2, 'BCD', 39);
    await retry;
    expect(controller.state).toMatchObject({ items: leads('BCD'), total: 39, done: 1 });
    expect(controller.state.error).toBeUndefined();
  });

  it('reports a failure to read the stored choices like any other failed load', async () => {
    const prefs = new SharedPrefsWorkPrefs(() => {
      throw new Error('store unavailable');
    });
    const controller = createWorkController(
      {
        repository: answering(() => 'A'),
        prefs,
        worked: createWorkedLeads(() => new FakePreferences(), new FakeClock()),
      },
      'benefits',
    );
    await settle();
    expect(controller.state).toMatchObject({ loading: false, error: 'Error: store unavailable' });
  });

  it('lets only the newest of overlapping loads publish its page or its failure', async () => {
    const { script, controller } = scriptedController();
    const second = controller.load();
    const third = controller.load();
    await settle();
    expect(script.requests).toHaveLength(3);

    script.answer(2, 'C');
    await third;
    expect(einsOf(controller.state.items)).toBe('C');
    // The older answers arrive late: a list and a failure, both dropped.
    script.answer(0, 'A');
    script.fail(1, new Error('late failure'));
    await second;
    await settle();
    expect(einsOf(controller.state.items)).toBe('C');
    expect(controller.state.error).toBeUndefined();
    expect(controller.state.loading).toBe(false);
  });

  it('drops the answer of a load that was under way when the controller was disposed', async () => {
    const { script, controller } = scriptedController();
    await settle();
    controller.dispose();
    script.answer(0, 'AB');
    await settle();
    expect(controller.alive).toBe(false);
    expect(controller.state).toEqual(WorkState.initial('benefits'));
  });

  it('a load with keepCurrent keeps the lead on screen first, without a loading phase', async () => {
    const { controller, serviceReturns } = await loadedController('ABCD');
    controller.bringToFront('C');
    serviceReturns('ABCDE');
    const seen: WorkState[] = [];
    const stop = controller.store.subscribe((state) => seen.push(state));
    await controller.load({ keepCurrent: true });
    stop();
    expect(seen.every((state) => !state.loading)).toBe(true);
    expect(einsOf(controller.state.items)).toBe('CABDE');
  });

  it.each([
    { before: 'ABC', front: 'A', service: 'BAC', after: 'ABC', why: 'current moved back' },
    { before: 'ABC', front: 'A', service: 'ABC', after: 'ABC', why: 'current already first' },
    { before: 'ABC', front: 'A', service: 'BC', after: 'BC', why: 'current left the queue' },
  ])('keepCurrent when the $why', async ({ before, service, after }) => {
    const { controller, serviceReturns } = await loadedController(before);
    serviceReturns(service);
    await controller.load({ keepCurrent: true });
    expect(einsOf(controller.state.items)).toBe(after);
  });

  it('a local edit made during a load is replaced by the list that load brings', async () => {
    const { script, controller } = scriptedController();
    await settle();
    script.answer(0, 'ABC');
    await settle();
    const reload = controller.load();
    controller.skip();
    expect(einsOf(controller.state.items)).toBe('BCA');
    await settle();
    script.answer(1, 'ABC');
    await reload;
    expect(einsOf(controller.state.items)).toBe('ABC');
  });
});

describe('WorkController and the leads worked today', () => {
  /** What the progress line shows: "Lead n of N". */
  const progress = (state: WorkState) => ({
    n: state.done + 1,
    of: WorkState.remaining(state) + state.done,
  });

  /** The disposition screen's order of things: the record first, then the local removal. */
  async function logOutcome(
    setup: Awaited<ReturnType<typeof loadedController>>,
    ein: string,
    outcome: DispositionOutcome = 'noAnswer',
    followUp?: Date,
  ) {
    await setup.worked.record({ ein, section: 'benefits', outcome, followUp });
    setup.controller.completed(ein);
  }

  it.each([
    // The outcomes wait in the outbox: the service lists the leads as before.
    { service: 'still lists them', list: 'ABCDEF', total: 40 },
    { service: 'leaves them out', list: 'CDEF', total: 38 },
  ])(
    'when the service $service, no reload brings a worked lead back and the count stays',
    async ({ list, total }) => {
      const setup = await loadedController('ABCDEF', {}, 40);
      await logOutcome(setup, 'A');
      await logOutcome(setup, 'B', 'badData');
      expect(progress(setup.controller.state)).toEqual({ n: 3, of: 40 });
      setup.serviceReturns(list, total);

      for (const reload of [{ keepCurrent: true }, {}]) {
        await setup.controller.load(reload);
        expect(einsOf(setup.controller.state.items)).toBe('CDEF');
        expect(progress(setup.controller.state)).toEqual({ n: 3, of: 40 });
      }

      // A page reload: a new controller, counting from the stored record alone.
      const fresh = createWorkController(
        {
          repository: answering(
            () => list,
            () => total,
          ),
          prefs: new SharedPrefsWorkPrefs(() => setup.preferences),
          worked: createWorkedLeads(() => setup.preferences, setup.clock),
        },
        'benefits',
      );
      await settle();
      expect(einsOf(fresh.state.items)).toBe('CDEF');
      expect(progress(fresh.state)).toEqual({ n: 3, of: 40 });
    },
  );

  it.each<{ outcome: DispositionOutcome; followUp?: string; back: boolean }>([
    { outcome: 'noAnswer', followUp: '2026-01-15', back: true },
    { outcome: 'contacted', followUp: '2026-01-16', back: false },
    { outcome: 'appointmentSet', followUp: '2026-01-15', back: false },
  ])(
    '$outcome with follow-up $followUp comes back on the next reload: $back',
    async ({ outcome, followUp, back }) => {
      const setup = await loadedController('ABC');
      await logOutcome(
        setup,
        'A',
        outcome,
        followUp ? new Date(`${followUp}T00:00:00`) : undefined,
      );
      await setup.controller.load();
      expect(einsOf(setup.controller.state.items)).toBe(back ? 'ABC' : 'BC');
      expect(setup.controller.state.done).toBe(1);
    },
  );

  it('holds back an outcome saved while a load was on its way, when that load lands', async () => {
    const { script, controller, worked } = scriptedController();
    await settle();
    script.answer(0, 'ABC', 3);
    await settle();
    const reload = controller.load({ keepCurrent: true });
    await worked.record({ ein: 'A', section: 'benefits', outcome: 'voicemail' });
    controller.completed('A');
    await settle();
    // The page left the service before it heard of the outcome.
    script.answer(1, 'ABC', 3);
    await reload;
    expect(einsOf(controller.state.items)).toBe('BC');
    expect(controller.state).toMatchObject({ total: 2, done: 1 });
  });

  it('starts the count afresh on a new day, when the worked leads are back in the list', async () => {
    const setup = await loadedController('ABC');
    await logOutcome(setup, 'A');
    setup.clock.set('2026-01-16T08:00:00');
    await setup.controller.load();
    expect(einsOf(setup.controller.state.items)).toBe('ABC');
    expect(progress(setup.controller.state)).toEqual({ n: 1, of: 3 });
  });

  it('holds back only the section the outcome was logged in', async () => {
    const setup = await loadedController('ABC');
    await setup.worked.record({ ein: 'A', section: 'pro', outcome: 'noAnswer' });
    await setup.controller.load();
    expect(einsOf(setup.controller.state.items)).toBe('ABC');
    expect(setup.controller.state.done).toBe(0);
  });
});

describe('applyCustomOrder', () => {
  it.each([
    { items: 'DCA', stored: ['A', 'B', 'C'], result: 'ACD' },
    { items: 'DCA', stored: [], result: 'DCA' },
    { items: 'ABC', stored: ['X', 'Y'], result: 'ABC' },
    // The later place of a duplicated EIN wins.
    { items: 'AB', stored: ['A', 'B', 'A'], result: 'BA' },
    { items: 'EDCBA', stored: ['B', 'D'], result: 'BDECA' },
  ])('$items with stored $stored gives $result', ({ items, stored, result }) => {
    expect(einsOf(applyCustomOrder(leads(items), stored))).toBe(result);
  });

  it('matches by EIN alone and never rewrites the stored list', () => {
    const stored = ['B', 'A'];
    const items = [lead('A', 'pro'), lead('B', 'benefits')];
    expect(applyCustomOrder(items, stored)).toEqual([items[1], items[0]]);
    expect(stored).toEqual(['B', 'A']);
  });
});

describe('WorkController local edits', () => {
  it.each([
    { eins: '', after: '' },
    { eins: 'A', after: 'A' },
    { eins: 'AB', after: 'BA' },
    { eins: 'ABC', after: 'BCA' },
  ])('skip on "$eins" gives "$after" and keeps the counts', async ({ eins, after }) => {
    const { controller, preferences } = await loadedController(eins, {}, 9);
    const before = controller.state;
    controller.skip();
    expect(einsOf(controller.state.items)).toBe(after);
    expect(controller.state).toMatchObject({ total: 9, done: 0 });
    if (eins.length < 2) expect(controller.state).toBe(before);
    expect(preferences.values.size).toBe(0);
  });

  it.each([
    { eins: 'ABC', total: 40, ein: 'B', items: 'AC', newTotal: 39, done: 1 },
    { eins: 'ABC', total: 0, ein: 'A', items: 'BC', newTotal: 0, done: 1 },
    { eins: 'ABA', total: 3, ein: 'A', items: 'BA', newTotal: 2, done: 1 },
  ])('completed($ein) on $eins', async ({ eins, total, ein, items, newTotal, done }) => {
    const { controller } = await loadedController(eins, {}, total);
    const remainingPlusDone = WorkState.remaining(controller.state) + controller.state.done;
    controller.completed(ein);
    expect(einsOf(controller.state.items)).toBe(items);
    expect(controller.state).toMatchObject({ total: newTotal, done });
    if (total > 0) {
      expect(WorkState.remaining(controller.state) + controller.state.done).toBe(remainingPlusDone);
    }
  });

  it('completed with an EIN not in the queue leaves the very same state', async () => {
    const { controller } = await loadedController('ABC');
    const before = controller.state;
    controller.completed('Z');
    expect(controller.state).toBe(before);
  });

  it.each([
    { ein: 'A', after: 'ABC' },
    { ein: 'Z', after: 'ABC' },
    { ein: 'C', after: 'CAB' },
    { ein: 'B', after: 'BAC' },
  ])(
    'bringToFront($ein) on ABC gives $after, order and prefs untouched',
    async ({ ein, after }) => {
      const { controller, preferences } = await loadedController('ABC');
      controller.bringToFront(ein);
      expect(einsOf(controller.state.items)).toBe(after);
      expect(controller.state.order).toBe('smart');
      expect(preferences.values.size).toBe(0);
    },
  );

  it.each([
    { from: 1, to: 10, after: 'ACDB' },
    { from: 3, to: 0, after: 'DABC' },
    { from: 0, to: 1, after: 'BACD' },
    { from: 2, to: -5, after: 'CABD' },
    { from: 2, to: 2, after: 'ABCD' },
  ])('reorder($from, $to) on ABCD gives $after and stores it', async ({ from, to, after }) => {
    const { controller, preferences } = await loadedController('ABCD');
    await controller.reorder(from, to);
    expect(einsOf(controller.state.items)).toBe(after);
    expect(controller.state.order).toBe('custom');
    expect(preferences.values.get('work.order.benefits')).toBe('custom');
    expect(JSON.parse(preferences.values.get('work.custom.benefits')!)).toEqual([...after]);
  });

  it.each([{ from: -1 }, { from: 4 }])('reorder from $from is ignored', async ({ from }) => {
    const { controller, preferences } = await loadedController('ABCD');
    const before = controller.state;
    await controller.reorder(from, 0);
    expect(controller.state).toBe(before);
    expect(preferences.values.size).toBe(0);
  });

  it('reorder shows the new order before storing, and rejects when storing fails', async () => {
    const { controller, preferences } = await loadedController('ABC');
    preferences.failWrites = new Error('disk full');
    await expect(controller.reorder(2, 0)).rejects.toThrow('disk full');
    expect(einsOf(controller.state.items)).toBe('CAB');
    expect(controller.state.order).toBe('custom');
  });

  it('a dragged order survives a new controller: stored leads first, new ones after', async () => {
    const first = await loadedController('ABCD');
    await first.controller.reorder(3, 0);
    const preferences = first.preferences;
    const repository = answering(() => 'ABEC');
    const next = createWorkController(
      {
        repository,
        prefs: new SharedPrefsWorkPrefs(() => preferences),
        worked: createWorkedLeads(() => preferences, new FakeClock()),
      },
      'benefits',
    );
    await settle();
    expect(repository.calls[0]?.order).toBe('custom');
    expect(einsOf(next.state.items)).toBe('ABCE');
  });
});

describe('WorkController setOrder', () => {
  it('stores the order, stores a given ZIP, and runs a full load', async () => {
    const { controller, preferences, repository } = await loadedController('AB');
    const loading: boolean[] = [];
    const stop = controller.store.subscribe((state) => loading.push(state.loading));
    await controller.setOrder('nearest', '78701');
    stop();
    expect(loading).toEqual([true, false]);
    expect(preferences.values.get('work.order.benefits')).toBe('nearest');
    expect(preferences.values.get('work.zip')).toBe('78701');
    expect(repository.calls.at(-1)).toEqual({
      order: 'nearest',
      section: 'benefits',
      zip: '78701',
    });
    expect(controller.state).toMatchObject({ order: 'nearest', zip: '78701', loading: false });
  });

  it('leaves the stored ZIP alone when none is given', async () => {
    const { controller, preferences, repository } = await loadedController('AB', {
      'work.zip': '10001',
    });
    await controller.setOrder('score');
    expect(preferences.values.get('work.zip')).toBe('10001');
    expect(repository.calls.at(-1)).toEqual({ order: 'score', section: 'benefits', zip: '10001' });
  });

  it('rejects without loading when the order cannot be stored', async () => {
    const { controller, preferences, repository } = await loadedController('AB');
    preferences.failWrites = new Error('disk full');
    await expect(controller.setOrder('score')).rejects.toThrow('disk full');
    expect(repository.calls).toHaveLength(1);
  });
});

describe('WorkState', () => {
  const base = WorkState.copyWith(WorkState.initial('retirement'), { items: leads('ABC') });

  it.each([
    { items: 'ABC', total: 250, remaining: 250 },
    { items: 'ABCDE', total: 2, remaining: 5 },
    { items: '', total: 0, remaining: 0 },
  ])('remaining with $items and total $total is $remaining', ({ items, total, remaining }) => {
    expect(WorkState.remaining({ ...base, items: leads(items), total })).toBe(remaining);
  });

  it('current and next are the first two items', () => {
    expect(WorkState.current(base)?.ein).toBe('A');
    expect(WorkState.next(base)?.ein).toBe('B');
    const single = { ...base, items: leads('A') };
    expect(WorkState.next(single)).toBeUndefined();
    expect(WorkState.current({ ...base, items: [] })).toBeUndefined();
  });

  it.each([
    { changes: { error: 'new' }, error: 'new' },
    { changes: { loading: false }, error: 'old' },
    { changes: { clearError: true }, error: undefined },
    { changes: { error: 'new', clearError: true }, error: undefined },
  ])('copyWith($changes) leaves error $error', ({ changes, error }) => {
    const failed = WorkState.copyWith(base, { error: 'old' });
    const next = WorkState.copyWith(failed, changes);
    expect(next.error).toBe(error);
    expect(next.section).toBe('retirement');
    expect(next.items).toBe(failed.items);
  });
});
