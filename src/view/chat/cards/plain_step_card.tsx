import { messageTypes } from '../../../core/chat/chat_types/enums';
import { messageStep } from '../../../core/chat/chat_types/message_table';
import { AppText } from '../../../core/theme/primitives';
import { CardBody, CardTitle } from './card_parts';
import type { MessageCardProps } from './card_props';

/** The plain card of a money or report message until its own card is drawn: its type and the step it is at. */
export function PlainStepCard({ message }: MessageCardProps) {
  const step = messageStep(message);
  return (
    <CardBody data-testid="plain-card">
      <CardTitle variant="blackRegular14pt" as="p">
        {messageTypes.jsonName(message.type) ?? message.type}
      </CardTitle>
      {step !== undefined && (
        <AppText variant="greyRegular12pt" as="p" sx={{ margin: 0 }}>
          {step}
        </AppText>
      )}
    </CardBody>
  );
}
