import { styled } from '../../core/theme/styled';

const Outline = styled('svg')({
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  overflow: 'visible',
  pointerEvents: 'none',
});

export interface DashedFrameProps {
  radius: number;
  /** False keeps the frame's place and draws nothing: a picture needs no frame around it. */
  visible?: boolean;
}

/**
 * The pale pink dashed outline (dashes 7, gaps 3, line 1.5) laid over its positioned parent. CSS borders cannot
 * set the length of their dashes, an SVG stroke can.
 */
export function DashedFrame({ radius, visible = true }: DashedFrameProps) {
  return (
    <Outline aria-hidden="true" data-testid="dashed-frame" data-visible={visible}>
      {visible && (
        <Rect width="100%" height="100%" rx={radius} ry={radius} fill="none" strokeWidth={1.5} strokeDasharray="7 3" />
      )}
    </Outline>
  );
}

const Rect = styled('rect')(({ theme }) => ({ stroke: theme.palette.app.lightPink2 }));
