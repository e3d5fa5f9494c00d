import type { AppTextVariant } from '../app_font_style';
import { styled, styleProps } from '../styled';

export interface AppTextProps {
  /** One of the app's text styles, by its name in `AppFontStyle`. */
  variant: AppTextVariant;
}

/**
 * Text in one of the app's text styles: `<AppText variant="heading4" as="h1">`. A span unless `as` says
 * otherwise; it leaves the element's own margins alone. Adjust one property with `sx`
 * (`sx={{ color: 'app.primaryRed', fontWeight: 600 }}`).
 */
export const AppText = styled('span', { shouldForwardProp: styleProps('variant') })<AppTextProps>(
  ({ theme, variant }) => theme.typography[variant],
);
