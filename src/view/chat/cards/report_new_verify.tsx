import { showWarningDialog } from '../../../core/common/dialogs/error_dialog';
import { styled } from '../../../core/theme/styled';
import { openPdfViewer } from '../../pdf_viewer/open_pdf_viewer';
import { ReportClarificationBottomSheet, showReasonSheet } from '../../refunds/refund_sheets';
import { openRecipientReportsAcknowledgeSheet } from '../../reports/consent/consent_sheets';
import type { CardChat } from './card_chat';
import { confirmStep } from './confirm_step';
import {
  Actions,
  AmountLine,
  CardButton,
  Closed,
  Explain,
  InnerPanel,
  Panel,
  TextLink,
  Title,
} from './money_card_parts';
import { VERIFY_NO_QUESTION, VERIFY_TEXT, VERIFY_YES_QUESTION, verifyBody } from './report_new_rules';
import { verifyNewReport } from './report_verification_calls';
import { useStepCall } from './step_call';

/** What an answer hands on: "Yes", or "No" with the reason and the supporting document's key. */
export type VerifyAnswer = { verified: true } | { verified: false; comments: string; document: string | null };

/**
 * The answer's confirmation: "Yes" is sent once confirmed; "No" asks for the reason first and is sent from the
 * reason sheet, which closes once the server took it and keeps what was typed when it did not.
 */
export async function verifyDialog(verified: boolean, send: (answer: VerifyAnswer) => Promise<boolean>): Promise<void> {
  if (verified) {
    if (await confirmStep(VERIFY_YES_QUESTION)) await send({ verified: true });
    return;
  }
  if (!(await confirmStep(VERIFY_NO_QUESTION))) return;
  await showReasonSheet(
    <ReportClarificationBottomSheet onSubmit={(comments, document) => send({ verified: false, comments, document })} />,
  );
}

/** A shared report opens only once the recipient has acknowledged how it may be used; without a file, nothing. */
export async function viewSharedReport(fileKey: string | null, name: string): Promise<void> {
  if (fileKey === null || fileKey === '') return;
  if (!(await openRecipientReportsAcknowledgeSheet())) return;
  await openPdfViewer(fileKey, name);
}

const NoLink = styled(TextLink)({ fontSize: 15 });

/** The report's own card: what was shared and "View report", always live. */
export function ReportShareCard({
  title,
  corners,
  fileKey,
  name,
}: {
  title: string;
  corners: string;
  fileKey: string | null;
  name: string;
}) {
  const { busy, run } = useStepCall();
  return (
    <Panel fill="greyCardBorder" corners={corners} data-testid="new-report">
      <InnerPanel fill="greyLightBG">
        <Title variant="blackRegular16pt" as="h3">
          {title}
        </Title>
      </InnerPanel>
      <Actions>
        <CardButton title="View report" closed={busy} onTap={() => void run(() => viewSharedReport(fileKey, name))} />
      </Actions>
    </Panel>
  );
}

/**
 * The recipient's Yes / No on one report: both take no tap once answered (`open` false) and none while an answer
 * runs; the room's block check comes first.
 */
export function VerifyCard({
  title,
  amount,
  open,
  corners,
  chat,
  send,
}: {
  title: string;
  amount: string | null;
  open: boolean;
  corners: string;
  chat: CardChat | null;
  send: (answer: VerifyAnswer) => Promise<boolean>;
}) {
  const { busy, run } = useStepCall();
  const live = open && !busy;
  const answer = (verified: boolean) =>
    run(async () => {
      if (!open || chat === null || !chat.blockDialog()) return;
      await verifyDialog(verified, send);
    });
  return (
    <Panel fill="greyCardBorder" corners={corners} data-testid="verify-report">
      <InnerPanel fill="greyLightBG">
        <Title variant="blackRegular16pt" as="h3">
          {title}
        </Title>
        <Explain variant="greyRegular14pt" as="p">
          {VERIFY_TEXT}
        </Explain>
        <AmountLine amount={amount} icon={null} />
      </InnerPanel>
      <Closed closed={!live} aria-disabled={!live || undefined}>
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

/** An answer the message cannot name is refused before anything is sent. */
export const UNKNOWN_ANSWER_MESSAGE = 'This answer cannot be sent: the message does not name its report.';

/** Sends an answer for the given ids in the open chat's room. */
export function answerSender(
  ids: { requestId: number; expenseId: number } | null,
  roomId: string | undefined,
  messageId: string,
): (answer: VerifyAnswer) => Promise<boolean> {
  return async (answer) => {
    if (ids === null || roomId === undefined) {
      void showWarningDialog(UNKNOWN_ANSWER_MESSAGE);
      return false;
    }
    return verifyNewReport(verifyBody(ids, roomId, messageId, answer));
  };
}
