/*
 * Drives the sign-in form as a person would and checks what it sends, says and marks. renderScreen
 * puts the real auth notifier over a fake service, so a test steers an attempt through the promise
 * its login function returns, then reads the result from the page, the spy or the notifier's
 * store. Failures of the service family must end as a message, while any other error must leave
 * the screen as an unhandled rejection, which escapedRejection catches. The last group checks
 * which inputs are marked invalid and tied to the message.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { overrideWithValue } from '../../di/container';
import {
  BadRequestException,
  InvalidCredentialsException,
  NetworkException,
  ServerException,
  UnauthorizedException,
} from '../../service/api-errors';
import { createKestovaAuthNotifier } from '../../state/auth-notifier';
import { kestovaAuthStateProvider } from '../../state/providers';
import { renderWithContainer } from '../../test/render-with-container';
import { KestovaLoginScreen } from './kestova-login-screen';
import { deferred } from '../../test/deferred';

/**
 * Only whether and when the promise settles matters to these tests, so its value stays unknown.
 */
type Login = (username: string, password: string) => Promise<unknown>;

/** The real sign-in holder over a fake service side, so a success really signs in. */
function renderScreen(login: Login = async () => undefined) {
  // The spy records calls and arguments while the supplied function still decides how each attempt
  // ends.
  const serviceLogin = vi.fn(login);
  const notifier = createKestovaAuthNotifier(() => ({
    hasToken: async () => false,
    login: serviceLogin,
    logout: async () => ({ signedOut: true as const }),
  }));
  // The override and the returned notifier are the same instance; otherwise the store the tests
  // read would not be the one the screen changes.
  const view = renderWithContainer(<KestovaLoginScreen />, {
    path: '/login',
    overrides: [overrideWithValue(kestovaAuthStateProvider, notifier)],
  });
  return { ...view, serviceLogin, notifier, user: userEvent.setup() };
}

/**
 * These lookups are functions, so each call reads the page as it stands then, and the screen must
 * already be rendered.
 */
const identifierField = () => screen.getByLabelText('Email or username');
const passwordField = () => screen.getByLabelText('Password');
const logInButton = () => screen.getByRole('button', { name: 'Log in' });

async function fillIn(
  user: ReturnType<typeof userEvent.setup>,
  identifier: string,
  password: string,
) {
  // An empty value skips the field altogether, leaving it untouched rather than clicked and left
  // blank.
  if (identifier) await user.type(identifierField(), identifier);
  if (password) await user.type(passwordField(), password);
}

/**
 * Runs `action` with the test runner's unhandled-rejection reporting set aside, and gives back the
 * rejection that escaped, as the app's crash reporter would receive it.
 */
async function escapedRejection(action: () => Promise<void>): Promise<unknown> {
  // Saved before the removal below, so the finally block can put the same listeners back.
  const runnerListeners = process.listeners('unhandledRejection');
  // With the runner's listeners in place, the rejection this helper waits for would be reported as
  // an error of the test run.
  process.removeAllListeners('unhandledRejection');
  const escaped: unknown[] = [];
  process.on('unhandledRejection', (reason) => escaped.push(reason));
  try {
    await action();
    // Node reports an unhandled rejection only after pending microtasks have run, which may be
    // after `action` has finished. The wait fails if nothing escapes.
    await waitFor(() => expect(escaped).toHaveLength(1));
    return escaped[0];
  } finally {
    // Drops the collecting listener before the saved ones return. This runs after a failed wait
    // too, or later tests would lose the runner's reporting.
    process.removeAllListeners('unhandledRejection');
    for (const listener of runnerListeners) process.on('unhandledRejection', listener);
  }
}

describe('KestovaLoginScreen', () => {
  it('shows the logo with its accessible name', () => {
    renderScreen();
    // Only the end of the address is matched, so whatever prefix is put before the asset path does
    // not matter.
    expect(screen.getByRole('img', { name: 'Kestova' })).toHaveAttribute(
      'src',
      expect.stringMatching(/assets\/images\/logo\.svg$/),
    );
  });

  it('starts with the focus in the first field', () => {
    renderScreen();
    expect(screen.getByLabelText('Email or username')).toHaveFocus();
  });

  // The last row ties this check to trimming: three typed spaces trim to nothing, so the
  // identifier counts as missing even though the field holds text.
  it.each([
    ['both fields empty', '', ''],
    ['no password', 'ann@example.com', ''],
    ['no identifier', '', 'secret'],
    ['an identifier of spaces only', '   ', 'secret'],
  ])('with %s asks for both and sends nothing', async (_case, identifier, password) => {
    const { user, serviceLogin } = renderScreen();
    await fillIn(user, identifier, password);
    await user.click(logInButton());
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Enter your email (or username) and password.',
    );
    expect(serviceLogin).not.toHaveBeenCalled();
    // A refused press must not leave the form in its busy state, or the person could not try
    // again.
    expect(logInButton()).toBeEnabled();
  });

  // The two fields follow different rules: the identifier loses its outer spaces, while three
  // spaces are a complete password and pass the check for empty fields.
  it('sends the identifier trimmed and the password exactly as typed, spaces included', async () => {
    const { user, serviceLogin } = renderScreen();
    await fillIn(user, '  ann@example.com ', '   ');
    await user.click(logInButton());
    expect(serviceLogin).toHaveBeenCalledExactlyOnceWith('ann@example.com', '   ');
  });

  it('signs in without navigating anywhere itself', async () => {
    const { user, notifier, navigations, router } = renderScreen();
    await fillIn(user, 'ann', 'secret');
    await user.click(logInButton());
    // Waiting for the signed-in state comes first, because the checks for no navigation and no
    // alert would pass trivially while the attempt was still running.
    await waitFor(() =>
      expect(notifier.store.getState().state).toEqual({ status: 'data', value: true }),
    );
    expect(navigations).toEqual([]);
    expect(router.state.location.pathname).toBe('/login');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // Five failures share two messages. Only wrong credentials blame what was typed; the others, an
  // unauthorised answer included, ask the person to check the connection and try again.
  describe.each([
    ['wrong credentials', new InvalidCredentialsException(), 'Wrong email/username or password.'],
    [
      'no connection',
      new NetworkException(new TypeError('Failed to fetch')),
      "Couldn't reach Kestova. Check your connection and try again.",
    ],
    [
      'a server failure',
      new ServerException(503, 'down'),
      "Couldn't reach Kestova. Check your connection and try again.",
    ],
    [
      'a refused request',
      new BadRequestException('bad-input'),
      "Couldn't reach Kestova. Check your connection and try again.",
    ],
    [
      'an unauthorised answer',
      new UnauthorizedException(),
      "Couldn't reach Kestova. Check your connection and try again.",
    ],
  ])('on %s', (_case, failure, message) => {
    it('shows its message, keeps both fields and stays signed out', async () => {
      const { user, notifier } = renderScreen(async () => {
        throw failure;
      });
      await fillIn(user, 'ann@example.com', 'hunter2');
      await user.click(logInButton());
      expect(await screen.findByRole('alert')).toHaveTextContent(message);
      expect(identifierField()).toHaveValue('ann@example.com');
      expect(passwordField()).toHaveValue('hunter2');
      expect(logInButton()).toBeEnabled();
      // The store settles on a plain signed-out value rather than an error state, so the message
      // is the screen's to show.
      expect(notifier.store.getState().state).toEqual({ status: 'data', value: false });
    });
  });

  it('clears the message when the next attempt starts', async () => {
    const second = deferred();
    // Held as functions so that the rejected promise is created only when its attempt asks for it;
    // created here, it would have no handler until the first press.
    const answers = [() => Promise.reject(new InvalidCredentialsException()), () => second.promise];
    const { user } = renderScreen(() => (answers.shift() ?? (async () => {}))());
    await fillIn(user, 'ann', 'wrong');
    await user.click(logInButton());
    await screen.findByRole('alert');
    await user.click(logInButton());
    // The second attempt is still pending at this point, so it is the start of the attempt that
    // removed the message, not its success.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    second.resolve();
  });

  it('shows a spinner and takes no second press while a sign-in runs', async () => {
    const pending = deferred();
    const { user, serviceLogin } = renderScreen(() => pending.promise);
    await fillIn(user, 'ann', 'secret');
    await user.click(logInButton());

    expect(logInButton()).toBeDisabled();
    // The button was found by the name "Log in" although that text is gone, so its accessible name
    // must outlast the visible label.
    expect(logInButton()).not.toHaveTextContent('Log in');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Press it the way an impatient thumb would, even though it no longer takes pointer events.
    await userEvent
      .setup({ pointerEventsCheck: PointerEventsCheckLevel.Never })
      .click(logInButton());
    // Enter is a second way to submit, and a disabled button alone does not prove that it is
    // blocked.
    await user.type(passwordField(), '{Enter}');
    expect(serviceLogin).toHaveBeenCalledTimes(1);

    pending.resolve();
    await waitFor(() => expect(logInButton()).toBeEnabled());
    expect(logInButton()).toHaveTextContent('Log in');
  });

  it('submits on Enter in the password field, and Enter in the first field moves on', async () => {
    const { user, serviceLogin } = renderScreen();
    await user.type(identifierField(), 'ann{Enter}');
    expect(passwordField()).toHaveFocus();
    expect(serviceLogin).not.toHaveBeenCalled();
    // An alert here would mean that Enter had submitted the form with the password still empty.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    // These keys go to whichever element has the focus, so the password arrives only if the first
    // Enter really moved it.
    await user.keyboard('secret{Enter}');
    expect(serviceLogin).toHaveBeenCalledExactlyOnceWith('ann', 'secret');
  });

  it('passes a failure outside the service family on, with the button usable again', async () => {
    const fault = new TypeError('repository is broken');
    const { user } = renderScreen(async () => {
      throw fault;
    });
    await fillIn(user, 'ann', 'secret');
    const escaped = await escapedRejection(() => user.click(logInButton()));
    // Compared by identity: the very error thrown must come out, neither wrapped nor copied.
    expect(escaped).toBe(fault);
    // The busy state has to end on this path as well, although no message explains the failure.
    await waitFor(() => expect(logInButton()).toBeEnabled());
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('masks the password until the eye is pressed, and masks it again on the next press', async () => {
    const { user } = renderScreen();
    await user.type(passwordField(), 'secret');
    expect(passwordField()).toHaveAttribute('type', 'password');
    // Autocorrect follows the mask: off while the password is hidden, on while it is shown as
    // text.
    expect(passwordField()).toHaveAttribute('autocorrect', 'off');

    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField()).toHaveAttribute('type', 'text');
    expect(passwordField()).toHaveAttribute('autocorrect', 'on');
    expect(passwordField()).toHaveValue('secret');

    // The toggle's accessible name changes with its state, so finding it under this name also
    // checks that it now offers the opposite action.
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField()).toHaveAttribute('type', 'password');
  });

  it('offers an e-mail keyboard without validating the identifier as an address', () => {
    renderScreen();
    // An input of type email would bring the browser's own address check, which a plain username
    // such as "ann" fails; the input mode changes only the keyboard.
    expect(identifierField()).toHaveAttribute('type', 'text');
    expect(identifierField()).toHaveAttribute('inputmode', 'email');
    expect(identifierField()).toHaveAttribute('enterkeyhint', 'next');
    expect(passwordField()).toHaveAttribute('enterkeyhint', 'done');
  });

  // The lookups are passed uncalled because the table is built before any screen is rendered.
  it.each([
    ['identifier', identifierField, 'username'],
    ['password', passwordField, 'current-password'],
  ])(
    'lets a password manager fill the %s, and leaves its text unchanged',
    (_case, field, autocomplete) => {
      renderScreen();
      expect(field()).toHaveAttribute('autocomplete', autocomplete);
      expect(field()).toHaveAttribute('autocapitalize', 'none');
      expect(field()).toHaveAttribute('spellcheck', 'false');
    },
  );

  it('floats a label while its field holds text, and lowers it again once emptied', async () => {
    const { user } = renderScreen();
    // The look floats the label on this mark; the focus and the browser's autofill it reads from
    // the page itself.
    const floated = () =>
      [identifierField(), passwordField()].map(
        (field) => field.closest('.filled-field')?.hasAttribute('data-filled') ?? 'no field',
      );
    // The first value is false even though that field starts with the focus, since the mark stands
    // for text alone. A missing wrapper yields "no field", so it cannot pass for a lowered label.
    expect(floated()).toEqual([false, false]);
    await user.type(passwordField(), 'x');
    expect(floated()).toEqual([false, true]);
    await user.clear(passwordField());
    expect(floated()).toEqual([false, false]);
  });
});

describe('KestovaLoginScreen field errors', () => {
  // Reads the raw attributes, identifier first, so the expected values are the strings "true" and
  // "false", and null where no description is set.
  const marks = () =>
    [identifierField(), passwordField()].map((field) => ({
      invalid: field.getAttribute('aria-invalid'),
      describedBy: field.getAttribute('aria-describedby'),
    }));

  it.each([
    ['both fields empty', '', '', [true, true]],
    ['no password', 'ann@example.com', '', [false, true]],
    ['an identifier of spaces only', '   ', 'secret', [true, false]],
  ])(
    'with %s marks only the empty fields, tied to the message',
    async (_case, id, pw, expected) => {
      const { user } = renderScreen();
      await fillIn(user, id, pw);
      await user.click(logInButton());
      const message = await screen.findByRole('alert');
      // For a missing password, [false, true] becomes "false" with null for the identifier and
      // "true" with the alert's id for the password.
      expect(marks()).toEqual(
        expected.map((invalid) => ({
          invalid: String(invalid),
          describedBy: invalid ? message.id : null,
        })),
      );
    },
  );

  it('marks both fields for a wrong password, and neither when the service is unreachable', async () => {
    // Each attempt takes the next failure from the front, so their order here is the order of the
    // two presses.
    const failures = [new InvalidCredentialsException(), new NetworkException('offline')];
    const { user } = renderScreen(async () => {
      throw failures.shift();
    });
    await fillIn(user, 'ann@example.com', 'wrong');
    await user.click(logInButton());
    const message = await screen.findByText('Wrong email/username or password.');
    // The exception does not say which of the two was wrong, so both fields carry the mark and
    // point to the one message.
    expect(marks()).toEqual([
      { invalid: 'true', describedBy: message.id },
      { invalid: 'true', describedBy: message.id },
    ]);

    // The fields still hold their text, so this press is a full second attempt and not a refusal
    // for empty fields.
    await user.click(logInButton());
    await screen.findByText("Couldn't reach Kestova. Check your connection and try again.");
    // A connection failure says nothing about the input, so the marks left by the first attempt
    // must be gone.
    expect(marks()).toEqual([
      { invalid: 'false', describedBy: null },
      { invalid: 'false', describedBy: null },
    ]);
  });
});
