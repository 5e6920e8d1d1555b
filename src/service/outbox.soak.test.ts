/*
 * Plays one scripted race between two notes on the same lead, then a long seeded run of writes,
 * both through the repository and its outbox against a service. The first test checks the note the
 * service ends up with, the second checks the report of the whole run.
 */
import { describe, expect, it } from 'vitest';
import { ownLead, signedIn } from '../../server/test/contract-repository';
import { serviceResetForEachTest } from '../../server/test/service-per-file';
import { runWriteSoak } from '../test/write-soak';

const service = serviceResetForEachTest();

describe('the write path against the reference service', () => {
  it('keeps the newer note when an older one queued offline is sent later', async () => {
    const { repository, outbox } = await signedIn(service);
    const lead = await ownLead(service);
    await service.control('faults', { path: '/mobile/note', drop: true });
    const older = await repository.saveNote(lead.ein, undefined, lead.section, { note: 'older' });
    expect(older.queued).toBe(true);

    const newer = await repository.saveNote(lead.ein, undefined, lead.section, { note: 'newer' });
    expect(newer).toMatchObject({ ok: true, queued: false });
    await repository.flushOutbox();
    // An empty outbox shows that the older note no longer waits, so no later flush can change the
    // text read next.
    expect(await outbox.length()).toBe(0);
    expect((await repository.fetchLead(lead.ein, lead.section)).notes).toBe('newer');
  });

  it('loses nothing, applies nothing twice and keeps each lead in order through faults and restarts', async () => {
    const report = await runWriteSoak(service, { seed: 20260312, writes: 300, leads: 30 });

    // Only the named fields are compared; the varying counts get floors below.
    expect(report).toMatchObject({
      writes: 300,
      lost: [],
      doubled: [],
      appliedThoughRefused: [],
      outOfOrder: [],
      leftInOutbox: 0,
    });
    // The run went through the paths that matter, not only the easy one.
    expect(report.queued).toBeGreaterThan(20);
    expect(report.refused).toBeGreaterThan(0);
    expect(report.restarts).toBeGreaterThan(3);
  }, 60_000);
});
