import { describe, expect, it, vi } from 'vitest';
import { Container, overrideWithValue } from '../../di/container';
import { InPageLock } from '../../platform/cross-tab-lock';
import { FakeClock } from '../../platform/clock';
import { FakePreferences } from '../../platform/preferences';
import { clockProvider, preferencesProvider } from '../../platform/providers';
import type { QueueItem } from '../../records';
import type { ScreenNavigator } from '../../router/use-app-navigator';
import type { OutboxItem } from '../../service/outbox-item';
import { OutboxProblems } from '../../service/outbox-problems';
import type { DroppedWrite } from '../../service/outbox-types';
import { outboxProblemsProvider } from '../../service/providers';
import { messageHostProvider } from '../../ui/messages';
import { refusedOutcomesProvider } from './refused-outcomes';

const acme: QueueItem = {
  ein: '11-1111111',
  name: 'Acme Dental',
  phone: '5125550143',
  section: 'benefits',
  tier: 2,
  pinned: false,
};

let ids = 0;
function dropped(
  changes: Partial<OutboxItem> & { body?: OutboxItem['body'] } = {},
  reason: DroppedWrite['reason'] = 'refused',
): DroppedWrite {
  ids += 1;
  return {
    item: {
      clientId: `w${ids}`,
      path: '/mobile/disposition',
      body: { ein: acme.ein, section: 'benefits', outcome: 'NO_ANSWER' },
      createdAtMs: 0,
      lead: 'Acme Dental',
      ...changes,
    },
    reason,
    detail: 'The service did not accept this change.',
  };
}

function setup() {
  const clock = new FakeClock('2026-03-10T15:00:00');
  const preferences = new FakePreferences();
  const problems = new OutboxProblems(preferences, new InPageLock(), clock);
  const container = new Container([
    overrideWithValue(clockProvider, clock),
    overrideWithValue(preferencesProvider, preferences),
    overrideWithValue(outboxProblemsProvider, problems),
  ]);
  const push = vi.fn(async () => undefined);
  const navigator = { push, go: vi.fn(), pop: vi.fn(), canPop: () => true } as ScreenNavigator;
  const shown = () => container.read(messageHostProvider).store.getState().current;
  return { clock, problems, container, navigator, push, shown };
}

describe('refused outcomes', () => {
  it('names the lead of an outcome refused on its way out, and "Open it" logs it again', async () => {
    const { problems, container, navigator, push, shown } = setup();
    container.read(refusedOutcomesProvider).logging(acme, navigator);
    await problems.report(dropped());
    expect(shown()).toMatchObject({
      text: "Couldn't save the outcome for Acme Dental. The service did not accept this change.",
      persistent: true,
    });
    expect(shown()?.action?.label).toBe('Open it');
    shown()!.action!.onPress();
    // The lead as it was logged, phone and all, not just what the write carried.
    expect(push).toHaveBeenCalledWith({ location: '/disposition', extra: acme });
    // Still in the list of unsent changes until dismissed there.
    expect(problems.problems.getSnapshot()).toHaveLength(1);
  });

  it('a lead not logged in this visit opens from what the write names', async () => {
    const { problems, container, navigator, push, shown } = setup();
    container.read(refusedOutcomesProvider).logging(acme, navigator);
    await problems.report(
      dropped({ body: { ein: '22-2222222', section: 'pro', outcome: 'VOICEMAIL' }, lead: 'Birch' }),
    );
    expect(shown()?.text).toMatch(/^Couldn't save the outcome for Birch\./);
    shown()!.action!.onPress();
    expect(push).toHaveBeenCalledWith({
      location: '/disposition',
      extra: expect.objectContaining({ ein: '22-2222222', section: 'pro', name: 'Birch' }),
    });
  });

  it.each([
    ['another kind of write', dropped({ path: '/mobile/note' })],
    ['an outcome that went with its sign-in', dropped({}, 'signedOut')],
    ['an outcome pushed out by the cap', dropped({}, 'cap')],
  ])('says nothing of %s', async (_case, problem) => {
    const { problems, container, navigator, shown } = setup();
    container.read(refusedOutcomesProvider).logging(acme, navigator);
    await problems.report(problem);
    expect(shown()).toBeUndefined();
  });

  it('tells each refusal once, and none that was listed before the first outcome', async () => {
    const { clock, problems, container, navigator, shown } = setup();
    await problems.report(dropped());
    clock.advance(1_000);
    container.read(refusedOutcomesProvider).logging(acme, navigator);
    await problems.report(dropped({ body: { ein: '3', section: 'benefits' }, lead: 'Cedar' }));
    expect(shown()?.text).toMatch(/Cedar/);

    container.read(messageHostProvider).dismiss();
    await problems.reload();
    await problems.report(dropped({ path: '/mobile/note' }));
    expect(shown()).toBeUndefined();
  });
});
