import { useState } from 'react';
import type { PaymentMessage } from '../../../core/chat/chat_types/payment_message';
import { AppText } from '../../../core/theme/primitives';
import { styled } from '../../../core/theme/styled';
import { openPaymentRequest, openPaymentRequestFirstStep } from '../../payment/payment_flow';
import { type CardChat, useCardChat } from './card_chat';
import type { MessageCardProps } from './card_props';
import {
  Actions,
  AmountLine,
  CardButton,
  Explain,
  InnerPanel,
  MoneyCard,
  Panel,
  SafeHeading,
  TextLink,
  Title,
  useNotify,
  viewerIn,
} from './money_card_parts';
import { type PaymentAction, PUSH_OF, paymentAmount, paymentCardLook } from './money_card_rules';

const Strong = styled('span')(({ theme }) => ({ color: theme.palette.app.black }));

/** Round corners but the bottom one on the author's side. */
const bubbleCorners = (mine: boolean) => (mine ? '20px 20px 0 20px' : '20px 20px 20px 0');
/** The box under a paid card: square at the top on the author's side. */
const boxCorners = (mine: boolean) => (mine ? '20px 0 20px 20px' : '0 20px 20px 20px');

/** The card's state: whose it is (fixed when the card is first drawn) and the open chat's controller. */
function useCardState(side: MessageCardProps['side']) {
  const chat = useCardChat();
  const [state] = useState(() => {
    // Registers the chat's untagged payment controller, which the bank-account form then works with.
    chat?.payment('');
    return { isMine: side === 'mine', chat };
  });
  return state;
}

async function addCharges(chat: CardChat): Promise<void> {
  const record = chat.signedIn();
  if (viewerIn(chat) === null) return;
  if (record?.isAddedBankAccount === true) await openPaymentRequest(chat);
  else await openPaymentRequestFirstStep(chat);
}

/**
 * A payment request between the two participants: the recipient asking the donor to state the charges, or the
 * donor's charges to be paid. Its colours say whether it is open, paid or declined; each side reads it in its own
 * words, and its one action (remind the other side, or state the charges) first checks that nobody is blocked.
 */
export function RequestPaymentMessage({ message, side, room }: MessageCardProps<PaymentMessage>) {
  const { isMine, chat } = useCardState(side);
  const { notify, busy } = useNotify(chat, chat?.room?.id ?? room?.id);
  const info = message.paymentInfo;
  const look = paymentCardLook(info, isMine, chat?.otherUser, message.author);
  const viewer = viewerIn(chat);
  const button = look.button;

  const act = (action: PaymentAction) => {
    if (action !== 'addCharges') void notify(PUSH_OF[action]);
    else if (chat?.blockDialog() === true) void addCharges(chat);
  };

  return (
    <MoneyCard data-testid="payment-card" data-state={look.state}>
      <Panel fill={look.frame} corners={bubbleCorners(isMine)}>
        <InnerPanel fill={look.header}>
          <Title variant="blackRegular16pt" as="h3">
            {look.title}
          </Title>
          <Explain variant="greyRegular14pt" as="p">
            {look.text.map((run) => (run.strong ? <Strong key={run.text}>{run.text}</Strong> : run.text))}
          </Explain>
          {look.showsAmount && <AmountLine amount={paymentAmount(info, viewer)} icon={look.icon} />}
        </InnerPanel>
        {(button !== null || look.viewDetailsLink) && (
          <Actions>
            {button !== null && (
              <CardButton
                title={button.title}
                closed={busy || (button.action === 'addCharges' && viewer === null)}
                onTap={() => act(button.action)}
              />
            )}
            {/* "View details" has nothing to open yet: the other side's button only checks the block. */}
            {look.viewDetailsLink && !isMine && <CardButton title="View details" onTap={() => chat?.blockDialog()} />}
            {look.viewDetailsLink && isMine && <TextLink type="button">View details</TextLink>}
          </Actions>
        )}
      </Panel>
      {look.safePayments && (
        <Panel fill={isMine ? 'lightPink' : 'greyCardBorder'} corners={boxCorners(isMine)} data-testid="safe-payments">
          <InnerPanel fill="greyLightBG" corners="15px">
            <SafeHeading />
            <AppText variant="greyRegular14pt" as="p" sx={{ margin: 0 }}>
              {"Vemora ensures secure transactions for both parties. Here's how it works: "}
            </AppText>
          </InnerPanel>
        </Panel>
      )}
    </MoneyCard>
  );
}
