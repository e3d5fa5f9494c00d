import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { styled } from '../../core/theme/styled';

/** The smallest size a one-line card title shrinks to. */
export const MIN_FIT_SIZE = 12;

const Line = styled('span')({
  display: 'block',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
});

/**
 * The largest whole size from `max` down to `min` at which `fits` holds; `min` when none does. Sizes are tried
 * from the top, so a title that fits is never made smaller than it need be.
 */
export function fittingSize(max: number, min: number, fits: (size: number) => boolean): number {
  for (let size = max; size > min; size--) if (fits(size)) return size;
  return min;
}

/** One line of text at `size`, made smaller (not below 12) until it fits its width; cut with an ellipsis below that. */
export function FitText({ size, className, children }: { size: number; className?: string; children: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [fitted, setFitted] = useState(size);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => {
      setFitted(
        fittingSize(size, MIN_FIT_SIZE, (candidate) => {
          element.style.fontSize = `${candidate}px`;
          return element.scrollWidth <= element.clientWidth;
        }),
      );
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [size]);
  return (
    // The size is measured against the width the card is given, so it is known only once drawn.
    <Line ref={ref} className={className} style={{ fontSize: fitted }} data-font-size={fitted}>
      {children}
    </Line>
  );
}
