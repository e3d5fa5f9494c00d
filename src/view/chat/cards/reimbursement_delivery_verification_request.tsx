/*
 * Draws a request to verify deliveries in one of two forms, chosen by `mine`: a read-only summary,
 * or a stack with one answerable panel for each expense that was not released early. A tap on an
 * answer goes through the panel's `run`, passes the checks on row, chat and expense id, asks for
 * confirmation and then posts. "No" has one more stage, a sheet that collects the reason and posts
 * through its `onSubmit`. Both answers end in the same call, told apart by `IsVerified`.
 */
import type { ReimbursementExpenses } from '../../../core/chat/chat_types/partial_reimbursement';
import { AppText } from '../../../core/theme/primitives';
import { styled } from '../../../core/theme/styled';
import { ReimbursementRejectClarificationBottomSheet, showReasonSheet } from '../../refunds/refund_sheets';
import { confirmStep } from './confirm_step';
import {
  Actions,
  CardButton,
  Closed,
  Explain,
  InnerPanel,
  MoneyCard,
  Panel,
  Rows,
  TextLink,
  Title,
} from './money_card_parts';
import type { StepViewProps } from './reimbursement_step_props';
import { recipientAmount, rowOpen, stackCorners, summaryRows } from './reimbursement_step_rules';
import { useStepCall } from './step_call';

const NoLink = styled(TextLink)({ fontSize: 15, fontWeight: 700 });

export const YES_QUESTION = "You've chosen 'Yes'. \nAre you sure you want to proceed?";
export const NO_QUESTION = 'Are you sure you want to press "No"?';

const Stack = styled('div')({ display: 'flex', flexDirection: 'column', gap: 2 });

const Gap = styled('div')({ height: 8 });

/** The donor's summary of the request: what is asked to be verified, without what was released early. */
function donorCard({ message }: StepViewProps) {
  return (
    <MoneyCard data-testid="reimbursement-card" data-step="reimbursementVerificationRequest">
      <Panel fill="lightPink" corners="20px">
        <InnerPanel fill="lightPink1" corners="15px">
          <Title variant="blackRegular14pt" as="h3">
            Delivery verification initiated
          </Title>
          <Rows rows={summaryRows(message.info.reimbursementExpenses)} />
        </InnerPanel>
      </Panel>
    </MoneyCard>
  );
}

/** The recipient's panel of one expense: "Yes" releases it, "No" asks for the reason first. */
function ExpenseView({
  expense,
  index,
  count,
  props,
}: {
  expense: ReimbursementExpenses;
  index: number;
  count: number;
  props: StepViewProps;
}) {
  const { message, chat, payment } = props;
  const { busy, run } = useStepCall();
  // A row with no `isShowAction` counts as open, since just an explicit false closes it; a running
  // answer closes it too.
  const open = rowOpen(expense) && !busy;
  // Null when the recipient's amount is absent or not a finite number, and the amount line is then
  // left out; 132 becomes "$132.00".
  const amount = recipientAmount(expense.cost);
  const name = expense.reimbursementTypeName ?? '';

  const answer = (verified: boolean) =>
    run(async () => {
      // Checked again here, so an answered expense is refused by the handler itself and not just
      // by how the row is drawn.
      if (!rowOpen(expense)) return;
      if (chat === null || payment === null || !chat.blockDialog()) return;
      const expenseId = expense.reimbursementExpenseId;
      // An expense without an id cannot be named in the post, so the tap ends before any question
      // is asked.
      if (expenseId === undefined) return;
      // A function, so the room id is read when the post is built, which for "No" is after the
      // sheet has been filled in. A message without a request id is posted with 0.
      const base = () => ({
        ReimbursementRequestId: message.info.reimbursementRequestId ?? 0,
        ReimbursementExpenseId: expenseId,
        RoomId: chat.room?.id ?? '',
        MessageId: message.id,
      });
      if (verified) {
        // Declining ends the run with nothing posted, and the row can be tapped again.
        if (!(await confirmStep(YES_QUESTION))) return;
        await chat.isRoomExits();
        await payment.money.verifyDeliveryVerification({ ...base(), IsVerified: true });
        return;
      }
      if (!(await confirmStep(NO_QUESTION))) return;
      await chat.isRoomExits();
      await showReasonSheet(
        <ReimbursementRejectClarificationBottomSheet
          onSubmit={async (reason, document) => {
            // Asked a second time because the sheet may have stayed open long after the first
            // call. The post's promise is then returned to the sheet, which stays open on a
            // failure and closes on a success.
            await chat.isRoomExits();
            return payment.money.verifyDeliveryVerification({
              ...base(),
              IsVerified: false,
              Comments: reason,
              SupportingDocument: document,
            });
          }}
        />,
      );
    });

  // `index` and `count` include the early-released expenses, so with three expenses and the middle
  // one released, the panels still get the corners of places 0 and 2 of 3.
  return (
    <Panel fill="greyCardBorder" corners={stackCorners(index, count)} data-testid="expense-panel">
      <InnerPanel fill="greyLightBG">
        <Title variant="blackRegular16pt" as="h3">
          {`Verify ${name} delivery`}
        </Title>
        <Explain variant="greyRegular14pt" as="p" sx={{ fontWeight: 600 }}>
          Delivery verification: Selecting "Yes" will release payment to the donor
        </Explain>
        {amount !== null && (
          <AppText variant="heading4" as="p" sx={{ margin: 0 }}>
            {amount}
          </AppText>
        )}
      </InnerPanel>
      <Closed closed={!open} aria-disabled={!open || undefined}>
        <Actions>
          <CardButton title="Yes" onTap={() => void answer(true)} />
          <NoLink type="button" onClick={() => void answer(false)}>
            No
          </NoLink>
        </Actions>
      </Closed>
    </Panel>
  );
}

/** A delivery-verification request: the donor's summary, or the recipient's answer for each expense. */
export function ReimbursementDeliveryVerificationRequest(props: StepViewProps) {
  // `donorCard` is called as a plain function, which works because it uses no hooks; the hook for
  // answering sits in `ExpenseView`, so the number of expenses can vary without breaking the order
  // of hooks.
  if (props.mine) return donorCard(props);
  const expenses = props.message.info.reimbursementExpenses;
  return (
    <MoneyCard data-testid="reimbursement-card" data-step="reimbursementVerificationRequest">
      <Stack>
        {expenses.map((expense, index) =>
          expense.isEarlyRelease === true ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the expenses of a message keep their order
            <Gap key={index} data-testid="early-released" />
          ) : (
            <ExpenseView
              // biome-ignore lint/suspicious/noArrayIndexKey: the expenses of a message keep their order
              key={index}
              expense={expense}
              index={index}
              count={expenses.length}
              props={props}
            />
          ),
        )}
      </Stack>
    </MoneyCard>
  );
}
