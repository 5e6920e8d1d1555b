import { onlineManager, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { deferred } from '../../test/deferred';
import { createKestovaQueryClient } from '../queries/query-client';
import { useLeadWrite } from './lead-write';

function renderWrite(key: readonly unknown[], send: (n: number) => Promise<string>) {
  const client = createKestovaQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const first = renderHook(() => useLeadWrite(key, send), { wrapper });
  // A second screen of the same lead, as a sheet reopened while its save still runs.
  const second = renderHook(() => useLeadWrite(key, send), { wrapper });
  return { first, second };
}

afterEach(() => onlineManager.setOnline(true));

describe('useLeadWrite', () => {
  it('refuses a second write under the same key at once, before any redraw', async () => {
    const answer = deferred<string>();
    const sent: number[] = [];
    const { first, second } = renderWrite(['write', 'notes', 'a'], (n) => {
      sent.push(n);
      return answer.promise;
    });
    let running!: Promise<string | undefined>;
    let refused!: Promise<string | undefined>;
    act(() => {
      running = first.result.current.run(1);
      // Same tick: the screen has not drawn the busy state yet.
      refused = first.result.current.run(2);
    });
    expect(await refused).toBeUndefined();
    await waitFor(() => expect(second.result.current.busy).toBe(true));
    expect(await second.result.current.run(3)).toBeUndefined();

    await act(async () => answer.resolve('done'));
    expect(await running).toBe('done');
    expect(sent).toEqual([1]);
    await waitFor(() => expect(first.result.current.busy).toBe(false));
    expect(first.result.current.isBusy()).toBe(false);
  });

  it('lets writes under other keys run side by side', async () => {
    const client = createKestovaQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    const hold = deferred<string>();
    const a = renderHook(() => useLeadWrite(['w', 'a'], () => hold.promise), { wrapper });
    const b = renderHook(() => useLeadWrite(['w', 'b'], async () => 'b done'), { wrapper });
    void a.result.current.run(undefined);
    expect(await b.result.current.run(undefined)).toBe('b done');
    hold.resolve('a done');
  });

  it('runs while the browser reports no connection: the outbox decides what waits', async () => {
    onlineManager.setOnline(false);
    const { first } = renderWrite(['write', 'outcome', 'a'], async (n) => `queued ${n}`);
    let result: string | undefined;
    await act(async () => {
      result = await first.result.current.run(7);
    });
    expect(result).toBe('queued 7');
  });
});
