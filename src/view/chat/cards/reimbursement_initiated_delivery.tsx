/*
 * Draws the donor's instructions for a held payment and one button that asks the recipient to
 * verify the delivery. The tap runs through `useStepCall`, whose `busy` closes the button
 * meanwhile, and moves from the block check to the request id, then the room, then the post. Each
 * of these can end the run early, and a message without a request id is the case that tells the
 * donor why.
 */
import { showErrorDialog } from '../../../core/common/dialogs/error_dialog';
import { AppText } from '../../../core/theme/primitives';
import { styled } from '../../../core/theme/styled';
import { Actions, CardButton, Explain, InnerPanel, Inset, MoneyCard, Rows, Title } from './money_card_parts';
import type { StepViewProps } from './reimbursement_step_props';
import { donorExpenseRow } from './reimbursement_step_rules';
import { useStepCall } from './step_call';

/** A verification request needs the request it asks about; without one nothing is sent. */
export const NO_REQUEST_TO_VERIFY = 'This request cannot be verified: the message does not name it.';

/**
 * Each entry is number, bold lead, plain text. The numbers also serve as React keys, so they must
 * stay distinct.
 */
const HOW_IT_WORKS: readonly [string, string, string][] = [
  ['1.', 'Initiate verification request:', 'Send verification request for the services to recipient.'],
  ['2.', 'Recipient verification:', 'Recipient will be prompted to confirm the delivery of your service.'],
  ['3.', 'Upon successful confirmation,', 'Vemora will release the payment to you.'],
];

const Line = styled('p')({ margin: 0, display: 'flex', gap: 4 });

/** One numbered line: the number, then the bold lead and the plain text filling the rest of the row. */
export function richTextView(number: string, lead: string, text: string) {
  // The key sits on the element returned here because the list is built by calling this function
  // directly, not by rendering it as a component.
  return (
    <Line key={number}>
      <AppText variant="greyRegular14pt" as="span" sx={{ fontWeight: 700 }}>
        {number}
      </AppText>
      <AppText variant="greyRegular14pt" as="span" sx={{ flex: 1 }}>
        <AppText variant="greyRegular14pt" as="strong" sx={{ fontWeight: 700 }}>
          {` ${lead}`}
        </AppText>
        {` ${text}`}
      </AppText>
    </Line>
  );
}

/** The donor's next step once the payment is held: deliver, then ask the recipient to verify. The donor's alone. */
export function ReimbursementInitiatedDelivery({ message, mine, chat, payment }: StepViewProps) {
  const { busy, run } = useStepCall();
  // This return has to stay below `useStepCall`, as React needs the same hooks to run on each
  // render.
  if (!mine) return null;
  const { info } = message;
  // A message that does not carry the flag is still open; an explicit false marks it as acted on.
  const open = message.isShowAction !== false;
  const request = () =>
    run(async () => {
      // The block check comes before the request id is looked at, so in a blocked room the donor
      // does not get the error about the id.
      if (chat === null || payment === null || !chat.blockDialog()) return;
      const requestId = info.reimbursementRequestId;
      if (requestId === undefined) {
        await showErrorDialog(NO_REQUEST_TO_VERIFY);
        return;
      }
      await chat.isRoomExits();
      const roomId = chat.room?.id;
      // The room id is read after the wait above, and without one the run ends with nothing
      // posted.
      if (roomId === undefined) return;
      await payment.money.sendRequestForDeliveryVerification({
        ReimbursementRequestId: requestId,
        RoomId: roomId,
        MessageId: message.id,
      });
    });
  // The rows list every expense, early-released ones included, unlike the summary on the
  // verification request. Amounts appear as stored, so 80.5 reads "$80.5".
  return (
    <MoneyCard data-testid="reimbursement-card" data-step="reimbursementDeliveryInitiate">
      <Inset>
        <InnerPanel fill="lightPink1">
          <Title variant="blackRegular16pt" as="h3" sx={{ fontWeight: 400 }}>
            Next step
          </Title>
          <Explain variant="greyRegular14pt" as="p" sx={{ whiteSpace: 'pre-line' }}>
            {'1. Deliver the requested services\n2. Complete delivery verification for below expense:'}
          </Explain>
          <Rows rows={info.reimbursementExpenses.map(donorExpenseRow)} />
          <Title variant="blackRegular14pt" as="h4">
            {'How delivery verification works? '}
          </Title>
          {HOW_IT_WORKS.map(([n, lead, text]) => richTextView(n, lead, text))}
        </InnerPanel>
        <Actions>
          <CardButton title="Delivery verification" closed={!open || busy} onTap={() => void request()} />
        </Actions>
      </Inset>
    </MoneyCard>
  );
}
