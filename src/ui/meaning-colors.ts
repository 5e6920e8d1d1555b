/** Red marks overdue work, orange renewals due soon, amber the pinned lead. */
export type MeaningColors = Readonly<{ overdue: string; renewal: string; pinned: string }>;

// Each colour is legible on its own 12-15 % tint over the card: 4.5:1 for the counts, which are
// text, and 3:1 for the pinned lead's icon. Deep shades on light cards, light ones on dark.
const light: MeaningColors = { overdue: '#B71C1C', renewal: '#A04800', pinned: '#B26A00' };
const dark: MeaningColors = { overdue: '#EF9A9A', renewal: '#FFB74D', pinned: '#FFCA28' };

export function meaningColors(mode: 'light' | 'dark'): MeaningColors {
  return mode === 'dark' ? dark : light;
}

/** How strongly a count chip and an alert card are tinted with their colour. */
export const chipTint = 0.15;
export const cardTint = 0.12;

/** Text on a tinted card: the theme's text, a little softer, still 4.5:1 on every tint here. */
export const textOnTintOpacity = 0.72;
