/*
 * Draws a white 20 px icon on a round disc, with an optional caption below, as one button. The
 * press goes through `TapSurface`, so the disc and the caption share a single `onTap`, while
 * `color` and `hasMargin` only reach the disc's styling.
 */
import { AppColors } from '../../theme/app_colors';
import { AppText, Gap } from '../../theme/primitives';
import { styled, styleProps } from '../../theme/styled';
import { tapArea } from '../../theme/tap_area';
import { SvgIcon } from '../svg_icon';
import { TapSurface } from './tap_surface';

export interface CardIconButtonProps {
  /** SVG asset, drawn white. */
  icon: string;
  caption?: string;
  onTap?: () => void;
  /**
   * Fill of the disc, not of the icon; the theme's button gradient when absent.
   */
  color?: string;
  hasMargin?: boolean;
}

const ColumnButton = styled(TapSurface)({
  flexDirection: 'column',
  background: 'transparent',
  overflow: 'visible',
  ...tapArea(),
});

/**
 * With `border-box`, the 7 px padding above and below leaves 35 - 14 = 21 px of height for the 20
 * px icon. `hasMargin` adds 15 px on both sides, so the disc then takes 65 px of width.
 */
const Disc = styled('span', { shouldForwardProp: styleProps('fill', 'hasMargin') })<{
  fill?: string;
  hasMargin: boolean;
}>(({ theme, fill, hasMargin }) => ({
  width: 35,
  height: 35,
  boxSizing: 'border-box',
  padding: '7px 0',
  margin: hasMargin ? '0 15px' : 0,
  borderRadius: '50%',
  background: fill ?? theme.palette.gradients.button,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
}));

/** A round icon with an optional caption under it; the whole column is the button. */
export function CardIconButton({ icon, caption, onTap, color, hasMargin = false }: CardIconButtonProps) {
  return (
    <ColumnButton onTap={onTap}>
      <Disc fill={color} hasMargin={hasMargin}>
        <SvgIcon path={icon} size={20} color={AppColors.white} />
      </Disc>
      <Gap height={5} />
      {caption ? (
        <AppText variant="blackRegular14pt" sx={{ color: 'app.primaryRed', fontWeight: 600 }}>
          {caption}
        </AppText>
      ) : null}
    </ColumnButton>
  );
}
