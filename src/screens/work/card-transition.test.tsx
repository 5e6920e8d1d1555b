import { act, render, screen } from '@testing-library/react';
import { memo } from 'react';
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

describe('CardTransition with the next card drawn ahead', () => {
  it('keeps the upcoming card out of sight and reach, then brings it up without drawing it again', async () => {
    const { CardTransition } = await freshTransition();
    const drawn: string[] = [];
    const Card = memo(function Card({ name }: { name: string }) {
      drawn.push(name);
      return <h2>{name}</h2>;
    });
    const view = (current: string, upcoming?: string) => (
      <CardTransition
        cardKey={current}
        value={current}
        upcoming={upcoming === undefined ? undefined : { key: upcoming, value: upcoming }}
        render={(name) => <Card name={name} />}
      />
    );
    const { rerender } = render(view('Acme Dental', 'Birch Legal'));
    expect(drawn).toEqual(['Acme Dental', 'Birch Legal']);
    expect(screen.getByRole('heading')).toHaveTextContent('Acme Dental');
    const ahead = screen.getByText('Birch Legal');
    expect(ahead).not.toBeVisible();

    rerender(view('Birch Legal'));
    const current = screen.getByTestId('current-card');
    expect(current).toContainElement(ahead);
    expect(current).toHaveAttribute('data-arriving');
    expect(ahead).toBeVisible();
    // Only the card it swaps with is still there, on its way out and out of reach.
    expect(screen.getByRole('heading')).toHaveTextContent('Birch Legal');
    expect(drawn).toEqual(['Acme Dental', 'Birch Legal']);
  });
});
