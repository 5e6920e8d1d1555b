import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { IconButton, InputAdornment, TextField } from '@mui/material';
import { type Ref, useState } from 'react';

/**
 * The password field with its show/hide eye. Enter submits the surrounding form. Spell checking
 * and automatic capitals stay off even while shown: they would rewrite the password or hand it to
 * a spelling service.
 */
export function PasswordField({
  value,
  onChange,
  inputRef,
  invalid = false,
  describedBy,
}: {
  value: string;
  onChange: (value: string) => void;
  inputRef: Ref<HTMLInputElement>;
  /** Marks the field as the one the message under the form is about. */
  invalid?: boolean;
  /** The id of that message. */
  describedBy?: string | undefined;
}) {
  const [hidden, setHidden] = useState(true);
  return (
    <TextField
      label="Password"
      fullWidth
      value={value}
      onChange={(event) => onChange(event.target.value)}
      type={hidden ? 'password' : 'text'}
      inputRef={inputRef}
      autoComplete="current-password"
      error={invalid}
      slotProps={{
        htmlInput: {
          'aria-describedby': describedBy,
          enterKeyHint: 'done',
          autoCapitalize: 'none',
          autoCorrect: hidden ? 'off' : 'on',
          spellCheck: false,
        },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                edge="end"
                aria-label={hidden ? 'Show password' : 'Hide password'}
                onClick={() => setHidden((h) => !h)}
                // Keep the caret in the field while the eye is pressed.
                onMouseDown={(event) => event.preventDefault()}
              >
                {hidden ? <VisibilityOff /> : <Visibility />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
