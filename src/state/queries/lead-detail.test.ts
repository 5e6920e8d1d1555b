/*
 * These tests drive a lead detail holder against a real query client, with a scripted service
 * standing in for the network. Most cases build the client, service and holder together, watch the
 * entry through an observer as a card would, then call read, prefetch, invalidate or outdate. They
 * check two things above all: how many times the service was called, and which notes stay visible
 * while or after a fetch runs. Waits poll real timers, since the cache delivers its results
 * asynchronously.
 */
import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { type KestovaSection, LeadDetail } from '../../records';
import { createKestovaQueryClient } from './query-client';
import { createLeadDetailHolder } from './lead-detail';

/**
 * The EIN, section and name are fixed, so the tests tell one fetch from another by the notes
 * alone.
 */
const detail = (notes: string) =>
  LeadDetail.fromJson({ ein: '12-3456789', section: 'benefits', name: 'Acme', notes });

/** A lead service whose answers come from a script: a note text, or an Error to fail with. */
function leadService(...script: Array<string | Error>) {
  const calls: Array<{ ein: string; section: KestovaSection }> = [];
  return {
    calls,
    fetchLead: async (ein: string, section: KestovaSection) => {
      calls.push({ ein, section });
      // The call is already recorded here, so the first one has length 1 and reads index 0. Past
      // the end the last entry repeats: with two entries, a third call reads min(3, 2) - 1 = 1.
      const next = script[Math.min(calls.length, script.length) - 1]!;
      if (next instanceof Error) throw next;
      return detail(next);
    },
  };
}

function setup(...script: Array<string | Error>) {
  const client = createKestovaQueryClient();
  const service = leadService(...script);
  const holder = createLeadDetailHolder(client, () => service, {
    ein: '12-3456789',
    section: 'benefits',
  });
  return { client, service, holder };
}

/** Watches the holder the way a lead card does, noting the notes shown at each step. */
function watchCard(setupValue: ReturnType<typeof setup>) {
  const observer = new QueryObserver(setupValue.client, setupValue.holder.query);
  const shown: Array<string | undefined> = [];
  // Subscribing is what counts as a card appearing: it starts the fetch when the entry has no data
  // yet. An undefined in the list means the card had nothing to show at that step.
  const stop = observer.subscribe((result) => shown.push(result.data?.notes));
  return { shown, stop, current: () => observer.getCurrentResult() };
}

/**
 * Gives up quietly after 100 short waits instead of throwing, so the expectation after it is what
 * reports a condition that was not reached.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 1));
};

describe('LeadDetailHolder', () => {
  it('fetches the lead once by EIN and section; later cards are served from the cache', async () => {
    const s = setup('first');
    const card = watchCard(s);
    await until(() => card.current().isSuccess);
    card.stop();
    const again = watchCard(s);
    expect(again.current().data?.notes).toBe('first');
    again.stop();
    // The entry has succeeded and no refresh age is given, so the holder returns without fetching
    // and the call list stays at one.
    s.holder.prefetch();
    expect(s.service.calls).toEqual([{ ein: '12-3456789', section: 'benefits' }]);
  });

  it('keeps the last good value on the card while an invalidation fetches again', async () => {
    const s = setup('first', 'second');
    const card = watchCard(s);
    await until(() => card.current().isSuccess);
    // Emptied in place because the observer's callback pushes into this same array; only steps
    // after the invalidation are judged.
    card.shown.length = 0;
    await s.holder.invalidate();
    expect(card.shown.length).toBeGreaterThan(0);
    // The last step is left out because it may already be the new note. An undefined among the
    // others would mean the card fell back to loading.
    expect(card.shown.slice(0, -1).every((notes) => notes === 'first')).toBe(true);
    expect(card.current().data?.notes).toBe('second');
    card.stop();
  });

  it('keeps the last good value when the fetch after an invalidation fails', async () => {
    const s = setup('first', new Error('offline'));
    const card = watchCard(s);
    await until(() => card.current().isSuccess);
    await s.holder.invalidate();
    // A failed refetch turns the status to error but leaves the earlier data in the entry, and
    // invalidate still resolves.
    expect(card.current()).toMatchObject({ status: 'error', data: { notes: 'first' } });
    card.stop();
  });

  it('an invalidation fetches again even with no card watching', async () => {
    const s = setup('first', 'second');
    await s.holder.read();
    // Nothing observes the entry here, so this passes only because the holder refetches with type
    // "all"; the library's default would only mark an unwatched entry.
    await s.holder.invalidate();
    expect(s.service.calls).toHaveLength(2);
    const card = watchCard(s);
    expect(card.current().data?.notes).toBe('second');
    // Leaves time for an unwanted fetch by the new card to show up in the count before it is
    // checked again.
    await new Promise((r) => setTimeout(r, 5));
    expect(s.service.calls).toHaveLength(2);
    card.stop();
  });

  it('a failed fetch is not retried by a new card or a prefetch, only by an invalidation', async () => {
    const s = setup(new Error('offline'), 'recovered');
    const card = watchCard(s);
    await until(() => card.current().isError);
    card.stop();

    const again = watchCard(s);
    // An entry in error without data is left alone by prefetch, and retryOnMount: false keeps the
    // new card from fetching, so the scripted recovery is still unused below.
    s.holder.prefetch();
    await new Promise((r) => setTimeout(r, 5));
    expect(again.current().status).toBe('error');
    expect(s.service.calls).toHaveLength(1);

    await s.holder.invalidate();
    expect(again.current()).toMatchObject({ status: 'success', data: { notes: 'recovered' } });
    again.stop();
  });

  it('a prefetch fetches once in advance, and the card that follows joins it', async () => {
    const s = setup('ahead');
    s.holder.prefetch();
    // The first call has already put the entry in the fetching state, so this one returns early.
    // The card then subscribes to that same running fetch.
    s.holder.prefetch();
    const card = watchCard(s);
    await until(() => card.current().isSuccess);
    expect(card.current().data?.notes).toBe('ahead');
    expect(s.service.calls).toHaveLength(1);
    card.stop();
  });

  it('a prefetch with a refresh age fetches a copy older than it again, keeping it meanwhile', async () => {
    const s = setup('kept', 'fresh');
    await s.holder.read();
    const savedAt = s.client.getQueryState(s.holder.query.queryKey)!.dataUpdatedAt;
    const hour = 60 * 60 * 1000;
    // The limit is now - maxAgeMs = savedAt - 1, and savedAt is not below it, so the copy is kept.
    // Passing the time in spares the test a real wait.
    s.holder.prefetch({ now: savedAt + hour - 1, maxAgeMs: hour });
    await new Promise((r) => setTimeout(r, 5));
    expect(s.service.calls).toHaveLength(1);

    const card = watchCard(s);
    // Now the limit is savedAt + 1, which savedAt is below, so the copy counts as old. At exactly
    // one hour the two are equal and it would still be kept.
    s.holder.prefetch({ now: savedAt + hour + 1, maxAgeMs: hour });
    await until(() => card.current().data?.notes === 'fresh');
    expect(card.shown.slice(0, -1).every((notes) => notes === 'kept')).toBe(true);
    expect(s.service.calls).toHaveLength(2);
    card.stop();
  });

  // Each row pairs the words for the title with a way of asking. The card row unsubscribes at
  // once, so it also shows that a fetch begun by a card carries on after the card has gone.
  it.each([
    ['a card opening on it', (s: ReturnType<typeof setup>) => watchCard(s).stop()],
    ['the window of leads ahead', (s: ReturnType<typeof setup>) => s.holder.prefetch()],
  ])(
    'marked out of date while unwatched, it is fetched once %s asks for it',
    async (_case, ask) => {
      const s = setup('first', 'second');
      await s.holder.read();
      // With no observer, outdate only sets the invalidated mark; the count below stays at one
      // until something asks.
      await s.holder.outdate();
      await new Promise((r) => setTimeout(r, 5));
      expect(s.service.calls).toHaveLength(1);

      ask(s);
      await until(() => s.service.calls.length === 2);
      const card = watchCard(s);
      await until(() => card.current().data?.notes === 'second');
      card.stop();
      // The successful fetch cleared the mark, so a further prefetch finds nothing to do.
      s.holder.prefetch();
      await new Promise((r) => setTimeout(r, 5));
      expect(s.service.calls).toHaveLength(2);
    },
  );

  it('marked out of date while a card shows it, it is fetched at once', async () => {
    const s = setup('first', 'second');
    const card = watchCard(s);
    await until(() => card.current().isSuccess);
    // The entry has an active observer this time, so the same call that only marked it in the
    // unwatched case fetches right away.
    await s.holder.outdate();
    await until(() => card.current().data?.notes === 'second');
    expect(s.service.calls).toHaveLength(2);
    card.stop();
  });

  it("the card's notes carry the note typed with the last outcome", async () => {
    const client = createKestovaQueryClient();
    // This source answers with a history and no notes, so the text expected below can only come
    // from the step the query function applies after fetchLead.
    const source = {
      fetchLead: async (ein: string, section: KestovaSection) =>
        LeadDetail.fromJson({
          ein,
          section,
          name: 'Acme',
          history: [
            { at: '2026-03-10T15:00:00', action: 'disposition', detail: 'No answer · Call at 3' },
          ],
        }),
    };
    const holder = createLeadDetailHolder(client, () => source, { ein: '1', section: 'pro' });
    expect((await holder.read()).notes).toBe('Last call: Call at 3');
  });
});
