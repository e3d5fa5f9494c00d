import { AppColors } from '../../theme/app_colors';
import { AppFontStyle } from '../../theme/app_font_style';
import { buttonGradient } from '../../theme/app_style';
import { SvgIcon } from '../svg_icon';
import { TapSurface } from './tap_surface';

export interface CardIconButtonProps {
  /** SVG asset, drawn white. */
  icon: string;
  caption?: string;
  onTap?: () => void;
  color?: string;
  hasMargin?: boolean;
}

/** A round icon with an optional caption under it; the whole column is the button. */
export function CardIconButton({ icon, caption, onTap, color, hasMargin = false }: CardIconButtonProps) {
  return (
    <TapSurface onTap={onTap} style={{ flexDirection: 'column', background: 'transparent' }}>
      <span
        style={{
          width: 35,
          height: 35,
          boxSizing: 'border-box',
          padding: '7px 0',
          margin: hasMargin ? '0 15px' : 0,
          borderRadius: '50%',
          background: color ?? buttonGradient,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SvgIcon path={icon} size={20} color={AppColors.white} />
      </span>
      <span aria-hidden style={{ height: 5 }} />
      {caption ? (
        <span style={{ ...AppFontStyle.blackRegular14pt, color: AppColors.primaryRed, fontWeight: 600 }}>
          {caption}
        </span>
      ) : null}
    </TapSurface>
  );
}
