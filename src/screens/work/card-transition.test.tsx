import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => vi.useRealTimers());

/** A fresh copy of the module: which card was shown last is kept between mounts. */
async function freshTransition() {
  vi.resetModules();
  return import('./card-transition');
}

describe('CardTransition coming back to the screen', () => {
  it('slides a card in when another was shown last, and only for the transition', async () => {
    const { CardTransition, cardTransitionMs } = await freshTransition();
    const show = (key: string) =>
      render(<CardTransition cardKey={key} value={key} render={(name) => <h2>{name}</h2>} />);
    const arriving = () => screen.getByTestId('current-card').hasAttribute('data-arriving');

    // The first card of the visit, and the same card again after the screen was away, stand still.
    const first = show('Acme Dental');
    expect(arriving()).toBe(false);
    first.unmount();
    const again = show('Acme Dental');
    expect(arriving()).toBe(false);
    again.unmount();

    vi.useFakeTimers();
    show('Birch Legal');
    expect(arriving()).toBe(true);
    act(() => {
      vi.advanceTimersByTime(cardTransitionMs);
    });
    expect(arriving()).toBe(false);
  });
});
