import { describe, expect, it, vi } from 'vitest';
import { ClaimResult, type KestovaPool, PoolFilters, type PoolItem, PoolPage } from '../records';
import { NetworkException, ServerException, UnauthorizedException } from '../service/api-errors';
import { deferred } from '../test/deferred';
import { createKestovaPoolNotifier, type PoolSource } from './pool';
import { KestovaPoolState } from './pool-state';

/**
 * Pool and ein together identify a lead, so the same ein in another pool makes a different one.
 */
const item = (ein: string, pool: KestovaPool = 'forprofit'): PoolItem => ({
  ein,
  name: `Lead ${ein}`,
  section: 'benefits',
  pool,
});
/**
 * Each character becomes one lead, so 'abc' gives three leads with eins a, b and c, and a repeated
 * character gives a repeated lead.
 */
const items = (eins: string, pool?: KestovaPool) => [...eins].map((ein) => item(ein, pool));
/**
 * The reverse of items: a list reads back as one string, which checks content and order at once.
 */
const einsOf = (list: readonly PoolItem[]) => list.map((row) => row.ein).join('');
/**
 * With total 500 and no paging keys, a short page that holds leads counts as having more after it,
 * so tests that need an end pass hasMore: false.
 */
const page = (eins: string, changes: Partial<PoolPage> = {}): PoolPage => ({
  items: items(eins),
  total: 500,
  ...changes,
});

type PageRequest = { filters: PoolFilters; offset: number };

/** A repository whose pages the test hands out one request at a time. */
function scripted() {
  const requests: PageRequest[] = [];
  // Kept in step with requests: index n answers the nth page request, whether a first page or a
  // further one. The notifier calls fetchPool before its first wait, so an answer can be given
  // right after load() or loadMore() returns its promise.
  const answers: Array<ReturnType<typeof deferred<PoolPage>>> = [];
  const claims: Array<{ ein: string; pool: KestovaPool }> = [];
  // Looked up on each claim, so answerClaims can replace it after the notifier has been built.
  let claimAnswer: () => Promise<ClaimResult> = async () => ({ ok: true });
  const repository: PoolSource = {
    fetchPool(filters, offset) {
      requests.push({ filters, offset });
      const answer = deferred<PoolPage>();
      answers.push(answer);
      return answer.promise;
    },
    claim(ein, pool) {
      claims.push({ ein, pool });
      return claimAnswer();
    },
  };
  const afterClaim = vi.fn();
  const notifier = createKestovaPoolNotifier({ repository, afterClaim });
  return {
    notifier,
    requests,
    claims,
    afterClaim,
    answer: (index: number, value: PoolPage) => answers[index]!.resolve(value),
    fail: (index: number, error: unknown) => answers[index]!.reject(error),
    answerClaims: (next: () => Promise<ClaimResult>) => {
      claimAnswer = next;
    },
  };
}

/** A repository that answers every page request at once from a list of pages. */
function paged(pages: PoolPage[]) {
  const offsets: number[] = [];
  const repository: PoolSource = {
    async fetchPool(_filters, offset) {
      offsets.push(offset);
      // Takes the page off the caller's array. A request beyond the script rejects, which the
      // notifier would turn into its load error rather than a thrown one.
      const next = pages.shift();
      if (!next) throw new Error('no more pages scripted');
      return next;
    },
    claim: async () => ({ ok: true }),
  };
  return { offsets, notifier: createKestovaPoolNotifier({ repository, afterClaim: () => {} }) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('KestovaPoolState', () => {
  it.each([
    ['no counters', undefined, undefined, undefined],
    ['only a limit', 25, undefined, undefined],
    ['some left', 25, 10, 15],
    ['none left', 25, 25, 0],
    ['counted past the limit', 20, 23, 0],
    ['a negative count from the service', 20, -3, 20],
  ])('claimsLeft with %s', (_case, limit, claimedToday, left) => {
    // Passing undefined leaves a counter as it was, here unset, and one missing counter is enough
    // for an undefined answer. With both, the difference is held between 0 and the limit: 20 - 23
    // = -3 gives 0, and 20 - (-3) = 23 gives 20.
    const state = KestovaPoolState.copyWith(KestovaPoolState.initial, { limit, claimedToday });
    expect(KestovaPoolState.claimsLeft(state)).toBe(left);
  });

  it('lets clearError win and never forgets reported counters', () => {
    const reported = KestovaPoolState.copyWith(KestovaPoolState.initial, {
      claimedToday: 3,
      limit: 25,
      error: 'boom',
    });
    const next = KestovaPoolState.copyWith(reported, { error: 'other', clearError: true });
    expect(next.error).toBeUndefined();
    // An explicit undefined means no change, which lets a page or claim answer without counters be
    // merged in as it is.
    expect(KestovaPoolState.copyWith(next, { claimedToday: undefined, limit: undefined })).toEqual(
      expect.objectContaining({ claimedToday: 3, limit: 25 }),
    );
  });
});

describe('first-page load', () => {
  it('starts empty and loads nothing until asked', async () => {
    const { notifier, requests } = scripted();
    // Gives any load started by construction the time to show up in requests.
    await settle();
    expect(notifier.state).toEqual(KestovaPoolState.initial);
    expect(requests).toEqual([]);
  });

  it('asks nothing for an unnarrowed PRO pool and loads once a state is set', async () => {
    const { notifier, requests, answer } = scripted();
    const pro = PoolFilters.copyWith(PoolFilters.initial, { pool: 'pro', minScore: 60 });
    // The minimum score does not count as narrowing, so load publishes the message and returns
    // before reaching the repository. It still sets loaded, since the screen has its answer.
    await notifier.setFilters(pro);
    expect(requests).toEqual([]);
    expect(notifier.state).toEqual(
      expect.objectContaining({
        items: [],
        loaded: true,
        loading: false,
        hasMore: false,
        error: 'Pick a state or search to browse PRO leads.',
      }),
    );

    // Not awaited, because the loading state is published synchronously, before the request is
    // answered. The same step clears the message of the earlier attempt.
    const loading = notifier.setFilters(PoolFilters.copyWith(pro, { state: 'TX' }));
    expect(notifier.state.loading).toBe(true);
    expect(notifier.state.error).toBeUndefined();
    answer(0, page('ab', { total: 2, hasMore: false }));
    await loading;
    expect(requests).toEqual([{ filters: expect.objectContaining({ state: 'TX' }), offset: 0 }]);
    expect(einsOf(notifier.state.items)).toBe('ab');
  });

  it.each<[string, PoolPage, { hasMore: boolean; nextOffset: number }]>([
    [
      'no paging keys, a full page short of the total',
      { items: items('x'.repeat(60)), total: 130 },
      { hasMore: true, nextOffset: 60 },
    ],
    [
      'no paging keys, a full page reaching the total',
      { items: items('x'.repeat(60)), total: 60 },
      { hasMore: false, nextOffset: 60 },
    ],
    [
      'the service says there is more and where',
      page('ab', { hasMore: true, nextOffset: 60 }),
      { hasMore: true, nextOffset: 60 },
    ],
    [
      'an error code wins over the service saying there is more',
      page('ab', { hasMore: true, nextOffset: 60, error: 'unknown-zip' }),
      { hasMore: false, nextOffset: 60 },
    ],
  ])('paging from a page with %s', async (_case, first, expected) => {
    // Without paging keys the next offset is the offset plus the rows received, and more is
    // expected while that is below the total: 0 + 60 < 130 holds, 60 < 60 does not. When the
    // service sends the keys they are used as given, except that an error code forces hasMore to
    // false.
    const { notifier } = paged([first]);
    await notifier.load();
    expect(notifier.state).toEqual(expect.objectContaining({ ...expected, loaded: true }));
  });

  it('takes an empty page without paging keys as the end', async () => {
    // An empty page must end the listing even though 0 < 500; otherwise load would ask for offset
    // 0 again until its attempts ran out.
    const { notifier, offsets } = paged([{ items: [], total: 500 }]);
    await notifier.load();
    expect(offsets).toEqual([0]);
    expect(notifier.state).toEqual(expect.objectContaining({ hasMore: false, nextOffset: 0 }));
  });

  it('skips empty pages until one holds leads', async () => {
    const { notifier, offsets } = paged([
      page('', { hasMore: true, nextOffset: 60 }),
      page('', { hasMore: true, nextOffset: 120 }),
      page('cd', { hasMore: true, nextOffset: 180, claimedToday: 2, limit: 25 }),
    ]);
    // One load follows the pages' own offsets, 0 then 60 then 120, and stops at the first page
    // with leads. Offset, total and counters come from that last page.
    await notifier.load();
    expect(offsets).toEqual([0, 60, 120]);
    expect(notifier.state).toEqual(
      expect.objectContaining({ hasMore: true, nextOffset: 180, claimedToday: 2, limit: 25 }),
    );
    expect(einsOf(notifier.state.items)).toBe('cd');
  });

  it.each([
    ['with their own next offsets', (n: number) => (n + 1) * 60, 300],
    ['without next offsets', () => undefined, 0],
  ])('stops after five empty pages %s', async (_case, nextOffset, expectedOffset) => {
    // Six pages are scripted so that a sixth request would succeed and be counted. With own
    // offsets the fifth page gives (4 + 1) * 60 = 300; without them each empty page adds 0 rows
    // and the offset stays 0. In both cases hasMore stays true, so the user can go on looking.
    const pages = [0, 1, 2, 3, 4, 5].map((n) =>
      page('', { hasMore: true, nextOffset: nextOffset(n) }),
    );
    const { notifier, offsets } = paged(pages);
    await notifier.load();
    expect(offsets).toHaveLength(5);
    expect(notifier.state).toEqual(
      expect.objectContaining({ items: [], hasMore: true, nextOffset: expectedOffset }),
    );
  });

  it.each([
    ['pro-needs-filter', 'Pick a state or search to browse PRO leads.'],
    ['unknown-zip', "We don't know that ZIP code. Check it, or pick a state instead."],
    ['bad-radius', "Couldn't load leads. Pull down to retry."],
  ])('shows the page error %s in words', async (code, text) => {
    // A page with an error ends the gathering even when it is empty, so one scripted page is
    // enough. Codes without words of their own fall back to the general load message.
    const { notifier } = paged([page('', { error: code })]);
    await notifier.load();
    expect(notifier.state.error).toBe(text);
  });

  it.each([
    ['no connection', new NetworkException('offline'), 'No connection. Pull down to retry.'],
    ['a server failure', new ServerException(500), "Couldn't load leads. Pull down to retry."],
  ])('keeps the list shown when a reload fails with %s', async (_case, error, text) => {
    const { notifier, answer, fail } = scripted();
    const first = notifier.load();
    answer(0, page('ab', { hasMore: true, nextOffset: 2 }));
    await first;
    // Unlike setFilters, a plain reload does not empty the list first, so there is something left
    // to keep when it fails.
    const again = notifier.load();
    fail(1, error);
    await again;
    expect(notifier.state).toEqual(
      expect.objectContaining({ loading: false, loaded: true, error: text }),
    );
    expect(einsOf(notifier.state.items)).toBe('ab');
  });

  it('drops a page of the old filters that arrives after a filter change', async () => {
    const { notifier, requests, answer, fail } = scripted();
    const old = notifier.load();
    const texas = PoolFilters.copyWith(PoolFilters.initial, { state: 'TX' });
    const changed = notifier.setFilters(texas);
    answer(1, page('tx', { total: 2, hasMore: false }));
    await changed;
    // The older request is answered last, when its number is already behind the current
    // generation, so collect gives undefined and nothing is published.
    answer(0, page('old', { total: 3 }));
    await old;
    expect(requests.map((r) => r.filters.state)).toEqual([undefined, 'TX']);
    expect(einsOf(notifier.state.items)).toBe('tx');
    expect(notifier.state.total).toBe(2);

    // A failure of an overtaken load is not shown either.
    const overtaken = notifier.load();
    const newest = notifier.load();
    // Requests 0 and 1 belong to the first half of this test, so the overtaken load is number 2
    // and the newest number 3.
    fail(2, new NetworkException('late'));
    answer(3, page('tx', { total: 2 }));
    await Promise.all([overtaken, newest]);
    expect(notifier.state.error).toBeUndefined();
  });
});

describe('further pages', () => {
  // Brings a fresh notifier to the point where its first page is listed, using up request 0; a
  // test's further page is therefore request 1.
  async function listed(first: PoolPage) {
    const script = scripted();
    const loading = script.notifier.load();
    script.answer(0, first);
    await loading;
    return script;
  }

  it('appends only leads not listed yet, which keep their first place', async () => {
    const { notifier, requests, answer } = await listed(
      page('abcd', { hasMore: true, nextOffset: 4 }),
    );
    const more = notifier.loadMore();
    // Set before the request is answered, which is also what keeps a second call from starting.
    expect(notifier.state.loadingMore).toBe(true);
    // "ee": one gathering is not compared with itself; a lead of another pool is not a repeat.
    answer(1, {
      items: [...items('bxde'), item('e'), item('a', 'nonprofit')],
      total: 9,
      hasMore: false,
    });
    await more;
    // The further page starts at the offset the first page gave, under the same filters.
    expect(requests.at(-1)!.offset).toBe(4);
    // Of b, x, d, e, e and nonprofit a, only b and d match a listed pool and ein. The four others
    // follow in the order received.
    expect(notifier.state.items.map((row) => `${row.pool}:${row.ein}`)).toEqual([
      'forprofit:a',
      'forprofit:b',
      'forprofit:c',
      'forprofit:d',
      'forprofit:x',
      'forprofit:e',
      'forprofit:e',
      'nonprofit:a',
    ]);
    // The offset counts rows received, not rows kept: 4 + 6 = 10 although only four were added.
    // Counting kept rows would ask for part of the same page again.
    expect(notifier.state).toEqual(
      expect.objectContaining({ total: 9, hasMore: false, nextOffset: 10, loadingMore: false }),
    );
  });

  it('does nothing while a load runs or when nothing more is available', async () => {
    const { notifier, requests, answer } = scripted();
    const first = notifier.load();
    // Returns at once because loading is set; if it waited for the running load, the test would
    // hang here, as request 0 is not answered yet.
    await notifier.loadMore();
    expect(requests).toHaveLength(1);
    answer(0, page('ab', { hasMore: true, nextOffset: 2 }));
    await first;

    const more = notifier.loadMore();
    // Called in the same turn as the one before, so only a flag published synchronously can stop
    // it from sending a third request.
    void notifier.loadMore();
    expect(requests).toHaveLength(2);
    answer(1, page('cd', { hasMore: false, nextOffset: 4 }));
    await more;
    // The last page said there is no more, so no request goes out even though nothing is running.
    await notifier.loadMore();
    expect(requests).toHaveLength(2);
  });

  it('keeps the list and the offset after a failure, so the next try asks again', async () => {
    const { notifier, requests, answer, fail } = await listed(
      page('ab', { hasMore: true, nextOffset: 60 }),
    );
    const failing = notifier.loadMore();
    fail(1, new NetworkException('offline'));
    await failing;
    expect(notifier.state).toEqual(
      expect.objectContaining({
        loadingMore: false,
        hasMore: true,
        nextOffset: 60,
        error: 'No connection. Pull down to retry.',
      }),
    );
    const retry = notifier.loadMore();
    // The old message goes away as soon as the retry starts, not when it succeeds.
    expect(notifier.state.error).toBeUndefined();
    answer(2, page('c', { hasMore: false }));
    await retry;
    // The failed page's offset, 60, is asked for twice; moving on after a failure would leave its
    // leads out of the list.
    expect(requests.map((r) => r.offset)).toEqual([0, 60, 60]);
    expect(einsOf(notifier.state.items)).toBe('abc');
  });

  it('drops a further page once a fresh load has started', async () => {
    const { notifier, answer } = await listed(page('ab', { hasMore: true, nextOffset: 2 }));
    const more = notifier.loadMore();
    const reload = notifier.load();
    // The new load has to reset loadingMore itself, because the overtaken call returns without
    // publishing anything and would leave the flag set.
    expect(notifier.state).toEqual(expect.objectContaining({ loading: true, loadingMore: false }));
    // Had this page been accepted, it would have added two rows and turned hasMore on, so the
    // checks below would both notice.
    answer(1, page('zz', { hasMore: true }));
    answer(2, page('ab', { hasMore: false }));
    await Promise.all([more, reload]);
    expect(einsOf(notifier.state.items)).toBe('ab');
    expect(notifier.state.hasMore).toBe(false);

    // Nor does an overtaken further page's failure show.
    const again = await listed(page('ab', { hasMore: true, nextOffset: 2 }));
    const failing = again.notifier.loadMore();
    const fresh = again.notifier.load();
    again.fail(1, new NetworkException('late'));
    again.answer(2, page('ab', { hasMore: false }));
    await Promise.all([failing, fresh]);
    expect(again.notifier.state.error).toBeUndefined();
  });
});

describe('the count under the list', () => {
  /** A page as the service sends it, read as the repository reads it. */
  const wire = (eins: string, extra: Record<string, unknown> = {}) =>
    PoolPage.fromJson({ items: [...eins].map((ein) => ({ ein })), ...extra }, 'forprofit');

  // Each case loads its first page, then asks for every further one.
  it.each<[string, PoolPage[], number]>([
    ['a single page without a total', [wire('abc')], 3],
    [
      'pages without a total count every lead listed',
      [wire('abcd', { hasMore: true, nextOffset: 4 }), wire('efg', { hasMore: false })],
      7,
    ],
    [
      'an empty last page without a total leaves the count of the leads listed',
      [wire('abcd', { hasMore: true, nextOffset: 4 }), wire('', { hasMore: false })],
      4,
    ],
    [
      'empty pages skipped before the first leads, without a total',
      [wire('', { hasMore: true, nextOffset: 60 }), wire('ab', { hasMore: false })],
      2,
    ],
    [
      'a repeated lead is counted once',
      [wire('abcd', { hasMore: true, nextOffset: 4 }), wire('de', { hasMore: false })],
      5,
    ],
    [
      "the service's total when it is more than is listed",
      [
        wire('abcd', { total: 130, hasMore: true, nextOffset: 4 }),
        wire('ef', { total: 130, hasMore: false }),
      ],
      130,
    ],
    [
      'never fewer than are listed, when the listing shrank while it was paged',
      [wire('abcd', { total: 5, hasMore: true, nextOffset: 4 }), wire('efg', { total: 2 })],
      7,
    ],
  ])('%s', async (_case, pages, total) => {
    // Works on a copy because the stub empties its array as it answers, while the loop below still
    // needs the original length.
    const { notifier } = paged([...pages]);
    await notifier.load();
    // Asks once for each page after the first. Where load has already skipped an empty page, the
    // script is used up and hasMore is false, so the extra call does nothing.
    for (let left = pages.length - 1; left > 0; left--) await notifier.loadMore();
    expect(notifier.state.hasMore).toBe(false);
    // The total is the larger of the last page's total and the leads listed. For 'abcd' then 'de',
    // d is a repeat, so five are listed and the total is 5; for a last total of 2 with seven
    // listed it is 7.
    expect(notifier.state.total).toBe(total);
    expect(notifier.state.items.length).toBeLessThanOrEqual(total);
  });

  it('goes down with each claim, as the list does', async () => {
    const { notifier } = paged([wire('abc')]);
    await notifier.load();
    // The count drops by one from the 3 that load published, without asking the service for a new
    // total.
    await notifier.claim(notifier.state.items[0]!);
    expect([notifier.state.items.length, notifier.state.total]).toEqual([2, 2]);
  });
});

describe('claims', () => {
  // Starts each case with leads a, b and c and 25 - 5 = 20 claims left, so a changed or kept
  // figure is easy to tell.
  async function listedWith(result: () => Promise<ClaimResult>, total = 3) {
    const script = scripted();
    const loading = script.notifier.load();
    script.answer(0, page('abc', { total, hasMore: false, claimedToday: 5, limit: 25 }));
    await loading;
    script.answerClaims(result);
    return script;
  }

  it.each<[string, () => Promise<ClaimResult>, string, number, number, boolean]>([
    ['a success', async () => ({ ok: true, claimedToday: 6, limit: 25 }), 'ac', 2, 19, true],
    ['"taken"', async () => ({ ok: false, error: 'taken' }), 'ac', 2, 20, false],
    [
      '"daily-limit" at the limit',
      async () => ({ ok: false, error: 'daily-limit', claimedToday: 25, limit: 25 }),
      'abc',
      3,
      0,
      false,
    ],
    ['"busy" without counters', async () => ({ ok: false, error: 'busy' }), 'abc', 3, 20, false],
  ])('%s', async (_case, result, eins, total, left, refreshed) => {
    const { notifier, claims, afterClaim } = await listedWith(result);
    // Claims b, the middle lead, so a removal shows as 'ac' and also proves that the neighbours
    // keep their order.
    const answer = await notifier.claim(notifier.state.items[1]!);
    // Each call of result builds a new object, so the answer is compared by content.
    expect(answer).toEqual(await result());
    expect(claims).toEqual([{ ein: 'b', pool: 'forprofit' }]);
    expect(einsOf(notifier.state.items)).toBe(eins);
    expect(notifier.state.total).toBe(total);
    // Counters in the answer replace the old ones, giving 25 - 6 = 19 or 25 - 25 = 0. An answer
    // without them, such as "taken" or "busy", leaves 20.
    expect(notifier.claimsLeft).toBe(left);
    // Only a successful claim adds a lead to the queue; "taken" removes the row here but gives the
    // queues no reason to reload.
    expect(afterClaim).toHaveBeenCalledTimes(refreshed ? 1 : 0);
  });

  it.each([
    ['no connection', new NetworkException('offline'), ClaimResult.network],
    ['any other failure', new ServerException(502), ClaimResult.failed],
    ['an unreadable answer', new TypeError('ClaimResult: "ok"'), ClaimResult.failed],
  ])('turns %s into a result and changes nothing', async (_case, error, expected) => {
    const { notifier, afterClaim } = await listedWith(() => Promise.reject(error));
    const before = notifier.state;
    await expect(notifier.claim(notifier.state.items[0]!)).resolves.toBe(expected);
    // Compared by identity: copyWith makes a new object each time, so even a publish with equal
    // values would fail this.
    expect(notifier.state).toBe(before);
    expect(afterClaim).not.toHaveBeenCalled();
  });

  it('lets a refused sign-in through', async () => {
    const refused = new UnauthorizedException();
    const { notifier } = await listedWith(() => Promise.reject(refused));
    // The one failure that is rethrown instead of becoming a result, and it must be the same error
    // object so that callers can recognise its type.
    await expect(notifier.claim(notifier.state.items[0]!)).rejects.toBe(refused);
  });

  it('leaves total 0 after the last lead, never less', async () => {
    // The page reports 0, but load never publishes a total below the leads listed, so it starts at
    // 3 and the three claims bring it down to 0.
    const { notifier } = await listedWith(async () => ({ ok: true }), 0);
    for (const row of [...notifier.state.items]) await notifier.claim(row);
    expect(notifier.state.items).toEqual([]);
    expect(notifier.state.total).toBe(0);
    // These successes carry no counters, so the 5 from the page stays; the notifier does not count
    // claims itself.
    expect(notifier.state.claimedToday).toBe(5);
  });

  it('applies two overlapping claims to the state each finds', async () => {
    const { notifier, answerClaims } = await listedWith(async () => ({ ok: true }));
    const first = deferred<ClaimResult>();
    const second = deferred<ClaimResult>();
    const queue = [first, second];
    // Hands out one pending answer per claim, in the order the claims are made, so the test can
    // settle them in the other order.
    answerClaims(() => queue.shift()!.promise);
    const [a, , c] = notifier.state.items;
    const claimA = notifier.claim(a!);
    const claimC = notifier.claim(c!);
    // The later claim finishes first and leaves a and b listed. If the first claim then worked
    // from the list it saw when it started, c would come back; reading the state after the answer
    // leaves b alone, with the total going from 3 to 2 to 1.
    second.resolve({ ok: true, claimedToday: 7, limit: 25 });
    await claimC;
    first.resolve({ ok: true, claimedToday: 6, limit: 25 });
    await claimA;
    expect(einsOf(notifier.state.items)).toBe('b');
    expect(notifier.state.total).toBe(1);
  });
});
