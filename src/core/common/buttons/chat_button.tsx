import { AppText } from '../../theme/primitives';
import { styled, styleProps } from '../../theme/styled';
import { MIN_TAP_SIZE } from '../../theme/tap_area';
import { TapSurface } from './tap_surface';

export interface ChatButtonProps {
  title: string;
  onTap?: () => void;
  color?: string;
  textColor?: string;
}

/** The pill's own height: its text line and 5.5 px above and below. */
const PILL_HEIGHT = 35;

const Line = styled('div')({ display: 'flex', justifyContent: 'flex-start', padding: '7px 13px 2px 13px' });

// The button takes a finger's 44 px of height around the pill it draws, reaching as far above and below the pill
// as it needs without moving what is around it.
const Target = styled(TapSurface)({
  minHeight: MIN_TAP_SIZE,
  margin: `calc((${PILL_HEIGHT}px - ${MIN_TAP_SIZE}px) / 2) 0`,
  display: 'flex',
  alignItems: 'center',
  borderRadius: 50,
  background: 'transparent',
});

const Pill = styled('span', { shouldForwardProp: styleProps('fill') })<{ fill?: string }>(({ theme, fill }) => ({
  display: 'block',
  borderRadius: 50,
  background: fill ?? theme.palette.app.primaryRed,
  padding: '5.5px 12px',
}));

/** The small action pill of a chat message card, left-aligned in the card. */
export function ChatButton({ title, onTap, color, textColor }: ChatButtonProps) {
  return (
    <Line>
      <Target onTap={onTap}>
        <Pill fill={color}>
          <AppText variant="greyRegular16pt" sx={{ color: textColor ?? 'app.white' }}>
            {title}
          </AppText>
        </Pill>
      </Target>
    </Line>
  );
}
