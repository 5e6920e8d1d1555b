import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { readyBanner } from './banner';
import { defaultDbPath, defaultPort, startService } from './start-service';

const usage = `Usage: npm run service -- [--port N] [--host ADDRESS] [--db PATH] [--seed N] [--reset]
                          [--pool-leads N] [--queue-leads N] [--test-controls] [--quiet]`;

function whole(name: string, raw: string | undefined, min: number): number | undefined {
  if (raw === undefined) return undefined;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min)
    throw new Error(`--${name} must be a whole number of at least ${min}`);
  return value;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      db: { type: 'string' },
      seed: { type: 'string' },
      reset: { type: 'boolean' },
      'pool-leads': { type: 'string' },
      'queue-leads': { type: 'string' },
      'test-controls': { type: 'boolean' },
      quiet: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  const dbPath = values.db ?? process.env.KESTOVA_SERVICE_DB ?? defaultDbPath;
  const service = await startService({
    port: whole('port', values.port ?? process.env.KESTOVA_SERVICE_PORT, 0) ?? defaultPort,
    host: values.host ?? process.env.KESTOVA_SERVICE_HOST ?? '127.0.0.1',
    dbPath: dbPath === ':memory:' ? dbPath : resolve(dbPath),
    seed: whole('seed', values.seed, 0),
    reset: values.reset ?? false,
    poolLeads: whole('pool-leads', values['pool-leads'], 0),
    queueLeads: whole('queue-leads', values['queue-leads'], 0),
    testControls: values['test-controls'] ?? false,
    log: !values.quiet,
  });
  for (const line of readyBanner(service, dbPath)) console.log(line);
  if (values['test-controls']) console.log('Test controls are on under /__test/.');

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => process.exit(signal === 'SIGINT' ? 130 : 0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  const inUse = (error as { code?: string }).code === 'EADDRINUSE';
  console.error(
    inUse ? `${message}: is the service already running? Pick another --port.` : message,
  );
  if (!inUse && !(error instanceof Error && error.message.startsWith('--'))) console.error(usage);
  process.exit(1);
});
