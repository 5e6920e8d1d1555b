// The app's own repository against the reference service: claims and releases with every refusal
// word the service can produce, and writes, including writes replayed from the outbox.
import { describe, expect, it } from 'vitest';
import {
  ClaimResult,
  DispositionOutcome,
  LeadHistoryEntry,
  PoolFilters,
  type KestovaPool,
  type QueueItem,
} from '../src/records';
import { NotFoundException } from '../src/service/api-errors';
import type { KestovaQueueRepository } from '../src/service/queue-repository';
import { leads, ownLead, signedIn, type Row } from './test/contract-repository';
import { offerableLeads } from './test/harness';
import { serviceResetForEachTest } from './test/service-per-file';

const service = serviceResetForEachTest();

describe('claims', () => {
  it('claims a lead, revealing its phone, and it joins the queue', async () => {
    const { repository } = await signedIn(service);
    const [item] = (await repository.fetchPool(PoolFilters.initial, 0)).items;
    const result = await repository.claim(item!.ein, item!.pool);
    expect(result).toMatchObject({ ok: true, claimedToday: 1, limit: 25 });
    expect(result.phone).toMatch(/555-01/);
    const record = await repository.fetchRecord(item!.ein, item!.section);
    expect(record).toMatchObject({ ein: item!.ein, phone: result.phone, tier: 4 });
  });

  it.each([
    [
      'taken',
      true,
      async () => {
        const [lead] = await offerableLeads(service, 'forprofit', 1);
        await (await signedIn(service, 'rep2')).repository.claim(lead!.ein, 'forprofit');
        return [lead!.ein, 'forprofit'] as const;
      },
    ],
    [
      'not-callable',
      true,
      async () => {
        const [lead] = await leads(service, {
          owner: 'none',
          pool: 'nonprofit',
          callable: 'false',
          limit: 1,
        });
        return [lead!.ein, 'nonprofit'] as const;
      },
    ],
    [
      'not-your-slice',
      true,
      async () => {
        const [lead] = await leads(service, {
          owner: 'none',
          pool: 'forprofit',
          team: 'enterprise',
          callable: 'true',
          limit: 1,
        });
        return [lead!.ein, 'forprofit'] as const;
      },
    ],
    [
      'not-found',
      true,
      async () => {
        const [lead] = await leads(service, { owner: 'none', pool: 'retirement', limit: 1 });
        return [lead!.ein, 'pro'] as const;
      },
    ],
    ['bad-ein', true, async () => ['12-34', 'forprofit'] as const],
    [
      'daily-limit',
      false,
      async () => {
        await service.control('limits', { claimsPerDay: 0 });
        const [lead] = await offerableLeads(service, 'forprofit', 1);
        return [lead!.ein, 'forprofit'] as const;
      },
    ],
    [
      'bucket-full',
      false,
      async () => {
        await service.control('limits', { queuePerSection: 1 });
        const [lead] = await offerableLeads(service, 'smallbusiness', 1);
        return [lead!.ein, 'smallbusiness'] as const;
      },
    ],
  ] as const)('reads the refusal %s (drops the row: %s)', async (word, drops, arrange) => {
    const [ein, pool] = await arrange();
    const { repository } = await signedIn(service);
    const result = await repository.claim(ein, pool as KestovaPool);
    expect(result).toMatchObject({ ok: false, error: word });
    expect(ClaimResult.dropsRow(result)).toBe(drops);
  });

  it('carries the counters with a daily-limit refusal', async () => {
    await service.control('limits', { claimsPerDay: 1 });
    const { repository } = await signedIn(service);
    const [first, second] = await offerableLeads(service, 'forprofit', 2);
    await repository.claim(first!.ein, 'forprofit');
    expect(await repository.claim(second!.ein, 'forprofit')).toMatchObject({
      ok: false,
      error: 'daily-limit',
      claimedToday: 1,
      limit: 1,
    });
  });
});

describe('releases', () => {
  /** An own lead after the repository logged the outcome on it. */
  async function withOutcome(outcome: 'NOT_INTERESTED' | 'APPOINTMENT_SET'): Promise<Row> {
    const lead = await ownLead(service);
    const { repository } = await signedIn(service);
    await repository.submitDisposition(lead.ein, undefined, undefined, outcome, lead.section);
    return lead;
  }

  it('returns a lead to its pool', async () => {
    const { repository } = await signedIn(service);
    const lead = await ownLead(service);
    expect(await repository.release(lead.ein, lead.section)).toEqual({
      ok: true,
      error: undefined,
      queued: false,
    });
    await expect(repository.fetchRecord(lead.ein, lead.section)).rejects.toBeInstanceOf(
      NotFoundException,
    );
  });

  it.each([
    ['not-your-lead', async () => ownLead(service, 'rep2')],
    [
      'not-releasable (pinned)',
      async () => (await leads(service, { owner: 'rep', limit: 500 })).find((lead) => lead.pinned)!,
    ],
    ['not-releasable (closed)', async () => withOutcome('NOT_INTERESTED')],
    ['not-releasable (booked)', async () => withOutcome('APPOINTMENT_SET')],
    [
      'release-limit',
      async () => {
        await service.control('limits', { releasesPerDay: 0 });
        return ownLead(service);
      },
    ],
  ])('reads the refusal %s', async (refusal, arrange) => {
    const lead = await arrange();
    const { repository } = await signedIn(service);
    expect(await repository.release(lead.ein, lead.section)).toMatchObject({
      ok: false,
      error: refusal.split(' ')[0],
      queued: false,
    });
  });
});

describe('writes', () => {
  async function detailOf(repository: KestovaQueueRepository, lead: Row) {
    return repository.fetchLead(lead.ein, lead.section);
  }

  it('saves notes and follow-ups, logs contact events, call attempts and outcomes', async () => {
    const { repository } = await signedIn(service);
    const lead = await ownLead(service);
    const followUp = new Date(2026, 3, 2);
    expect(
      await repository.saveNote(lead.ein, followUp, lead.section, { note: 'Quote sent' }),
    ).toEqual({
      ok: true,
      error: undefined,
      queued: false,
    });
    expect(await detailOf(repository, lead)).toMatchObject({
      notes: 'Quote sent',
      followUp: '2026-04-02',
    });
    expect((await repository.logContactEvent(lead.ein, 'text', lead.section)).ok).toBe(true);
    expect(await repository.logCallAttempt(lead.ein, lead.section)).toBe(false);
    const outcome = await repository.submitDisposition(
      lead.ein,
      undefined,
      'Call back Monday',
      DispositionOutcome.wire('voicemail'),
      lead.section,
    );
    expect(outcome).toMatchObject({ ok: true, queued: false });
    expect(outcome.result).toContain('2026-03-16');
    const detail = await detailOf(repository, lead);
    expect(detail.followUp).toBe('2026-03-16');
    expect(detail.history.slice(0, 4).map(LeadHistoryEntry.label)).toEqual([
      'Outcome logged',
      'Called',
      'Texted',
      'Note saved',
    ]);
  });

  it('takes an outcome that closes the lead out of the queue', async () => {
    const { repository } = await signedIn(service);
    const lead = await ownLead(service);
    await repository.submitDisposition(
      lead.ein,
      undefined,
      undefined,
      'DO_NOT_CONTACT',
      lead.section,
    );
    const queue: QueueItem[] = await repository.fetchQueue(lead.section);
    expect(queue.map((item) => item.ein)).not.toContain(lead.ein);
  });

  it('DNC, then a replayed older outcome keeps it out of the queue', async () => {
    const { repository, outbox } = await signedIn(service);
    const lead = await ownLead(service);
    await service.control('faults', { path: '/mobile/disposition', status: 503 });
    const older = await repository.submitDisposition(
      lead.ein,
      undefined,
      undefined,
      'NO_ANSWER',
      lead.section,
    );
    expect(older.queued).toBe(true);
    // From another phone, with an outbox of its own: this one keeps its writes in order, so only
    // a second device can close the lead before the older outcome is replayed.
    const otherPhone = await signedIn(service);
    const closing = await otherPhone.repository.submitDisposition(
      lead.ein,
      undefined,
      undefined,
      'DO_NOT_CONTACT',
      lead.section,
    );
    expect(closing).toMatchObject({ ok: true, queued: false });
    expect(await repository.flushOutbox()).toBe(1);
    expect(await outbox.length()).toBe(0);

    const queue = await repository.fetchQueue(lead.section);
    expect(queue.map((item) => item.ein)).not.toContain(lead.ein);
    const reminders = await repository.fetchFollowUps();
    expect(reminders.map((item) => item.ein)).not.toContain(lead.ein);
    const detail = await detailOf(repository, lead);
    expect(detail).toMatchObject({ status: 'do-not-contact', followUp: undefined });
    expect(detail.history.slice(0, 2).map(LeadHistoryEntry.label)).toEqual([
      'Outcome logged',
      'Outcome logged',
    ]);
  });

  it('reads client-id-reused when a client id comes back with another write', async () => {
    const sameId = { bytes: (length: number) => new Uint8Array(length).fill(7) };
    const { repository } = await signedIn(service, 'rep', { random: sameId });
    const lead = await ownLead(service);
    expect((await repository.logContactEvent(lead.ein, 'text', lead.section)).ok).toBe(true);
    expect(await repository.logContactEvent(lead.ein, 'email', lead.section)).toEqual({
      ok: false,
      error: 'client-id-reused',
      queued: false,
    });
  });

  it('reads refusals of writes as the app expects', async () => {
    const { repository } = await signedIn(service);
    const theirs = await ownLead(service, 'rep2');
    await expect(repository.saveNote(theirs.ein, undefined, theirs.section)).rejects.toBeInstanceOf(
      NotFoundException,
    );
    expect(await repository.saveNote('12-34', undefined, 'benefits')).toMatchObject({
      ok: false,
      error: 'bad-ein',
    });
    expect(
      await repository.submitDisposition('12-34', undefined, undefined, 'NO_ANSWER', 'benefits'),
    ).toEqual({
      ok: false,
      result: undefined,
      queued: false,
    });
  });

  it.each([
    ['the connection drops after the service applied it', { commitThenDrop: true }],
    ['the service fails', { status: 503 }],
    ['the connection drops before the service read it', { drop: true }],
  ])(
    'queues a call attempt when %s and applies it once when the outbox sends it',
    async (_, fault) => {
      const { repository, outbox } = await signedIn(service);
      const lead = await ownLead(service);
      const before = await detailOf(repository, lead);
      await service.control('faults', { path: '/mobile/call-attempt', ...fault });
      expect(await repository.logCallAttempt(lead.ein, lead.section)).toBe(true);
      expect(await outbox.length()).toBe(1);
      expect(await repository.flushOutbox()).toBe(1);
      expect(await repository.flushOutbox()).toBe(0);
      const after = await detailOf(repository, lead);
      expect(after.callAttempts).toBe((before.callAttempts ?? 0) + 1);
      expect(after.history.filter((entry) => entry.action === 'call_attempt')).toHaveLength(
        before.history.filter((entry) => entry.action === 'call_attempt').length + 1,
      );
    },
  );

  it('replays a queued outcome with its client id: applied once', async () => {
    const { repository } = await signedIn(service);
    const lead = await ownLead(service);
    await service.control('faults', { path: '/mobile/disposition', commitThenDrop: true });
    const queued = await repository.submitDisposition(
      lead.ein,
      undefined,
      undefined,
      'CONTACTED',
      lead.section,
    );
    expect(queued).toEqual({ ok: true, result: undefined, queued: true });
    expect(await repository.flushOutbox()).toBe(1);
    const outcomes = (await detailOf(repository, lead)).history.filter(
      (entry) => entry.action === 'disposition',
    );
    const logged = outcomes.filter((entry) => entry.at.startsWith('2026-03-12T15:00'));
    expect(logged).toHaveLength(1);
  });
});
