// `npm run soak -- --writes 10000 [--seed N] [--leads N]`: the long form of the write-path soak.
// Writes of the four kinds that may be queued go through the app's outbox, repository and client
// to a private reference service that drops connections, loses answers after committing, fails
// with 5xx and asks for patience with 429, while the "phone" restarts in the middle of flushes.
// Prints what the service's own records say; exits non-zero when anything was lost, applied twice
// or applied out of order.
import { parseArgs } from 'node:util';
import { startTestService } from '../server/test/harness';
import { runWriteSoak } from '../src/test/write-soak';

// The service lists a lead's newest 50 history lines; keeping under that lets every write be checked.
const writesPerLead = 40;

function count(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new Error(`--${name} must be a whole number of at least 1, not "${text}"`);
  }
  return value;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      writes: { type: 'string' },
      seed: { type: 'string' },
      leads: { type: 'string' },
    },
  });
  const writes = count('writes', values.writes, 2000);
  const seed = count('seed', values.seed, Date.now() % 1_000_000);
  const leads = count('leads', values.leads, Math.max(30, Math.ceil(writes / writesPerLead)));

  console.log(`Soak: ${writes} writes over ${leads} leads, seed ${seed}`);
  const service = await startTestService({ queueLeads: Math.max(40, leads) });
  try {
    const report = await runWriteSoak(service, {
      seed,
      writes,
      leads,
      progress: (made) => console.log(`  ${made} writes made`),
    });
    const lines: [string, string | number][] = [
      ['answered sent', report.sent],
      ['answered queued', report.queued],
      ['answered refused (429 on the first attempt)', report.refused],
      ['faults armed', report.faults],
      ['restarts mid-flush', report.restarts],
      ['background flushes', report.backgroundFlushes],
      ['lost', report.lost.length],
      ['applied twice', report.doubled.length],
      ['applied though refused', report.appliedThoughRefused.length],
      ['leads out of order', `${report.outOfOrder.length} of ${leads}`],
      ['left in the outbox', report.leftInOutbox],
      ['time', `${(report.elapsedMs / 1000).toFixed(1)} s`],
    ];
    for (const [label, value] of lines) console.log(`  ${label.padEnd(44)} ${value}`);
    for (const mismatch of report.outOfOrder.slice(0, 3)) {
      console.log(`  lead ${mismatch.ein}: expected ${mismatch.expected.join(', ')}`);
      console.log(`  ${' '.repeat(mismatch.ein.length + 5)} found ${mismatch.found.join(', ')}`);
    }
    const failed =
      report.lost.length +
      report.doubled.length +
      report.appliedThoughRefused.length +
      report.outOfOrder.length +
      report.leftInOutbox;
    console.log(failed === 0 ? 'Soak held.' : 'Soak FAILED.');
    process.exitCode = failed === 0 ? 0 : 1;
  } finally {
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
