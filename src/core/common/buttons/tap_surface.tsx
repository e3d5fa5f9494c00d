import { ButtonBase } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';

export interface TapSurfaceProps {
  onTap?: () => void;
  /** Colour of the press ripple; transparent hides it. */
  rippleColor?: string;
  style?: CSSProperties;
  children: ReactNode;
  label?: string;
}

/**
 * The pressable base of every button: a real <button type="button"> with a ripple clipped to its corners.
 * A button without an action looks the same and does nothing.
 */
export function TapSurface({ onTap, rippleColor, style, children, label }: TapSurfaceProps) {
  return (
    <ButtonBase
      type="button"
      aria-label={label}
      onClick={onTap ? () => onTap() : undefined}
      disableRipple={rippleColor === 'transparent'}
      sx={{
        overflow: 'hidden',
        transition: 'background-color 200ms',
        '& .MuiTouchRipple-root': rippleColor ? { color: rippleColor } : {},
      }}
      style={{ font: 'inherit', boxSizing: 'border-box', ...style }}
    >
      {children}
    </ButtonBase>
  );
}
