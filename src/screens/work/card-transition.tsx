import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { Activity, useEffect, useRef, useState, type ReactNode } from 'react';
import { cardSwapStarted } from '../shared/card-swap';

export const cardTransitionMs = 260;

const enter = keyframes`
  from { opacity: 0; transform: translateX(8%); }
  to { opacity: 1; transform: translateX(0); }
`;

const leave = keyframes`
  from { opacity: 1; transform: translateX(0); }
  to { opacity: 0; transform: translateX(-8%); }
`;

const layer = { position: 'absolute', inset: 0, overflowY: 'auto' } as const;

const reducedMotion =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : undefined;

/**
 * Whether cards slide, asked at each swap. Decided here rather than by a media rule on the slide:
 * the swap ends with the slides, so it must know whether any will run.
 */
const cardsSlide = () => !reducedMotion?.matches;

/**
 * How long a swap may go without its animations ending before it is taken as over: they end it
 * themselves, this only keeps a swap whose animation never ran from holding on for good.
 */
const swapBackstopMs = cardTransitionMs * 4;

type Role = 'leaving' | 'current' | 'upcoming';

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
  const [entering, setEntering] = useState(
    () => lastShownKey !== undefined && lastShownKey !== cardKey && cardsSlide(),
  );
  // Adjusted while rendering, so the old card never disappears for a frame before it animates out.
  // With reduced motion the new card simply takes the old one's place.
  if (shown.key !== cardKey) {
    const slides = cardsSlide();
    setLeaving(slides ? shown : undefined);
    setEntering(slides);
    setShown({ key: cardKey, value });
  } else if (shown.value !== value) {
    setShown({ key: cardKey, value });
  }

  // The swap ends with the cards' own animations, which start with the first frame that shows
  // them: on a slow phone that frame comes well after this render, and a timer started here would
  // cut the slide short.
  const swapping = entering || leaving !== undefined;
  const stack = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = stack.current;
    if (!swapping || !element) return;
    const ended = (event: Event) => {
      const card = event.target;
      // A card's own slide, not an animation inside it (a button's ripple).
      if (!(card instanceof HTMLElement) || card.parentElement !== element) return;
      const role = card.dataset['cardRole'] as Role | undefined;
      if (role === 'leaving') setLeaving(undefined);
      else if (role === 'current') setEntering(false);
    };
    element.addEventListener('animationend', ended);
    element.addEventListener('animationcancel', ended);
    const over = cardSwapStarted();
    const timer = setTimeout(() => {
      setLeaving(undefined);
      setEntering(false);
    }, swapBackstopMs);
    return () => {
      element.removeEventListener('animationend', ended);
      element.removeEventListener('animationcancel', ended);
      clearTimeout(timer);
      over();
    };
  }, [swapping]);

  useEffect(() => {
    lastShownKey = cardKey;
  }, [cardKey]);
  // One keyed list, so a card keeps its place on the page (and what it has drawn) as it goes from
  // upcoming to current to leaving.
  const cards: (Card<T> & { role: Role })[] = [];
  if (leaving && leaving.key !== cardKey) cards.push({ ...leaving, role: 'leaving' });
  cards.push({ key: cardKey, value, role: 'current' });
  if (upcoming && upcoming.key !== cardKey && upcoming.key !== leaving?.key) {
    cards.push({ ...upcoming, role: 'upcoming' });
  }

  return (
    <Box ref={stack} sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      {cards.map((card) => {
        const current = card.role === 'current';
        let animation = 'none';
        if (card.role === 'leaving') animation = `${leave} ${cardTransitionMs}ms ease-out forwards`;
        else if (current && entering) animation = `${enter} ${cardTransitionMs}ms ease-out`;
        return (
          <Box
            key={card.key}
            data-card-role={card.role}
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
