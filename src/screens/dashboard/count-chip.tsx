import { styled } from '@mui/material/styles';
import { alpha } from '@mui/material/styles';
import { chipTint } from '../../ui/meaning-colors';

const Pill = styled('span')({
  display: 'inline-flex',
  alignItems: 'center',
  paddingLeft: 8,
  paddingRight: 8,
  paddingTop: 2,
  paddingBottom: 2,
  borderRadius: 999,
  fontSize: '0.75rem',
  fontWeight: 600,
  lineHeight: 1.4,
  whiteSpace: 'nowrap',
});

/**
 * A small pill with a number in `color`. The bare number does not say what it counts, so the chip
 * carries "3 overdue" as its name for screen readers and as the hover text on a desktop.
 */
export function CountChip({ count, color, word }: { count: number; color: string; word: string }) {
  const name = `${count} ${word}`;
  return (
    <Pill
      role="img"
      aria-label={name}
      title={name}
      // The colour is the chip's own; the rest of its look is shared by every chip.
      style={{ color, backgroundColor: alpha(color, chipTint) }}
    >
      {count}
    </Pill>
  );
}
