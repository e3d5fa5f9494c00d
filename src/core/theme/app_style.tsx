import type { CSSProperties, ReactNode } from 'react';
import { AppColors, AppGradients } from './app_colors';
import { Gap } from './primitives/layout';

/** The splash background: bottom to top, coral into dark yellow. */
export const gradient = AppGradients.splash;

/** The ring of profile photos and highlighted cards: top left to bottom right. */
export const boxGradient = AppGradients.box;

/** The default fill of primary and round buttons: left to right, yellow into coral. */
export const buttonGradient = AppGradients.button;

const pinDigits: CSSProperties = { fontSize: 22, color: '#1E3C57', textAlign: 'center' };

/** One box of the e-mail code entry. */
export const defaultPinTheme: Readonly<CSSProperties> = Object.freeze({
  ...pinDigits,
  width: 50,
  height: 56,
  border: `1px solid ${AppColors.greyBorder}`,
  borderRadius: 10,
  boxSizing: 'border-box',
});

/** The focused box grows a little and darkens its border. */
export const focusPinTheme: Readonly<CSSProperties> = Object.freeze({
  ...pinDigits,
  width: 54,
  height: 60,
  border: `1px solid ${AppColors.greyText}`,
  borderRadius: 10,
  boxSizing: 'border-box',
});

/** An empty box of the given height: the gap between stacked elements. */
export function vSpace(height: number): ReactNode {
  return <Gap height={height} />;
}

/** An empty box of the given width: the gap between side-by-side elements. */
export function hSpace(width: number): ReactNode {
  return <Gap width={width} />;
}
