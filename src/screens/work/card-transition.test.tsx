import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => vi.useRealTimers());

/** A fresh copy of the module: which card was shown last is kept between mounts. */
async function freshTransition() {
  vi.resetModules();
  return import('./card-transition');
}

describe('CardTransition coming back to the screen', () => {
  it('slides a card in when another was shown last, until its own slide ends', async () => {
    const { CardTransition, cardTransitionMs } = await freshTransition();
    const show = (key: string) =>
      render(
        <CardTransition
          cardKey={key}
          value={key}
          render={(name) => (
            <h2>
              {name}
              <span data-testid="ripple" />
            </h2>
          )}
        />,
      );
    const card = () => screen.getByTestId('current-card');
    const arriving = () => card().hasAttribute('data-arriving');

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
    // However late the slide's first frame comes, a clock started at the swap does not end it,
    // nor does an animation inside the card.
    act(() => {
      vi.advanceTimersByTime(cardTransitionMs * 2);
    });
    fireEvent.animationEnd(screen.getByTestId('ripple'));
    expect(arriving()).toBe(true);
    fireEvent.animationEnd(card());
    expect(arriving()).toBe(false);
  });
});

describe('CardTransition swapping cards in place', () => {
  const view = (
    CardTransition: Awaited<ReturnType<typeof freshTransition>>['CardTransition'],
    name: string,
  ) => <CardTransition cardKey={name} value={name} render={(text) => <h2>{text}</h2>} />;

  it('lets the old card go at the end of its own slide, and tells who waits that the swap is over', async () => {
    const { CardTransition } = await freshTransition();
    const { afterCardSwap } = await import('../shared/card-swap');
    const { rerender } = render(view(CardTransition, 'Acme Dental'));
    rerender(view(CardTransition, 'Birch Legal'));
    const old = screen.getByText('Acme Dental').parentElement!;
    expect(old).toHaveAttribute('aria-hidden', 'true');

    let over = false;
    void afterCardSwap().then(() => (over = true));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(over).toBe(false);

    fireEvent.animationEnd(old);
    expect(screen.queryByText('Acme Dental')).not.toBeInTheDocument();
    fireEvent.animationEnd(screen.getByTestId('current-card'));
    await waitFor(() => expect(over).toBe(true));
  });

  it('does not keep a swap going when its animations never run', async () => {
    vi.useFakeTimers();
    const { CardTransition, cardTransitionMs } = await freshTransition();
    const { rerender } = render(view(CardTransition, 'Acme Dental'));
    rerender(view(CardTransition, 'Birch Legal'));
    act(() => {
      vi.advanceTimersByTime(cardTransitionMs * 4);
    });
    expect(screen.queryByText('Acme Dental')).not.toBeInTheDocument();
    expect(screen.getByTestId('current-card')).not.toHaveAttribute('data-arriving');
  });

  it("with reduced motion puts the new card in the old one's place at once", async () => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
      media: query,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
    try {
      const { CardTransition } = await freshTransition();
      const { rerender } = render(view(CardTransition, 'Acme Dental'));
      rerender(view(CardTransition, 'Birch Legal'));
      expect(screen.queryByText('Acme Dental')).not.toBeInTheDocument();
      expect(screen.getByTestId('current-card')).not.toHaveAttribute('data-arriving');
    } finally {
      vi.unstubAllGlobals();
    }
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
