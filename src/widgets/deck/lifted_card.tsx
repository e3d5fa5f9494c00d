import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { styled } from '../../core/theme/styled';
import { LiftAnimation } from './lift_animation';

const Lifted = styled('div')({ flex: 1, display: 'flex', minHeight: 0, minWidth: 0 });

/** The card acted on rises and fades while its deck's lift runs; the others are drawn as they are. */
export function LiftedCard({
  lift,
  lifts,
  children,
}: {
  lift: LiftAnimation | null;
  lifts: boolean;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (lift === null || !lifts) return;
    const paint = (t: number) => {
      const element = box.current;
      if (element === null) return;
      const { dy, opacity } = LiftAnimation.shift(t);
      // Written every frame of the lift, outside React's drawing.
      element.style.transform = t === 0 ? '' : `translateY(${dy}px)`;
      element.style.opacity = t === 0 ? '' : String(opacity);
    };
    paint(lift.value);
    return lift.subscribe(paint);
  }, [lift, lifts]);
  return <Lifted ref={box}>{children}</Lifted>;
}
