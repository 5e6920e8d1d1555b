import {
  BottomNavigation,
  BottomNavigationAction,
  Button,
  Chip,
  TextField,
  Typography,
} from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app-theme';
import { parseColour } from './contrast';
import { placedShortfalls, themeTextPlaces } from './contrast-places';
import {
  darkPalette,
  highContrastDarkPalette,
  highContrastLightPalette,
  lightPalette,
} from './palette';

/** What the toolkit draws for each place, with the text the place's colour is read from. */
const drawn: Record<string, { ui: ReactElement; text: string }> = {
  'a field label': { ui: <TextField label="Company" />, text: 'Company' },
  'a field label or help text in error': {
    ui: <TextField label="ZIP" error helperText="Numbers only" />,
    text: 'Numbers only',
  },
  'an error message': {
    ui: (
      <Typography role="alert" color="error">
        Wrong password
      </Typography>
    ),
    text: 'Wrong password',
  },
  'an unselected destination': {
    ui: (
      <nav>
        <BottomNavigation value={0} showLabels>
          <BottomNavigationAction label="Home" />
          <BottomNavigationAction label="Find" />
        </BottomNavigation>
      </nav>
    ),
    text: 'Find',
  },
  'the small label style': { ui: <Typography variant="labelSmall">Tiny</Typography>, text: 'Tiny' },
  'the muted body style': {
    ui: <Typography variant="bodyMedium">Quiet</Typography>,
    text: 'Quiet',
  },
  'the small muted body style': {
    ui: <Typography variant="bodySmall">Quieter</Typography>,
    text: 'Quieter',
  },
  'a text button': { ui: <Button>Change</Button>, text: 'Change' },
  'a text button for a risky action': {
    ui: <Button color="error">Return to pool</Button>,
    text: 'Return to pool',
  },
  'a filled button or chip': {
    ui: (
      <>
        <Button variant="contained">Log in</Button>
        <Chip color="primary" label="Log in" />
      </>
    ),
    text: 'Log in',
  },
  'a filled button for a risky action': {
    ui: (
      <Button variant="contained" color="error">
        Discard
      </Button>
    ),
    text: 'Discard',
  },
};

const sameColour = (a: string, b: string) => {
  const [x, y] = [parseColour(a), parseColour(b)];
  return x.r === y.r && x.g === y.g && x.b === y.b && Math.abs(x.a - y.a) < 0.01;
};

describe('where the theme puts its colours', () => {
  const places = themeTextPlaces.filter(({ place }) => drawn[place]);

  const cases = [lightPalette, darkPalette].flatMap((palette) =>
    places.map((where) => ({ palette, where, look: palette.mode, name: where.place })),
  );

  it.each(cases)('$name, in the $look look', ({ palette, where }) => {
    const { place, selector, foreground, fill } = where;
    const { ui, text } = drawn[place]!;
    const theme = palette === lightPalette ? AppTheme.light : AppTheme.dark;
    const { container, getAllByText } = render(<ThemeProvider theme={theme}>{ui}</ThemeProvider>);
    const matched = [...container.querySelectorAll(selector)];
    expect(matched.length, `nothing the toolkit drew matches ${selector}`).toBeGreaterThan(0);
    for (const element of getAllByText(text)) {
      const holder = element.closest(selector);
      expect(holder, `"${text}" is not inside ${selector}`).not.toBeNull();
      expect(
        sameColour(getComputedStyle(element).color, palette[foreground]),
        `"${text}" is ${getComputedStyle(element).color}, not ${palette[foreground]}`,
      ).toBe(true);
      if (fill) {
        expect(sameColour(getComputedStyle(holder!).backgroundColor, palette[fill])).toBe(true);
      }
    }
  });

  it("has a drawing for every place but the pickers, which need a whole calendar, and the work card's own", () => {
    expect(themeTextPlaces.map(({ place }) => place).filter((place) => !drawn[place])).toEqual([
      "a key fact's label",
      'the chosen day or hour of a picker',
    ]);
  });
});

describe('the shortfalls the theme allows itself', () => {
  it.each([highContrastLightPalette, highContrastDarkPalette])(
    'are none in high contrast ($mode)',
    (palette) => {
      expect(placedShortfalls(palette)).toEqual([]);
    },
  );

  it('are measured on each surface the text may sit on, and accents on their own fill', () => {
    // In the dark look the hint grey passes on the page and the cards, not on a field's fill.
    const label = placedShortfalls(darkPalette).filter(({ place }) => place === 'a field label');
    expect(label).toEqual([
      expect.objectContaining({ foreground: '#888888', background: '#242424' }),
    ]);
    const filled = placedShortfalls(darkPalette).filter(({ place }) =>
      place.startsWith('a filled button or chip'),
    );
    expect(filled).toEqual([
      expect.objectContaining({ foreground: '#FFFFFF', background: '#4F8EF7' }),
    ]);
  });
});
