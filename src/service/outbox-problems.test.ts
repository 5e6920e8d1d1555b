import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock';
import { InPageLock } from '../platform/cross-tab-lock';
import { FakePreferences } from '../platform/preferences';
import type { DroppedWrite } from './outbox-types';
import { OutboxProblems, outboxProblemsKey } from './outbox-problems';

const dropped = (clientId: string, account?: string): DroppedWrite => ({
  item: {
    clientId,
    path: '/mobile/disposition',
    body: { ein: '1', client_id: clientId },
    createdAtMs: 1,
    ...(account === undefined ? {} : { account }),
    lead: 'Torp Inc',
  },
  reason: 'refused',
  detail: 'The lead is no longer yours, or no longer there.',
});

function problemsOver(prefs = new FakePreferences()) {
  return new OutboxProblems(prefs, new InPageLock(), new FakeClock('2026-12-21T10:00:00Z'));
}

const shown = (problems: OutboxProblems) =>
  problems.problems.getSnapshot().map((problem) => problem.item.clientId);

describe('OutboxProblems', () => {
  it('keeps what it is told of until dismissed, across a restart', async () => {
    const prefs = new FakePreferences();
    const first = problemsOver(prefs);
    await first.useAccount('rep');
    await first.report(dropped('a', 'rep'));
    await first.report(dropped('b', 'rep'));

    const again = problemsOver(prefs);
    await again.useAccount('rep');
    expect(shown(again)).toEqual(['a', 'b']);
    expect(again.problems.getSnapshot()[0]).toMatchObject({
      detail: 'The lead is no longer yours, or no longer there.',
      droppedAtMs: Date.parse('2026-12-21T10:00:00Z'),
    });
    await again.dismiss('a');
    expect(shown(again)).toEqual(['b']);
    await again.dismissAll();
    expect(shown(again)).toEqual([]);
    expect(prefs.values.has(outboxProblemsKey)).toBe(false);
  });

  it("shows one representative nothing of another's, and dismissing touches only their own", async () => {
    const prefs = new FakePreferences();
    const problems = problemsOver(prefs);
    await problems.useAccount('rep');
    await problems.report(dropped('rep-1', 'rep'));
    await problems.useAccount('rep2');
    expect(shown(problems)).toEqual([]);
    await problems.report(dropped('rep2-1', 'rep2'));
    await problems.dismissAll();
    await problems.useAccount('rep');
    expect(shown(problems)).toEqual(['rep-1']);
  });

  it('reads a damaged stored list as none, and writes over it', async () => {
    const prefs = new FakePreferences({ [outboxProblemsKey]: '{not json' });
    const problems = problemsOver(prefs);
    await problems.useAccount('rep');
    expect(shown(problems)).toEqual([]);
    await problems.report(dropped('a', 'rep'));
    expect(shown(problems)).toEqual(['a']);
  });
});
