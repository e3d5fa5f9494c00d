/*
 * Draws a percentage as a ring with the number in its centre. The input is clamped once, and that
 * single value feeds the accessible label, the visible text and the stroke offset. The coloured
 * circle carries one dash as long as its circumference; shifting the dash by the offset hides the
 * unfilled share, and a one-second animation runs from empty to that offset.
 */
import { keyframes } from '@emotion/react';
import { AppColors } from '../../core/theme/app_colors';
import { AppText } from '../../core/theme/primitives';
import { styled, styleProps } from '../../core/theme/styled';

const SIZE = 60;
const RADIUS = 25;
/**
 * About 157.08. It serves both as the dash length and as the offset that hides the whole dash.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

const fill = (offset: number) =>
  keyframes({ from: { strokeDashoffset: CIRCUMFERENCE }, to: { strokeDashoffset: offset } });

const Box = styled('div')({ position: 'relative', width: SIZE, height: SIZE, marginBottom: 8, flexShrink: 0 });

// The ring starts and ends at the bottom.
const Ring = styled('svg')({ position: 'absolute', inset: 0, transform: 'rotate(90deg)' });

/**
 * The resting offset equals the animation's last keyframe. No fill mode holds that frame, so a
 * different value here would make the ring jump when the animation ends.
 */
const Progress = styled('circle', { shouldForwardProp: styleProps('offset') })<{ offset: number }>(({ offset }) => ({
  strokeDasharray: CIRCUMFERENCE,
  strokeDashoffset: offset,
  animation: `${fill(offset)} 1000ms ease`,
}));

/**
 * Centred by arithmetic: 6 + 48 + 6 = 60, the size of the box.
 */
const Centre = styled('div')(({ theme }) => ({
  position: 'absolute',
  top: 6,
  left: 6,
  width: 48,
  height: 48,
  borderRadius: '50%',
  background: theme.palette.app.lightPink,
  display: 'grid',
  placeItems: 'center',
}));

/** The profile-completion ring: the share filled from the bottom, coloured red into yellow and back. */
export function CompletionGauge({ percent }: { percent: number | undefined }) {
  // An undefined percentage counts as 0 and 130 becomes 100. For 75 the offset is 157.08 × 0.25,
  // about 39.27, which leaves a quarter of the ring grey.
  const value = Math.max(0, Math.min(100, percent ?? 0));
  return (
    <Box role="img" aria-label={`Profile ${value}% complete`}>
      <Ring width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true">
        <defs>
          <linearGradient id="completion-sweep" x1="0" y1="0" x2="0" y2="1">
            <stop offset="0%" stopColor={AppColors.primaryRed} />
            <stop offset="35%" stopColor={AppColors.primaryYellow} />
            <stop offset="65%" stopColor={AppColors.primaryYellow} />
            <stop offset="100%" stopColor={AppColors.primaryRed} />
          </linearGradient>
        </defs>
        <circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          fill="none"
          stroke={AppColors.greyLightBorder}
          strokeWidth={10}
        />
        <Progress
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          fill="none"
          stroke="url(#completion-sweep)"
          strokeWidth={5}
          strokeLinecap="round"
          offset={CIRCUMFERENCE * (1 - value / 100)}
        />
      </Ring>
      <Centre>
        <AppText variant="blackRegular14pt" sx={{ fontWeight: 600, margin: 0 }}>
          {value}%
        </AppText>
      </Centre>
    </Box>
  );
}
