// Runs rules one after another and words their verdicts for the report.
import type { ContractContext } from './context';
import type { Note, Rule, RuleOutcome, Skip } from './rule';
import { describeFailure } from './rule';

function verdict(name: string, said: void | Skip | Note): RuleOutcome {
  if (said && 'skipped' in said) return { name, status: 'skip', detail: said.skipped };
  if (said && 'note' in said) return { name, status: 'pass', detail: said.note };
  return { name, status: 'pass' };
}

/**
 * Checks each rule in turn; a broken rule never stops the ones after it. Rules that write are
 * left out unless the run allows writes. `onOutcome` hears each verdict as it comes.
 */
export async function runRules(
  rules: readonly Rule[],
  context: ContractContext,
  onOutcome: (outcome: RuleOutcome) => void = () => {},
): Promise<RuleOutcome[]> {
  const outcomes: RuleOutcome[] = [];
  for (const rule of rules) {
    if (rule.writes && !context.options.writes) continue;
    let outcome: RuleOutcome;
    try {
      outcome = verdict(rule.name, await rule.check(context));
    } catch (error) {
      outcome = { name: rule.name, status: 'fail', detail: describeFailure(error) };
    }
    outcomes.push(outcome);
    onOutcome(outcome);
  }
  return outcomes;
}

/** One line of the report: "pass  name", with what the check had to say after a dash. */
export function outcomeLine({ status, name, detail }: RuleOutcome): string {
  return `${status.padEnd(4)}  ${name}${detail === undefined ? '' : ` — ${detail}`}`;
}

export function summaryLine(outcomes: readonly RuleOutcome[]): string {
  const count = (status: RuleOutcome['status']) =>
    outcomes.filter((outcome) => outcome.status === status).length;
  return `${count('pass')} passed, ${count('fail')} failed, ${count('skip')} skipped`;
}
