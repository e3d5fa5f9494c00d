/*
 * Draws a card holding a title, a thank-you line and the refund's amount, with no button, so this
 * step ends in reading alone. The amount is worked out from the message's cost and from who is
 * viewing in the open chat.
 */
import { AmountLine, Explain, MoneyCard, Panel, Title, viewerIn } from './money_card_parts';
import { reimbursementAmount } from './money_card_rules';
import type { StepViewProps } from './reimbursement_step_props';
import { clarificationTitle } from './reimbursement_step_rules';

/** The donor's clarification of a refund request, under review; the donor's alone. */
export function ReimbursementClarificationView({ message, mine, chat }: StepViewProps) {
  // The recipient gets no card element at all, rather than an empty card.
  if (!mine) return null;
  return (
    <MoneyCard data-testid="reimbursement-card" data-step="reimbursementRefundClarification">
      <Panel fill="lightPink1" corners="18px" inset={12}>
        <Title variant="blackRegular16pt" as="h3">
          {clarificationTitle(message.info)}
        </Title>
        <Explain variant="greyRegular14pt" as="p">
          Thank you for clarifying. We will notify you soon.
        </Explain>
        <AmountLine amount={reimbursementAmount(message.info.cost, viewerIn(chat))} icon={null} />
      </Panel>
    </MoneyCard>
  );
}
