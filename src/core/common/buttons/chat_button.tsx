import { AppText } from '../../theme/primitives';
import { styled, styleProps } from '../../theme/styled';
import { TapSurface } from './tap_surface';

export interface ChatButtonProps {
  title: string;
  onTap?: () => void;
  color?: string;
  textColor?: string;
}

const Line = styled('div')({ display: 'flex', justifyContent: 'flex-start', padding: '7px 13px 2px 13px' });

const Pill = styled(TapSurface, { shouldForwardProp: styleProps('fill') })<{ fill?: string }>(({ theme, fill }) => ({
  borderRadius: 50,
  background: fill ?? theme.palette.app.primaryRed,
  padding: '5.5px 12px',
}));

/** The small action pill of a chat message card, left-aligned in the card. */
export function ChatButton({ title, onTap, color, textColor }: ChatButtonProps) {
  return (
    <Line>
      <Pill onTap={onTap} fill={color}>
        <AppText variant="greyRegular16pt" sx={{ color: textColor ?? 'app.white' }}>
          {title}
        </AppText>
      </Pill>
    </Line>
  );
}
