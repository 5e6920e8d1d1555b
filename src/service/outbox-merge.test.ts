import { describe, expect, it } from 'vitest';
import type { OutboxItem } from './outbox-item';
import { mergeOutbox } from './outbox-merge';

const item = (clientId: string, account?: string): OutboxItem => ({
  clientId,
  path: '/mobile/call-attempt',
  body: { ein: '1', client_id: clientId },
  createdAtMs: 0,
  ...(account === undefined ? {} : { account }),
});

const ids = (items: readonly OutboxItem[]) =>
  items.map((each) => (each.account ? `${each.clientId}@${each.account}` : each.clientId));

describe('mergeOutbox: one page folded into what pages share', () => {
  it.each([
    {
      case: 'a write queued here is added to what is stored',
      stored: [],
      mine: ['a'],
      seen: [],
      list: ['a@rep'],
      arrived: [],
      gone: [],
    },
    {
      case: "another page's new write is kept, and joins this page",
      stored: ['b@rep'],
      mine: ['a'],
      seen: [],
      list: ['a@rep', 'b@rep'],
      arrived: ['b@rep'],
      gone: [],
    },
    {
      case: 'a write sent here stays out though the store still has it',
      stored: ['a', 'b'],
      mine: ['b'],
      seen: ['a', 'b'],
      list: ['b@rep'],
      arrived: [],
      gone: [],
    },
    {
      case: 'a write another page sent leaves this page too',
      stored: ['b'],
      mine: ['a', 'b'],
      seen: ['a', 'b'],
      list: ['b@rep'],
      arrived: [],
      gone: ['a'],
    },
    {
      case: "another account's writes are kept as they are and never join",
      stored: ['x@rep2', 'a'],
      mine: ['a'],
      seen: ['a'],
      list: ['x@rep2', 'a@rep'],
      arrived: [],
      gone: [],
    },
  ])('$case', ({ stored, mine, seen, list, arrived, gone }) => {
    const parse = (text: string) => {
      const [id, account] = text.split('@');
      return item(id!, account);
    };
    const merged = mergeOutbox({
      stored: stored.map(parse),
      mine: mine.map(parse),
      account: 'rep',
      seen: new Set(seen),
    });
    expect(ids(merged.list)).toEqual(list);
    expect(ids(merged.arrived)).toEqual(arrived);
    expect(ids(merged.gone)).toEqual(gone);
  });

  it("places another page's writes among this page's by when they were made", () => {
    const at = (clientId: string, createdAtMs: number): OutboxItem => ({
      ...item(clientId, 'rep'),
      createdAtMs,
    });
    const merged = mergeOutbox({
      stored: [at('a1', 10), at('b1', 20), at('b2', 40)],
      mine: [at('a1', 10), at('a2', 30)],
      account: 'rep',
      seen: new Set(['a1']),
    });
    expect(merged.list.map((each) => each.clientId)).toEqual(['a1', 'b1', 'a2', 'b2']);
  });

  it('leaves ownerless writes without an owner while the account is not known', () => {
    const merged = mergeOutbox({
      stored: [item('old'), item('x', 'rep2')],
      mine: [item('old')],
      account: undefined,
      seen: new Set(['old']),
    });
    expect(ids(merged.list)).toEqual(['x@rep2', 'old']);
  });
});
