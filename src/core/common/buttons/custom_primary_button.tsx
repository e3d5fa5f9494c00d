import { AppFontStyle } from '../../theme/app_font_style';
import { buttonGradient } from '../../theme/app_style';
import { TapSurface } from './tap_surface';

export interface CustomPrimaryButtonProps {
  title: string;
  /** Fill; the brand gradient when absent. */
  color?: string;
  textColor?: string;
  /** Press feedback; none when absent. */
  overlayColor?: string;
  onTap?: () => void;
  height: number;
  fontSize?: number;
}

/** The main action of a page or dialog: a full-width pill. */
export function CustomPrimaryButton({
  title,
  color,
  textColor,
  overlayColor,
  onTap,
  height,
  fontSize,
}: CustomPrimaryButtonProps) {
  return (
    <TapSurface
      onTap={onTap}
      rippleColor={overlayColor ?? 'transparent'}
      style={{
        width: '100%',
        height,
        borderRadius: 100,
        background: color ?? buttonGradient,
        padding: '0 12px',
      }}
    >
      <span
        style={{
          ...AppFontStyle.buttonText,
          ...(textColor === undefined ? {} : { color: textColor }),
          ...(fontSize === undefined ? {} : { fontSize }),
          textAlign: 'center',
        }}
      >
        {title}
      </span>
    </TapSurface>
  );
}
