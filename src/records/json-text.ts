/** One step of writing JSON text: a value still to write, text to append, or an object left. */
type Step =
  | { kind: 'value'; value: unknown }
  | { kind: 'text'; text: string }
  | { kind: 'leave'; container: object };

/** Members JSON has no form for: left out of an object, written as null in an array. */
function isOmitted(value: unknown): boolean {
  return value === undefined || typeof value === 'function' || typeof value === 'symbol';
}

/**
 * The JSON text of a JSON value, exactly as `JSON.stringify` writes it, but with a stack of its
 * own instead of the call stack: the service's answers are parsed without a depth limit, so a
 * value nested a hundred thousand levels deep is something a reader has to survive. A cycle, or a
 * value such as a bigint that has no JSON form, is a `TypeError`.
 */
export function jsonText(root: unknown): string {
  const out: string[] = [];
  const open = new Set<object>();
  const steps: Step[] = [{ kind: 'value', value: root }];
  // Steps are taken from the end, so every container pushes its parts last part first.
  for (let step = steps.pop(); step !== undefined; step = steps.pop()) {
    if (step.kind === 'text') {
      out.push(step.text);
      continue;
    }
    if (step.kind === 'leave') {
      open.delete(step.container);
      continue;
    }
    const { value } = step;
    if (typeof value !== 'object' || value === null) {
      // A primitive never recurses; undefined and functions read as null, as inside an array.
      out.push(isOmitted(value) ? 'null' : (JSON.stringify(value) ?? 'null'));
      continue;
    }
    if (open.has(value)) throw new TypeError('Cannot write a cyclic value as JSON');
    open.add(value);
    steps.push({ kind: 'leave', container: value });
    if (Array.isArray(value)) {
      steps.push({ kind: 'text', text: ']' });
      for (let i = value.length - 1; i >= 0; i--) {
        steps.push({ kind: 'value', value: value[i] });
        if (i > 0) steps.push({ kind: 'text', text: ',' });
      }
      steps.push({ kind: 'text', text: '[' });
    } else {
      const members = Object.entries(value).filter(([, member]) => !isOmitted(member));
      steps.push({ kind: 'text', text: '}' });
      members.reverse().forEach(([key, member], i) => {
        steps.push({ kind: 'value', value: member });
        steps.push({ kind: 'text', text: `${JSON.stringify(key)}:` });
        if (i < members.length - 1) steps.push({ kind: 'text', text: ',' });
      });
      steps.push({ kind: 'text', text: '{' });
    }
  }
  return out.join('');
}
