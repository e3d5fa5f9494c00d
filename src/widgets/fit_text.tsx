import { type ReactNode, useLayoutEffect, useRef } from 'react';
import type { AppTextVariant } from '../core/theme/app_font_style';
import { AppText } from '../core/theme/primitives';
import { styled, styleProps } from '../core/theme/styled';

const MIN_FONT_SIZE = 12;

const Fitted = styled(AppText, { shouldForwardProp: styleProps('lines') })<{ lines: number }>(({ lines }) => ({
  margin: 0,
  minWidth: 0,
  overflow: 'hidden',
  ...(lines === 1
    ? { whiteSpace: 'nowrap', textOverflow: 'ellipsis' }
    : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines }),
}));

/**
 * Text that shrinks one pixel at a time, down to 12, until it fits its box in `lines` lines; what still does not
 * fit ends in an ellipsis.
 */
export function FitText({
  variant,
  lines = 1,
  children,
  as,
  className,
}: {
  variant: AppTextVariant;
  lines?: number;
  children: ReactNode;
  as?: 'span' | 'p' | 'h2' | 'h3';
  className?: string;
}) {
  const ref = useRef<HTMLElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text is what is measured
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    // The size chosen here follows the box the text is in, so it is set on the element rather than styled.
    element.style.fontSize = '';
    let size = Number.parseFloat(getComputedStyle(element).fontSize);
    const overflows = () =>
      element.scrollWidth > element.clientWidth + 0.5 || element.scrollHeight > element.clientHeight + 0.5;
    while (Number.isFinite(size) && size > MIN_FONT_SIZE && overflows()) {
      size -= 1;
      element.style.fontSize = `${size}px`;
    }
  }, [children]);
  return (
    <Fitted ref={ref} variant={variant} lines={lines} as={as} className={className}>
      {children}
    </Fitted>
  );
}
