import { Card, Typography } from '@mui/material';
import { styled, ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CardFrame } from '../../screens/dashboard/card-frame';
import { textStyle } from '../../ui/text-style';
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
