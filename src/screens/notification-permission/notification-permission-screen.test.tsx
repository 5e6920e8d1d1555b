import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { overrideWithValue } from '../../di/container';
import {
  NotificationService,
  notificationServiceProvider,
} from '../../device/notification-service';
import { FakeLocalNotifications } from '../../platform/local-notifications';
import { renderWithContainer } from '../../test/render-with-container';
import { navigatorKey } from '../../router/navigation';
import { NotificationPermissionScreen, permissionTexts } from './notification-permission-screen';

function renderScreen(facility = new FakeLocalNotifications()) {
  const view = renderWithContainer(<NotificationPermissionScreen />, {
    path: '/onboarding/notifications',
    extraRoutes: ['/home', '/login'],
    overrides: [overrideWithValue(notificationServiceProvider, new NotificationService(facility))],
  });
  return { ...view, facility };
}

/** A permission prompt the test answers by hand. */
function heldPrompt(facility: FakeLocalNotifications) {
  let answer: (allowed: boolean) => void = () => {};
  facility.requestPermissions = () => new Promise((resolve) => (answer = resolve));
  return (allowed: boolean) =>
    act(async () => {
      answer(allowed);
    });
}

describe('NotificationPermissionScreen', () => {
  it('shows the invitation with both choices', () => {
    renderScreen();
    expect(screen.getByRole('heading', { name: permissionTexts.title })).toBeInTheDocument();
    expect(screen.getByText(permissionTexts.body)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: permissionTexts.enable })).toBeEnabled();
    expect(screen.getByRole('button', { name: permissionTexts.notNow })).toBeEnabled();
  });

  it.each([true, false])(
    '"Enable notifications" asks once and goes to the dashboard when allowed is %s',
    async (allowed) => {
      const facility = new FakeLocalNotifications();
      const answer = heldPrompt(facility);
      const { navigations } = renderScreen(facility);
      await userEvent.click(screen.getByRole('button', { name: permissionTexts.enable }));
      // While the prompt is open the request cannot be made twice.
      expect(screen.getByRole('button', { name: permissionTexts.enable })).toBeDisabled();
      expect(navigations).toEqual([]);
      await answer(allowed);
      expect(await screen.findByTestId('route')).toHaveTextContent('/home');
      expect(navigations).toEqual([{ location: '/home', extra: undefined }]);
    },
  );

  it('a prompt that fails still leads to the dashboard', async () => {
    const facility = new FakeLocalNotifications();
    facility.failing.requestPermissions = new Error('no answer');
    const { navigations } = renderScreen(facility);
    await userEvent.click(screen.getByRole('button', { name: permissionTexts.enable }));
    expect(await screen.findByTestId('route')).toHaveTextContent('/home');
    expect(navigations).toEqual([{ location: '/home', extra: undefined }]);
  });

  it('"Not now" goes to the dashboard without asking', async () => {
    const { facility, navigations } = renderScreen();
    await userEvent.click(screen.getByRole('button', { name: permissionTexts.notNow }));
    expect(await screen.findByTestId('route')).toHaveTextContent('/home');
    expect(navigations).toEqual([{ location: '/home', extra: undefined }]);
    expect(facility.permissionRequests).toBe(0);
  });

  it('an answer that comes after the screen has gone navigates nowhere', async () => {
    const facility = new FakeLocalNotifications();
    const answer = heldPrompt(facility);
    const { navigations } = renderScreen(facility);
    await userEvent.click(screen.getByRole('button', { name: permissionTexts.enable }));
    act(() => navigatorKey.current?.go('/login'));
    expect(await screen.findByTestId('route')).toHaveTextContent('/login');
    await answer(true);
    expect(navigations.map((n) => n.location)).toEqual(['/login']);
    expect(screen.getByTestId('route')).toHaveTextContent('/login');
  });
});
