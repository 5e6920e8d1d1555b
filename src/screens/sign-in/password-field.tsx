import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { IconButton } from '@mui/material';
import { type Ref, useState } from 'react';
import { FilledField } from './filled-field';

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
    <FilledField
      label="Password"
      value={value}
      onChange={onChange}
      type={hidden ? 'password' : 'text'}
      inputRef={inputRef}
      autoComplete="current-password"
      invalid={invalid}
      htmlInput={{
        'aria-describedby': describedBy,
        enterKeyHint: 'done',
        autoCapitalize: 'none',
        autoCorrect: hidden ? 'off' : 'on',
        spellCheck: false,
      }}
      endAdornment={
        <IconButton
          edge="end"
          aria-label={hidden ? 'Show password' : 'Hide password'}
          onClick={() => setHidden((h) => !h)}
          // Keep the caret in the field while the eye is pressed.
          onMouseDown={(event) => event.preventDefault()}
        >
          {hidden ? <VisibilityOff /> : <Visibility />}
        </IconButton>
      }
    />
  );
}
