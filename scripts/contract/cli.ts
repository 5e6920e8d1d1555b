// The command line of `npm run contract`: its options, its report and its exit code.
import { parseArgs } from 'node:util';
import { ContractContext, type ContractOptions } from './context';
import { contractRules } from './rules';
import { outcomeLine, runRules, summaryLine } from './run-rules';

export const usage = [
  'Usage: npm run contract -- --base-url URL --user NAME --password PASS [options]',
  '',
  'Checks a lead service against docs/service-contract.md with the app’s own client.',
  '',
  '  --base-url URL     the service, as VITE_KESTOVA_BASE_URL names it',
  '  --user NAME        a representative’s user name or e-mail',
  '  --password PASS    its password (or set KESTOVA_CONTRACT_PASSWORD)',
  '  --writes           also write: notes, follow-ups, contacts, an outcome, claims and',
  '                     returns, replays and refusals. Use a test account only.',
  '  --origin ORIGIN    the origin the browser build is served from, to check CORS',
  '  --time-zone ZONE   the representatives’ IANA time zone (default: this machine’s)',
].join('\n');

class UsageError extends Error {}

function readOptions(argv: readonly string[], env: NodeJS.ProcessEnv): ContractOptions | 'help' {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: {
        'base-url': { type: 'string' },
        user: { type: 'string' },
        password: { type: 'string' },
        writes: { type: 'boolean', default: false },
        origin: { type: 'string' },
        'time-zone': { type: 'string' },
        help: { type: 'boolean', short: 'h', default: false },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  if (values.help) return 'help';
  const baseUrl = values['base-url'];
  const user = values.user;
  const password = values.password ?? env.KESTOVA_CONTRACT_PASSWORD;
  if (baseUrl === undefined) throw new UsageError('--base-url is required');
  if (user === undefined) throw new UsageError('--user is required');
  if (password === undefined) {
    throw new UsageError('--password (or KESTOVA_CONTRACT_PASSWORD) is required');
  }
  if (!/^https?:$/.test(URL.parse(baseUrl)?.protocol ?? '')) {
    throw new UsageError(`--base-url is no http or https URL: ${baseUrl}`);
  }
  const origin = values.origin === undefined ? undefined : URL.parse(values.origin)?.origin;
  if (origin === 'null') throw new UsageError(`--origin is no web origin: ${values.origin}`);
  const timeZone = values['time-zone'];
  if (timeZone !== undefined) {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone });
    } catch {
      throw new UsageError(`--time-zone is no IANA time zone: ${timeZone}`);
    }
  }
  return { baseUrl, user, password, writes: values.writes, origin, timeZone };
}

/** The command: checks every rule, prints each verdict, and gives the exit code (1: a rule failed). */
export async function runContractCli(
  argv: readonly string[],
  print: (line: string) => void,
  { env = process.env, now }: { env?: NodeJS.ProcessEnv; now?: () => Date } = {},
): Promise<number> {
  let options;
  try {
    options = readOptions(argv, env);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    print(`${error.message}\n\n${usage}`);
    return 2;
  }
  if (options === 'help') {
    print(usage);
    return 0;
  }
  const context = new ContractContext(options, now);
  const scope = options.writes ? 'reads and writes' : 'reads only';
  print(
    `The service contract at ${new URL(options.baseUrl).origin}, as ${options.user} (${scope}):`,
  );
  const outcomes = await runRules(contractRules, context, (outcome) => print(outcomeLine(outcome)));
  const unrun = contractRules.filter((rule) => rule.writes).length;
  if (!options.writes && unrun > 0) {
    print(`${unrun} rules that write were not checked: add --writes, with a test account.`);
  }
  print(summaryLine(outcomes));
  return outcomes.some((outcome) => outcome.status === 'fail') ? 1 : 0;
}
