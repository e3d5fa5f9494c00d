import { type ComponentType, useState } from 'react';
import type { ReimbursementMessageType } from '../../../core/chat/chat_types/partial_reimbursement';
import type { ReimbursementMessage } from '../../../core/chat/chat_types/reimbursement_message';
import { useOptionalRoute } from '../../../core/services/navigation/route_context';
import { AppStorage } from '../../../core/services/storage/app_storage';
import { AppText } from '../../../core/theme/primitives';
import { styled } from '../../../core/theme/styled';
import { findOrPutPaymentController } from '../../payment/payment_controllers';
import { PAYMENT_TAG } from '../../payment/payment_request_rules';
import { openPaymentDetails } from '../../payment_details/open_payment_details_page';
import type { ChatViewController } from '../chat_view_controller';
import type { MessageCardProps } from './card_props';
import {
  Actions,
  AmountLine,
  CardButton,
  Explain,
  InnerPanel,
  Inset,
  MoneyCard,
  openChat,
  Panel,
  Rows,
  SafeHeading,
  TextLink,
  Title,
  useNotify,
} from './money_card_parts';
import { paymentViewLook, reimbursementAmount, requestViewLook, SAFE_FOOTNOTE, viewerOf } from './money_card_rules';
import { ReimbursementClarificationView } from './reimbursement_clarification_view';
import { ReimbursementDeliveryVerificationRequest } from './reimbursement_delivery_verification_request';
import { ReimbursementInitiatedDelivery } from './reimbursement_initiated_delivery';
import { ReimbursementRefundInitiateView } from './reimbursement_refund_initiate_view';
import type { StepViewProps } from './reimbursement_step_props';
import { ReimbursementVerificationView } from './reimbursement_verification_view';

const SafeText = styled(AppText)({ margin: 0, whiteSpace: 'pre-line' });

const viewer = () => viewerOf(AppStorage.getUserData()?.roleId);

function invoice(chat: ChatViewController | null, message: ReimbursementMessage): void {
  if (chat !== null) void openPaymentDetails({ message, chat });
}

/** The donor's request for payment: "Notify" and the invoice for the donor, the invoice for the recipient. */
export function ReimbursementRequestView({ message, mine, chat, roomId }: StepViewProps) {
  const { notify, busy } = useNotify(chat, roomId);
  const look = requestViewLook(message.info, mine);
  return (
    <MoneyCard data-testid="reimbursement-card" data-step="reimbursementRequest">
      {/* The page's bubble is the outer panel: its side's colour, or green once verified. */}
      <Inset>
        <InnerPanel fill={mine ? 'lightPink1' : 'greyLightBG'}>
          <Title variant="blackRegular16pt" as="h3">
            {look.title}
          </Title>
          <Rows rows={look.rows} />
          <AmountLine amount={reimbursementAmount(message.info.cost, viewer())} icon={look.icon} />
        </InnerPanel>
        <Actions>
          {mine ? (
            <>
              <CardButton title="Notify" closed={busy} onTap={() => void notify('reimbursementRequest')} />
              <TextLink type="button" onClick={() => invoice(chat, message)}>
                View invoice
              </TextLink>
            </>
          ) : (
            <CardButton
              title="View invoice"
              onTap={() => {
                if (chat?.blockDialog() === true) invoice(chat, message);
              }}
            />
          )}
        </Actions>
      </Inset>
    </MoneyCard>
  );
}

/** Round corners but the one on the given side. */
const corners = {
  all: '20px',
  bubbleMine: '20px 20px 0 20px',
  bubbleOther: '20px 20px 20px 0',
  earlyMine: '20px 0 0 20px',
  earlyOther: '0 20px 20px 0',
  safeMine: '20px 0 20px 20px',
  safeOther: '0 20px 20px 20px',
};

/** The recipient's payment: held or released, or declined; what was released early, and how the hold works. */
export function ReimbursementPaymentView({ message, mine, chat }: StepViewProps) {
  const look = paymentViewLook(message.info, mine);
  const own = mine ? 'lightPink' : 'greyCardBorder';
  const ownInner = mine ? 'lightPink1' : 'greyLightBG';
  return (
    <MoneyCard data-testid="reimbursement-card" data-step="reimbursementPayCharge">
      <Panel
        fill={look.outer}
        corners={look.allReleased ? corners.all : mine ? corners.bubbleMine : corners.bubbleOther}
        data-testid="payment-main"
      >
        <InnerPanel fill={look.inner}>
          <Title variant="blackRegular16pt" as="h3">
            {look.title}
          </Title>
          <Rows rows={look.rows} />
          <AmountLine amount={reimbursementAmount(message.info.cost, viewer())} icon={look.icon} />
        </InnerPanel>
        <Actions>
          <CardButton title="View receipt" light onTap={() => invoice(chat, message)} />
        </Actions>
      </Panel>
      {look.earlyRelease !== null && (
        <Panel fill={own} corners={mine ? corners.earlyMine : corners.earlyOther} data-testid="early-release">
          <InnerPanel fill={ownInner} corners="20px">
            <Title variant="blackRegular14pt" as="h4">
              Early release
            </Title>
            <Explain variant="greyRegular14pt" as="p">
              {look.earlyRelease.text}
            </Explain>
            <Rows rows={look.earlyRelease.rows} />
          </InnerPanel>
        </Panel>
      )}
      {look.safePayment !== null && (
        <Panel fill={own} corners={mine ? corners.safeMine : corners.safeOther} data-testid="safe-payment">
          <InnerPanel fill={ownInner} corners="15px">
            <SafeHeading />
            <SafeText variant="greyRegular14pt" as="p">
              {`${look.safePayment}\n${SAFE_FOOTNOTE}`}
            </SafeText>
          </InnerPanel>
        </Panel>
      )}
    </MoneyCard>
  );
}

const NOTHING = () => null;

/** The view of each step of a reimbursement; the payment-request steps draw nothing here. */
export type { StepViewProps };

export const STEPS = {
  askPayment: NOTHING,
  requestPayment: NOTHING,
  paymentSuccess: NOTHING,
  paymentFailed: NOTHING,
  reimbursementRequest: ReimbursementRequestView,
  reimbursementPayCharge: ReimbursementPaymentView,
  reimbursementDeliveryInitiate: ReimbursementInitiatedDelivery,
  reimbursementVerificationRequest: ReimbursementDeliveryVerificationRequest,
  reimbursementVerification: ReimbursementVerificationView,
  reimbursementRefundInitiate: ReimbursementRefundInitiateView,
  reimbursementRefundClarification: ReimbursementClarificationView,
} satisfies Record<ReimbursementMessageType, ComponentType<StepViewProps>>;

/**
 * A step of a reimbursement thread, drawn by its step's view. The card registers the chat's "payment" controller
 * (or shares the one registered) for the step views that act through it.
 */
export function RequestReimbursementMessage({ message, side, room }: MessageCardProps<ReimbursementMessage>) {
  const route = useOptionalRoute();
  const [{ chat, payment }] = useState(() => {
    const open = openChat();
    return {
      chat: open,
      payment: open === null ? null : findOrPutPaymentController(open, PAYMENT_TAG, route ?? undefined),
    };
  });
  const step = message.info.type;
  if (step === undefined) return null;
  const View: ComponentType<StepViewProps> = STEPS[step];
  return (
    <View message={message} mine={side === 'mine'} chat={chat} roomId={chat?.room?.id ?? room?.id} payment={payment} />
  );
}
