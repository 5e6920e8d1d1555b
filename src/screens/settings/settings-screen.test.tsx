import { queryOptions } from '@tanstack/react-query';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { overrideWithValue } from '../../di/container';
import { FakePreferences } from '../../platform/preferences';
import { preferencesProvider } from '../../platform/providers';
import type { MobileUser } from '../../records';
import { signedInAccountProvider } from '../../service/providers';
import type { LogoutOutcome } from '../../service/queue-repository';
import { signedInAccountOver } from '../../test/storage-fixture';
import { type AuthCollaborators, createKestovaAuthNotifier } from '../../state/auth-notifier';
import { kestovaAuthStateProvider, themeModeProvider } from '../../state/providers';
import { highContrastProvider } from '../../state/high-contrast-hook';
import { kestovaKeys } from '../../state/queries/keys';
import { renderWithContainer } from '../../test/render-with-container';
import { SettingsScreen } from './settings-screen';
import { kestovaMeProvider } from '../../state/queries/me';

function renderSettings({
  me = async () => ({ username: 'dreyes' }),
  logout = async (): Promise<LogoutOutcome> => ({ signedOut: true }),
  stored = {},
  account,
}: {
  me?: () => Promise<MobileUser>;
  logout?: AuthCollaborators['logout'];
  stored?: Record<string, string>;
  /** The account recorded with the sign-in's token. */
  account?: string;
} = {}) {
  const preferences = new FakePreferences(stored);
  const collaborators: AuthCollaborators = {
    hasToken: async () => true,
    login: async () => undefined,
    logout: vi.fn(logout),
  };
  const auth = createKestovaAuthNotifier(() => collaborators);
  const view = renderWithContainer(<SettingsScreen />, {
    path: '/settings',
    overrides: [
      overrideWithValue(preferencesProvider, preferences),
      overrideWithValue(kestovaAuthStateProvider, auth),
      overrideWithValue(signedInAccountProvider, signedInAccountOver(preferences, account)),
      overrideWithValue(kestovaMeProvider, {
        query: () => queryOptions({ queryKey: kestovaKeys.me(1), queryFn: me }),
      }),
    ],
  });
  return { ...view, preferences, auth, collaborators };
}

const segment = (name: string) => screen.getByRole('button', { name });

describe('SettingsScreen account', () => {
  it.each([
    [{ username: 'dreyes', displayName: 'Dana Reyes' }, 'Dana Reyes'],
    [{ username: 'dreyes' }, 'dreyes'],
    [{ username: 'dreyes', displayName: '' }, 'dreyes'],
    [{ username: 'dreyes', displayName: '   ' }, 'dreyes'],
  ])('shows %o as "%s"', async (user, shown) => {
    renderSettings({ me: async () => user });
    expect(screen.getByRole('heading', { name: 'Account' })).toBeInTheDocument();
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  it('shows a spinner while the user loads', () => {
    renderSettings({ me: () => new Promise<MobileUser>(() => undefined) });
    expect(screen.getByRole('progressbar', { name: 'Loading account' })).toBeInTheDocument();
  });

  it('shows nothing for the user when it cannot be loaded, and the rest of the screen stays', async () => {
    renderSettings({ me: async () => Promise.reject(new Error('offline')) });
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(screen.queryByText('offline')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Application Theme' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeEnabled();
  });

  it('falls back on the user name recorded at sign-in when the service cannot be asked', async () => {
    renderSettings({
      me: async () => Promise.reject(new Error('offline')),
      account: 'dreyes',
    });
    expect(await screen.findByText('dreyes')).toBeInTheDocument();
  });
});

describe('SettingsScreen theme', () => {
  it('starts on "System" and switches to "Dark", storing the choice', async () => {
    const { container, preferences } = renderSettings();
    expect(segment('System')).toHaveAttribute('aria-pressed', 'true');

    await userEvent.click(segment('Dark'));
    expect(segment('Dark')).toHaveAttribute('aria-pressed', 'true');
    expect(segment('System')).toHaveAttribute('aria-pressed', 'false');
    expect(container.read(themeModeProvider).store.getState().mode).toBe('dark');
    await waitFor(() => expect(preferences.values.get('theme_mode')).toBe('dark'));
  });

  it('shows the stored choice once it has been read', async () => {
    renderSettings({ stored: { theme_mode: 'light' } });
    await waitFor(() => expect(segment('Light')).toHaveAttribute('aria-pressed', 'true'));
  });

  it('changes nothing when the selected segment is chosen again', async () => {
    const { container, preferences } = renderSettings({ stored: { theme_mode: 'dark' } });
    await waitFor(() => expect(segment('Dark')).toHaveAttribute('aria-pressed', 'true'));
    const setTheme = vi.spyOn(container.read(themeModeProvider), 'setTheme');

    await userEvent.click(segment('Dark'));
    expect(segment('Dark')).toHaveAttribute('aria-pressed', 'true');
    expect(setTheme).not.toHaveBeenCalled();
    expect(preferences.values.get('theme_mode')).toBe('dark');
  });

  it('keeps the chosen theme for the session when it cannot be stored', async () => {
    const { container, preferences } = renderSettings();
    preferences.failWrites = new Error('disk full');
    await userEvent.click(segment('Light'));
    expect(segment('Light')).toHaveAttribute('aria-pressed', 'true');
    expect(container.read(themeModeProvider).store.getState().mode).toBe('light');
  });
});

describe('SettingsScreen high contrast', () => {
  const highContrast = () => screen.getByRole('switch', { name: 'High contrast' });

  it('sits below the theme selector, off by default, and turns on at once under its own key', async () => {
    const { container, preferences } = renderSettings({ stored: { theme_mode: 'dark' } });
    const selector = screen.getByRole('group', { name: 'Application Theme' });
    expect(
      selector.compareDocumentPosition(highContrast()) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    expect(highContrast()).not.toBeChecked();

    await userEvent.click(highContrast());
    expect(highContrast()).toBeChecked();
    expect(container.read(highContrastProvider).store.getState().on).toBe(true);
    await waitFor(() => expect(preferences.values.get('high_contrast')).toBe('true'));
    expect(preferences.values.get('theme_mode')).toBe('dark');

    await userEvent.click(highContrast());
    await waitFor(() => expect(preferences.values.get('high_contrast')).toBe('false'));
  });

  it('shows the stored choice once read', async () => {
    renderSettings({ stored: { high_contrast: 'true' } });
    await waitFor(() => expect(highContrast()).toBeChecked());
  });

  it('shows it on, and says why, while the device asks for more contrast', () => {
    const original = window.matchMedia;
    window.matchMedia = ((query: string) => ({
      media: query,
      matches: query.includes('prefers-contrast: more'),
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      onchange: null,
      dispatchEvent: () => true,
    })) as unknown as typeof window.matchMedia;
    try {
      renderSettings();
      expect(highContrast()).toBeChecked();
      expect(highContrast()).toBeDisabled();
      expect(highContrast()).toHaveAccessibleDescription(
        'On while your device asks for more contrast.',
      );
    } finally {
      window.matchMedia = original;
    }
  });
});

describe('SettingsScreen logout', () => {
  it('signs out through the sign-in holder', async () => {
    const { auth, collaborators } = renderSettings();
    await waitFor(() => expect(auth.store.getState().state.status).toBe('data'));
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
    expect(collaborators.logout).toHaveBeenCalledTimes(1);
    await waitFor(() =>
      expect(auth.store.getState().state).toEqual({ status: 'data', value: false }),
    );
  });

  it('stays put without a message of its own when logout fails, and can be tried again', async () => {
    const { auth, collaborators } = renderSettings({
      logout: async () => Promise.reject(new Error('token could not be forgotten')),
    });
    await waitFor(() => expect(auth.store.getState().state.status).toBe('data'));
    const row = screen.getByRole('button', { name: 'Logout' });
    await userEvent.click(row);
    await waitFor(() => expect(row).toBeEnabled());
    expect(auth.store.getState().state).toEqual({ status: 'data', value: true });
    expect(screen.queryByText(/token could not be forgotten/)).not.toBeInTheDocument();

    await userEvent.click(row);
    expect(collaborators.logout).toHaveBeenCalledTimes(2);
  });

  it('asks before discarding changes that could not be sent, and keeps them unless told', async () => {
    const logout = vi.fn(
      async ({ discardUnsent }: { discardUnsent?: boolean }): Promise<LogoutOutcome> =>
        discardUnsent ? { signedOut: true } : { signedOut: false, unsent: 4 },
    );
    const { auth } = renderSettings({ logout });
    await waitFor(() => expect(auth.store.getState().state.status).toBe('data'));
    const user = userEvent.setup();

    await user.click(screen.getByRole('button', { name: 'Logout' }));
    const question = await screen.findByRole('dialog', {
      name: "4 changes haven't been sent yet.",
    });
    expect(question).toHaveTextContent('Signing out now loses them.');
    await user.click(screen.getByRole('button', { name: 'Stay signed in' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(auth.store.getState().state).toEqual({ status: 'data', value: true });
    expect(logout).toHaveBeenCalledTimes(1);

    await user.click(screen.getByRole('button', { name: 'Logout' }));
    await user.click(await screen.findByRole('button', { name: 'Sign out and discard them' }));
    await waitFor(() =>
      expect(auth.store.getState().state).toEqual({ status: 'data', value: false }),
    );
    expect(logout.mock.calls.map(([options]) => options.discardUnsent ?? false)).toEqual([
      false,
      false,
      true,
    ]);
  });
});
