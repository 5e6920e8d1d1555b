import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import {
  decodedPath,
  isTestControlRequest,
  requestPath,
  testControlPrefix,
} from './request-target';
import { badRequest } from './service-error';

declare module 'fastify' {
  interface FastifyRequest {
    dropAfterCommit: boolean;
  }
}

export type FaultMode = 'respond' | 'drop' | 'commit-then-drop' | 'delay';

export type FaultRequest = {
  path: string;
  method?: string;
  times?: number;
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  commitThenDrop?: boolean;
};

export type FaultRule = {
  id: number;
  path: string;
  method: string | null;
  remaining: number;
  mode: FaultMode;
  status: number | null;
  body: unknown;
  delayMs: number;
};

/** How deep an armed answer body may nest: enough for any refusal a test imitates. */
const maxFaultBodyDepth = 32;

/** The deepest nesting of arrays and objects in a JSON value, counted without recursion. */
function nestingDepth(value: unknown): number {
  let deepest = 0;
  const pending: [unknown, number][] = [[value, 0]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, depth] = next;
    if (item === null || typeof item !== 'object') continue;
    deepest = Math.max(deepest, depth + 1);
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return deepest;
}

/**
 * The fault as it will be armed, or a refusal: every check comes before anything is armed, so a
 * refused request leaves the armed faults as they were.
 */
function checkedFault(fault: FaultRequest): FaultRequest {
  // Requests are matched by their decoded path, which never holds a query.
  const path = /[?#]/.test(fault.path) ? undefined : decodedPath(fault.path);
  if (path === undefined) {
    throw badRequest('bad-request', `A fault's path is a plain path with no query: ${fault.path}`);
  }
  if (path.startsWith(testControlPrefix)) {
    throw badRequest('bad-request', 'Faults never apply to the test controls themselves.');
  }
  const modes = [fault.status !== undefined, fault.drop === true, fault.commitThenDrop === true];
  if (modes.filter(Boolean).length > 1) {
    throw badRequest('bad-request', 'Arm one of "status", "drop" and "commitThenDrop", not two.');
  }
  if (nestingDepth(fault.body) > maxFaultBodyDepth) {
    throw badRequest(
      'bad-request',
      `A fault's body nests deeper than ${maxFaultBodyDepth} levels.`,
    );
  }
  return { ...fault, path };
}

/** Faults armed by the test controls, each for the next N requests that match it. */
export class FaultInjector {
  private rules: FaultRule[] = [];
  private nextId = 1;

  /** Arms a fault, or refuses it with nothing armed. */
  add(request: FaultRequest): FaultRule {
    const fault = checkedFault(request);
    const mode: FaultMode = fault.commitThenDrop
      ? 'commit-then-drop'
      : fault.drop
        ? 'drop'
        : fault.status !== undefined
          ? 'respond'
          : 'delay';
    const rule: FaultRule = {
      id: this.nextId++,
      path: fault.path,
      method: fault.method?.toUpperCase() ?? null,
      remaining: fault.times ?? 1,
      mode,
      status: fault.status ?? null,
      body: fault.body,
      delayMs: fault.delayMs ?? 0,
    };
    this.rules.push(rule);
    return rule;
  }

  list(): FaultRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  clear(): void {
    this.rules = [];
  }

  /** The first armed rule for the request, used up by one; rules are tried in the order armed. */
  take(method: string, path: string): FaultRule | undefined {
    const rule = this.rules.find(
      (candidate) =>
        candidate.path === path && (candidate.method === null || candidate.method === method),
    );
    if (!rule) return undefined;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules = this.rules.filter((candidate) => candidate !== rule);
    return { ...rule };
  }
}

/** Applies armed faults to every request but the test controls' own. */
export function installFaults(
  app: FastifyInstance,
  faults: FaultInjector,
  closing: AbortSignal,
): void {
  app.decorateRequest('dropAfterCommit', false);

  app.addHook('onRequest', async (request, reply) => {
    if (isTestControlRequest(request)) return;
    const rule = faults.take(request.method, requestPath(request));
    if (!rule) return;
    if (rule.delayMs > 0) {
      await sleep(rule.delayMs, undefined, { signal: closing }).catch(() => undefined);
    }
    if (rule.mode === 'drop') {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (rule.mode === 'commit-then-drop') {
      request.dropAfterCommit = true;
      return;
    }
    if (rule.mode === 'respond') {
      if (typeof rule.body === 'string') {
        return reply
          .code(rule.status ?? 500)
          .type('text/plain')
          .send(rule.body);
      }
      return reply
        .code(rule.status ?? 500)
        .send(
          rule.body ?? { ok: false, error: 'injected-fault', message: 'Fault armed by a test.' },
        );
    }
  });

  // The write has been committed by now; the answer never leaves.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (request.dropAfterCommit) request.raw.socket.destroy();
    return payload;
  });
}
