import { AppColors } from '../../theme/app_colors';
import { AppFontStyle } from '../../theme/app_font_style';
import { SvgIcon } from '../svg_icon';
import { TapSurface } from './tap_surface';

export interface MediaButtonProps {
  title: string;
  borderColor?: string;
  /** SVG asset shown at the left edge. */
  icon?: string;
  onTap?: () => void;
  height: number;
  fontSize: number;
}

/** The secondary button: a light grey box, optionally with an icon at its left edge. */
export function MediaButton({ title, borderColor, icon, onTap, height, fontSize }: MediaButtonProps) {
  return (
    <TapSurface
      onTap={onTap}
      style={{
        position: 'relative',
        width: '100%',
        height,
        borderRadius: 25,
        background: AppColors.darkWhite,
        border: `1px solid ${borderColor ?? AppColors.darkWhite}`,
        padding: '0 12px',
      }}
    >
      {icon ? (
        <span style={{ position: 'absolute', left: 20, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
          <SvgIcon path={icon} size={30} />
        </span>
      ) : null}
      <span style={{ ...AppFontStyle.blackRegular16pt, fontSize, textAlign: 'center' }}>{title}</span>
    </TapSurface>
  );
}
