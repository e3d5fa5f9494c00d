import { AppColors } from '../../theme/app_colors';
import { AppFontStyle } from '../../theme/app_font_style';
import { SvgIcon } from '../svg_icon';
import { TapSurface } from './tap_surface';

export interface IconWithButtonProps {
  title: string;
  /** SVG asset, shown at its own size before the title. */
  icon: string;
  onTap?: () => void;
}

/** A pink pill with an icon and a one-line title. */
export function IconWithButton({ title, icon, onTap }: IconWithButtonProps) {
  return (
    <TapSurface
      onTap={onTap}
      style={{
        height: 50,
        maxWidth: '100%',
        borderRadius: 100,
        background: AppColors.lightPink,
        padding: '0 20px',
        gap: 10,
      }}
    >
      <SvgIcon path={icon} />
      <span
        style={{
          ...AppFontStyle.blackRegular16pt,
          fontWeight: 500,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {title}
      </span>
    </TapSurface>
  );
}
