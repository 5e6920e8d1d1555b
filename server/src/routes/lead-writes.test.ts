import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Client } from '../../test/harness';
import { startTestService, testToday, type TestService, type Row } from '../../test/harness';

type Item = Row;

let service: TestService;
let rep: Client;
let lead: { ein: string; section: string };
let ids = 0;
const clientId = () => `write-${++ids}`;

beforeAll(async () => {
  service = await startTestService();
  rep = await service.signIn();
});
beforeEach(async () => {
  await service.control('reset');
  const own = (await service.inspect('leads', { owner: 'rep', section: 'benefits', limit: 50 }))
    .body.items as Item[];
  const chosen = own.find((item) => !item.pinned)!;
  lead = { ein: chosen.ein, section: chosen.section };
});
afterAll(() => service.close());

const detail = async () => (await rep.get('/mobile/lead', lead)).body;
const inQueue = async () =>
  ((await rep.get('/mobile/queue', { limit: 500 })).body.items as Item[]).some(
    (item) => item.ein === lead.ein,
  );

describe('notes and follow-ups', () => {
  it('saves the note and the follow-up and writes the history', async () => {
    const answer = await rep.post('/mobile/note', {
      ...lead,
      note: 'Call after payroll',
      follow_up: '2026-03-20',
      client_id: clientId(),
    });
    expect(answer).toEqual({ status: 200, body: { ok: true, error: null } });
    const after = await detail();
    expect(after).toMatchObject({ notes: 'Call after payroll', follow_up: '2026-03-20' });
    expect(after.history[0]).toEqual({
      at: '2026-03-12T15:00:00',
      action: 'note_saved',
      detail: 'Call after payroll · Follow-up 2026-03-20',
    });
    expect((await rep.get('/mobile/followups')).body.items).toContainEqual(
      expect.objectContaining({ ein: lead.ein, follow_up: '2026-03-20' }),
    );
  });

  it('clears the follow-up with null and keeps the notes when no note is sent', async () => {
    await rep.post('/mobile/note', {
      ...lead,
      note: 'Keep me',
      follow_up: '2026-03-20',
      client_id: clientId(),
    });
    await rep.post('/mobile/note', { ...lead, follow_up: null, client_id: clientId() });
    expect(await detail()).toMatchObject({ notes: 'Keep me', follow_up: null });
    await rep.post('/mobile/note', { ...lead, note: '', follow_up: null, client_id: clientId() });
    expect((await detail()).notes).toBeNull();
  });

  it('keeps a long note whole: the phone sends all of its notes each time', async () => {
    const note = 'Quote sent. '.repeat(2_667).slice(0, 32_000);
    const answer = await rep.post('/mobile/note', {
      ...lead,
      note,
      follow_up: null,
      client_id: clientId(),
    });
    expect(answer).toEqual({ status: 200, body: { ok: true, error: null } });
    expect((await detail()).notes).toBe(note);
  });

  it('refuses a date that is not on the calendar, changing nothing', async () => {
    const before = await detail();
    const answer = await rep.post('/mobile/note', {
      ...lead,
      note: 'x',
      follow_up: '2026-02-30',
      client_id: clientId(),
    });
    expect(answer).toMatchObject({ status: 400, body: { ok: false, error: 'bad-date' } });
    expect(await detail()).toEqual(before);
  });
});

describe('contact events and call attempts', () => {
  it.each([
    ['text', 'text_attempt'],
    ['email', 'email_attempt'],
  ])('logs a %s hand-off in the history', async (kind, action) => {
    const answer = await rep.post('/mobile/contact-event', {
      ...lead,
      kind,
      client_id: clientId(),
    });
    expect(answer).toEqual({ status: 200, body: { ok: true, error: null } });
    expect((await detail()).history[0]).toMatchObject({ action, detail: '' });
  });

  it('counts a call attempt', async () => {
    const before = (await detail()).call_attempts as number;
    await rep.post('/mobile/call-attempt', { ...lead, client_id: clientId() });
    const after = await detail();
    expect(after.call_attempts).toBe(before + 1);
    expect(after.history[0]).toMatchObject({
      action: 'call_attempt',
      detail: `Attempt ${before + 1}`,
    });
  });
});

describe('outcomes', () => {
  // The service clock stands on Thursday 12 March 2026.
  it.each([
    ['NO_ANSWER', '2026-03-13', true],
    ['VOICEMAIL', '2026-03-16', true],
    ['CONTACTED', '2026-03-19', true],
    ['APPOINTMENT_SET', '2026-03-16', true],
    ['BAD_DATA', '2026-03-26', true],
    ['NOT_INTERESTED', null, false],
    ['DO_NOT_CONTACT', null, false],
  ])(
    '%s without a date sets the follow-up %s (in the queue: %s)',
    async (outcome, followUp, stays) => {
      const answer = await rep.post('/mobile/disposition', {
        ...lead,
        outcome,
        client_id: clientId(),
      });
      expect(answer.status).toBe(200);
      expect(Object.keys(answer.body).sort()).toEqual(['ok', 'result']);
      expect(answer.body.ok).toBe(true);
      const after = await detail();
      expect(after.follow_up).toBe(followUp);
      expect(after.history[0].action).toBe('disposition');
      expect(await inQueue()).toBe(stays);
    },
  );

  it('takes a given follow-up date, keeps the note in the history and unpins the lead', async () => {
    const pinned = ((await rep.get('/mobile/queue', { limit: 1 })).body.items as Item[])[0]!;
    expect(pinned.pinned).toBe(true);
    lead = { ein: pinned.ein, section: pinned.section };
    const answer = await rep.post('/mobile/disposition', {
      ...lead,
      outcome: 'CONTACTED',
      note: 'Wants a quote',
      followUp: '2026-04-01',
      client_id: clientId(),
    });
    expect(answer.body).toEqual({ ok: true, result: 'Reached them. Follow-up 2026-04-01.' });
    const after = await detail();
    expect(after.follow_up).toBe('2026-04-01');
    expect(after.history[0].detail).toBe('Reached them · Wants a quote · Follow-up 2026-04-01');
    expect((await rep.get('/mobile/stats')).body.pinned).toBe(false);
  });

  it('does not let a closed lead come due', async () => {
    await rep.post('/mobile/disposition', {
      ...lead,
      outcome: 'NOT_INTERESTED',
      followUp: testToday,
      client_id: clientId(),
    });
    expect((await detail()).follow_up).toBeNull();
    expect(
      (await rep.get('/mobile/followups')).body.items.map((item: Item) => item.ein),
    ).not.toContain(lead.ein);
  });
});

describe('a closed lead', () => {
  // A phone's outbox can deliver an older write after a newer one that closed the lead.
  it.each([
    ['/mobile/disposition', { outcome: 'NO_ANSWER', followUp: '2026-03-20' }, 'disposition'],
    ['/mobile/disposition', { outcome: 'CONTACTED' }, 'disposition'],
    ['/mobile/note', { note: 'Late note', follow_up: '2026-03-20' }, 'note_saved'],
    ['/mobile/contact-event', { kind: 'text' }, 'text_attempt'],
    ['/mobile/call-attempt', {}, 'call_attempt'],
  ])('takes a later %s %o into the history and stays closed', async (path, fields, action) => {
    await rep.post('/mobile/disposition', {
      ...lead,
      outcome: 'DO_NOT_CONTACT',
      client_id: clientId(),
    });
    const answer = await rep.post(path, { ...lead, ...fields, client_id: clientId() });
    expect(answer.status).toBe(200);
    expect(answer.body.ok).toBe(true);
    const after = await detail();
    expect(after).toMatchObject({ status: 'do-not-contact', follow_up: null });
    expect(after.history.slice(0, 2).map((entry: Item) => entry.action)).toEqual([
      action,
      'disposition',
    ]);
    expect(await inQueue()).toBe(false);
    expect(
      (await rep.get('/mobile/followups')).body.items.map((item: Item) => item.ein),
    ).not.toContain(lead.ein);
  });

  it('says so in the answer to a later outcome', async () => {
    await rep.post('/mobile/disposition', { ...lead, outcome: 'NOT_INTERESTED' });
    const answer = await rep.post('/mobile/disposition', { ...lead, outcome: 'VOICEMAIL' });
    expect(answer.body).toEqual({
      ok: true,
      result: 'Left voicemail. The lead is closed, so it stays out of your queue.',
    });
    expect((await detail()).status).toBe('not-interested');
  });
});

describe('push tokens', () => {
  it('registers a device token and refuses an empty one', async () => {
    expect(await rep.post('/mobile/push-token', { pushToken: 'fcm-token-1' })).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect(await rep.post('/mobile/push-token', { pushToken: '' })).toMatchObject({
      status: 400,
      body: { error: 'bad-push-token' },
    });
  });
});
