import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../core/theme/app_colors';
import { boxGradient } from '../core/theme/app_style';

export interface GradientBorderContainerProps {
  height?: CSSProperties['height'];
  width?: CSSProperties['width'];
  borderWidth: number;
  /** Fill inside the ring. */
  color?: string;
  child?: ReactNode;
  /** Space between the ring and the child. */
  padding?: number;
  /** CSS gradient of the ring. */
  gradient?: string;
}

/** A gradient ring around a round photo. */
export function GradientBorderContainer({
  height,
  width,
  borderWidth,
  color = AppColors.white,
  child,
  padding = 0,
  gradient = boxGradient,
}: GradientBorderContainerProps) {
  return (
    <div
      style={{
        height,
        width,
        boxSizing: 'border-box',
        flexShrink: 0,
        borderRadius: '50%',
        background: gradient,
        padding: borderWidth,
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: color,
          padding,
        }}
      >
        <div style={{ width: '100%', height: '100%', borderRadius: '50%', overflow: 'hidden' }}>{child}</div>
      </div>
    </div>
  );
}
