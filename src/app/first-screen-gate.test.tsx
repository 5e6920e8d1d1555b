import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirstScreenGate } from './first-screen-gate';

/** A router stand-in whose navigation the test moves. */
function fakeRouter(navigation: 'idle' | 'loading') {
  const listeners = new Set<() => void>();
  const router = {
    state: { navigation: { state: navigation } },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    move(next: 'idle' | 'loading') {
      router.state = { navigation: { state: next } };
      act(() => listeners.forEach((listener) => listener()));
    },
    listeners,
  };
  return router;
}

afterEach(() => vi.useRealTimers());

describe('FirstScreenGate', () => {
  it('draws nothing while the router is on its way, then the screen it reaches, and stays open', () => {
    const router = fakeRouter('loading');
    render(
      <FirstScreenGate router={router}>
        <p>screen</p>
      </FirstScreenGate>,
    );
    expect(screen.queryByText('screen')).toBeNull();

    router.move('idle');
    expect(screen.getByText('screen')).toBeTruthy();
    expect(router.listeners.size).toBe(0);

    // A later navigation keeps the screen it leaves on the page.
    router.move('loading');
    expect(screen.getByText('screen')).toBeTruthy();
  });

  it('draws at once when the router is idle, and in the end when it never is', () => {
    const idle = fakeRouter('idle');
    const { unmount } = render(
      <FirstScreenGate router={idle}>
        <p>at once</p>
      </FirstScreenGate>,
    );
    expect(screen.getByText('at once')).toBeTruthy();
    unmount();

    vi.useFakeTimers();
    const stuck = fakeRouter('loading');
    render(
      <FirstScreenGate router={stuck} limitMs={1000}>
        <p>in the end</p>
      </FirstScreenGate>,
    );
    act(() => {
      vi.advanceTimersByTime(999);
    });
    expect(screen.queryByText('in the end')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByText('in the end')).toBeTruthy();
  });
});
