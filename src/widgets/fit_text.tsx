import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { AppTextVariant } from '../core/theme/app_font_style';
import { styled, styleProps } from '../core/theme/styled';

/** The smallest size fitted text shrinks to. */
export const MIN_FIT_SIZE = 12;

const Fitted = styled('span', { shouldForwardProp: styleProps('variant', 'lines') })<{
  variant?: AppTextVariant;
  lines: number;
}>(({ theme, variant, lines }) => ({
  ...(variant === undefined ? {} : theme.typography[variant]),
  margin: 0,
  minWidth: 0,
  overflow: 'hidden',
  ...(lines === 1
    ? { display: 'block', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }
    : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines }),
}));

/**
 * The largest whole size from `max` down to `min` at which `fits` holds; `min` when none does. Sizes are tried
 * from the top, so a text that fits is never made smaller than it need be.
 */
export function fittingSize(max: number, min: number, fits: (size: number) => boolean): number {
  for (let size = max; size > min; size--) if (fits(size)) return size;
  return min;
}

const overflows = (element: HTMLElement) =>
  element.scrollWidth > element.clientWidth + 0.5 || element.scrollHeight > element.clientHeight + 0.5;

/**
 * Text in one of the text styles (or the surrounding one), at `size` or the style's own size, made one pixel
 * smaller at a time (not below 12) until it fits its box in `lines` lines; what still does not fit ends in an
 * ellipsis.
 */
export function FitText({
  variant,
  size,
  lines = 1,
  children,
  as,
  className,
}: {
  variant?: AppTextVariant;
  size?: number;
  lines?: number;
  children: ReactNode;
  as?: 'span' | 'p' | 'h2' | 'h3';
  className?: string;
}) {
  const ref = useRef<HTMLElement>(null);
  const [fitted, setFitted] = useState(size);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text is what is measured
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => {
      element.style.fontSize = size === undefined ? '' : `${size}px`;
      const start = size ?? Number.parseFloat(getComputedStyle(element).fontSize);
      if (!Number.isFinite(start) || start <= MIN_FIT_SIZE) return;
      const chosen = fittingSize(start, MIN_FIT_SIZE, (candidate) => {
        element.style.fontSize = `${candidate}px`;
        return !overflows(element);
      });
      element.style.fontSize = `${chosen}px`;
      setFitted(chosen);
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [size, children]);
  return (
    // The size is measured against the box the text is given, so it is known only once drawn.
    <Fitted
      ref={ref}
      variant={variant}
      lines={lines}
      as={as}
      className={className}
      style={fitted === undefined ? undefined : { fontSize: fitted }}
      data-font-size={fitted}
    >
      {children}
    </Fitted>
  );
}
