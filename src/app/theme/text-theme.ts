import type { CSSProperties } from 'react';
import { hintGrey } from './palette';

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

function style(
  fontSize: number,
  fontWeight: number,
  color: string,
  lineHeight: number,
): CSSProperties {
  return { fontFamily, fontSize, fontWeight, color, lineHeight };
}

/** The named text styles in `textColor`; the muted ones keep their grey in both themes. */
export function buildTextTheme(textColor: string): TextTheme {
  return {
    headlineLarge: style(28, 700, textColor, 1.25),
    headlineMedium: style(22, 600, textColor, 1.3),
    titleLarge: style(18, 600, textColor, 1.35),
    titleMedium: style(17, 600, textColor, 1.35),
    titleSmall: style(14, 500, textColor, 1.4),
    bodyLarge: style(16, 400, textColor, 1.5),
    bodyMedium: style(14, 400, 'rgba(136, 136, 136, 0.6)', 1.45),
    bodySmall: style(12, 400, 'rgba(136, 136, 136, 0.45)', 1.4),
    labelLarge: style(14, 500, textColor, 1.4),
    labelSmall: style(11, 400, hintGrey, 1.4),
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
