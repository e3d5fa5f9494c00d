import type { CSSProperties } from 'react';
import { AppColors } from './app_colors';

const family = "'Nunito Variable', 'Nunito', system-ui, sans-serif";
/** Stylistic sets 1 and 2; the shipped variable font has none, so browsers ignore them. */
const fontFeature = '"ss01", "ss02"';

function style(size: number, weight: number | undefined, color: string, extra: CSSProperties = {}): CSSProperties {
  return Object.freeze({
    fontFamily: family,
    fontFeatureSettings: fontFeature,
    fontSize: size,
    ...(weight === undefined ? {} : { fontWeight: weight }),
    color,
    ...extra,
  });
}

// A line height factor of 0 in the design means "the font's natural line height".
const heading = { lineHeight: 'normal' } as const;

/** The text styles of every screen. Some names carry a number that differs from their size, on purpose. */
export const AppFontStyle = {
  fontFeature,
  heading2: style(30, 500, AppColors.black, heading),
  heading3: style(28, 600, AppColors.black, heading),
  heading4: style(22, 600, AppColors.black, heading),
  heading5: style(20, 600, AppColors.black, heading),
  subHeading4: style(20, 600, AppColors.black, heading),
  heading5nHalf: style(18, 600, AppColors.black, heading),
  heading6: style(16, 600, AppColors.black, heading),
  blackRegular18pt: style(18, 500, AppColors.black),
  blackRegular16pt: style(16, 500, AppColors.black),
  blackRegular14pt: style(15, 500, AppColors.black),
  blackRegular12pt: style(12, 500, AppColors.black),
  whiteRegular16pt: style(16, 500, AppColors.white),
  buttonText: style(16, 600, AppColors.white),
  greyRegular16pt: style(16, 500, AppColors.greyText),
  greyRegular14pt: style(15, 500, AppColors.greyText),
  greyRegular12pt: style(12, 600, AppColors.greyHintText),
  greyRegular10pt: style(12, 600, AppColors.greyHintText, { letterSpacing: 0.8 }),
  greyBlueRegular16pt: style(16, 600, AppColors.greyBlueText),
  hintText: Object.freeze({
    fontFamily: 'system-ui, sans-serif',
    fontFeatureSettings: fontFeature,
    fontSize: 16,
    fontWeight: 400,
    color: AppColors.greyHintText,
  }) as CSSProperties,
  errorStyle: Object.freeze({
    fontFamily: 'system-ui, sans-serif',
    fontSize: 13,
    color: AppColors.redError,
  }) as CSSProperties,
  /** A fresh list with one hard shadow, 2 right and 2 down. */
  textShadow(): string {
    return '2px 2px 0.5px #000000';
  },
} as const;

/** The names of the text styles: every entry of `AppFontStyle` that is a style. */
export type AppTextVariant = Exclude<keyof typeof AppFontStyle, 'fontFeature' | 'textShadow'>;
