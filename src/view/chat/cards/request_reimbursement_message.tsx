/*
 * Chooses and draws the card for a step of a reimbursement thread. `RequestReimbursementMessage`
 * looks the step's type up in `STEPS` and hands the view it finds a common set of props: the
 * message, the side, the chat, the room id and the payment controller. The request and payment
 * views live here, and the later steps come from their own modules. Both local views take their
 * titles and rows from look functions and open the invoice through one helper.
 */
import { type ComponentType, useState } from 'react';
import type { ReimbursementMessageType } from '../../../core/chat/chat_types/partial_reimbursement';
import type { ReimbursementMessage } from '../../../core/chat/chat_types/reimbursement_message';
import { PAYMENT_TAG } from '../../payment/payment_request_rules';
import { openPaymentDetails } from '../../payment_details/open_payment_details_page';
import { type CardChat, useCardChat } from './card_chat';
import type { MessageCardProps } from './card_props';
import {
  Actions,
  AmountLine,
  CardButton,
  HoldPanels,
  InnerPanel,
  Inset,
  MoneyCard,
  PANEL_CORNERS,
  PaymentMainPanel,
  Rows,
  TextLink,
  Title,
  useNotify,
  viewerIn,
} from './money_card_parts';
import { paymentViewLook, reimbursementAmount, requestViewLook } from './money_card_rules';
import { ReimbursementClarificationView } from './reimbursement_clarification_view';
import { ReimbursementDeliveryVerificationRequest } from './reimbursement_delivery_verification_request';
import { ReimbursementInitiatedDelivery } from './reimbursement_initiated_delivery';
import { ReimbursementRefundInitiateView } from './reimbursement_refund_initiate_view';
import type { StepViewProps } from './reimbursement_step_props';
import { ReimbursementVerificationView } from './reimbursement_verification_view';

/**
 * Does nothing without a chat, and doesn't wait for the page to open. It makes no block check of
 * its own, so a caller that needs one must do it first.
 */
function invoice(chat: CardChat | null, message: ReimbursementMessage): void {
  if (chat !== null) void openPaymentDetails({ message, chat });
}

/** The donor's request for payment: "Notify" and the invoice for the donor, the invoice for the recipient. */
export function ReimbursementRequestView({ message, mine, chat, roomId }: StepViewProps) {
  // `busy` closes "Notify" while a push is under way, so a second tap can't send another.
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
          <AmountLine amount={reimbursementAmount(message.info.cost, viewerIn(chat))} icon={look.icon} />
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
                // Only the recipient's button asks the guard; the donor's link above opens the
                // invoice directly. Comparing with true also stops the tap when there is no chat,
                // where the call gives undefined.
                if (chat?.blockDialog() === true) invoice(chat, message);
              }}
            />
          )}
        </Actions>
      </Inset>
    </MoneyCard>
  );
}

/** The recipient's payment: held or released, or declined; what was released early, and how the hold works. */
export function ReimbursementPaymentView({ message, mine, chat }: StepViewProps) {
  // The look decides between held, released and declined. For the corners, a full release wins
  // over the side: the panel is then round all over, and only otherwise does it take the bubble
  // shape of its author's side.
  const look = paymentViewLook(message.info, mine);
  return (
    <MoneyCard data-testid="reimbursement-card" data-step="reimbursementPayCharge">
      <PaymentMainPanel
        outer={look.outer}
        inner={look.inner}
        corners={look.allReleased ? PANEL_CORNERS.all : mine ? PANEL_CORNERS.bubbleMine : PANEL_CORNERS.bubbleOther}
        title={look.title}
        rows={look.rows}
        amount={reimbursementAmount(message.info.cost, viewerIn(chat))}
        icon={look.icon}
        onReceipt={() => invoice(chat, message)}
      />
      <HoldPanels mine={mine} earlyRelease={look.earlyRelease} safePayment={look.safePayment} />
    </MoneyCard>
  );
}

/**
 * A component that renders nothing, so steps without a card still have an entry and the lookup
 * needs no special case for them.
 */
const NOTHING = () => null;

/** The view of each step of a reimbursement; the payment-request steps draw nothing here. */
export type { StepViewProps };

/**
 * `satisfies` makes the compiler demand an entry for each step type, so a type added to the union
 * without a view here fails the build. The listed components keep their own types.
 */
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
  // Both hooks run before the return for a missing type, because React needs the same hooks in the
  // same order on each render.
  const chat = useCardChat();
  // The initializer runs when the card is first drawn, before the step's view renders, so the
  // controller is registered by the time the view uses it. Later renders keep that first result,
  // including the null of a card drawn without a chat.
  const [payment] = useState(() => chat?.payment(PAYMENT_TAG) ?? null);
  const step = message.info.type;
  // A message whose step type is not set draws nothing.
  if (step === undefined) return null;
  // The annotation gives the looked-up components one common type, so the same props can be passed
  // whichever step it is.
  const View: ComponentType<StepViewProps> = STEPS[step];
  return (
    <View message={message} mine={side === 'mine'} chat={chat} roomId={chat?.room?.id ?? room?.id} payment={payment} />
  );
}
