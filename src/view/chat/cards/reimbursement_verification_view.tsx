/*
 * Draws the card that tells one side how a single expense was answered. verificationLook turns the
 * message and the side into texts and at most one action. A tap runs inside useStepCall, passes
 * the block check and ends in either the refund reason sheet or the review of the other
 * participant.
 */
import { ReimbursementRefundClarificationBottomsheet, showReasonSheet } from '../../refunds/refund_sheets';
import { Actions, CardButton, MoneyCard, VerdictPanel, viewerIn } from './money_card_parts';
import { reimbursementAmount } from './money_card_rules';
import type { StepViewProps } from './reimbursement_step_props';
import { verificationLook } from './reimbursement_step_rules';
import { useStepCall } from './step_call';
import { reviewOtherParticipant } from './step_review';

/** The room of the open chat, made first when the conversation has none yet. */
export function roomOf(chat: StepViewProps['chat']): () => Promise<string | null> {
  // Hands back a function, not an id, so the room is resolved only when the caller runs it.
  return async () => {
    if (chat === null) return null;
    // Must finish before the id is read below, or a room made by this call would be missed.
    await chat.isRoomExits();
    return chat.room?.id ?? null;
  };
}

/** The recipient's answer for one expense: released, or on hold with a refund to ask for; a review for type 1. */
export function ReimbursementVerificationView({ message, mine, chat, payment }: StepViewProps) {
  const { busy, run } = useStepCall();
  const look = verificationLook(message.info, mine);
  const act = () =>
    run(async () => {
      // blockDialog() comes last, so it is not asked when the chat or the payment is null; a
      // refund needs both too.
      if (chat === null || payment === null || !chat.blockDialog()) return;
      if (look.action === 'requestRefund') {
        await showReasonSheet(<ReimbursementRefundClarificationBottomsheet message={message} roomId={roomOf(chat)} />);
      } else await reviewOtherParticipant(chat, payment);
    });
  const title = { reviewDonor: 'Review Donor', reviewRecipient: 'Review Recipient', requestRefund: 'Request refund' };
  return (
    <MoneyCard data-testid="reimbursement-card" data-step="reimbursementVerification">
      <VerdictPanel look={look} iconSize={24} amount={reimbursementAmount(message.info.cost, viewerIn(chat))} />
      {look.action !== null && (
        <Actions>
          <CardButton
            title={title[look.action]}
            light={look.action !== 'requestRefund'}
            closed={busy || (look.action === 'requestRefund' && message.isShowAction === false)}
            onTap={() => void act()}
          />
        </Actions>
      )}
    </MoneyCard>
  );
}
