import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { DispositionOutcome } from '../../records';
import { outcomeLooks } from '../shared/outcome-looks';

/** One outcome to pick; the whole card is the button. */
export function OutcomeCard({
  outcome,
  selected,
  disabled,
  onSelect,
  suggested = false,
  focusable,
}: {
  outcome: DispositionOutcome;
  selected: boolean;
  disabled: boolean;
  onSelect: () => void;
  /** The one card of the group that Tab stops at; the arrow keys move between the others. */
  focusable: boolean;
  /** Marked as the likely outcome; never chosen for the representative. */
  suggested?: boolean;
}) {
  const { label, Icon } = outcomeLooks[outcome];
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      data-outcome={outcome}
      tabIndex={focusable ? 0 : -1}
      disabled={disabled}
      onClick={onSelect}
      sx={(theme) => ({
        width: '100%',
        minHeight: 56,
        justifyContent: 'flex-start',
        gap: 2,
        px: 2,
        borderRadius: '14px',
        border: 1,
        borderColor: selected ? 'primary.main' : 'kestova.border',
        bgcolor: selected ? alpha(theme.palette.primary.main, 0.14) : 'kestova.card',
        color: selected ? 'kestova.onPrimaryTint' : 'kestova.text',
        textAlign: 'left',
        transition: 'background-color 150ms ease, border-color 150ms ease',
      })}
    >
      <Icon />
      <Typography
        component="span"
        sx={{ flex: 1, fontSize: '1rem', fontWeight: selected ? 600 : 400, color: 'inherit' }}
      >
        {label}
      </Typography>
      {suggested && (
        <Typography
          component="span"
          sx={{
            fontSize: '0.75rem',
            fontWeight: 600,
            px: 1,
            py: 0.25,
            borderRadius: '8px',
            border: 1,
            borderColor: 'primary.main',
            color: 'primary.main',
          }}
        >
          Suggested
        </Typography>
      )}
      {selected && <CheckCircleIcon aria-hidden />}
    </ButtonBase>
  );
}
