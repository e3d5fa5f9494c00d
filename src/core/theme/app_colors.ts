/** The palette. Screens take their colours from here, never spell their own for these roles. */
export const AppColors = {
  primaryRed: '#F55668',
  lightPink: '#FEEEF0',
  lightPinkBG: '#FEEEF0',
  lightPink1: '#FDDDE1',
  lightPink2: '#FCCCD2',
  lightPinkBorder: '#F1AEB5',
  /** the recipients deck's empty area */
  materialPink: '#E91E63',
  primaryYellow: '#FCC747',
  primaryDarkYellow: '#F6D82E',
  gradientYellow: '#FBD145',
  ratingYellow: '#F4B102',
  redError: '#DC3545',
  green: '#198754',
  lightGreen: '#20BD42',
  paymentGreen: '#86CEAD',
  paymentLightGreen: '#9EDBBF',
  paymentOrange: '#FEF08A',
  paymentOrangeLight: '#FEFCE8',
  white: '#FFFFFF',
  black: '#000000',
  lightBlack: '#1F1F1F',
  darkWhite: '#F6F6F6',
  greyText: '#656E6F',
  greyLightText: '#9BA1A2',
  /** 0x7F4B5563: half transparent. */
  greyHintText: 'rgba(75, 85, 99, 0.498)',
  greyBlueText: '#6B7280',
  greyBorder: '#C1C4C5',
  greyLightBorder: '#EDEEEE',
  greyCardBorder: '#E5E7EB',
  greyBG: '#F9FAFB',
  greyLightBG: '#EAEAEA',
  greyLight: '#F8F8F8',
  greyBlue: '#F7FAFA',
  /** The bar of field controls above the keyboard. */
  greyToolbar: '#EEEEEE',
} as const;

export type AppColor = (typeof AppColors)[keyof typeof AppColors];

/** The brand gradients, built from the palette. */
export const AppGradients = {
  /** The splash background: bottom to top, coral into dark yellow. */
  splash: `linear-gradient(to top, ${AppColors.primaryRed} 0%, ${AppColors.primaryRed} 50%, ${AppColors.primaryDarkYellow} 100%)`,
  /** The ring of profile photos and highlighted cards: top left to bottom right. */
  box: `linear-gradient(to bottom right, ${AppColors.primaryRed} 0%, ${AppColors.primaryRed} 50%, ${AppColors.gradientYellow} 100%)`,
  /** The default fill of primary and round buttons: left to right, yellow into coral. */
  button: `linear-gradient(to right, ${AppColors.primaryYellow} 0%, ${AppColors.primaryRed} 50%, ${AppColors.primaryRed} 100%)`,
} as const;
