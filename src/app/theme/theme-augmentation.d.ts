import type { CSSProperties } from 'react';

// The named text styles and the extra palette roles are part of every theme the app builds.
declare module '@mui/material/styles' {
  interface TypographyVariants {
    headlineLarge: CSSProperties;
    headlineMedium: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
    labelLarge: CSSProperties;
    labelSmall: CSSProperties;
  }

  interface TypographyVariantsOptions {
    headlineLarge?: CSSProperties;
    headlineMedium?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
    labelLarge?: CSSProperties;
    labelSmall?: CSSProperties;
  }

  // Roles of the app's palettes that MUI has no slot for.
  interface Palette {
    kestova: {
      /** "high" in the high-contrast variants, where every text passes 4.5:1. */
      contrast: 'standard' | 'high';
      pageBackground: string;
      /** The colour of the named text styles. */
      text: string;
      border: string;
      inputFill: string;
      /** Cards and the bottom navigation bar. */
      card: string;
      /** Labels, hints and unselected destinations. */
      hint: string;
      /** Text and icons on a light wash of the primary colour (up to 22 %). */
      onPrimaryTint: string;
      surface: string;
      onSurface: string;
      background: string;
      onBackground: string;
      /** The top bar's shadow while content scrolls under it. */
      scrolledUnderShadow: string;
    };
  }

  interface PaletteOptions {
    kestova?: Palette['kestova'];
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    headlineLarge: true;
    headlineMedium: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelSmall: true;
  }
}
