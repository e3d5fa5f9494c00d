import { keyframes } from '@emotion/react';
import { styled, styleProps } from '../../core/theme/styled';

const SIZE = 90;
const THICKNESS = 10;
const RADIUS = (SIZE - THICKNESS) / 2;
export const GAUGE_CIRCUMFERENCE = 2 * Math.PI * RADIUS;
/** The pointer grows from empty to its value over this long. */
export const GAUGE_FILL_MS = 1000;

/** How much of the ring the pointer leaves undrawn, for a percentage (kept between 0 and 100). */
export function gaugeOffset(percentage: number): number {
  const share = Math.min(100, Math.max(0, percentage)) / 100;
  return GAUGE_CIRCUMFERENCE * (1 - share);
}

const grow = keyframes({ from: { strokeDashoffset: GAUGE_CIRCUMFERENCE } });

const Box = styled('span')({ position: 'relative', display: 'inline-grid', width: SIZE, height: SIZE, flexShrink: 0 });

const Ring = styled('circle', { shouldForwardProp: styleProps('tint') })<{ tint: string }>(({ tint }) => ({
  fill: 'none',
  stroke: tint,
  strokeWidth: THICKNESS,
}));

const Pointer = styled('circle', { shouldForwardProp: styleProps('tint', 'offset') })<{ tint: string; offset: number }>(
  ({ tint, offset }) => ({
    fill: 'none',
    stroke: tint,
    strokeWidth: THICKNESS,
    strokeLinecap: 'round',
    strokeDasharray: GAUGE_CIRCUMFERENCE,
    strokeDashoffset: offset,
    animation: `${grow} ${GAUGE_FILL_MS}ms ease-in-out`,
  }),
);

const Centre = styled('span', { shouldForwardProp: styleProps('tint') })<{ tint: string }>(({ tint }) => ({
  position: 'absolute',
  inset: 0,
  display: 'grid',
  placeItems: 'center',
  fontSize: 20,
  fontWeight: 600,
  color: tint,
}));

/**
 * A full ring over 0 to 100 with a pointer from 0 to the percentage, starting at the bottom and running
 * clockwise, and the percentage written in the middle.
 */
export function RadialGauge({ percentage, tint, track }: { percentage: number; tint: string; track: string }) {
  return (
    <Box data-testid="radial-gauge">
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden>
        <g transform={`rotate(90 ${SIZE / 2} ${SIZE / 2})`}>
          <Ring cx={SIZE / 2} cy={SIZE / 2} r={RADIUS} tint={track} />
          {percentage > 0 && (
            <Pointer
              data-testid="gauge-pointer"
              cx={SIZE / 2}
              cy={SIZE / 2}
              r={RADIUS}
              tint={tint}
              offset={gaugeOffset(percentage)}
            />
          )}
        </g>
      </svg>
      <Centre tint={tint}>{percentage}%</Centre>
    </Box>
  );
}
