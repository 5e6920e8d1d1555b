import { describe, expect, it } from 'vitest';
import { Container } from '../di/container';
import { captureLogs } from '../test/capture-logs';
import { type RootHandlerFactory, registerRootHandlers } from './root-handlers';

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
