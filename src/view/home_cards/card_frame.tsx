import { TapSurface } from '../../core/common/buttons/tap_surface';
import { AppScreenSize } from '../../core/theme/app_screen_size';
import { styled, styleProps } from '../../core/theme/styled';

export interface CardLook {
  isPlain: boolean;
  /** The card's least height as a share of the screen's width. */
  heightShare: number;
  margin?: number;
}

/**
 * The two looks of the home cards: plain is white with a thin grey outline, the other is filled with the box
 * gradient and carries white texts.
 */
export const CardFrame = styled(TapSurface, {
  shouldForwardProp: styleProps('isPlain', 'heightShare', 'margin'),
})<CardLook>(({ theme, isPlain, heightShare, margin = 0 }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: `calc(100% - ${2 * margin}px)`,
  margin: `0 ${margin}px`,
  minHeight: AppScreenSize.width * heightShare,
  borderRadius: 20,
  padding: 20,
  justifyContent: 'space-between',
  textAlign: 'left',
  border: isPlain ? `1px solid ${theme.palette.app.greyCardBorder}` : 'none',
  background: isPlain ? theme.palette.app.white : theme.palette.gradients.box,
  color: isPlain ? theme.palette.app.lightBlack : theme.palette.app.white,
}));

export const CardTexts = styled('span')({ display: 'flex', flexDirection: 'column', gap: 6, flex: 1, minWidth: 0 });
