import { AppText } from '../../theme/primitives';
import { styled, styleProps } from '../../theme/styled';
import { TapSurface } from './tap_surface';

export interface CustomPrimaryButtonProps {
  title: string;
  /** Fill; the brand gradient when absent. */
  color?: string;
  textColor?: string;
  /** Press feedback; none when absent. */
  overlayColor?: string;
  onTap?: () => void;
  height: number;
  fontSize?: number;
  /** Why the button takes no tap for now (see `TapSurface`); absent while it does. */
  unavailableBecause?: string;
}

const Pill = styled(TapSurface, { shouldForwardProp: styleProps('fill', 'height') })<{
  fill?: string;
  height: number;
}>(({ theme, fill, height }) => ({
  width: '100%',
  height,
  borderRadius: 100,
  background: fill ?? theme.palette.gradients.button,
  padding: '0 12px',
}));

/** The main action of a page or dialog: a full-width pill. */
export function CustomPrimaryButton({
  title,
  color,
  textColor,
  overlayColor,
  onTap,
  height,
  fontSize,
  unavailableBecause,
}: CustomPrimaryButtonProps) {
  return (
    <Pill
      onTap={onTap}
      rippleColor={overlayColor ?? 'transparent'}
      fill={color}
      height={height}
      unavailableBecause={unavailableBecause}
    >
      <AppText variant="buttonText" sx={{ color: textColor, fontSize, textAlign: 'center' }}>
        {title}
      </AppText>
    </Pill>
  );
}
