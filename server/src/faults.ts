import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';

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

/** Faults armed by the test controls, each for the next N requests that match it. */
export class FaultInjector {
  private rules: FaultRule[] = [];
  private nextId = 1;

  add(fault: FaultRequest): FaultRule {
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
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/__test/')) return;
    const rule = faults.take(request.method, path);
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
