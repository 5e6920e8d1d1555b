import { amber, orange, red } from '@mui/material/colors';

/** Red marks overdue work, orange renewals due soon, amber the pinned lead. */
export type MeaningColors = Readonly<{ overdue: string; renewal: string; pinned: string }>;

// Deeper shades on light backgrounds and lighter ones on dark, so the numbers stay legible on
// their own tint.
const light: MeaningColors = { overdue: red[600], renewal: orange[800], pinned: amber[700] };
const dark: MeaningColors = { overdue: red[400], renewal: orange[400], pinned: amber[400] };

export function meaningColors(mode: 'light' | 'dark'): MeaningColors {
  return mode === 'dark' ? dark : light;
}
