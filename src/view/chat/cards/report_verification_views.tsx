/*
 * Draws the steps that follow a shared new report: the recipient's answer, the recipient's refund
 * request and the donor's clarification. Titles, colours and the offered action come from the look
 * functions, and the views add the amount for the signed-in viewer and wire the buttons. Both
 * views with a button run the tap through `useStepCall`, whose busy flag closes the button, and
 * pass the same checks before a sheet opens.
 */
import { showWarningDialog } from '../../../core/common/dialogs/error_dialog';
import { styled } from '../../../core/theme/styled';
import { RefundClarificationBottomSheet, showReasonSheet } from '../../refunds/refund_sheets';
import { openReportUploadSheet } from '../../report_upload/report_upload_bottom_sheet';
import { userIdOf } from '../chat_reports';
import type { CardChat } from './card_chat';
import {
  Actions,
  AmountLine,
  CardButton,
  Explain,
  MoneyCard,
  Panel,
  Title,
  VerdictPanel,
  viewerIn,
} from './money_card_parts';
import { roomOf } from './reimbursement_verification_view';
import {
  reportClarificationTitle,
  reportRefundLook,
  reportVerificationLook,
  reShareBody,
  stepAmount,
  UNKNOWN_RESHARE_MESSAGE,
} from './report_new_rules';
import type { ReportStepProps } from './report_step_props';
import { actionOpen } from './report_step_rules';
import { reShareReport } from './report_verification_calls';
import { useStepCall } from './step_call';

const Indented = styled(Actions)({ paddingLeft: 24 });

/**
 * The amount depends on who is looking: the viewer is worked out from the chat, not from the side
 * of the message.
 */
const amountOf = (info: ReportStepProps['info'], chat: CardChat | null) => stepAmount(info, viewerIn(chat));

/**
 * The recipient's answer on a new report: released, or on hold, where the recipient may ask for a refund and the
 * donor share a corrected report.
 */
export function ReportVerificationMessageView({ message, info, mine, chat, roomId }: ReportStepProps) {
  const { busy, run } = useStepCall();
  const look = reportVerificationLook(info, mine);
  const open = actionOpen(message.isShowAction);
  const requestRefund = async () => {
    if (chat === null) return;
    await showReasonSheet(<RefundClarificationBottomSheet message={message} roomId={roomOf(chat)} />);
  };
  // Opens the upload sheet with the rejected report's name and file, then sends the url the sheet
  // last handed over. Without a chat or a room id there is nobody to send to, so the sheet isn't
  // opened at all.
  const reshare = async () => {
    if (chat === null || roomId === undefined) return;
    const name = info.medicalReportName ?? '';
    let fileUrl: string | null = null;
    await openReportUploadSheet({
      title: name,
      fileName: name,
      fileUrl: info.medicalReportPath ?? null,
      documentKind: 'report',
      // Only records the url; sending waits until the sheet's promise has settled. A null or empty
      // url ends in the return below, so the deleted argument isn't needed.
      onDone: (_deleted, current) => {
        fileUrl = current;
      },
    });
    if (fileUrl === null || fileUrl === '') return;
    const body = reShareBody(info, userIdOf(chat.otherUser.userId), roomId, message.id, fileUrl);
    // A null body means the fields for the call could not be put together, so the warning replaces
    // the call. `reShareReport` shows its own toast or failure, hence its result is not used.
    if (body === null) await showWarningDialog(UNKNOWN_RESHARE_MESSAGE);
    else await reShareReport(body);
  };
  const act = () =>
    run(async () => {
      // The block check comes last, so a closed action or a missing chat never reaches it.
      if (!open || chat === null || !chat.blockDialog()) return;
      // The button's title also selects the action: any title other than "Request refund" leads to
      // sharing again, so the wording here and in the look must change together.
      await (look.action === 'Request refund' ? requestRefund() : reshare());
    });
  return (
    <MoneyCard data-testid="report-card" data-step="medicalReportVerification">
      <VerdictPanel look={look} iconSize={17} amount={amountOf(info, chat)} />
      {look.action !== null && (
        <Indented>
          <CardButton title={look.action} closed={!open || busy} onTap={() => void act()} />
        </Indented>
      )}
    </MoneyCard>
  );
}

/** The recipient's refund request for a report; the donor is asked to clarify. */
export function RefundInitiateMessageCard({ message, info, mine, chat }: ReportStepProps) {
  const { busy, run } = useStepCall();
  const look = reportRefundLook(info, mine);
  const open = actionOpen(message.isShowAction);
  const clarify = () =>
    run(async () => {
      // Same order of checks as for the verification step, with the guard asked only for an open
      // action.
      if (!open || chat === null || !chat.blockDialog()) return;
      await showReasonSheet(<RefundClarificationBottomSheet message={message} roomId={roomOf(chat)} />);
    });
  return (
    <MoneyCard data-testid="report-card" data-step="medicalReportRefundInitiate">
      <Panel fill={look.fill} corners={look.corners} inset={12}>
        <Title variant="blackRegular16pt" as="h3">
          {look.title}
        </Title>
        <Explain variant="greyRegular14pt" as="p" sx={{ fontWeight: 600 }}>
          {look.text}
        </Explain>
        <AmountLine amount={amountOf(info, chat)} icon={null} />
      </Panel>
      {look.clarify && (
        <Actions>
          <CardButton title="Add clarification" closed={!open || busy} onTap={() => void clarify()} />
        </Actions>
      )}
    </MoneyCard>
  );
}

/** The donor's clarification of a refund request, under review; the donor's alone. */
export function ClarificationMessageCard({ info, mine, chat }: ReportStepProps) {
  // The other side gets no card for this step. The component calls no hooks, so returning early
  // here is allowed.
  if (!mine) return null;
  return (
    <MoneyCard data-testid="report-card" data-step="medicalReportRefundClarification">
      <Panel fill="lightPink1" corners="18px" inset={12}>
        <Title variant="blackRegular16pt" as="h3">
          {reportClarificationTitle(info)}
        </Title>
        <Explain variant="greyRegular14pt" as="p">
          Thank you for clarifying. We will notify you soon.
        </Explain>
        <AmountLine amount={amountOf(info, chat)} icon={null} />
      </Panel>
    </MoneyCard>
  );
}
