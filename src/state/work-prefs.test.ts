/*
 * Checks how work mode's choices travel to and from a preferences store that holds only text: the
 * defaults, the exact keys, and what damaged text reads as. `over` returns the preferences next to
 * the object under test, so a test can seed the store, inspect what was written or make writes
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/preferences';
import { parseStringList, SharedPrefsWorkPrefs } from './work-prefs';

const over = (stored: Record<string, string> = {}) => {
  const preferences = new FakePreferences(stored);
  return { preferences, prefs: new SharedPrefsWorkPrefs(() => preferences) };
};

describe('SharedPrefsWorkPrefs', () => {
  it('reads the defaults from an empty store', async () => {
    const { prefs } = over();
    expect(await prefs.order('benefits')).toBe('smart');
    expect(await prefs.zip()).toBe('');
    expect(await prefs.custom('benefits')).toEqual([]);
  });

  // Order names are matched by exact case: `Score` falls back to `smart`, although `score` is a
  // valid stored order.
  it.each([
    { stored: 'custom', order: 'custom' },
    { stored: 'nearest', order: 'nearest' },
    { stored: 'Score', order: 'smart' },
    { stored: '', order: 'smart' },
    { stored: 'junk', order: 'smart' },
  ])('a stored order "$stored" reads as $order', async ({ stored, order }) => {
    const { prefs } = over({ 'work.order.retirement': stored });
    expect(await prefs.order('retirement')).toBe(order);
  });

  it('stores order and list per section under their dotted keys, and one shared ZIP', async () => {
    const { prefs, preferences } = over();
    await prefs.setOrder('smallgroup', 'custom');
    await prefs.setCustom('smallgroup', ['12-3456789', '98-7654321']);
    await prefs.setZip('78701');
    // Comparing the whole map also catches a stray extra key. The list is stored as JSON text, and
    // the ZIP key carries no section.
    expect(Object.fromEntries(preferences.values)).toEqual({
      'work.order.smallgroup': 'custom',
      'work.custom.smallgroup': '["12-3456789","98-7654321"]',
      'work.zip': '78701',
    });
    expect(await prefs.custom('smallgroup')).toEqual(['12-3456789', '98-7654321']);
    expect(await prefs.order('pro')).toBe('smart');
    expect(await prefs.custom('pro')).toEqual([]);
  });

  it('passes a failed write on to the caller', async () => {
    const { prefs, preferences } = over();
    // The setter awaits the write, so the rejection reaches whoever called it instead of being
    // lost.
    preferences.failWrites = new Error('disk full');
    await expect(prefs.setCustom('pro', ['A'])).rejects.toThrow('disk full');
  });
});

describe('parseStringList', () => {
  // An object is valid JSON but not a list, so it reads as empty. In a real list only the text
  // entries survive, in their order, and duplicates are kept.
  it.each([
    { stored: null, list: [] },
    { stored: '', list: [] },
    { stored: 'not json', list: [] },
    { stored: '{"a":1}', list: [] },
    { stored: '["A",2,null,"B"]', list: ['A', 'B'] },
    { stored: '["A","A"]', list: ['A', 'A'] },
  ])('$stored reads as $list', ({ stored, list }) => {
    expect(parseStringList(stored)).toEqual(list);
  });
});
