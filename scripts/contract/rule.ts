// What a contract rule is, and the words its checks say pass, fail and skip in.
import { KestovaApiException, NetworkException } from '../../src/service/api-errors';
import type { ContractContext } from './context';

/**
 * One rule of the service contract: a name a service team can look up in
 * docs/service-contract.md, and a check that throws when the service breaks it.
 */
export type Rule = Readonly<{
  name: string;
  /** Writes to the test account's leads, or sends refusals the service counts: `--writes` only. */
  writes?: boolean;
  /** Resolves when the rule holds, or gives why it could not be checked, in whole or in part. */
  check(context: ContractContext): Promise<void | Skip | Note>;
}>;

/** A rule that could not be checked against this deployment, and why. */
export type Skip = Readonly<{ skipped: string }>;

/** A rule that held as far as it could be checked; the note says what was left out. */
export type Note = Readonly<{ note: string }>;

export type RuleStatus = 'pass' | 'fail' | 'skip';

export type RuleOutcome = Readonly<{ name: string; status: RuleStatus; detail?: string }>;

/** The service broke the rule; the message says how, in a service team's terms. */
export class RuleBroken extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RuleBroken';
  }
}

export function skip(reason: string): Skip {
  return { skipped: reason };
}

export function note(text: string): Note {
  return { note: text };
}

export function must(condition: unknown, message: string): asserts condition {
  if (!condition) throw new RuleBroken(message);
}

/** Requires `attempt` to fail with `type`; anything else breaks the rule with `expected` named. */
export async function mustFailWith<T>(
  type: abstract new (...args: never[]) => T,
  attempt: () => Promise<unknown>,
  expected: string,
): Promise<T> {
  let answer: unknown;
  try {
    answer = await attempt();
  } catch (error) {
    if (error instanceof type) return error;
    throw new RuleBroken(`expected ${expected}; ${describeFailure(error)}`);
  }
  throw new RuleBroken(`expected ${expected}, but the app took the answer as ${brief(answer)}`);
}

/** A value in one short line, for messages. */
export function brief(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 160 ? `${text.slice(0, 157)}...` : text;
}

/** How a failure reads in the report: the service's answer as the app saw it, never a stack. */
export function describeFailure(error: unknown): string {
  if (error instanceof RuleBroken) return error.message;
  if (error instanceof NetworkException) return `the app got no answer: ${transportFailure(error)}`;
  if (error instanceof KestovaApiException) return `the app got ${error.message}`;
  // The app's readers throw a TypeError naming the record and the key they could not read.
  if (error instanceof TypeError) return `the app could not read the answer: ${error.message}`;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** fetch says only "fetch failed"; what failed (refused, DNS, TLS) is in the cause under it. */
function transportFailure(error: NetworkException): string {
  const failures: string[] = [];
  for (let cause: unknown = error.cause; cause instanceof Error; cause = cause.cause) {
    failures.push(cause.message);
  }
  return failures.join(': ') || error.message;
}
