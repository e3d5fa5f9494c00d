/*
 * Draws a 310-degree ring as two SVG circles of the same radius: a pale track, and over it a
 * gradient pointer whose dash length stands for the percentage. Both start at the top of the SVG's
 * own angle scale, three o'clock, and the group's rotation moves that start to 115 degrees. The
 * photo button lies inside the ring and the pill over its open bottom. The component keeps no
 * state: the numbers, text and tap handler all come from the caller.
 */
import { keyframes } from '@emotion/react';
import { TapSurface } from '../../core/common/buttons/tap_surface';
import { AppColors } from '../../core/theme/app_colors';
import { styled } from '../../core/theme/styled';
import { CustomNetWorkImage } from '../../widgets/custom_net_work_image';

const SIZE = 170;
const THICKNESS = 10;
/**
 * An SVG stroke lies half on each side of its path, so the radius gives up half the thickness:
 * (170 - 10) / 2 = 80, and the outer edge, 80 + 5 = 85, just touches the box.
 */
const RADIUS = (SIZE - THICKNESS) / 2;
/**
 * About 502.7 here. It also serves as the gap in each dash pattern: a gap of a full turn keeps a
 * second dash from showing.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
/** The arc runs clockwise from 115 to 425 degrees, leaving a 50-degree gap at the bottom. */
const START_DEGREES = 115;
export const ARC_LENGTH = (CIRCUMFERENCE * 310) / 360;

/** How long the pointer's share of the arc is for a percentage kept between 0 and 100. */
export function pointerLength(percentage: number): number {
  // The arc is about 432.8 long, so 50 gives about 216.4; 130 gives the whole arc and -5 gives 0.
  return (ARC_LENGTH * Math.min(100, Math.max(0, percentage))) / 100;
}

const Box = styled('div')({ position: 'relative', width: SIZE, height: SIZE, marginBottom: 8, flexShrink: 0 });

const Arc = styled('svg')({ position: 'absolute', inset: 0 });

/**
 * There is no `to` frame, so the browser animates from an empty dash to the element's own
 * strokeDasharray.
 */
const grow = keyframes({ from: { strokeDasharray: `0 ${CIRCUMFERENCE}` } });

const Pointer = styled('circle')({ animation: `${grow} 1000ms ease` });

/**
 * The 145 box sits 12.5 in from each side; the ring takes up the outer 10, which leaves 2.5
 * between them.
 */
const PhotoButton = styled(TapSurface)(({ theme }) => ({
  position: 'absolute',
  top: (SIZE - 145) / 2,
  left: (SIZE - 145) / 2,
  width: 145,
  height: 145,
  borderRadius: '50%',
  overflow: 'hidden',
  background: theme.palette.app.lightPink,
}));

const CompletionPill = styled('span')(({ theme }) => ({
  position: 'absolute',
  left: '50%',
  bottom: -6,
  transform: 'translateX(-50%)',
  whiteSpace: 'nowrap',
  padding: '4px 12px',
  borderRadius: 50,
  background: theme.palette.gradients.box,
  color: theme.palette.app.white,
  fontSize: 12,
  fontWeight: 600,
}));

/** The completion gauge around the donor's photo, with the share written in the pill over its gap. */
export function ProfileGauge({
  percentage,
  pill,
  photoKey,
  onPhotoTap,
}: {
  /**
   * Written unclamped to data-percentage; just the arc is clamped. At 0 or below no pointer is
   * drawn, since round caps would paint a dot even for a dash of no length.
   */
  percentage: number;
  /**
   * Finished text, not worked out from `percentage`: the caller has to keep the two in step.
   */
  pill: string;
  photoKey: string;
  onPhotoTap: () => void;
}) {
  const centre = SIZE / 2;
  return (
    <Box data-testid="profile-gauge" data-percentage={percentage}>
      <Arc width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true">
        <defs>
          <linearGradient id="profile-gauge-sweep" x1="0" y1="1" x2="1" y2="0">
            <stop offset="0%" stopColor={AppColors.primaryRed} />
            <stop offset="100%" stopColor={AppColors.gradientYellow} />
          </linearGradient>
        </defs>
        <g transform={`rotate(${START_DEGREES} ${centre} ${centre})`}>
          <circle
            cx={centre}
            cy={centre}
            r={RADIUS}
            fill="none"
            stroke={AppColors.lightPink}
            strokeWidth={THICKNESS}
            strokeDasharray={`${ARC_LENGTH} ${CIRCUMFERENCE}`}
          />
          {percentage > 0 ? (
            <Pointer
              data-testid="gauge-pointer"
              cx={centre}
              cy={centre}
              r={RADIUS}
              fill="none"
              stroke="url(#profile-gauge-sweep)"
              strokeWidth={THICKNESS}
              strokeLinecap="round"
              strokeDasharray={`${pointerLength(percentage)} ${CIRCUMFERENCE}`}
            />
          ) : null}
        </g>
      </Arc>
      <PhotoButton label="Profile photo" onTap={onPhotoTap}>
        <CustomNetWorkImage
          imageKey={photoKey}
          placeholder="assets/images/empty_profile.png"
          radius={72.5}
          width={145}
          height={145}
        />
      </PhotoButton>
      <CompletionPill>{pill}</CompletionPill>
    </Box>
  );
}
