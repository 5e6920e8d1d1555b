import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { Activity, useEffect, useState, type ReactNode } from 'react';

export const cardTransitionMs = 260;

const enter = keyframes`
  from { opacity: 0; transform: translateX(8%); }
  to { opacity: 1; transform: translateX(0); }
`;

const leave = keyframes`
  from { opacity: 1; transform: translateX(0); }
  to { opacity: 0; transform: translateX(-8%); }
`;

const layer = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
} as const;

/**
 * The card last put on screen. Work is not on screen while an outcome is logged, and the next
 * lead is already current when it comes back: that card still slides in, as a swap in place would.
 */
let lastShownKey: string | undefined;

type Card<T> = { key: string; value: T };

/**
 * Swaps cards when `cardKey` changes: the new one fades in from the right while the old one
 * leaves the other way. Each card scrolls on its own, so the new lead always starts at its top.
 *
 * `upcoming`, when given, is the card expected next, drawn out of sight ahead of time: when it
 * becomes the current one, it is already on the page and the swap starts at once. For that to pay,
 * `render` should return an element that bails out of rendering for an unchanged value (`memo`).
 */
export function CardTransition<T>({
  cardKey,
  value,
  upcoming,
  render,
}: {
  cardKey: string;
  value: T;
  upcoming?: Card<T>;
  render: (value: T) => ReactNode;
}) {
  const [shown, setShown] = useState<Card<T>>({ key: cardKey, value });
  const [leaving, setLeaving] = useState<Card<T> | undefined>();
  const [arriving, setArriving] = useState(
    () => lastShownKey !== undefined && lastShownKey !== cardKey,
  );
  // Adjusted while rendering, so the old card never disappears for a frame before it animates out.
  if (shown.key !== cardKey) {
    setLeaving(shown);
    setShown({ key: cardKey, value });
  } else if (shown.value !== value) {
    setShown({ key: cardKey, value });
  }

  useEffect(() => {
    if (leaving === undefined) return;
    const timer = setTimeout(() => setLeaving(undefined), cardTransitionMs);
    return () => clearTimeout(timer);
  }, [leaving]);

  useEffect(() => {
    lastShownKey = cardKey;
  }, [cardKey]);

  useEffect(() => {
    if (!arriving) return;
    const timer = setTimeout(() => setArriving(false), cardTransitionMs);
    return () => clearTimeout(timer);
  }, [arriving]);

  const entering = leaving !== undefined || arriving;
  // One keyed list, so a card keeps its place on the page (and what it has drawn) as it goes from
  // upcoming to current to leaving.
  const cards: (Card<T> & { role: 'leaving' | 'current' | 'upcoming' })[] = [];
  if (leaving && leaving.key !== cardKey) cards.push({ ...leaving, role: 'leaving' });
  cards.push({ key: cardKey, value, role: 'current' });
  if (upcoming && upcoming.key !== cardKey && upcoming.key !== leaving?.key) {
    cards.push({ ...upcoming, role: 'upcoming' });
  }

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      {cards.map((card) => {
        const current = card.role === 'current';
        let animation = 'none';
        if (card.role === 'leaving') animation = `${leave} ${cardTransitionMs}ms ease-out forwards`;
        else if (current && entering) animation = `${enter} ${cardTransitionMs}ms ease-out`;
        return (
          <Box
            key={card.key}
            aria-hidden={current ? undefined : true}
            inert={!current}
            data-testid={current ? 'current-card' : undefined}
            data-arriving={current && entering ? '' : undefined}
            sx={{
              ...layer,
              animation,
              ...(current ? {} : { pointerEvents: 'none' }),
              ...(card.role === 'upcoming' ? { display: 'none' } : {}),
            }}
          >
            <Activity mode={card.role === 'upcoming' ? 'hidden' : 'visible'}>
              {render(card.value)}
            </Activity>
          </Box>
        );
      })}
    </Box>
  );
}
