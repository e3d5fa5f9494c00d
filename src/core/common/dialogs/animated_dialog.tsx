/*
 * Opens any content in a modal dialog that grows from nothing to full size. The exported function
 * fills in the option defaults and hands a builder to the navigation service, whose promise it
 * returns. The frame component built there draws the surface and starts the scaling once it is
 * mounted.
 */
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { NavigationService } from '../../services/navigation/navigation_service';
import { DialogSurface } from '../../theme/primitives';
import { styled, styleProps } from '../../theme/styled';

export interface Insets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface AnimatedDialogOptions {
  barrierDismissible?: boolean;
  barrierLabel?: string;
  borderRadius?: number;
  insetPadding?: Insets;
  transitionDuration?: number;
}

// A back-and-forth overshoot, for insets that move when the keyboard opens.
const bounceInOut = 'cubic-bezier(0.68, -0.55, 0.265, 1.55)';

/**
 * The insets count twice: as margins and as a cut in the size. With 15 left and right the width is
 * 100% minus 30px, so card and margins together fill the barrier's width exactly. Only the margin
 * is in the transition.
 */
const Frame = styled(DialogSurface, { shouldForwardProp: styleProps('insets', 'duration') })<{
  insets: Insets;
  duration: number;
}>(({ insets: { left, right, top, bottom }, duration }) => ({
  width: `calc(100% - ${left + right}px)`,
  maxHeight: `calc(100% - ${top + bottom}px)`,
  margin: `${top}px ${right}px ${bottom}px ${left}px`,
  transition: `margin ${duration}ms ${bounceInOut}`,
}));

function ScaleInFrame({
  children,
  borderRadius,
  insetPadding,
  transitionDuration,
  label,
}: {
  children: ReactNode;
  /** what a screen reader calls the dialog */
  label: string;
  borderRadius: number;
  insetPadding: Insets;
  transitionDuration: number;
}) {
  const frame = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the card is not seen at full size before it
  // shrinks to zero. A changed duration on a mounted frame would replay the growth.
  useLayoutEffect(() => {
    const element = frame.current;
    // Environments without Web Animations show the dialog at once.
    if (!element || typeof element.animate !== 'function') return;
    element.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], {
      duration: transitionDuration,
      easing: 'linear',
    });
  }, [transitionDuration]);
  return (
    <Frame
      ref={frame}
      role="dialog"
      aria-modal="true"
      aria-label={label === '' ? undefined : label}
      radius={borderRadius}
      insets={insetPadding}
      duration={transitionDuration}
    >
      {children}
    </Frame>
  );
}

/** Shows the content in a white dialog that scales in; resolves with the dialog's result when it closes. */
export function animatedDialog<T = unknown>(
  content: ReactNode,
  options: AnimatedDialogOptions = {},
): Promise<T | undefined> {
  const {
    barrierDismissible = true,
    barrierLabel = '',
    borderRadius = 30,
    insetPadding = { left: 15, right: 15, top: 0, bottom: 0 },
    transitionDuration = 150,
  } = options;
  // The label "Report" gives the route name "dialog:Report"; an empty one gives "animated-dialog".
  return NavigationService.showDialog<T>(
    () => (
      <ScaleInFrame
        borderRadius={borderRadius}
        insetPadding={insetPadding}
        transitionDuration={transitionDuration}
        label={barrierLabel}
      >
        {content}
      </ScaleInFrame>
    ),
    { barrierDismissible, barrierLabel, name: barrierLabel ? `dialog:${barrierLabel}` : 'animated-dialog' },
  );
}
