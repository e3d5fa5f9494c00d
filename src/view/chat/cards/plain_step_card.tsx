import { messageTypes } from '../../../core/chat/chat_types/enums';
import { messageStep } from '../../../core/chat/chat_types/message_table';
import { AppText, PlainButton } from '../../../core/theme/primitives';
import { styled } from '../../../core/theme/styled';
import { CardBody, CardTitle } from './card_parts';
import type { MessageCardProps } from './card_props';

const ActionButton = styled(PlainButton)(({ theme }) => ({
  display: 'block',
  minHeight: 44,
  padding: '0 12px 8px',
  font: 'inherit',
  textDecoration: 'underline',
  color: theme.palette.app.primaryRed,
}));

/** What a plain card may offer: one labelled action. */
export interface PlainStepAction {
  label: string;
  onTap: () => void;
}

/** The plain card of a money or report message until its own card is drawn: its type and the step it is at. */
export function PlainStepCard({ message, action }: MessageCardProps & { action?: PlainStepAction }) {
  const step = messageStep(message);
  const card = (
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
  if (action === undefined) return card;
  // the action sits beside the card's text, in the same bubble
  return (
    <>
      {card}
      <ActionButton type="button" onClick={action.onTap}>
        {action.label}
      </ActionButton>
    </>
  );
}
