/*
 * Draws a small closed ring around the donor's photo, a grey track with a gradient pointer over
 * it. The percentage is clamped once, and that value feeds the spoken label, the choice to draw
 * the pointer and its length. A quarter turn moves the start from three o'clock to the bottom,
 * from where the pointer runs clockwise.
 */
import { keyframes } from '@emotion/react';
import { AppColors } from '../../core/theme/app_colors';
import { styled } from '../../core/theme/styled';
import { CustomNetWorkImage } from '../../widgets/custom_net_work_image';

const SIZE = 70;
/**
 * The 10 is the track's width: radius 30 plus half the stroke, 5, reaches the box's edge at 35.
 */
const RADIUS = (SIZE - 10) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * With no end frame given, the ring grows from nothing to the dash length set on the circle.
 */
const grow = keyframes({ from: { strokeDasharray: `0 ${CIRCUMFERENCE}` } });

const Box = styled('div')({ position: 'relative', width: SIZE, height: SIZE, marginBottom: 8, flexShrink: 0 });

const Pointer = styled('circle')({ animation: `${grow} 1000ms ease` });

/**
 * The photo reaches 27.5 from the centre and the track begins at 25, so the photo covers the
 * track's inner 2.5.
 */
const Photo = styled('div')(({ theme }) => ({
  position: 'absolute',
  top: (SIZE - 55) / 2,
  left: (SIZE - 55) / 2,
  width: 55,
  height: 55,
  borderRadius: '50%',
  overflow: 'hidden',
  background: theme.palette.app.lightPink,
}));

/** The completion as a full ring from the bottom around the donor's photo; no figure is written. */
export function CompletionRing({ percentage, photoKey }: { percentage: number; photoKey: string }) {
  // 120 becomes 100 and -5 becomes 0. For 25 the dash is a quarter of about 188.5, so about 47.1.
  const value = Math.min(100, Math.max(0, percentage));
  const centre = SIZE / 2;
  return (
    <Box role="img" aria-label={`Profile ${value}% complete`} data-testid="completion-ring">
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true">
        <defs>
          <linearGradient id="completion-ring-sweep" x1="0" y1="1" x2="0" y2="0">
            <stop offset="5%" stopColor={AppColors.primaryRed} />
            <stop offset="60%" stopColor={AppColors.primaryYellow} />
            <stop offset="80%" stopColor={AppColors.primaryYellow} />
            <stop offset="100%" stopColor={AppColors.primaryRed} />
          </linearGradient>
        </defs>
        <g transform={`rotate(90 ${centre} ${centre})`}>
          <circle cx={centre} cy={centre} r={RADIUS} fill="none" stroke={AppColors.greyLightBorder} strokeWidth={10} />
          {value > 0 ? (
            <Pointer
              cx={centre}
              cy={centre}
              r={RADIUS}
              fill="none"
              stroke="url(#completion-ring-sweep)"
              strokeWidth={7}
              strokeLinecap="round"
              strokeDasharray={`${(CIRCUMFERENCE * value) / 100} ${CIRCUMFERENCE}`}
            />
          ) : null}
        </g>
      </svg>
      <Photo>
        <CustomNetWorkImage
          imageKey={photoKey}
          placeholder="assets/images/empty_profile.png"
          radius={27.5}
          width={55}
          height={55}
        />
      </Photo>
    </Box>
  );
}
