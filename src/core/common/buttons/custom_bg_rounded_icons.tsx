import { AppColors } from '../../theme/app_colors';
import { buttonGradient } from '../../theme/app_style';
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
    <TapSurface
      onTap={onTap}
      label={label}
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        background: isGradient ? buttonGradient : (color ?? AppColors.lightPink),
        border: borderColor ? `1px solid ${borderColor}` : 'none',
      }}
    >
      <SvgIcon path={icon} color={iconColor} />
    </TapSurface>
  );
}
