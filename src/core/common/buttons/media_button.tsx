/*
 * Draws a full-width grey button with a centred title and, when `icon` is given, a 30 px icon
 * pinned to the left. The box is the positioning parent of that icon.
 */
import { AppText } from '../../theme/primitives';
import { styled, styleProps } from '../../theme/styled';
import { SvgIcon } from '../svg_icon';
import { TapSurface } from './tap_surface';

export interface MediaButtonProps {
  title: string;
  /**
   * When absent, the border takes the background's own colour: it can't be seen but still takes
   * its 1 px, so the layout is the same either way.
   */
  borderColor?: string;
  /** SVG asset shown at the left edge. */
  icon?: string;
  onTap?: () => void;
  height: number;
  fontSize: number;
}

const Box = styled(TapSurface, { shouldForwardProp: styleProps('height', 'borderColor') })<{
  height: number;
  borderColor?: string;
}>(({ theme, height, borderColor }) => ({
  position: 'relative',
  width: '100%',
  height,
  borderRadius: 25,
  background: theme.palette.app.darkWhite,
  border: `1px solid ${borderColor ?? theme.palette.app.darkWhite}`,
  padding: '0 12px',
}));

/**
 * Absolute, so the title stays centred on the whole box with or without it; the zero top and
 * bottom stretch it to full height for `alignItems` to centre the icon.
 */
const LeadingIcon = styled('span')({
  position: 'absolute',
  left: 20,
  top: 0,
  bottom: 0,
  display: 'flex',
  alignItems: 'center',
});

/** The secondary button: a light grey box, optionally with an icon at its left edge. */
export function MediaButton({ title, borderColor, icon, onTap, height, fontSize }: MediaButtonProps) {
  return (
    <Box onTap={onTap} height={height} borderColor={borderColor}>
      {icon ? (
        <LeadingIcon>
          <SvgIcon path={icon} size={30} />
        </LeadingIcon>
      ) : null}
      <AppText variant="blackRegular16pt" sx={{ fontSize, textAlign: 'center' }}>
        {title}
      </AppText>
    </Box>
  );
}
