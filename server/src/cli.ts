import { parseArgs } from 'node:util';
import { readyBanner } from './banner';
import { serviceLaunch } from './launch-settings';
import { SettingError } from './setting-error';
import { startService } from './start-service';
import { trustedProxiesSetting } from './trusted-proxy';

const usage = `Usage: npm run service -- [--port N] [--host ADDRESS] [--db PATH] [--seed N] [--reset]
                          [--pool-leads N] [--queue-leads N] [--trusted-proxy ADDRESS]
                          [--test-controls] [--quiet]`;

function whole(name: string, raw: string | undefined, min: number): number | undefined {
  if (raw === undefined) return undefined;
  const value = /^[0-9]+$/.test(raw) ? Number(raw) : NaN;
  if (!(value >= min))
    throw new SettingError(`--${name} must be a whole number of at least ${min}`);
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
      'trusted-proxy': { type: 'string' },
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
  const { port, host, dbPath } = serviceLaunch(process.env, values);
  const service = await startService({
    port,
    host,
    dbPath,
    seed: whole('seed', values.seed, 0),
    reset: values.reset ?? false,
    poolLeads: whole('pool-leads', values['pool-leads'], 0),
    queueLeads: whole('queue-leads', values['queue-leads'], 0),
    // Without the option, KESTOVA_TRUSTED_PROXY decides (startService reads it).
    trustedProxies:
      values['trusted-proxy'] === undefined
        ? undefined
        : trustedProxiesSetting('--trusted-proxy', values['trusted-proxy']),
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
  // The usage helps with a wrong command line, not with a bad setting or a failed start.
  const code = String((error as { code?: unknown }).code ?? '');
  const badOption = error instanceof SettingError && message.startsWith('--');
  if (badOption || code.startsWith('ERR_PARSE_ARGS')) console.error(usage);
  process.exit(1);
});
