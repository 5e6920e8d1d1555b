import { keyframes } from '@emotion/react';
import { styled, useTheme } from '@mui/material/styles';
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Container, overrideWithValue } from '../../di/container';
import { ContainerScope } from '../../di/react';
import { FakePreferences } from '../../platform/preferences';
import { preferencesProvider, systemBarsProvider } from '../../platform/providers';
import { FakeSystemBars } from '../../platform/system-bars';
import { highContrastProvider } from '../../state/high-contrast-hook';
import { themeModeProvider } from '../../state/providers';
import { captureLogs } from '../../test/capture-logs';
import { AppThemeProvider } from './app-theme-provider';

/**
 * The platform's light or dark setting and its request for more contrast, as the WebView reports
 * them, switchable by the test.
 */
function fakePlatformScheme() {
  let dark = false;
  let moreContrast = false;
  const listeners = new Set<(event: { matches: boolean }) => void>();
  const matchMedia = (query: string) => ({
    media: query,
    get matches() {
      if (query.includes('prefers-contrast: more')) return moreContrast;
      return query.includes('dark') && dark;
    },
    addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) =>
      listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: { matches: boolean }) => void) =>
      listeners.delete(listener),
    addListener: (listener: (event: { matches: boolean }) => void) => listeners.add(listener),
    removeListener: (listener: (event: { matches: boolean }) => void) => listeners.delete(listener),
    onchange: null,
    dispatchEvent: () => true,
  });
  return {
    matchMedia,
    setDark(value: boolean) {
      dark = value;
      for (const listener of [...listeners]) listener({ matches: value });
    },
    setMoreContrast(value: boolean) {
      moreContrast = value;
      for (const listener of [...listeners]) listener({ matches: value });
    },
  };
}

function Probe() {
  const theme = useTheme();
  return (
    <span data-testid="theme" data-contrast={theme.palette.kestova.contrast}>
      {`${theme.palette.mode} ${theme.palette.background.default}`}
    </span>
  );
}

function mount(stored: Record<string, string> = {}) {
  return mountWith(stored).themeMode;
}

function mountWith(stored: Record<string, string> = {}) {
  const container = new Container([
    overrideWithValue(preferencesProvider, new FakePreferences(stored)),
    overrideWithValue(systemBarsProvider, bars),
  ]);
  render(
    <ContainerScope container={container}>
      <AppThemeProvider>
        <Probe />
      </AppThemeProvider>
    </ContainerScope>,
  );
  return {
    themeMode: container.read(themeModeProvider),
    highContrast: container.read(highContrastProvider),
  };
}

const shown = () => screen.getByTestId('theme').textContent;
const shownWithContrast = () =>
  `${shown()} ${screen.getByTestId('theme').getAttribute('data-contrast')}`;

let platform: ReturnType<typeof fakePlatformScheme>;
let bars: FakeSystemBars;
const originalMatchMedia = window.matchMedia;

beforeEach(() => {
  platform = fakePlatformScheme();
  bars = new FakeSystemBars();
  window.matchMedia = platform.matchMedia as unknown as typeof window.matchMedia;
});

afterEach(() => {
  window.matchMedia = originalMatchMedia;
});

describe('AppThemeProvider', () => {
  it('follows the platform setting on a fresh installation, also when it changes', async () => {
    platform.setDark(true);
    const notifier = mount();
    await act(() => notifier.loaded);
    expect(shown()).toBe('dark #0D0D0D');
    act(() => platform.setDark(false));
    expect(shown()).toBe('light #F4F6F9');
  });

  it('uses a stored choice over the platform setting once it has been read', async () => {
    platform.setDark(true);
    const notifier = mount({ theme_mode: 'light' });
    await act(() => notifier.loaded);
    expect(shown()).toBe('light #F4F6F9');
  });

  it('redraws at once when the user chooses a theme', async () => {
    const notifier = mount();
    await act(() => notifier.loaded);
    expect(shown()).toBe('light #F4F6F9');
    act(() => void notifier.setTheme('dark'));
    expect(shown()).toBe('dark #0D0D0D');
  });

  it('paints the page background on the body and fades colours on a change', async () => {
    const notifier = mount();
    await act(() => notifier.loaded);
    act(() => void notifier.setTheme('dark'));
    await waitFor(() =>
      expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(13, 13, 13)'),
    );
    expect(getComputedStyle(document.body).transition).toMatch(/background-color (0.2s|200ms)/);
  });

  it.each([
    ['light', false, 'light #F4F6F9 standard'],
    ['dark', false, 'dark #0D0D0D standard'],
    ['light', true, 'light #F4F6F9 high'],
    ['dark', true, 'dark #000000 high'],
  ] as const)('in %s, the stored switch %s gives %s', async (mode, on, expected) => {
    const { themeMode, highContrast } = mountWith({
      theme_mode: mode,
      ...(on && { high_contrast: 'true' }),
    });
    await act(() => Promise.all([themeMode.loaded, highContrast.loaded]));
    expect(shownWithContrast()).toBe(expected);
  });

  it('writes each rule once, without the vendor-prefixed copies the WebView has no use for', () => {
    const pulse = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
    const Row = styled('div')({
      display: 'flex',
      alignItems: 'center',
      userSelect: 'none',
      animation: `${pulse} 1s`,
      '&::placeholder': { color: 'gray' },
    });
    const container = new Container([
      overrideWithValue(preferencesProvider, new FakePreferences()),
      overrideWithValue(systemBarsProvider, bars),
    ]);
    render(
      <ContainerScope container={container}>
        <AppThemeProvider>
          <Row data-testid="row" />
        </AppThemeProvider>
      </ContainerScope>,
    );
    const [rowClass] = [...screen.getByTestId('row').classList].filter((c) => c.startsWith('css-'));
    const css = [...document.querySelectorAll('style[data-emotion]')]
      .map((style) => style.textContent)
      .join('\n');
    expect(css).toContain(`.${rowClass}{display:flex;`);
    for (const prefixed of [
      '-webkit-box',
      '-ms-flexbox',
      '@-webkit-keyframes',
      '-webkit-user-select',
      'input-placeholder',
    ]) {
      expect(css).not.toContain(prefixed);
    }
  });

  it('turns high contrast on while the device asks for it, whatever the switch says', async () => {
    const { highContrast } = mountWith({ theme_mode: 'dark' });
    await act(() => highContrast.loaded);
    expect(shownWithContrast()).toBe('dark #0D0D0D standard');
    act(() => platform.setMoreContrast(true));
    expect(shownWithContrast()).toBe('dark #000000 high');
    act(() => platform.setMoreContrast(false));
    expect(shownWithContrast()).toBe('dark #0D0D0D standard');
    act(() => void highContrast.setHighContrast(true));
    expect(shownWithContrast()).toBe('dark #000000 high');
  });
});

describe('the system bars under AppThemeProvider', () => {
  const darkIcons = (background: string) => ({ icons: 'dark', background });
  const lightIcons = (background: string) => ({ icons: 'light', background });

  it.each([
    ['light', false, false, darkIcons('#F4F6F9')],
    ['light', false, true, darkIcons('#F4F6F9')],
    ['dark', false, false, lightIcons('#0D0D0D')],
    ['system', false, true, lightIcons('#0D0D0D')],
    ['system', false, false, darkIcons('#F4F6F9')],
    ['light', true, true, darkIcons('#F4F6F9')],
    ['dark', true, false, lightIcons('#000000')],
  ] as const)(
    'at start-up, in %s with high contrast %s on a phone in dark mode %s, take %o',
    async (mode, on, phoneDark, expected) => {
      platform.setDark(phoneDark);
      const { themeMode, highContrast } = mountWith({
        theme_mode: mode,
        ...(on && { high_contrast: 'true' }),
      });
      await act(() => Promise.all([themeMode.loaded, highContrast.loaded]));
      expect(bars.current).toEqual(expected);
    },
  );

  it('follow every choice of theme and contrast at once, and the device only under "System"', async () => {
    const { themeMode, highContrast } = mountWith({ theme_mode: 'light' });
    await act(() => Promise.all([themeMode.loaded, highContrast.loaded]));
    expect(bars.current).toEqual(darkIcons('#F4F6F9'));

    // A light app on a phone turned dark keeps dark icons: the page under them is still light.
    act(() => platform.setDark(true));
    expect(bars.current).toEqual(darkIcons('#F4F6F9'));

    act(() => void themeMode.setTheme('dark'));
    expect(bars.current).toEqual(lightIcons('#0D0D0D'));
    act(() => void highContrast.setHighContrast(true));
    expect(bars.current).toEqual(lightIcons('#000000'));
    act(() => void themeMode.setTheme('system'));
    expect(bars.current).toEqual(lightIcons('#000000'));
    act(() => platform.setDark(false));
    expect(bars.current).toEqual(darkIcons('#F4F6F9'));
  });

  it('are not asked again while the look stays the same', async () => {
    const { themeMode, highContrast } = mountWith({ theme_mode: 'dark' });
    await act(() => Promise.all([themeMode.loaded, highContrast.loaded]));
    const before = bars.applied.length;
    act(() => platform.setDark(true));
    act(() => platform.setMoreContrast(false));
    expect(bars.applied).toHaveLength(before);
  });

  it('keep the app drawing when the platform refuses to restyle them', async () => {
    bars.failure = new Error('no window');
    const logs = captureLogs();
    const notifier = mount({ theme_mode: 'dark' });
    await act(() => notifier.loaded);
    act(() => void notifier.setTheme('light'));
    expect(shown()).toBe('light #F4F6F9');
    await waitFor(() =>
      expect(logs.records).toContainEqual(
        expect.objectContaining({
          level: 'warn',
          line: 'Could not restyle the system bars',
          detail: bars.failure,
        }),
      ),
    );
  });
});
