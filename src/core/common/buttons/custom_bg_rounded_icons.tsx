import { styled, styleProps } from '../../theme/styled';
import { tapArea } from '../../theme/tap_area';
import { SvgIcon } from '../svg_icon';
import { TapSurface } from './tap_surface';

export interface CustomBgRoundedIconsProps {
  /** SVG asset, centred at its own size. */
  icon: string;
  onTap?: () => void;
  color?: string;
  iconColor?: string;
  borderColor?: string;
  size?: number;
  /** The gradient wins over `color`. */
  isGradient?: boolean;
  /** What the button does, for assistive technology. */
  label?: string;
}

interface RoundLook {
  size: number;
  fill?: string;
  isGradient: boolean;
  borderColor?: string;
}

const Round = styled(TapSurface, {
  shouldForwardProp: styleProps('size', 'fill', 'isGradient', 'borderColor'),
})<RoundLook>(({ theme, size, fill, isGradient, borderColor }) => ({
  width: size,
  height: size,
  flexShrink: 0,
  borderRadius: '50%',
  background: isGradient ? theme.palette.gradients.button : (fill ?? theme.palette.app.lightPink),
  border: borderColor ? `1px solid ${borderColor}` : 'none',
  // A small round icon (the 40 px back button) still takes a finger's tap around it.
  overflow: 'visible',
  ...tapArea(),
}));

/** A round icon button. */
export function CustomBgRoundedIcons({
  icon,
  onTap,
  color,
  iconColor,
  borderColor,
  size = 50,
  isGradient = false,
  label,
}: CustomBgRoundedIconsProps) {
  return (
    <Round onTap={onTap} label={label} size={size} fill={color} isGradient={isGradient} borderColor={borderColor}>
      <SvgIcon path={icon} color={iconColor} />
    </Round>
  );
}
