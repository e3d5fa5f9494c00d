import { ButtonBase } from '@mui/material';
import { type ReactNode, useId } from 'react';
import { styled, styleProps } from '../../theme/styled';

export interface TapSurfaceProps {
  onTap?: () => void;
  /** Colour of the press ripple; transparent hides it. */
  rippleColor?: string;
  /** Set by `styled(TapSurface)`: each button brings its own look. */
  className?: string;
  children: ReactNode;
  label?: string;
  /**
   * Why the button takes no tap for now: while given, assistive technology is told the button is unavailable
   * (`aria-disabled`, so it stays in the focus order) and reads this as its description.
   */
  unavailableBecause?: string;
}

const Surface = styled(ButtonBase, { shouldForwardProp: styleProps('rippleColor') })<{ rippleColor?: string }>(
  ({ rippleColor }) => ({
    font: 'inherit',
    boxSizing: 'border-box',
    overflow: 'hidden',
    transition: 'background-color 200ms',
    ...(rippleColor ? { '& .MuiTouchRipple-root': { color: rippleColor } } : {}),
  }),
);

/**
 * The pressable base of every button: a real <button type="button"> with a ripple clipped to its corners.
 * A button without an action looks the same and does nothing. Give it a look with `styled(TapSurface)`.
 */
export function TapSurface({ onTap, rippleColor, className, children, label, unavailableBecause }: TapSurfaceProps) {
  const reasonId = useId();
  const unavailable = unavailableBecause !== undefined;
  return (
    <>
      <Surface
        type="button"
        aria-label={label}
        aria-disabled={unavailable ? true : undefined}
        aria-describedby={unavailable ? reasonId : undefined}
        onClick={onTap ? () => onTap() : undefined}
        disableRipple={rippleColor === 'transparent'}
        rippleColor={rippleColor}
        className={className}
      >
        {children}
      </Surface>
      {unavailable ? (
        <span id={reasonId} hidden>
          {unavailableBecause}
        </span>
      ) : null}
    </>
  );
}
