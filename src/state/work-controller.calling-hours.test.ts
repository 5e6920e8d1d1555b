import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock';
import { FakePreferences } from '../platform/preferences';
import type { QueueItem } from '../records';
import { defaultCallingHours } from '../records/calling-hours';
import { applyCallingHoursFirst, createWorkController, type WorkSource } from './work-controller';
import { SharedPrefsWorkPrefs } from './work-prefs';
import { createWorkedLeads } from './worked-leads';

const lead = (ein: string, state?: string): QueueItem => ({
  ein,
  name: `Lead ${ein}`,
  section: 'benefits',
  tier: 5,
  pinned: false,
  state,
});

// 14:30 UTC on 15 January: 9:30 AM in New York, 8:30 in Texas, 7:30 in Arizona and Colorado,
// 6:30 in California.
const morning = new Date('2026-01-15T14:30:00Z');
const queue = [
  lead('A', 'CA'),
  lead('B', 'NY'),
  lead('C', 'ZZ'),
  lead('D', 'AZ'),
  lead('E', 'TX'),
  lead('F'),
  lead('G', 'CO'),
];
const einsOf = (items: readonly QueueItem[]) => items.map((item) => item.ein).join('');

describe('applyCallingHoursFirst', () => {
  it('moves leads outside their hours behind the rest, both groups in their order', () => {
    // C and F have no known zone: nothing says they are outside, so they keep their places.
    expect(einsOf(applyCallingHoursFirst(queue, defaultCallingHours, morning))).toBe('BCEFADG');
  });

  it('leaves the order alone when every lead is inside, or every known one outside', () => {
    const noon = new Date('2026-01-15T20:00:00Z');
    expect(einsOf(applyCallingHoursFirst(queue, defaultCallingHours, noon))).toBe('ABCDEFG');
    const night = new Date('2026-01-15T08:00:00Z');
    const known = queue.filter((item) => item.ein !== 'C' && item.ein !== 'F');
    expect(einsOf(applyCallingHoursFirst(known, defaultCallingHours, night))).toBe('ABDEG');
    // At night only the leads of no known zone are not known to be outside.
    expect(einsOf(applyCallingHoursFirst(queue, defaultCallingHours, night))).toBe('CFABDEG');
  });

  it('follows the representative’s own hours', () => {
    // From 7:00 AM, Arizona and Colorado at 7:30 are inside too; California at 6:30 is not.
    const early = { start: 7 * 60, end: 21 * 60 };
    expect(einsOf(applyCallingHoursFirst(queue, early, morning))).toBe('BCDEFGA');
  });
});

describe('WorkController with calling hours first', () => {
  function setup(stored: Record<string, string>) {
    const preferences = new FakePreferences(stored);
    const repository: WorkSource = {
      fetchWork: async () => ({ items: queue, total: queue.length }),
    };
    const controller = createWorkController(
      {
        repository,
        prefs: new SharedPrefsWorkPrefs(() => preferences),
        worked: createWorkedLeads(() => preferences, new FakeClock()),
        now: () => morning,
      },
      'benefits',
    );
    return { controller, preferences };
  }
  const loaded = async (controller: ReturnType<typeof setup>['controller']) => {
    await expect.poll(() => controller.state.loading).toBe(false);
    return controller.state;
  };

  it('keeps the service order while the switch is off', async () => {
    const { controller } = setup({});
    const state = await loaded(controller);
    expect(einsOf(state.items)).toBe('ABCDEFG');
    expect(state.callingHoursFirst).toBe(false);
  });

  it('orders a load by the stored switch and hours', async () => {
    const { controller } = setup({
      'work.calling_hours_first': 'true',
      'calling.hours': '420-1260',
    });
    const state = await loaded(controller);
    expect(einsOf(state.items)).toBe('BCDEFGA');
    expect(state.callingHoursFirst).toBe(true);
  });

  it('stores the switch with the order and reloads in the new order', async () => {
    const { controller, preferences } = setup({});
    await loaded(controller);
    await controller.setOrder('score', undefined, true);
    expect(preferences.values.get('work.calling_hours_first')).toBe('true');
    expect(einsOf(controller.state.items)).toBe('BCEFADG');
    // Leaving the switch out of a later change keeps it as stored.
    await controller.setOrder('smart');
    expect(controller.state.callingHoursFirst).toBe(true);
    await controller.setOrder('smart', undefined, false);
    expect(einsOf(controller.state.items)).toBe('ABCDEFG');
  });

  it('puts the calling-hours order over a custom order', async () => {
    const { controller } = setup({
      'work.order.benefits': 'custom',
      'work.custom.benefits': JSON.stringify(['G', 'A', 'B']),
      'work.calling_hours_first': 'true',
    });
    const state = await loaded(controller);
    expect(einsOf(state.items)).toBe('BCEFGAD');
  });
});
