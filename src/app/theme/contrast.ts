import type { AppPalette } from './palette';

/** An sRGB colour with its opacity, 0 to 255 per channel and 0 to 1 for alpha. */
export type Rgba = Readonly<{ r: number; g: number; b: number; a: number }>;

/** Reads "#RRGGBB", "#RGB", "rgb(r, g, b)" and "rgba(r, g, b, a)"; anything else is refused. */
export function parseColour(text: string): Rgba {
  const value = text.trim();
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(value);
  if (long) {
    const [, r = '', g = '', b = ''] = long;
    return { r: parseInt(r, 16), g: parseInt(g, 16), b: parseInt(b, 16), a: 1 };
  }
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(value);
  if (short) {
    const [, r = '', g = '', b = ''] = short;
    return { r: parseInt(r + r, 16), g: parseInt(g + g, 16), b: parseInt(b + b, 16), a: 1 };
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    value,
  );
  if (fn) {
    const [, r = '', g = '', b = '', a] = fn;
    return { r: Number(r), g: Number(g), b: Number(b), a: a === undefined ? 1 : Number(a) };
  }
  throw new TypeError(`not a colour: ${JSON.stringify(text)}`);
}

const channelHex = (value: number) => Math.round(value).toString(16).padStart(2, '0');

export function toHex({ r, g, b }: Rgba): string {
  return `#${channelHex(r)}${channelHex(g)}${channelHex(b)}`.toUpperCase();
}

/** What `foreground` looks like painted over the opaque `background`. */
export function flatten(foreground: string, background: string): string {
  const fg = parseColour(foreground);
  const bg = parseColour(background);
  const mix = (f: number, b: number) => f * fg.a + b * (1 - fg.a);
  return toHex({ r: mix(fg.r, bg.r), g: mix(fg.g, bg.g), b: mix(fg.b, bg.b), a: 1 });
}

// Not MUI's getLuminance: it rounds to three decimals, which moves a ratio by up to 0.006 and can
// tip a colour just at 4.5:1 or 3:1 to the other side.
function luminance(colour: string): number {
  const { r, g, b } = parseColour(colour);
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio of a foreground, flattened over the opaque background, to it. */
export function contrastRatio(foreground: string, background: string): number {
  const fg = luminance(flatten(foreground, background));
  const bg = luminance(background);
  return (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
}

/** AA: 4.5:1 for body text, 3:1 for large text and for the outlines and icons of controls. */
export const aaText = 4.5;
export const aaLarge = 3;

type Role = keyof Omit<AppPalette, 'mode' | 'contrast'>;

/** The roles a theme paints screens, cards, sheets and fields with. */
export const surfaceRoles = [
  'surface',
  'background',
  'pageBackground',
  'card',
  'inputFill',
] as const satisfies readonly Role[];

/** The roles a theme paints text and icons with on those surfaces. */
export const contentRoles = [
  'text',
  'onSurface',
  'onBackground',
  'hint',
  'mutedMedium',
  'mutedSmall',
  'primary',
  'secondary',
  'error',
] as const satisfies readonly Role[];

/** Filled accents and the text they carry. */
export const accentRoles = [
  ['onPrimary', 'primary'],
  ['onSecondary', 'secondary'],
  ['onError', 'error'],
] as const satisfies ReadonlyArray<readonly [Role, Role]>;

export type ColourPair = Readonly<{
  foregroundRole: Role;
  backgroundRole: Role;
  /** Opaque, as it shows on the background. */
  foreground: string;
  background: string;
  ratio: number;
}>;

function pair(palette: AppPalette, foregroundRole: Role, backgroundRole: Role): ColourPair {
  const background = toHex(parseColour(palette[backgroundRole]));
  return {
    foregroundRole,
    backgroundRole,
    foreground: flatten(palette[foregroundRole], background),
    background,
    ratio: contrastRatio(palette[foregroundRole], background),
  };
}

/** Every text colour of the palette on every surface of it, and each accent's own text. */
export function themeColourPairs(palette: AppPalette): ColourPair[] {
  return [
    ...contentRoles.flatMap((fg) => surfaceRoles.map((bg) => pair(palette, fg, bg))),
    ...accentRoles.map(([fg, bg]) => pair(palette, fg, bg)),
  ];
}

/** The outline of controls (fields, segments, chips) on every surface. */
export function outlinePairs(palette: AppPalette): ColourPair[] {
  return surfaceRoles.map((bg) => pair(palette, 'border', bg));
}
