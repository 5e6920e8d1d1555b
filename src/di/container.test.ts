import { describe, expect, it } from 'vitest';
import { Container, family, overrideWithValue, provider, ProviderBuildError } from './container';

describe('Container', () => {
  it('creates each shared instance once, on first use, and lets overrides replace it', () => {
    let built = 0;
    const counter = provider('counter', () => ({ id: ++built }));
    const derived = provider('derived', (c) => ({ from: c.read(counter).id }));
    const container = new Container();
    expect(container.peek(counter)).toBeUndefined();
    expect(container.read(derived)).toEqual({ from: 1 });
    expect(container.read(counter)).toBe(container.read(counter));
    expect(built).toBe(1);

    const overridden = new Container([overrideWithValue(counter, { id: 42 })]);
    expect(overridden.read(derived)).toEqual({ from: 42 });
    expect(built).toBe(1);
  });

  it('keeps one member per family key, and peeks without creating', () => {
    const queues = family('queue', (_c, section: string | undefined) => ({ section }));
    const container = new Container();
    expect(container.peek(queues('pro'))).toBeUndefined();
    const pro = container.read(queues('pro'));
    expect(container.read(queues('pro'))).toBe(pro);
    expect(container.read(queues(undefined))).not.toBe(pro);
    expect(container.peek(queues('pro'))).toBe(pro);
  });

  it('names the provider whose construction failed, and does not keep the failure', () => {
    let fail = true;
    const flaky = provider('flaky', () => {
      if (fail) throw new Error('not yet');
      return 'ready';
    });
    const container = new Container();
    expect(() => container.read(flaky)).toThrow(
      new ProviderBuildError('flaky', new Error('not yet')),
    );
    fail = false;
    expect(container.read(flaky)).toBe('ready');
  });

  it('reports a cycle instead of overflowing the stack', () => {
    const a: ReturnType<typeof provider<number>> = provider('a', (c) => c.read(b));
    const b: ReturnType<typeof provider<number>> = provider('b', (c) => c.read(a));
    expect(() => new Container().read(a)).toThrow(/cycle through a/);
  });
});
