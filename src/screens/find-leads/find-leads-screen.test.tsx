/*
 * Tests the Find leads screen from the outside: what it shows, which pages it requests and what it
 * says after a claim. `renderFindLeads` puts a real pool notifier over a fake repository and
 * records each page request in `loads`, so most tests act on the screen and then count or read
 * those requests. `settle` waits in real time for the answers, while the search tests switch to a
 * fake clock once the first load is done. Messages are read from the container's message host,
 * which still works after the screen is unmounted.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideWithValue } from '../../di/container';
import {
  type ClaimResult,
  PoolFilters,
  type PoolItem,
  type PoolPage,
  type QueueItem,
} from '../../records';
import { NotFoundException } from '../../service/api-errors';
import { kestovaQueueRepositoryProvider } from '../../service/providers';
import type { KestovaQueueRepository } from '../../service/queue-repository';
import { createKestovaPoolNotifier, type KestovaPoolNotifier } from '../../state/pool';
import { kestovaPoolProvider } from '../../state/pool-providers';
import { deferred } from '../../test/deferred';
import { pullDown } from '../../test/pull-to-refresh';
import { renderWithContainer, TestScope } from '../../test/render-with-container';
import { messageHostProvider } from '../../ui/messages';
import { closeTopOverlay } from '../../ui/overlay-stack';
import { ClaimedRecordHost } from './claimed-record-host';
import { FindLeadsScreen } from './find-leads-screen';

/**
 * A pool lead with only the fields these tests need. `changes` is spread last, so it wins over the
 * defaults.
 */
const lead = (ein: string, changes: Partial<PoolItem> = {}): PoolItem => ({
  ein,
  name: `Lead ${ein}`,
  section: 'benefits',
  pool: 'forprofit',
  ...changes,
});

/**
 * The parts of the fake service a test may replace; whatever it leaves out succeeds with the
 * defaults in `renderFindLeads`.
 */
type Setup = {
  /**
   * Gets the filters and offset of each request, so an answer can depend on how far the list has
   * been read.
   */
  page?: (filters: PoolFilters, offset: number) => PoolPage | Promise<PoolPage>;
  claim?: () => Promise<ClaimResult>;
  fetchRecord?: (ein: string) => Promise<QueueItem>;
};

/**
 * A complete list with no further page. With 23 of 25 claimed, two claims are left, which the
 * counter and claim sheet tests rely on. Being a function, it gives each load fresh objects.
 */
const onePage = (): PoolPage => ({
  items: [lead('1'), lead('2')],
  total: 2,
  claimedToday: 23,
  limit: 25,
  hasMore: false,
});

/**
 * Renders the screen at `/find` with the pool notifier and queue repository overridden. It returns
 * the recorded requests, the `fetchRecord` spy and a user to act with, along with the view and its
 * container. The first load is not awaited here, so callers call `settle` before they look for
 * leads.
 */
function renderFindLeads({
  page = onePage,
  claim = async () => ({ ok: true }),
  fetchRecord = async (ein) => ({
    ein,
    name: `Lead ${ein}`,
    section: 'benefits',
    tier: 5,
    pinned: false,
  }),
}: Setup = {}) {
  // One entry per page request, in order. Its length is how the tests prove that something did or
  // did not load.
  const loads: Array<{ filters: PoolFilters; offset: number }> = [];
  const notifier: KestovaPoolNotifier = createKestovaPoolNotifier({
    repository: {
      async fetchPool(filters, offset) {
        // Recorded before the answer is made, so a request counts even while its page is still
        // pending.
        loads.push({ filters, offset });
        return page(filters, offset);
      },
      claim,
    },
    afterClaim: () => {},
  });
  // Wrapped in a spy so that tests can check which lead and section were asked for.
  const records = vi.fn(fetchRecord);
  // Holds `fetchRecord` and nothing else, hence the double cast. A test that leads the screen to
  // another method of this repository has to add it here.
  const repository = { fetchRecord: records } as unknown as KestovaQueueRepository;
  const view = renderWithContainer(<FindLeadsScreen />, {
    path: '/find',
    overrides: [
      overrideWithValue(kestovaPoolProvider, notifier),
      overrideWithValue(kestovaQueueRepositoryProvider, repository),
    ],
  });
  const user = userEvent.setup({
    // user-event waits on timers between its steps, and those would never fire on a fake clock.
    // This moves the clock along when one is installed and does nothing on the real one.
    advanceTimers: (ms) => {
      if (vi.isFakeTimers()) vi.advanceTimersByTime(ms);
    },
  });
  return { ...view, notifier, loads, records, user };
}

/** Lets the first frame pass and every answer settle. */
async function settle() {
  // Waits 100 ms of real time inside `act`, so state updates are flushed before the next check.
  // Don't call it after `fakeSearchClock`: its own `setTimeout` would then be faked, and the wait
  // would never end.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
}

/** Search timing runs on a clock the test moves; everything else on the real one. */
function fakeSearchClock() {
  // Call this after the first `settle`, which needs the real timer. Only the two timeout functions
  // are replaced; the returned function moves them on by the given time and lets pending promises
  // run as well.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return async (ms: number) => {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  };
}

async function openFilters(user: ReturnType<typeof userEvent.setup>) {
  // The anchored pattern finds the panel's title both as "Filters" and as "Filters (on)", but not
  // the "Clear filters" button.
  await user.click(screen.getByRole('button', { name: /^Filters/ }));
}

/**
 * Filters of the newest request. It fails when nothing has loaded yet, so call it after the first
 * load.
 */
const lastFilters = (loads: Array<{ filters: PoolFilters }>) => loads.at(-1)!.filters;

// jsdom lays nothing out; the list needs a viewport to decide which rows to render.
const viewportHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
beforeEach(() => {
  // Configurable because this runs before each test: a fixed property could not be defined a
  // second time.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    // Every element reports this height, which gives the list room for the few rows used here.
    get: () => 800,
  });
});
afterEach(() => {
  // Puts the real clock back even when a search test fails halfway; otherwise `settle` would hang
  // in the next test.
  vi.useRealTimers();
  if (viewportHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', viewportHeight);
});

describe('FindLeadsScreen opening', () => {
  it('loads once after the first frame and shows the counters, leads and closing row', async () => {
    const { loads } = renderFindLeads();
    // Checked before anything is awaited: rendering alone must not have sent a request.
    expect(loads).toEqual([]);
    await settle();
    expect(loads).toHaveLength(1);
    expect(screen.getByText('23 of 25 claimed today')).toBeInTheDocument();
    expect(screen.getByText('Lead 1')).toBeInTheDocument();
    expect(screen.getByText('2 leads in this group')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Benefits For-profit' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('shows the same list without loading again when the screen comes back', async () => {
    const { loads, unmount, container } = renderFindLeads();
    await settle();
    unmount();
    // A second screen in a new container, given the notifier of the first. That notifier still
    // writes to the same `loads`, so another request by the new screen would make the count 2.
    renderWithContainer(<FindLeadsScreen />, {
      path: '/find',
      overrides: [overrideWithValue(kestovaPoolProvider, container.read(kestovaPoolProvider))],
    });
    await settle();
    expect(loads).toHaveLength(1);
    expect(screen.getByText('23 of 25 claimed today')).toBeInTheDocument();
  });

  it('keeps the counter line in place with a space before the service reports it', async () => {
    // The page leaves out `claimedToday` and `limit`, so there are no numbers for the counter line
    // to show.
    const { loads } = renderFindLeads({ page: () => ({ items: [], total: 0 }) });
    await settle();
    expect(loads).toHaveLength(1);
    expect(screen.getByText('No leads available in this group.')).toBeInTheDocument();
    const title = screen.getByRole('heading', { name: 'Find leads' });
    // Compares `textContent` exactly, since `toHaveTextContent` trims white space and could not
    // tell a space from an empty line.
    expect(title.nextElementSibling!.textContent).toBe(' ');
  });

  it('asks nothing for the PRO pool until a search narrows it', async () => {
    const { loads, user } = renderFindLeads();
    await settle();
    await user.click(screen.getByRole('button', { name: 'PRO' }));
    expect(await screen.findByText('Pick a state or search to browse PRO leads.')).toBeVisible();
    // The one request is the opening load of the for-profit pool; choosing PRO added none.
    expect(loads.map((load) => load.filters.pool)).toEqual(['forprofit']);
    // Choosing the chip already chosen does nothing at all.
    await user.click(screen.getByRole('button', { name: 'PRO' }));
    expect(loads).toHaveLength(1);
  });
});

describe('FindLeadsScreen search', () => {
  // Typed letter by letter through plain events: the test clock must move only when told.
  const searchBox = () => screen.getByLabelText('Search by name');
  // Sends the growing text one letter at a time and moves the clock 200 ms after each, the last
  // one included. Those final 200 ms count towards the search delay in the tests below.
  const typeLetters = async (text: string, advance: (ms: number) => Promise<void>) => {
    for (let end = 1; end <= text.length; end++) {
      fireEvent.change(searchBox(), { target: { value: text.slice(0, end) } });
      await advance(200);
    }
  };
  const pressSearchKey = () => fireEvent.submit(searchBox().closest('form')!);

  it('searches once, 450 ms after the last letter, with the text trimmed', async () => {
    const { loads } = renderFindLeads();
    await settle();
    const advance = fakeSearchClock();
    await typeLetters(' Acme', advance);
    // Five characters took 1000 ms in all, yet no gap reached 450 ms, so only the opening load is
    // there.
    expect(loads).toHaveLength(1);
    // 200 ms have passed since the last letter, so this makes 449, one short of the delay. The
    // next step of 1 ms completes it.
    await advance(249);
    expect(loads).toHaveLength(1);
    await advance(1);
    expect(loads).toHaveLength(2);
    expect(lastFilters(loads).q).toBe('Acme');
    // A long wait afterwards shows that no second timer was left running.
    await advance(2000);
    expect(loads).toHaveLength(2);
  });

  it('searches at once on the search key, with no second search after it', async () => {
    const { loads } = renderFindLeads();
    await settle();
    const advance = fakeSearchClock();
    await typeLetters('Acme', advance);
    pressSearchKey();
    // No time has passed since the key press, so the search did not wait for the delay. The 2000
    // ms that follow prove the pending delayed search was dropped.
    expect(loads).toHaveLength(2);
    expect(lastFilters(loads).q).toBe('Acme');
    await advance(2000);
    expect(loads).toHaveLength(2);
  });

  it('drops a search still waiting when the screen goes', async () => {
    const { loads, unmount } = renderFindLeads();
    await settle();
    const advance = fakeSearchClock();
    await typeLetters('Ac', advance);
    // Only 200 ms have passed since the last letter, so the search is still waiting when the
    // screen goes.
    unmount();
    await advance(2000);
    expect(loads).toHaveLength(1);
  });
});

describe('FindLeadsScreen filters', () => {
  // Columns: case name, typed text, expected ZIP, and whether "Numbers only" is shown. "unchanged"
  // means that no request follows the opening one, which differs from a request without a ZIP.
  it.each<[string, string, string | undefined | 'unchanged', boolean]>([
    ['four digits', '7870', 'unchanged', false],
    ['five digits', '78701', '78701', false],
    ['four digits and a letter', '7870a', 'unchanged', true],
  ])('a ZIP box holding %s', async (_case, typed, zip, told) => {
    const { loads, user } = renderFindLeads();
    await settle();
    await openFilters(user);
    await user.type(screen.getByLabelText('ZIP'), typed);
    if (zip === 'unchanged') expect(loads).toHaveLength(1);
    else expect(lastFilters(loads).zip).toBe(zip);
    expect(screen.queryByText('Numbers only') !== null).toBe(told);
  });

  it('stops the search box at the longest search the service takes', async () => {
    const { user } = renderFindLeads();
    await settle();
    const box = screen.getByRole('searchbox', { name: 'Search by name' });
    await user.click(box);
    // Pasted in one go and 20 characters over, so the limit has to hold for more than single key
    // presses.
    await user.paste('a'.repeat(120));
    expect(box).toHaveValue('a'.repeat(100));
  });

  it('applies the ZIP at the fifth digit and clears it when one is deleted', async () => {
    const { loads, user } = renderFindLeads();
    await settle();
    await openFilters(user);
    const box = screen.getByLabelText('ZIP');
    await user.type(box, '7870');
    expect(loads).toHaveLength(1);
    await user.type(box, '1');
    expect(loads).toHaveLength(2);
    expect(lastFilters(loads).zip).toBe('78701');
    // Leaves "7870" in the box. The applied ZIP is dropped with a request of its own, rather than
    // the old one staying in force behind an incomplete text.
    await user.type(box, '{Backspace}');
    expect(loads).toHaveLength(3);
    expect(lastFilters(loads).zip).toBeUndefined();
    // No ZIP held any more, so a further deletion changes nothing.
    await user.type(box, '{Backspace}');
    expect(loads).toHaveLength(3);
  });

  it('enables the radius only with a 5-digit ZIP and keeps the choice for the next ZIP', async () => {
    const { loads, user } = renderFindLeads();
    await settle();
    await openFilters(user);
    expect(screen.getByRole('button', { name: '50 mi' })).toBeDisabled();
    const box = screen.getByLabelText('ZIP');
    await user.type(box, '78701');
    await user.click(screen.getByRole('button', { name: '50 mi' }));
    // Checked through `toQuery`, which shows what the service is sent: the radius goes along as
    // text, next to the ZIP.
    expect(PoolFilters.toQuery(lastFilters(loads))).toMatchObject({ zip: '78701', radius: '50' });

    await user.clear(box);
    expect(screen.getByRole('button', { name: '50 mi' })).toBeDisabled();
    // The ZIP is gone, but the radius stays in the filters although its buttons are disabled.
    expect(lastFilters(loads)).toMatchObject({ zip: undefined, radius: 50 });
    // Radius alone narrows nothing.
    expect(screen.getByRole('button', { name: 'Clear filters' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Filters' })).toBeInTheDocument();

    await user.type(box, '73301');
    // The radius was not pressed again; the 50 kept from the first ZIP goes out with the second.
    expect(PoolFilters.toQuery(lastFilters(loads))).toMatchObject({ zip: '73301', radius: '50' });
    expect(screen.getByRole('button', { name: '50 mi' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('applies a state choice and "Any"', async () => {
    const { loads, user } = renderFindLeads();
    await settle();
    await openFilters(user);
    const choice = screen.getByLabelText('State');
    // "Any" and 51 state codes.
    expect(within(choice).getAllByRole('option')).toHaveLength(52);
    await user.selectOptions(choice, 'TX');
    expect(lastFilters(loads).state).toBe('TX');
    expect(screen.getByRole('button', { name: 'Filters (on)' })).toBeInTheDocument();
    await user.selectOptions(choice, 'Any');
    expect(lastFilters(loads).state).toBeUndefined();
  });

  it('moves the slider freely and loads exactly once on release', async () => {
    const { loads, user } = renderFindLeads();
    await settle();
    await openFilters(user);
    const slider = screen.getByRole('slider');
    const track = slider.closest<HTMLElement>('.MuiSlider-root')!;
    // jsdom gives every element an empty rectangle, so the slider could not turn a position into a
    // value. With a track 100 wide starting at 0, `clientX` 60 means a score of 60.
    vi.spyOn(track, 'getBoundingClientRect').mockReturnValue({
      left: 0,
      width: 100,
      top: 0,
      height: 20,
      right: 100,
      bottom: 20,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    const finger = { pointerId: 1, pointerType: 'touch', clientY: 10 };
    // The press goes to the track, but moves and release go to the document, where the slider
    // listens during a drag.
    fireEvent.pointerDown(track, { ...finger, button: 0, clientX: 0 });
    fireEvent.pointerMove(document, { ...finger, buttons: 1, clientX: 30 });
    fireEvent.pointerMove(document, { ...finger, buttons: 1, clientX: 60 });
    expect(screen.getByText('Min score 60')).toBeInTheDocument();
    // The label already says 60 while the count stands still: dragging changes only what is shown,
    // and the release applies it.
    expect(loads).toHaveLength(1);
    fireEvent.pointerUp(document, { ...finger, clientX: 60 });
    expect(loads).toHaveLength(2);
    expect(lastFilters(loads).minScore).toBe(60);
    // A click elsewhere after the release must not apply the score again.
    await user.click(document.body);
    expect(loads).toHaveLength(2);
  });

  it('"Clear filters" empties the boxes, resets the slider and keeps the pool', async () => {
    const { loads, user } = renderFindLeads();
    await settle();
    // Moves away from the opening pool first, so the last check can tell "keeps the pool" from
    // "goes back to the default".
    await user.click(screen.getByRole('button', { name: 'Nonprofit' }));
    await openFilters(user);
    await user.type(screen.getByLabelText('ZIP'), '78701');
    await user.type(screen.getByLabelText('Search by name'), 'Acme{Enter}');
    await user.click(screen.getByRole('button', { name: 'Clear filters' }));
    expect(screen.getByLabelText('ZIP')).toHaveValue('');
    expect(screen.getByLabelText('Search by name')).toHaveValue('');
    expect(screen.getByText('Min score 0')).toBeInTheDocument();
    // Compares the whole object, so any filter left over from before would fail the test, not just
    // the ZIP and search set here.
    expect(lastFilters(loads)).toEqual(PoolFilters.cleared('nonprofit'));
    expect(screen.getByRole('button', { name: 'Clear filters' })).toBeDisabled();
  });
});

describe('FindLeadsScreen list', () => {
  it.each<[string, PoolPage, string]>([
    [
      'the singular for one lead',
      { items: [lead('1')], total: 1, hasMore: false },
      '1 lead in this group',
    ],
    [
      'the plural otherwise',
      { items: [lead('1')], total: 7, hasMore: false },
      '7 leads in this group',
    ],
    [
      'the listing error',
      { items: [lead('1')], total: 7, error: 'unknown-zip' },
      "We don't know that ZIP code. Check it, or pick a state instead.",
    ],
  ])('closes the list with %s', async (_case, answer, text) => {
    renderFindLeads({ page: () => answer });
    await settle();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('offers "Keep looking" after five empty pages, and looks further when asked', async () => {
    const { loads, user } = renderFindLeads({
      // Empty pages at offsets 0 to 540, each pointing 60 further, then one lead at 600. Ten empty
      // pages are two full rounds of five, so the lead turns up only in the third round.
      page: (_filters, offset) =>
        offset < 600
          ? { items: [], total: 900, hasMore: true, nextOffset: offset + 60 }
          : { items: [lead('9')], total: 900, hasMore: false },
    });
    await settle();
    // The screen looks further by itself after an empty page, but stops at five requests until it
    // is asked again.
    expect(loads).toHaveLength(5);
    // Not "none available" above a button that looks for more.
    expect(screen.getByRole('status')).toHaveTextContent(
      'None of the leads looked at so far can be offered. There may be more further on.',
    );
    await user.click(screen.getByRole('button', { name: 'Keep looking' }));
    await settle();
    expect(loads.map((load) => load.offset)).toEqual([
      0, 60, 120, 180, 240, 300, 360, 420, 480, 540,
    ]);
    await user.click(screen.getByRole('button', { name: 'Keep looking' }));
    await settle();
    expect(screen.getByText('Lead 9')).toBeInTheDocument();
  });

  it('reloads on a pull and keeps the leads on screen until the answer', async () => {
    const reload = deferred<PoolPage>();
    // The first load answers at once and the reload hangs until the test resolves it. There are
    // just two answers, so an unexpected third request would get undefined.
    const answers = [Promise.resolve(onePage()), reload.promise];
    const { loads } = renderFindLeads({ page: () => answers.shift()! });
    await settle();
    pullDown();
    await settle();
    // Both requests start at offset 0: a pull begins the list again instead of fetching the next
    // page.
    expect(loads.map((load) => load.offset)).toEqual([0, 0]);
    expect(screen.getByText('Lead 1')).toBeInTheDocument();
    reload.resolve({ items: [lead('3')], total: 1, hasMore: false });
    await settle();
    expect(screen.queryByText('Lead 1')).toBeNull();
    expect(screen.getByText('1 lead in this group')).toBeInTheDocument();
  });

  it('says no lead matches when filters are set', async () => {
    const { user } = renderFindLeads({ page: () => ({ items: [], total: 0, hasMore: false }) });
    await settle();
    // Enter searches at once, so the test needs no fake clock. The empty answer now comes with a
    // filter set, which changes the text from "none available" to "none match".
    await user.type(screen.getByLabelText('Search by name'), 'zz{Enter}');
    expect(await screen.findByText('No leads match those filters.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Keep looking' })).toBeNull();
  });
});

describe('FindLeadsScreen claiming', () => {
  // Claims left are the limit of 25 less those claimed: 25 - 23 = 2, and 25 - 24 = 1, which also
  // needs the singular.
  it.each([
    [23, 'You have 2 claims left today.'],
    [24, 'You have 1 claim left today.'],
  ])('asks first, telling the claims left (%s claimed)', async (claimed, sentence) => {
    const { user } = renderFindLeads({
      page: () => ({ ...onePage(), claimedToday: claimed }),
    });
    await settle();
    await user.click(screen.getByRole('button', { name: 'Claim Lead 1' }));
    const sheet = await screen.findByRole('dialog', { name: 'Claim Lead 1?' });
    expect(sheet).toHaveTextContent(sentence);
    await user.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('Lead 1')).toBeInTheDocument();
  });

  it('takes the back button as a no', async () => {
    const claimed = vi.fn(async () => ({ ok: true }));
    renderFindLeads({ claim: claimed });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Claim Lead 1' }));
    expect(await screen.findByRole('dialog', { name: 'Claim Lead 1?' })).toBeInTheDocument();
    act(() => {
      // True means an open overlay took the back action, so it was not left for the page beneath.
      expect(closeTopOverlay()).toBe(true);
    });
    // The sheet slides away before it leaves the page, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(claimed).not.toHaveBeenCalled();
  });

  it('says nothing about a claim that ends after the screen has gone', async () => {
    const answer = deferred<ClaimResult>();
    const { user, container, unmount } = renderFindLeads({ claim: () => answer.promise });
    await settle();
    await user.click(screen.getByRole('button', { name: 'Claim Lead 1' }));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Claim' }),
    );
    // The claim is still in flight here. It succeeds only after the screen has gone, and the
    // message host must stay empty.
    unmount();
    answer.resolve({ ok: true });
    await settle();
    expect(container.read(messageHostProvider).store.getState().current).toBeUndefined();
  });

  it('claims on "Claim", says so until used, and opens the claimed lead from the message', async () => {
    const { user, container, records } = renderFindLeads();
    await settle();
    await user.click(screen.getByRole('button', { name: 'Claim Lead 2' }));
    const sheet = await screen.findByRole('dialog', { name: 'Claim Lead 2?' });
    await user.click(within(sheet).getByRole('button', { name: 'Claim' }));
    await settle();
    const shown = container.read(messageHostProvider).store.getState().current!;
    // Persistent, so the message with its "Open it" action doesn't time out before the
    // representative gets to it.
    expect(shown).toMatchObject({ text: 'Claimed Lead 2', persistent: true });
    expect(screen.queryByText('Lead 2')).toBeNull();
    expect(shown.action!.label).toBe('Open it');
    // Pressed through the message's own action, since this test renders the screen without
    // anything that draws messages.
    act(() => shown.action!.onPress());
    await settle();
    // Both the number and the section are passed on to find the record.
    expect(records).toHaveBeenCalledWith('2', 'benefits');
    expect(screen.getByRole('dialog', { name: 'Lead 2' })).toBeInTheDocument();
  });

  it('opens the claimed lead from the message on another screen, over that screen', async () => {
    const { user, container, records, unmount } = renderFindLeads();
    await settle();
    await user.click(screen.getByRole('button', { name: 'Claim Lead 2' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Claim Lead 2?' })).getByRole('button', {
        name: 'Claim',
      }),
    );
    await settle();
    // Taken before the unmount: the test keeps the message's action and presses it once the screen
    // that created it is gone.
    const shown = container.read(messageHostProvider).store.getState().current!;
    // Off to Work: the shell stays, Find leads goes.
    unmount();
    // Uses the same container, because the action and the host meet only in the shared
    // claimed-record store. A fresh container would leave the sheet closed.
    render(
      <TestScope container={container}>
        <ClaimedRecordHost />
      </TestScope>,
    );
    act(() => shown.action!.onPress());
    expect(await screen.findByRole('dialog', { name: 'Lead 2' })).toBeInTheDocument();
    expect(records).toHaveBeenCalledWith('2', 'benefits');
  });

  // One body serves both rows. The first fails at the claim itself, the second claims successfully
  // and fails only when the lead is opened from the message.
  it.each<[string, Setup, string]>([
    [
      'a refused claim',
      { claim: async () => ({ ok: false, error: 'daily-limit', claimedToday: 25, limit: 25 }) },
      "You've hit today's claim limit. More tomorrow.",
    ],
    [
      'a claimed lead that cannot be fetched',
      { fetchRecord: () => Promise.reject(new NotFoundException()) },
      "Couldn't open it. Find it in your queue.",
    ],
  ])('tells of %s', async (_case, setup, message) => {
    const { user, container } = renderFindLeads(setup);
    await settle();
    await user.click(screen.getByRole('button', { name: 'Claim Lead 1' }));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Claim' }),
    );
    await settle();
    const host = container.read(messageHostProvider);
    // The optional call allows for a message without an action. In the row with the failing fetch,
    // this press starts the fetch, and the message read below is the one that replaced "Claimed
    // Lead 1".
    host.store.getState().current!.action?.onPress();
    await settle();
    expect(host.store.getState().current!.text).toBe(message);
  });
});
