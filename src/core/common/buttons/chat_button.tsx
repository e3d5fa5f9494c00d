import { AppColors } from '../../theme/app_colors';
import { AppFontStyle } from '../../theme/app_font_style';
import { TapSurface } from './tap_surface';

export interface ChatButtonProps {
  title: string;
  onTap?: () => void;
  color?: string;
  textColor?: string;
}

/** The small action pill of a chat message card, left-aligned in the card. */
export function ChatButton({ title, onTap, color, textColor }: ChatButtonProps) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-start', padding: '7px 13px 2px 13px' }}>
      <TapSurface
        onTap={onTap}
        style={{ borderRadius: 50, background: color ?? AppColors.primaryRed, padding: '5.5px 12px' }}
      >
        <span style={{ ...AppFontStyle.greyRegular16pt, color: textColor ?? AppColors.white }}>{title}</span>
      </TapSurface>
    </div>
  );
}
