import { FilledInput, FormControl, type InputBaseComponentProps, InputLabel } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { type KeyboardEvent, type ReactNode, type Ref, useId } from 'react';

/**
 * A labelled, filled text field put together from its parts. `TextField` would look the same but
 * carries the select, menu and popover code with it, and this screen is the first one many people
 * load.
 */
export function FilledField({
  label,
  value,
  onChange,
  type = 'text',
  autoComplete,
  inputRef,
  invalid = false,
  htmlInput,
  endAdornment,
  onKeyDown,
  autoFocus = false,
  sx,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  type?: string;
  autoComplete?: string;
  inputRef?: Ref<HTMLInputElement>;
  invalid?: boolean;
  /** Attributes of the `input` element itself. */
  htmlInput?: InputBaseComponentProps;
  endAdornment?: ReactNode;
  onKeyDown?: (event: KeyboardEvent) => void;
  autoFocus?: boolean;
  sx?: SxProps<Theme>;
}) {
  const id = useId();
  return (
    <FormControl variant="filled" fullWidth error={invalid} sx={sx}>
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {label}
      </InputLabel>
      <FilledInput
        id={id}
        fullWidth
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
        autoFocus={autoFocus}
        type={type}
        autoComplete={autoComplete}
        inputRef={inputRef}
        inputProps={htmlInput}
        endAdornment={endAdornment}
      />
    </FormControl>
  );
}
