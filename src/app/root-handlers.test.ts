import { describe, expect, it, vi } from 'vitest';
import { Container } from '../di/container';
import { captureLogs } from '../test/capture-logs';
import {
  deferredRootHandlers,
  type RootHandlerFactory,
  registerRootHandlers,
} from './root-handlers';

type Failure = 'create' | 'register' | 'unregister' | undefined;

/** Handlers that note what happens to them, each failing where it is told to. */
function handlers(calls: string[], failures: Record<string, Failure>): RootHandlerFactory[] {
  return Object.entries(failures).map(([name, failure]) => () => {
    if (failure === 'create') throw new Error(`${name} cannot be created`);
    return {
      register() {
        calls.push(`register ${name}`);
        if (failure === 'register') throw new Error(`${name} cannot register`);
      },
      unregister() {
        calls.push(`unregister ${name}`);
        if (failure === 'unregister') throw new Error(`${name} cannot unregister`);
      },
    };
  });
}

describe('registerRootHandlers', () => {
  it.each<[string, Record<string, Failure>, string[]]>([
    [
      'the second cannot be created',
      { call: undefined, push: 'create', later: undefined },
      ['register call', 'unregister call'],
    ],
    [
      'the second fails to register (and may hold a listener already)',
      { call: undefined, push: 'register', later: undefined },
      ['register call', 'register push', 'unregister call', 'unregister push'],
    ],
  ])(
    'when %s, those already registered are unregistered and the failure goes on',
    (_case, failures, expected) => {
      const calls: string[] = [];
      expect(() => registerRootHandlers(new Container(), handlers(calls, failures))).toThrow(
        /cannot/,
      );
      expect(calls).toEqual(expected);
    },
  );

  it('unregisters every handler once, even when one of them fails to let go', () => {
    const logs = captureLogs();
    const calls: string[] = [];
    const unregister = registerRootHandlers(
      new Container(),
      handlers(calls, { call: 'unregister', push: undefined }),
    );
    unregister();
    unregister();
    expect(calls).toEqual(['register call', 'register push', 'unregister call', 'unregister push']);
    expect(logs.lines('warn')).toEqual(['A root handler failed to unregister']);
  });
});

describe('deferredRootHandlers', () => {
  function deferred() {
    let open: () => void = () => {};
    const ready = new Promise<void>((done) => (open = done));
    return { ready: () => ready, open };
  }

  it('loads and registers the handlers only once the first screen is up', async () => {
    const calls: string[] = [];
    const gate = deferred();
    const load = vi.fn(async () => handlers(calls, { call: undefined, push: undefined }));
    const handler = deferredRootHandlers(gate.ready, load)(new Container());
    handler.register();
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();

    gate.open();
    await vi.waitFor(() => expect(calls).toEqual(['register call', 'register push']));
    handler.unregister();
    expect(calls.slice(2)).toEqual(['unregister call', 'unregister push']);
  });

  it('a root that went away before they loaded registers none; one mounted again registers once', async () => {
    const calls: string[] = [];
    const gate = deferred();
    const handler = deferredRootHandlers(gate.ready, async () =>
      handlers(calls, { call: undefined }),
    )(new Container());
    // What a strict-mode root does: register, unregister, register again.
    handler.register();
    handler.unregister();
    handler.register();
    gate.open();
    await vi.waitFor(() => expect(calls).toEqual(['register call']));

    const gone = deferredRootHandlers(gate.ready, async () => handlers(calls, { push: undefined }))(
      new Container(),
    );
    gone.register();
    gone.unregister();
    await new Promise((settle) => setTimeout(settle, 0));
    expect(calls).toEqual(['register call']);
  });

  it('notes handlers whose code did not load, and the app goes on without them', async () => {
    const logs = captureLogs();
    const handler = deferredRootHandlers(
      () => Promise.resolve(),
      () => Promise.reject(new Error('chunk failed to load')),
    )(new Container());
    handler.register();
    await vi.waitFor(() =>
      expect(logs.lines('warn')).toEqual(['The device handlers did not start']),
    );
    expect(() => handler.unregister()).not.toThrow();
  });
});
