/*
 * Renders two buttons and checks which background they end up with and, for the primary one,
 * whether a tap reaches its handler. They choose the gradient by opposite rules: the primary
 * button shows it only when no colour is given, the round icon button whenever `isGradient` is
 * set, colour or not.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppColors } from '../../theme/app_colors';
import { CustomBgRoundedIcons } from './custom_bg_rounded_icons';
import { CustomPrimaryButton } from './custom_primary_button';

afterEach(cleanup);

/**
 * Joins the shorthand and the image longhand, so a gradient is found whichever of the two the DOM
 * reports it in.
 */
const fill = (element: HTMLElement) => {
  const style = getComputedStyle(element);
  return `${style.background} ${style.backgroundImage}`;
};

describe('CustomPrimaryButton', () => {
  it.each([
    { given: AppColors.lightPink, gradient: false },
    { given: undefined, gradient: true },
  ])('with colour $given shows the gradient: $gradient', ({ given, gradient }) => {
    render(<CustomPrimaryButton title="Next" height={50} color={given} />);
    const button = screen.getByRole('button', { name: 'Next' });
    expect(button.getAttribute('type')).toBe('button');
    expect(getComputedStyle(button).height).toBe('50px');
    if (gradient) {
      expect(fill(button)).toMatch(/linear-gradient\(to right, (#FCC747|rgb\(252, 199, 71\))/i);
    } else {
      // Colours are matched as hex or as rgb, since computed styles may give either form.
      expect(fill(button)).not.toContain('gradient');
      expect(fill(button)).toMatch(/#FEEEF0|rgb\(254, 238, 240\)/i);
    }
  });

  it('runs its action on a tap, and a button without one does nothing', () => {
    const onTap = vi.fn();
    render(
      <>
        <CustomPrimaryButton title="Done" height={40} onTap={onTap} />
        <CustomPrimaryButton title="Idle" height={40} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // With no `onTap` the surface attaches no click handler, so the count stays at the one call
    // from `Done`.
    fireEvent.click(screen.getByRole('button', { name: 'Idle' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('CustomBgRoundedIcons', () => {
  it('shows the gradient when asked for it, even with a colour given', () => {
    render(<CustomBgRoundedIcons icon="assets/svgs/delete.svg" isGradient color={AppColors.white} label="Delete" />);
    expect(fill(screen.getByRole('button', { name: 'Delete' }))).toContain('linear-gradient');
  });
});
