// The contract checks against the reference service, which keeps every rule, and against
// services that each break one, which must fail on that rule by name.
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { passwordOf, startTestService, testNow, type TestService } from '../../server/test/harness';
import { runContractCli } from './cli';
import { ContractContext, dayIn, type ContractOptions } from './context';
import { corsRules } from './cors-rules';
import { replayRules } from './replay-rules';
import { contractRules } from './rules';
import { runRules } from './run-rules';
import { writeRules } from './write-rules';

// The reference services stand still at the harness's instant, and the checks' clock with them:
// "today" is one day for both, however long a run takes and whenever it runs.
const timeZone = 'America/Chicago';
const now = () => new Date(testNow);

function optionsFor(baseUrl: string, extra: Partial<ContractOptions> = {}): ContractOptions {
  return { baseUrl, user: 'rep', password: passwordOf('rep'), timeZone, ...extra };
}

/** Runs the command in the test's zone (unless `args` name one) and gives its code and lines. */
async function command(args: string[]) {
  const lines: string[] = [];
  const print = (text: string) => lines.push(...text.split('\n'));
  const zone = args.includes('--time-zone') ? [] : ['--time-zone', timeZone];
  const code = await runContractCli([...args, ...zone], print, { env: {}, now });
  return { code, lines };
}

/** The rule names of the lines that gave `status`. */
const named = (lines: readonly string[], status: string) =>
  lines
    .filter((line) => line.startsWith(`${status} `))
    .map((line) => line.slice(6).split(' — ')[0]);

/**
 * The reference service behind a proxy that forgets client ids: a write that comes again with
 * the id and body it came with before reaches the service under a fresh id, as if the service
 * kept no record of the first.
 */
async function forgettingClientIds(target: string) {
  const seen = new Set<string>();
  const { hostname, port } = new URL(target);
  const server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      let body = Buffer.concat(chunks);
      const text = body.toString('utf8');
      const write = text.startsWith('{') ? (JSON.parse(text) as Record<string, unknown>) : {};
      if (typeof write['client_id'] === 'string') {
        const key = `${incoming.url}\n${text}`;
        if (seen.has(key))
          body = Buffer.from(JSON.stringify({ ...write, client_id: randomUUID() }));
        seen.add(key);
      }
      const headers = { ...incoming.headers, 'content-length': String(body.length) };
      const upstream = request(
        { hostname, port, path: incoming.url, method: incoming.method, headers },
        (answer) => {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
        },
      );
      upstream.on('error', () => outgoing.destroy());
      upstream.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

// Each rule is a real round trip to a real service; a loaded machine takes its time over them.
describe('the reference service', { timeout: 60_000 }, () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ timeZone });
  });
  afterAll(() => service?.close());

  it('keeps every rule, writes and CORS included', async () => {
    const options = optionsFor(service.url, { writes: true, origin: 'https://localhost' });
    const outcomes = await runRules(contractRules, new ContractContext(options, now));
    expect(outcomes.map((outcome) => outcome.name)).toEqual(contractRules.map((rule) => rule.name));
    expect(outcomes.filter((outcome) => outcome.status !== 'pass')).toEqual([]);
  });

  it('passes a read-only run of the command, which prints every read rule and exits 0', async () => {
    const signIn = ['--user', 'rep@example.com', '--password', passwordOf('rep')];
    const { code, lines } = await command(['--base-url', `${service.url}/any/path`, ...signIn]);
    expect(code).toBe(0);
    const reads = contractRules.filter((rule) => !rule.writes).map((rule) => rule.name);
    // Only the CORS rules lack what they need (an origin), and say so.
    const cors = corsRules.map((rule) => rule.name);
    expect(named(lines, 'pass')).toEqual(reads.filter((name) => !cors.includes(name)));
    expect(named(lines, 'skip')).toEqual(cors);
    expect(lines.at(-1)).toBe(
      `${reads.length - cors.length} passed, 0 failed, ${cors.length} skipped`,
    );
  });
});

// Each rule is a real round trip to a real service; a loaded machine takes its time over them.
describe(
  'a service that applies a write again when its client_id comes back',
  { timeout: 60_000 },
  () => {
    let service: TestService;
    let proxy: Awaited<ReturnType<typeof forgettingClientIds>>;
    beforeAll(async () => {
      service = await startTestService({ timeZone });
      proxy = await forgettingClientIds(service.url);
    });
    afterAll(async () => {
      await proxy?.close();
      await service?.close();
    });

    it('fails the replay rules by name, and only those, and the command exits 1', async () => {
      const signIn = ['--user', 'rep', '--password', passwordOf('rep')];
      const { code, lines } = await command(['--base-url', proxy.url, ...signIn, '--writes']);
      expect(code).toBe(1);
      const [lostAnswer, sameWrite] = replayRules;
      expect(named(lines, 'fail')).toEqual([lostAnswer!.name, sameWrite!.name]);
      expect(lines.find((line) => line.startsWith('fail'))).toContain('counted 2 times');
    });
  },
);

// Each rule is a real round trip to a real service; a loaded machine takes its time over them.
describe('a service that counts its days in another time zone', { timeout: 60_000 }, () => {
  // At the test's instant it is already the next day there.
  const elsewhere = 'Pacific/Kiritimati';
  let service: TestService;
  beforeAll(async () => {
    expect(dayIn(elsewhere, now())).not.toBe(dayIn(timeZone, now()));
    service = await startTestService({ timeZone: elsewhere });
  });
  afterAll(() => service?.close());

  it('breaks the overdue rule: the representative’s today is overdue there', async () => {
    const overdue = writeRules.find((rule) => rule.name.startsWith('overdue'))!;
    const context = new ContractContext(optionsFor(service.url, { writes: true }), now);
    const [outcome] = await runRules([overdue], context);
    expect(outcome).toMatchObject({ name: overdue.name, status: 'fail' });
    expect(outcome!.detail).toContain('(today in America/Chicago) counts as overdue');
  });
});

describe('docs/service-contract.md', () => {
  it('states every rule under the name the check prints', async () => {
    const doc = await readFile(new URL('../../docs/service-contract.md', import.meta.url), 'utf8');
    const text = doc.replace(/\s+/g, ' ');
    const missing = contractRules.filter((rule) => !text.includes(`_${rule.name}_`));
    expect(missing.map((rule) => rule.name)).toEqual([]);
  });
});

describe('the command line', () => {
  const signIn = ['--user', 'rep', '--password', 'x'];
  it.each([
    [signIn, '--base-url is required'],
    [['--base-url', 'ftp://example.com', ...signIn], 'no http or https'],
    [['--base-url', 'http://127.0.0.1:9', '--user', 'rep'], '--password'],
    [['--base-url', 'http://127.0.0.1:9', ...signIn, '--time-zone', 'Mars/Olympus'], 'time zone'],
    [['--base-url', 'http://127.0.0.1:9', ...signIn, '--write'], "'--write'"],
  ])('refuses %j with a usage message and exit 2', async (args, message) => {
    const { code, lines } = await command(args);
    expect(code).toBe(2);
    expect(lines[0]).toContain(message);
    expect(lines).toContain(
      'Usage: npm run contract -- --base-url URL --user NAME --password PASS [options]',
    );
  });
});
