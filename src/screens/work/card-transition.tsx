import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';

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

/**
 * Swaps cards when `cardKey` changes: the new one fades in from the right while the old one
 * leaves the other way. Each card scrolls on its own, so the new lead always starts at its top.
 */
export function CardTransition<T>({
  cardKey,
  value,
  render,
}: {
  cardKey: string;
  value: T;
  render: (value: T) => ReactNode;
}) {
  const [shown, setShown] = useState<{ key: string; value: T }>({ key: cardKey, value });
  const [leaving, setLeaving] = useState<{ key: string; value: T } | undefined>();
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

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      {leaving && (
        <Box
          key={leaving.key}
          aria-hidden
          inert
          sx={{
            ...layer,
            animation: `${leave} ${cardTransitionMs}ms ease-out forwards`,
            pointerEvents: 'none',
          }}
        >
          {render(leaving.value)}
        </Box>
      )}
      <Box
        key={cardKey}
        data-testid="current-card"
        data-arriving={leaving || arriving ? '' : undefined}
        sx={{
          ...layer,
          animation: leaving || arriving ? `${enter} ${cardTransitionMs}ms ease-out` : 'none',
        }}
      >
        {render(value)}
      </Box>
    </Box>
  );
}
