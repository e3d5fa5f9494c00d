import { createTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { AppColors, AppGradients } from './app_colors';
import { AppFontStyle, type AppTextVariant } from './app_font_style';

export const appFontFamily = "'Nunito Variable', 'Nunito', sans-serif";

type AppTypography = Record<AppTextVariant, CSSProperties>;

declare module '@mui/material/styles' {
  interface Palette {
    /** Every colour of the app, by its name in `AppColors`. */
    app: typeof AppColors;
    gradients: typeof AppGradients;
  }
  interface PaletteOptions {
    app?: typeof AppColors;
    gradients?: typeof AppGradients;
  }
  // The app's own text styles sit beside the toolkit's variants, under the names of `AppFontStyle`.
  interface TypographyVariants extends AppTypography {}
  interface TypographyVariantsOptions extends Partial<AppTypography> {}
}

const textStyles = Object.fromEntries(
  Object.entries(AppFontStyle).filter(([, value]) => typeof value === 'object'),
) as AppTypography;

/**
 * The toolkit theme, built from the app's palette and text styles: the brand coral as primary colour on white,
 * Nunito throughout. One spacing unit is one CSS pixel, so a number means the same length in `sx` as in `styled`.
 */
export const appTheme = createTheme({
  palette: {
    primary: { main: AppColors.primaryRed, contrastText: AppColors.white },
    error: { main: AppColors.redError },
    background: { default: AppColors.white, paper: AppColors.white },
    app: AppColors,
    gradients: AppGradients,
  },
  typography: { fontFamily: appFontFamily, ...textStyles },
  spacing: 1,
});

export type AppTheme = typeof appTheme;
