// The browser tests drive an installed Chromium. Before `npm test` spends minutes on lint, types
// and unit tests, make sure there is one: found on PATH or CHROMIUM_PATH, or Debian's package
// installed the way CI installs it, when that needs no password. Otherwise stop, naming the one
// command that installs it.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../e2e/find-chromium';

export const installCommand = 'sudo apt-get install -y chromium';

/** What can be done on this machine when no Chromium was found. */
export type Machine = {
  isRoot: boolean;
  hasAptGet: boolean;
  hasSudoWithoutPassword: () => boolean;
};

export type ChromiumPlan =
  | { readonly kind: 'found'; readonly path: string }
  | { readonly kind: 'install'; readonly prefix: readonly string[] }
  | { readonly kind: 'stop'; readonly message: string };

export function chromiumPlan(env: NodeJS.ProcessEnv, machine: Machine): ChromiumPlan {
  let missing: string;
  try {
    return { kind: 'found', path: findChromium(env) };
  } catch (error) {
    missing = error instanceof Error ? error.message : String(error);
  }
  // A CHROMIUM_PATH that leads nowhere is the developer's to mend; installing would hide it.
  if (env.CHROMIUM_PATH?.trim()) return { kind: 'stop', message: missing };
  if (!machine.hasAptGet) {
    return {
      kind: 'stop',
      message:
        'The browser tests need Chromium, which is not on PATH. Install Chromium (or Chrome) ' +
        'and put it on PATH, or set CHROMIUM_PATH to the browser executable.',
    };
  }
  if (machine.isRoot) return { kind: 'install', prefix: [] };
  // Never a password prompt in the middle of a test run: sudo only when it needs none.
  if (machine.hasSudoWithoutPassword()) return { kind: 'install', prefix: ['sudo', '-n'] };
  return {
    kind: 'stop',
    message: `The browser tests need Chromium, which is not on PATH. Install it with:\n  ${installCommand}`,
  };
}

function succeeds(command: string, args: string[], env: NodeJS.ProcessEnv): boolean {
  return spawnSync(command, args, { stdio: 'ignore', env }).status === 0;
}

function thisMachine(env: NodeJS.ProcessEnv): Machine {
  return {
    isRoot: process.getuid?.() === 0,
    hasAptGet: succeeds('apt-get', ['--version'], env),
    hasSudoWithoutPassword: () => succeeds('sudo', ['-n', 'true'], env),
  };
}

function run(prefix: readonly string[], args: string[], env: NodeJS.ProcessEnv): void {
  const [command, ...rest] = [...prefix, ...args] as [string, ...string[]];
  const result = spawnSync(command, rest, {
    stdio: 'inherit',
    env: { ...env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.status !== 0) {
    throw new Error(
      `"${[command, ...rest].join(' ')}" failed; install Chromium with: ${installCommand}`,
    );
  }
}

/** Finds Chromium or installs it; gives its path, or throws with what the developer should do. */
export function ensureChromium(
  env: NodeJS.ProcessEnv = process.env,
  machine: Machine = thisMachine(env),
): string {
  const plan = chromiumPlan(env, machine);
  if (plan.kind === 'found') return plan.path;
  if (plan.kind === 'stop') throw new Error(plan.message);
  console.log(
    "Chromium is not on PATH; installing Debian's chromium package for the browser tests.",
  );
  run(plan.prefix, ['apt-get', 'update', '-q'], env);
  run(plan.prefix, ['apt-get', 'install', '-y', '-q', 'chromium'], env);
  return findChromium(env);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    ensureChromium();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
