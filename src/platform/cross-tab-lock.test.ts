import { afterEach, describe, expect, it, vi } from 'vitest';
import { InPageLock, webLocksLock } from './cross-tab-lock';

afterEach(() => {
  vi.useRealTimers();
});

describe('InPageLock', () => {
  it('runs tasks under one name one after the other, in the order asked', async () => {
    const lock = new InPageLock();
    const order: string[] = [];
    let releaseFirst!: () => void;
    const first = lock.run(
      'list',
      () =>
        new Promise<string>((resolve) => {
          order.push('first starts');
          releaseFirst = () => resolve('one');
        }),
      { waitMs: 1000 },
    );
    const second = lock.run(
      'list',
      async () => {
        order.push('second starts');
        return 'two';
      },
      { waitMs: 1000 },
    );
    const other = lock.run('flush', async () => order.push('other name runs'), { waitMs: 1000 });
    await other;
    expect(order).toEqual(['first starts', 'other name runs']);
    releaseFirst();
    expect(await first).toEqual({ granted: true, value: 'one' });
    expect(await second).toEqual({ granted: true, value: 'two' });
    expect(order.at(-1)).toBe('second starts');
  });

  it('gives up on a lock held past the wait without running the task, and lets the next in', async () => {
    vi.useFakeTimers();
    const lock = new InPageLock();
    const release = lock.hold('list');
    const task = vi.fn(async () => 'ran');
    const waiting = lock.run('list', task, { waitMs: 2000 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(await waiting).toEqual({ granted: false });
    expect(task).not.toHaveBeenCalled();

    release();
    expect(await lock.run('list', task, { waitMs: 2000 })).toEqual({ granted: true, value: 'ran' });
  });

  it('lets the failure of a task through and frees the name', async () => {
    const lock = new InPageLock();
    await expect(
      lock.run('list', () => Promise.reject(new Error('disk full')), { waitMs: 100 }),
    ).rejects.toThrow('disk full');
    expect(await lock.run('list', async () => 1, { waitMs: 100 })).toEqual({
      granted: true,
      value: 1,
    });
  });
});

describe('webLocksLock', () => {
  it('reports a request given up while waiting as not granted', async () => {
    const locks = {
      request: (_name: string, options: { signal?: AbortSignal }) =>
        new Promise<never>((_resolve, reject) =>
          options.signal?.addEventListener('abort', () => reject(options.signal?.reason)),
        ),
    };
    expect(await webLocksLock(locks).run('list', async () => 1, { waitMs: 5 })).toEqual({
      granted: false,
    });
  });

  it('passes the value and the failures of a task that ran', async () => {
    const locks = {
      request: <T>(_name: string, _options: unknown, task: () => Promise<T>) => task(),
    };
    const lock = webLocksLock(locks);
    expect(await lock.run('list', async () => 'v', { waitMs: 5 })).toEqual({
      granted: true,
      value: 'v',
    });
    const aborted = new DOMException('the task gave up', 'AbortError');
    await expect(lock.run('list', () => Promise.reject(aborted), { waitMs: 5 })).rejects.toBe(
      aborted,
    );
  });
});
