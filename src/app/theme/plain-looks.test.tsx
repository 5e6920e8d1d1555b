import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Card,
  CardActionArea,
  Toolbar,
  Typography,
} from '@mui/material';
import { styled, ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CardAction } from '../../screens/dashboard/card-action';
import { CardFrame } from '../../screens/dashboard/card-frame';
import { BottomNavigationBar } from '../../ui/bottom-navigation-bar';
import { textStyle } from '../../ui/text-style';
import { TopBar } from '../../ui/top-bar';
import { AppTheme } from './app-theme';

// The first screens draw some of the toolkit's pieces as plain elements; each must keep the look
// the theme gives the piece, in every look.

function lookOf(names: readonly string[]) {
  return (element: HTMLElement) => {
    const style = getComputedStyle(element);
    return Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name)]));
  };
}

const textLooks = [
  'font-family',
  'font-size',
  'font-weight',
  'line-height',
  'letter-spacing',
  'color',
  'margin',
  'transition',
];

const textLook = lookOf(textLooks);

describe('textStyle', () => {
  it.each([
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
    ['high-contrast dark', AppTheme.of('dark', true)],
  ])('draws plain text as the %s theme draws its Typography', (_look, theme) => {
    const variants = ['body1', 'bodyLarge', 'bodySmall', 'titleLarge', 'titleMedium'] as const;
    const Plain = styled('span')<{ variant: (typeof variants)[number] }>(({ theme, variant }) =>
      textStyle(theme, variant),
    );
    render(
      <ThemeProvider theme={theme}>
        {variants.map((variant) => (
          <div key={variant}>
            <Typography variant={variant} component="span" data-testid={`mui-${variant}`} />
            <Plain variant={variant} data-testid={`plain-${variant}`} />
          </div>
        ))}
      </ThemeProvider>,
    );
    for (const variant of variants) {
      expect(textLook(screen.getByTestId(`plain-${variant}`)), variant).toEqual(
        textLook(screen.getByTestId(`mui-${variant}`)),
      );
    }
  });
});

const cardLooks = [
  'background-color',
  'color',
  'border',
  'border-radius',
  'box-shadow',
  'background-image',
  'overflow',
  'transition',
];

const cardLook = lookOf(cardLooks);

describe('CardFrame', () => {
  it.each([
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
    ['high-contrast light', AppTheme.of('light', true)],
  ])("looks like the %s theme's flat card", (_look, theme) => {
    render(
      <ThemeProvider theme={theme}>
        <Card sx={{ m: 0 }} data-testid="card" />
        <CardFrame data-testid="frame" />
      </ThemeProvider>,
    );
    expect(cardLook(screen.getByTestId('frame'))).toEqual(cardLook(screen.getByTestId('card')));
  });
});

const looks = [
  ['light', AppTheme.light],
  ['dark', AppTheme.dark],
  ['high-contrast light', AppTheme.of('light', true)],
  ['high-contrast dark', AppTheme.of('dark', true)],
] as const;

const boxLooks = lookOf([
  ...textLooks,
  ...cardLooks,
  'display',
  'position',
  'box-sizing',
  'flex',
  'flex-direction',
  'flex-shrink',
  'align-items',
  'justify-content',
  'text-align',
  'width',
  'height',
  'min-width',
  'max-width',
  'min-height',
  'padding',
  'opacity',
  'pointer-events',
  'inset',
  'overflow-wrap',
  'hyphens',
  'transition-delay',
  '--AppBar-background',
  '--AppBar-color',
]);

describe('TopBar', () => {
  const barCases = looks.flatMap(([look, theme]) =>
    [false, true].map((raised) => [look, raised, theme] as const),
  );
  it.each(barCases)("looks like the %s theme's app bar (raised: %s)", (_look, raised, theme) => {
    render(
      <ThemeProvider theme={theme}>
        <AppBar position="static" elevation={raised ? 1 : 0} data-testid="mui">
          <Toolbar>
            <Typography component="h1">Dashboard</Typography>
          </Toolbar>
        </AppBar>
        <div data-testid="plain">
          <TopBar title="Dashboard" raised={raised} />
        </div>
      </ThemeProvider>,
    );
    const parts = (root: HTMLElement) => {
      const bar = root.closest('header') ?? root.querySelector('header')!;
      return [bar, bar.firstElementChild as HTMLElement, bar.querySelector('h1')!];
    };
    const [muiParts, plainParts] = [
      parts(screen.getByTestId('mui')),
      parts(screen.getByTestId('plain')),
    ];
    plainParts.forEach((part, index) => {
      expect(boxLooks(part), part.tagName).toEqual(boxLooks(muiParts[index]!));
    });
  });
});

describe('BottomNavigationBar', () => {
  it.each(looks)("looks like the %s theme's bottom navigation with labels", (_look, theme) => {
    const names = ['Dashboard', 'Work'];
    render(
      <ThemeProvider theme={theme}>
        <BottomNavigation showLabels value={1} data-testid="mui">
          {names.map((name) => (
            <BottomNavigationAction key={name} label={name} icon={<span />} />
          ))}
        </BottomNavigation>
        <div data-testid="plain">
          <BottomNavigationBar
            destinations={names.map((name) => ({ name, icon: <span /> }))}
            selected={1}
            onSelect={() => {}}
          />
        </div>
      </ThemeProvider>,
    );
    const parts = (bar: HTMLElement) => [
      bar,
      ...[...bar.querySelectorAll('button')].flatMap((button) => [
        button,
        button.querySelector<HTMLElement>('.MuiBottomNavigationAction-label')!,
      ]),
    ];
    const muiParts = parts(screen.getByTestId('mui'));
    const plainParts = parts(screen.getByTestId('plain').firstElementChild as HTMLElement);
    expect(plainParts).toHaveLength(muiParts.length);
    plainParts.forEach((part, index) => {
      expect(boxLooks(part), `${part.tagName} ${part.textContent}`).toEqual(
        boxLooks(muiParts[index]!),
      );
    });
  });
});

describe('CardAction', () => {
  it.each(looks)("in a card frame, looks like the %s theme's card action area", (_look, theme) => {
    render(
      <ThemeProvider theme={theme}>
        <Card data-testid="mui">
          <CardActionArea>Benefits</CardActionArea>
        </Card>
        <CardFrame data-testid="plain">
          <CardAction onClick={() => {}}>Benefits</CardAction>
        </CardFrame>
      </ThemeProvider>,
    );
    const parts = (card: HTMLElement) => {
      const button = within(card).getByRole('button', { name: 'Benefits' });
      return [button, button.querySelector<HTMLElement>('.MuiCardActionArea-focusHighlight')!];
    };
    const muiParts = parts(screen.getByTestId('mui'));
    parts(screen.getByTestId('plain')).forEach((part, index) => {
      expect(boxLooks(part), part.tagName).toEqual(boxLooks(muiParts[index]!));
    });
  });
});
