/*
 * Draws a refund request for both sides, taking its wording, colours and corners from
 * `refundInitiateLook`. Just the side that did not send it gets a button, which opens a sheet
 * after the block check. Posting the clarification is left to that sheet, so `payment` is not used
 * here.
 */
import { ReimbursementRefundClarificationBottomsheet, showReasonSheet } from '../../refunds/refund_sheets';
import { Actions, AmountLine, CardButton, Explain, MoneyCard, Panel, Title, viewerIn } from './money_card_parts';
import { reimbursementAmount } from './money_card_rules';
import type { StepViewProps } from './reimbursement_step_props';
import { refundInitiateLook } from './reimbursement_step_rules';
import { roomOf } from './reimbursement_verification_view';
import { useStepCall } from './step_call';

/** The recipient's refund request for one expense; the donor adds a clarification. */
export function ReimbursementRefundInitiateView({ message, mine, chat }: StepViewProps) {
  const { busy, run } = useStepCall();
  // For the donor `look.clarify` is true and the panel's bottom corners are square, so that it
  // meets the button row below; the sender gets 18px all round and no row.
  const look = refundInitiateLook(message.info, mine);
  const clarify = () =>
    run(async () => {
      // The block check runs on each tap, so a refused tap can be repeated once the room is no
      // longer blocked.
      if (chat === null || !chat.blockDialog()) return;
      await showReasonSheet(<ReimbursementRefundClarificationBottomsheet message={message} roomId={roomOf(chat)} />);
    });
  return (
    <MoneyCard data-testid="reimbursement-card" data-step="reimbursementRefundInitiate">
      <Panel fill={look.fill} corners={look.corners} inset={12}>
        <Title variant="blackRegular16pt" as="h3">
          {look.title}
        </Title>
        <Explain variant="greyRegular14pt" as="p" sx={{ fontWeight: 600 }}>
          {look.text}
        </Explain>
        <AmountLine amount={reimbursementAmount(message.info.cost, viewerIn(chat))} icon={null} />
      </Panel>
      {look.clarify && (
        <Actions>
          <CardButton
            title="Add clarification"
            closed={busy || message.isShowAction === false}
            onTap={() => void clarify()}
          />
        </Actions>
      )}
    </MoneyCard>
  );
}
