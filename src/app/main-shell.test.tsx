import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { overrideWithValue } from '../di/container';
import { storageServiceProvider } from '../service/providers';
import { kestovaKeys } from '../state/queries/keys';
import { fakeStorage } from '../test/storage-fixture';
import { renderWithContainer } from '../test/render-with-container';
import { demoBannerText } from './demo-banner';
import { MainShell } from './main-shell';
import { queryClientProvider } from '../state/queries/query-client';

const initialSize = { width: window.innerWidth, height: window.innerHeight };

function setViewport(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

function renderShell({
  path = '/home',
  box = {},
}: { path?: string; box?: Record<string, string> } = {}) {
  const { storage } = fakeStorage({}, box);
  return renderWithContainer(<MainShell />, {
    path,
    overrides: [overrideWithValue(storageServiceProvider, storage)],
  });
}

afterEach(() => setViewport(initialSize.width, initialSize.height));

describe('MainShell demo banner', () => {
  it('shows the banner for the stored value "true"', async () => {
    renderShell({ box: { is_demo_mode: 'true' } });
    expect(await screen.findByText(demoBannerText)).toBeInTheDocument();
  });

  it.each([['True'], ['1'], ['false'], [undefined]])('hides it for %s', async (stored) => {
    const { container } = renderShell({
      box: stored === undefined ? {} : { is_demo_mode: stored },
    });
    const demoQueries = () =>
      container
        .read(queryClientProvider)
        .getQueryCache()
        .findAll({ queryKey: kestovaKeys.all })
        .filter((query) => query.queryKey[1] === 'demo-mode');
    await waitFor(() => expect(demoQueries().some((q) => q.state.status === 'success')).toBe(true));
    expect(screen.queryByText(demoBannerText)).not.toBeInTheDocument();
  });
});

describe('MainShell navigation', () => {
  it('uses the bottom bar on a phone, with the current destination highlighted', () => {
    setViewport(412, 915);
    renderShell({ path: '/pro' });
    const bar = screen.getByTestId('bottom-navigation');
    expect(screen.queryByTestId('navigation-rail')).not.toBeInTheDocument();
    const labels = ['Dashboard', 'Work', 'Find', 'Settings'];
    expect(labels.map((name) => screen.getByRole('button', { name }))).toHaveLength(4);
    expect(bar).toHaveTextContent(labels.join(''));
    expect(screen.getByRole('button', { name: 'Work' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('button', { name: 'Dashboard' })).not.toHaveAttribute('aria-current');
  });

  it('uses the rail on a tablet, with outlined icons and a filled one for the current destination', () => {
    setViewport(800, 1280);
    renderShell({ path: '/find' });
    expect(screen.getByTestId('navigation-rail')).toBeInTheDocument();
    expect(screen.queryByTestId('bottom-navigation')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Find' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByTestId('PersonSearchIcon')).toBeInTheDocument();
    for (const icon of [
      'DashboardOutlinedIcon',
      'PlayCircleOutlinedIcon',
      'SettingsOutlinedIcon',
    ]) {
      expect(screen.getByTestId(icon)).toBeInTheDocument();
    }
  });

  it.each([
    [599, false],
    [600, true],
  ])('a %i-pixel shorter side gets the rail: %s', (shorter, rail) => {
    setViewport(shorter, 1000);
    renderShell();
    expect(screen.queryByTestId('navigation-rail') !== null).toBe(rail);
    expect(screen.queryByTestId('bottom-navigation') !== null).toBe(!rail);
  });

  it('switches between bar and rail when the window is resized', () => {
    setViewport(412, 915);
    renderShell();
    expect(screen.getByTestId('bottom-navigation')).toBeInTheDocument();
    act(() => {
      setViewport(1280, 800);
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByTestId('navigation-rail')).toBeInTheDocument();
    expect(screen.queryByTestId('bottom-navigation')).not.toBeInTheDocument();
  });

  describe.each([
    ['phone', 412, 915],
    ['tablet', 800, 1280],
  ])('on a %s', (_kind, width, height) => {
    it.each([
      ['/b2b', 'Work', '/work'],
      ['/home', 'Dashboard', '/home'],
      ['/home', 'Find', '/find'],
      ['/find', 'Settings', '/settings'],
      ['/settings', 'Dashboard', '/home'],
    ])('at %s a tap on "%s" opens %s', async (path, name, opened) => {
      setViewport(width, height);
      const { navigations } = renderShell({ path });
      await userEvent.click(screen.getByRole('button', { name }));
      expect(navigations.map((n) => n.location)).toEqual([opened]);
    });
  });
});
