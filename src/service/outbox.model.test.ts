import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/preferences';
import {
  BadRequestException,
  InvalidCredentialsException,
  NetworkException,
  NotFoundException,
  ServerException,
  UnauthorizedException,
} from './api-errors';
import type { Outbox } from './outbox';
import type { OutboxSender } from './outbox-types';
import { outboxOver, storedIds, write } from '../test/outbox-fixture';
import { SharedPrefsOutboxStore } from './outbox-store';

// A small cap so that random runs overflow it often, including in the middle of a flush.
const capacity = 4;

type Outcome = 'ok' | 'refused' | '408' | '429' | '5xx' | 'offline' | '401';
type During = 'enqueue' | 'clear' | 'flush';
type Step = { outcome: Outcome; refusal: number; during: During[] };
type Op =
  { kind: 'enqueue' } | { kind: 'clear' } | { kind: 'restart' } | { kind: 'flush'; steps: Step[] };

const refusals = [
  () => new ServerException(422, 'invalid'),
  () => new ServerException(403),
  () => new NotFoundException(),
  () => new BadRequestException('taken'),
  () => new InvalidCredentialsException(),
];

function failureFor(step: Step): Error | undefined {
  switch (step.outcome) {
    case 'ok':
      return undefined;
    case 'refused':
      return refusals[step.refusal % refusals.length]!();
    case '408':
      return new ServerException(408);
    case '429':
      return new BadRequestException('slow-down', {}, 429);
    case '5xx':
      return new ServerException(503, 'down');
    case 'offline':
      return new NetworkException(new TypeError('Failed to fetch'));
    case '401':
      return new UnauthorizedException();
  }
}

const stepArb: fc.Arbitrary<Step> = fc.record({
  outcome: fc.constantFrom<Outcome>('ok', 'ok', 'refused', '408', '429', '5xx', 'offline', '401'),
  refusal: fc.nat(refusals.length - 1),
  during: fc.array(fc.constantFrom<During>('enqueue', 'enqueue', 'clear', 'flush'), {
    maxLength: 3,
  }),
});

const opArb: fc.Arbitrary<Op> = fc.oneof(
  { weight: 5, arbitrary: fc.constant({ kind: 'enqueue' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'clear' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'restart' as const }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('flush' as const),
      steps: fc.array(stepArb, { maxLength: 6 }),
    }),
  },
);

/** The rules, on plain arrays of ids. */
class Model {
  pending: string[] = [];
  accepted: string[] = [];
  private next = 0;

  newId(): string {
    return `w${String(this.next++).padStart(4, '0')}`;
  }

  enqueue(id: string): void {
    this.pending.push(id);
    while (this.pending.length > capacity) this.pending.shift();
  }

  clear(): void {
    this.pending = [];
  }
}

/** The enqueue order of an id, for checking that order is never changed. */
const seq = (id: string) => Number(id.slice(1));

async function checkAgree(
  outbox: Outbox,
  prefs: FakePreferences,
  model: Model,
  delivered: string[],
) {
  expect(storedIds(prefs) ?? []).toEqual(model.pending);
  expect(await outbox.length()).toBe(model.pending.length);
  expect(outbox.pendingCount.getSnapshot()).toBe(model.pending.length);
  const reread = await new SharedPrefsOutboxStore(prefs).load();
  expect(reread.map((item) => item.body['client_id'])).toEqual(model.pending);
  expect(delivered).toEqual(model.accepted);
  // Independent of the model: writes leave and wait in the order they were made.
  for (const list of [delivered, model.pending]) {
    for (let i = 1; i < list.length; i++) expect(seq(list[i]!)).toBeGreaterThan(seq(list[i - 1]!));
  }
}

async function run(ops: Op[]): Promise<void> {
  const prefs = new FakePreferences();
  let { outbox } = outboxOver(prefs, { capacity });
  const model = new Model();
  /** Every id the fake service accepted, in the order it accepted them. */
  const delivered: string[] = [];

  const enqueueBoth = async () => {
    const id = model.newId();
    model.enqueue(id);
    await outbox.enqueue('/mobile/call-attempt', write(id));
  };

  for (const op of ops) {
    if (op.kind === 'enqueue') await enqueueBoth();
    else if (op.kind === 'clear') {
      model.clear();
      await outbox.clear();
    } else if (op.kind === 'restart') {
      outbox = outboxOver(prefs, { capacity }).outbox;
    } else {
      let expectedSent = 0;
      let stopped = false;
      let call = 0;
      // The outbox catches whatever a send throws, so checks made inside one are collected here.
      const problems: string[] = [];
      const send: OutboxSender = async (_path, body) => {
        if (stopped) problems.push('sent after the flush should have stopped');
        const id = body['client_id'] as string;
        // Whatever the flush sends is the oldest write the rules still keep.
        if (id !== model.pending[0]) problems.push(`sent ${id}, expected ${model.pending[0]}`);
        const step = op.steps[call++] ?? { outcome: 'offline', refusal: 0, during: [] };
        let cleared = false;
        for (const action of step.during) {
          if (action === 'enqueue') await enqueueBoth();
          else if (action === 'flush') {
            const sent = await outbox.flush(send);
            if (sent !== 0) problems.push(`a second flush sent ${sent}`);
          } else {
            cleared = true;
            model.clear();
            await outbox.clear();
          }
        }
        const failure = failureFor(step);
        if (!failure) {
          delivered.push(id);
          model.accepted.push(id);
          expectedSent += 1;
        }
        const at = model.pending.indexOf(id);
        if (cleared) stopped = true;
        else if (step.outcome === 'ok' || step.outcome === 'refused') {
          if (at >= 0) model.pending.splice(at, 1);
        } else if (step.outcome === '401') {
          model.clear();
          stopped = true;
        } else stopped = true;
        if (failure) throw failure;
      };
      expect(await outbox.flush(send)).toBe(expectedSent);
      expect(problems).toEqual([]);
    }
    await checkAgree(outbox, prefs, model, delivered);
  }
}

describe('Outbox against a model of its rules', () => {
  it('loses nothing the rules keep, keeps order, and the store always equals memory', async () => {
    await fc.assert(
      fc.property(fc.array(opArb, { minLength: 1, maxLength: 25 }), (ops) => run(ops)),
      { numRuns: 500 },
    );
  });
});
