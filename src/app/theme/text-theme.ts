import type { CSSProperties } from 'react';
import { lightPalette } from './palette';

export const fontFamily = 'Inter, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/** The named text styles screens use, beside the toolkit's own variants. */
export const textStyleNames = [
  'headlineLarge',
  'headlineMedium',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
] as const;

export type TextStyleName = (typeof textStyleNames)[number];

export type TextTheme = Record<TextStyleName, CSSProperties>;

/**
 * A size given in CSS pixels at the default text size, as rem: the root size follows the browser's
 * text size setting and the WebView's text zoom, so every style grows with the device's font scale.
 */
export function rem(px: number): string {
  return `${px / 16}rem`;
}

function style(
  fontSize: number,
  fontWeight: number,
  color: string,
  lineHeight: number,
): CSSProperties {
  return { fontFamily, fontSize: rem(fontSize), fontWeight, color, lineHeight };
}

/** The colours of the muted styles; the standard look uses the same greys in both themes. */
export type MutedTextColours = Readonly<{ hint: string; medium: string; small: string }>;

const standardMuted: MutedTextColours = {
  hint: lightPalette.hint,
  medium: lightPalette.mutedMedium,
  small: lightPalette.mutedSmall,
};

/** The named text styles in `textColor`; the muted ones keep their grey unless told otherwise. */
export function buildTextTheme(
  textColor: string,
  muted: MutedTextColours = standardMuted,
): TextTheme {
  return {
    headlineLarge: style(28, 700, textColor, 1.25),
    headlineMedium: style(22, 600, textColor, 1.3),
    titleLarge: style(18, 600, textColor, 1.35),
    titleMedium: style(17, 600, textColor, 1.35),
    titleSmall: style(14, 500, textColor, 1.4),
    bodyLarge: style(16, 400, textColor, 1.5),
    bodyMedium: style(14, 400, muted.medium, 1.45),
    bodySmall: style(12, 400, muted.small, 1.4),
    labelLarge: style(14, 500, textColor, 1.4),
    labelSmall: style(11, 400, muted.hint, 1.4),
  };
}

/** Headlines are headings; the rest are block text, and labels stay inline. */
export const textStyleElements: Record<TextStyleName, string> = {
  headlineLarge: 'h1',
  headlineMedium: 'h2',
  titleLarge: 'p',
  titleMedium: 'p',
  titleSmall: 'p',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  labelLarge: 'span',
  labelSmall: 'span',
};
