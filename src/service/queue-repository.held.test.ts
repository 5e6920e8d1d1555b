import { afterEach, describe, expect, it } from 'vitest';
import { reply } from '../test/http-stub';
import { outboxOver } from '../test/outbox-fixture';
import { repositoryFor, sentBodies, sharedStub } from '../test/queue-repository-fixture';

const { stub } = await sharedStub();
const holdMs = 8_000;

function heldSetup() {
  const { outbox, clock } = outboxOver();
  const { repository } = repositoryFor({ baseUrl: stub.url, outbox });
  return { repository, outbox, clock };
}

let cleanUp: (() => Promise<void>) | undefined;
afterEach(async () => {
  await cleanUp?.();
  cleanUp = undefined;
});

describe('KestovaQueueRepository.submitHeldDisposition', () => {
  it('answers at once from the outbox and sends the outcome once its window ends', async () => {
    const { repository, outbox, clock } = heldSetup();
    cleanUp = () => outbox.clear();
    const held = await repository.submitHeldDisposition(
      '12-3456789',
      new Date(2026, 0, 20),
      'call back after lunch',
      'CONTACTED',
      'benefits',
      { holdMs, lead: 'Acme Dental' },
    );
    expect(held).toMatchObject({ ok: true, queued: true });
    await outbox.idle();
    expect(stub.requests).toEqual([]);

    clock.advance(holdMs);
    expect(await repository.flushOutbox()).toBe(1);
    expect(stub.requests.map((request) => request.path)).toEqual(['/mobile/disposition']);
    expect(sentBodies(stub)[0]).toEqual({
      ein: '12-3456789',
      section: 'benefits',
      outcome: 'CONTACTED',
      note: 'call back after lunch',
      followUp: '2026-01-20',
      client_id: held.clientId,
    });
    await expect(held.queued && held.fate).resolves.toMatchObject({ kind: 'sent' });
  });

  it('holds the outcome under the id its caller gave, and sends it under that id', async () => {
    const { repository, outbox, clock } = heldSetup();
    cleanUp = () => outbox.clear();
    const clientId = '0f0e0d0c-0b0a-4908-8706-050403020100';
    const held = await repository.submitHeldDisposition(
      '1',
      undefined,
      undefined,
      'NO_ANSWER',
      'pro',
      { holdMs, clientId },
    );
    expect(held).toMatchObject({ queued: true, clientId });
    await outbox.idle();
    clock.advance(holdMs);
    expect(await repository.flushOutbox()).toBe(1);
    expect(sentBodies(stub)[0]).toMatchObject({ client_id: clientId });
    await expect(held.queued && held.fate).resolves.toMatchObject({ kind: 'sent' });
  });

  it('never sends an outcome taken back inside its window', async () => {
    const { repository, outbox, clock } = heldSetup();
    const held = await repository.submitHeldDisposition(
      '1',
      undefined,
      undefined,
      'DO_NOT_CONTACT',
      'pro',
      { holdMs },
    );
    expect(await repository.cancelHeld(held.clientId!)).toBe(true);
    await expect(held.queued && held.fate).resolves.toEqual({ kind: 'unsent' });

    clock.advance(holdMs);
    await repository.flushOutbox();
    expect(stub.requests).toEqual([]);
    expect(await outbox.length()).toBe(0);
  });

  it('lets the next lead’s call go straight to the service during the window', async () => {
    const { repository, outbox } = heldSetup();
    cleanUp = () => outbox.clear();
    await repository.submitHeldDisposition('1', undefined, undefined, 'VOICEMAIL', 'pro', {
      holdMs,
    });
    expect(await repository.logCallAttempt('2', 'pro')).toBe(false);
    expect(stub.requests.map((request) => request.path)).toEqual(['/mobile/call-attempt']);
    expect(await outbox.length()).toBe(1);
  });

  it('sends at once, with nothing to take back, when there is no outbox', async () => {
    const { repository } = repositoryFor({ baseUrl: stub.url, outbox: null });
    const held = await repository.submitHeldDisposition(
      '1',
      undefined,
      undefined,
      'VOICEMAIL',
      'pro',
      {
        holdMs,
      },
    );
    expect(held).toMatchObject({ ok: true, queued: false });
    expect(held.clientId).toBeUndefined();
    expect(stub.requests).toHaveLength(1);
    expect(await repository.cancelHeld('anything')).toBe(false);
  });
});

describe('KestovaQueueRepository.submitHeldDisposition behind waiting writes', () => {
  it('queues the outcome as any write, with nothing to take back, when writes already wait', async () => {
    const { repository, outbox } = heldSetup();
    cleanUp = () => outbox.clear();
    await outbox.enqueue('/mobile/call-attempt', { ein: '1', section: 'pro', client_id: 'older' });
    stub.answer(reply(503, '{"error":"busy"}', 'application/json'));
    const held = await repository.submitHeldDisposition(
      '1',
      undefined,
      undefined,
      'VOICEMAIL',
      'pro',
      {
        holdMs,
      },
    );
    expect(held).toMatchObject({ ok: true, queued: false, result: { queued: true } });
    expect(held.clientId).toBeUndefined();
    expect(await outbox.length()).toBe(2);
  });
});
