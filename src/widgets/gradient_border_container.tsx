/*
 * Draws a ring as nested round divs: the outer one is painted with the gradient, the middle one
 * covers everything but a rim with a plain fill, and the innermost clips the child. Without a
 * gradient or colour, the theme supplies them.
 */
import type { CSSProperties, ReactNode } from 'react';
import { styled, styleProps } from '../core/theme/styled';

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

/**
 * The rim is padding, not a border. With border-box it is taken out of the given size: 100 wide
 * with a borderWidth of 3 leaves 94 for the inside. Unequal height and width give an ellipse.
 */
const Ring = styled('div', { shouldForwardProp: styleProps('height', 'width', 'ring', 'borderWidth') })<{
  height?: CSSProperties['height'];
  width?: CSSProperties['width'];
  ring?: string;
  borderWidth: number;
}>(({ theme, height, width, ring, borderWidth }) => ({
  height,
  width,
  boxSizing: 'border-box',
  flexShrink: 0,
  borderRadius: '50%',
  background: ring ?? theme.palette.gradients.box,
  padding: borderWidth,
}));

const Inside = styled('div', { shouldForwardProp: styleProps('fill', 'padding') })<{ fill?: string; padding: number }>(
  ({ theme, fill, padding }) => ({
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    borderRadius: '50%',
    background: fill ?? theme.palette.app.white,
    padding,
  }),
);

/**
 * Hiding the overflow is what cuts a square picture to the round shape.
 */
const Photo = styled('div')({ width: '100%', height: '100%', borderRadius: '50%', overflow: 'hidden' });

/** A gradient ring around a round photo. */
export function GradientBorderContainer({
  height,
  width,
  borderWidth,
  color,
  child,
  padding = 0,
  gradient,
}: GradientBorderContainerProps) {
  return (
    <Ring height={height} width={width} ring={gradient} borderWidth={borderWidth}>
      <Inside fill={color} padding={padding}>
        <Photo>{child}</Photo>
      </Inside>
    </Ring>
  );
}
