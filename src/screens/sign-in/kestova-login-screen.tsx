import { Button, CircularProgress, Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import { type FormEvent, type KeyboardEvent, useId, useRef, useState } from 'react';
import { useShared } from '../../di/react';
import { useStillShown } from '../../ui/use-still-shown';
import { kestovaAuthStateProvider } from '../../state/providers';
import { FilledField } from './filled-field';
import { PasswordField } from './password-field';
import {
  emptyFieldsMessage,
  signInFailureMessage,
  wrongCredentialsMessage,
} from './sign-in-messages';
import { signInLooks } from './sign-in-looks';

type Field = 'identifier' | 'password';

/** The message under the fields, and the fields it is about. */
type SignInError = Readonly<{ message: string; fields: readonly Field[] }>;

/** A refused sign-in is about both fields; an unreachable service is about neither. */
function failureError(message: string): SignInError {
  return { message, fields: message === wrongCredentialsMessage ? ['identifier', 'password'] : [] };
}

// The vector logo: half a kilobyte, sharp at any density.
const logoSource = `${import.meta.env.BASE_URL}assets/images/logo.svg`;

const SignInPage = styled('main')(({ theme }) => signInLooks(theme));

/**
 * Sign-in with an e-mail address or user name and a password. The screen never navigates: once
 * signed in, the route guard moves on to the dashboard.
 */
export function KestovaLoginScreen() {
  // The page holds every style of the screen; the form's state stays below it, so typing never
  // makes it compute them again.
  return (
    <SignInPage>
      <SignInForm />
    </SignInPage>
  );
}

function SignInForm() {
  const auth = useShared(kestovaAuthStateProvider);
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<SignInError | undefined>(undefined);
  const errorId = useId();
  const passwordRef = useRef<HTMLInputElement>(null);
  const mounted = useStillShown();
  // The button is disabled while busy, but a second Enter can arrive before it re-renders.
  const running = useRef(false);

  async function submit() {
    if (running.current) return;
    const username = identifier.trim();
    if (username === '' || password === '') {
      const fields: Field[] = [];
      if (username === '') fields.push('identifier');
      if (password === '') fields.push('password');
      setError({ message: emptyFieldsMessage, fields });
      return;
    }
    running.current = true;
    setBusy(true);
    setError(undefined);
    try {
      await auth.login(username, password);
    } catch (failure) {
      const message = signInFailureMessage(failure);
      if (message === undefined) throw failure;
      if (mounted.current) setError(failureError(message));
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  function onSubmit(event: FormEvent) {
    event.preventDefault();
    // Failures outside the service family are left unhandled on purpose, so they reach the
    // crash reporter instead of being shown as a sign-in message.
    void submit();
  }

  const invalid = (field: Field) => error?.fields.includes(field) ?? false;
  const describedBy = (field: Field) => (invalid(field) ? errorId : undefined);

  function onIdentifierKeyDown(event: KeyboardEvent) {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // "Next", not "submit": the password comes first.
    event.preventDefault();
    passwordRef.current?.focus();
  }

  return (
    <form className="sign-in-form" noValidate onSubmit={onSubmit}>
      <div className="sign-in-logo">
        <img src={logoSource} alt="Kestova" width={96} height={96} />
      </div>

      <FilledField
        label="Email or username"
        value={identifier}
        onChange={setIdentifier}
        onKeyDown={onIdentifierKeyDown}
        // Typing is the only thing to do here, so the screen starts where it begins.
        autoFocus
        autoComplete="username"
        // A plain text field: an e-mail field would refuse user names.
        type="text"
        invalid={invalid('identifier')}
        htmlInput={{
          'aria-describedby': describedBy('identifier'),
          inputMode: 'email',
          enterKeyHint: 'next',
          autoCapitalize: 'none',
          autoCorrect: 'off',
          spellCheck: false,
        }}
        className="sign-in-identifier"
      />

      <PasswordField
        value={password}
        onChange={setPassword}
        inputRef={passwordRef}
        invalid={invalid('password')}
        describedBy={describedBy('password')}
      />

      {error !== undefined && (
        <Typography
          id={errorId}
          role="alert"
          color="error"
          align="center"
          className="sign-in-message"
        >
          {error.message}
        </Typography>
      )}

      <Button
        type="submit"
        variant="contained"
        fullWidth
        disabled={busy}
        aria-busy={busy}
        aria-label="Log in"
        className="sign-in-submit"
      >
        {busy ? <CircularProgress size={22} color="inherit" aria-label="Signing in" /> : 'Log in'}
      </Button>
    </form>
  );
}
