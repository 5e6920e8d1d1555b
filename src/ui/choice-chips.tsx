import { Box, Chip } from '@mui/material';

export type ChipChoice<T extends string> = Readonly<{ value: T; label: string }>;

/**
 * A row of chips offering one of a few values, in the order given, which scrolls sideways when it
 * is wider than the screen. Choosing the selected chip again does nothing.
 *
 * `announced` is how a screen reader hears the row: as a radio group, or as toggle buttons of
 * which the selected one is pressed.
 */
export function ChoiceChips<T extends string>({
  label,
  choices,
  selected,
  onSelect,
  announced,
}: {
  label: string;
  choices: ReadonlyArray<ChipChoice<T>>;
  selected: T;
  onSelect: (value: T) => void;
  announced: 'radio' | 'pressed';
}) {
  return (
    <Box
      role={announced === 'radio' ? 'radiogroup' : 'group'}
      aria-label={label}
      sx={{
        display: 'flex',
        gap: 1,
        px: 2,
        py: 0.5,
        overflowX: 'auto',
        flexShrink: 0,
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {choices.map((choice) => {
        const isSelected = choice.value === selected;
        return (
          <Chip
            key={choice.value}
            label={choice.label}
            color={isSelected ? 'primary' : 'default'}
            {...(announced === 'radio'
              ? { role: 'radio', 'aria-checked': isSelected }
              : { 'aria-pressed': isSelected })}
            onClick={() => {
              if (!isSelected) onSelect(choice.value);
            }}
            sx={{
              height: 40,
              flexShrink: 0,
              position: 'relative',
              // The chip stays slim; its tap area reaches the 48 pixels a finger needs (the
              // inset counts from inside the chip's 1-pixel border).
              '&::after': { content: '""', position: 'absolute', inset: '-5px 0' },
              ...(isSelected && { '& .MuiChip-label': { color: 'primary.contrastText' } }),
            }}
          />
        );
      })}
    </Box>
  );
}
