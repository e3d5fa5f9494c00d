import { styled, styleProps } from '../styled';

/** The lift of every dialog over its barrier. */
export const dialogShadow = '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14)';

export interface RadiusProps {
  /** Corner radius in CSS pixels. */
  radius?: number;
}

const radiusProps = styleProps('radius');

/** A box outlined in the card border colour, with round corners (20 unless told); what it holds stays inside. */
export const Card = styled('div', { shouldForwardProp: radiusProps })<RadiusProps>(({ theme, radius = 20 }) => ({
  border: `1px solid ${theme.palette.app.greyCardBorder}`,
  borderRadius: radius,
  overflow: 'hidden',
}));

/** The frame of a dialog: white, rounded (20 unless told), lifted, and scrolling when its content is taller. */
export const DialogSurface = styled('div', { shouldForwardProp: radiusProps })<RadiusProps>(
  ({ theme, radius = 20 }) => ({
    boxSizing: 'border-box',
    overflow: 'auto',
    background: theme.palette.app.white,
    borderRadius: radius,
    boxShadow: dialogShadow,
  }),
);

/** The frame of a bottom sheet: full width, white, rounded at the top, above the home indicator. */
export const SheetSurface = styled('div')(({ theme }) => ({
  width: '100%',
  maxHeight: '100%',
  background: theme.palette.app.white,
  borderTopLeftRadius: 20,
  borderTopRightRadius: 20,
  overflow: 'auto',
  paddingBottom: 'env(safe-area-inset-bottom)',
}));
