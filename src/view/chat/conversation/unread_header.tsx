/*
 * Draws a centred band with the localized unread label. Its colour and text style come from the
 * inherited chat theme, while the space above it is the caller's choice.
 */
import { styled, styleProps } from '../../../core/theme/styled';
import { InheritedChatTheme, InheritedL10n } from './chat_context';

/**
 * styleProps names the two props that only feed the style.
 */
const Divider = styled('div', { shouldForwardProp: styleProps('marginTop', 'fill') })<{
  marginTop: number;
  fill: string;
}>(({ marginTop, fill }) => ({
  marginTop,
  marginBottom: 8,
  padding: '6px 0',
  textAlign: 'center',
  backgroundColor: fill,
}));

/** The divider above the first unread message. */
export function UnreadHeader({ marginTop }: { marginTop: number }) {
  const theme = InheritedChatTheme.of();
  const texts = InheritedL10n.of();
  return (
    <Divider marginTop={marginTop} fill={theme.secondaryColor} sx={theme.unreadHeaderText} data-key="unread_header">
      {texts.unreadMessagesLabel}
    </Divider>
  );
}
