import { expect, test } from 'vitest';
import { FakePreferences } from '../src/platform/preferences';
import { Outbox } from '../src/service/outbox';
import { SharedPrefsOutboxStore } from '../src/service/outbox-store';

// A representative back from a dead zone with a full outbox: sending it all must not stall the UI.
test('flush of a full outbox (500 writes) to an instant service', async ({ bench }) => {
  const result = await bench('enqueue 500 + flush', async () => {
    const outbox = new Outbox(new SharedPrefsOutboxStore(new FakePreferences()));
    for (let i = 0; i < 500; i++) {
      await outbox.enqueue('/mobile/call-attempt', {
        ein: String(100000000 + i),
        section: 'benefits',
      });
    }
    await outbox.flush(async () => ({ ok: true }));
  }).run();
  // Budget: one full round well under a second on a shared CI core.
  expect(result.latency.mean).toBeLessThan(1000);
});
