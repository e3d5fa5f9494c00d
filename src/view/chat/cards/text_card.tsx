import type { TextMessage } from '../../../core/chat/chat_types/text_message';
import { AppText } from '../../../core/theme/primitives';
import { styled } from '../../../core/theme/styled';
import type { MessageCardProps } from './card_props';

const Text = styled(AppText)({ margin: 0, padding: '10px 14px', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' });

/** A text message as plain text: whatever it holds is shown as typed, never read as markup. */
export function TextCard({ message }: MessageCardProps<TextMessage>) {
  return (
    <Text variant="blackRegular16pt" as="p" data-testid="bubble-text">
      {message.text}
    </Text>
  );
}
