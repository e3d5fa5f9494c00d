/*
 * Draws the cards of anonymously shared reports. The first is a fixed note that other report views
 * return in place of their own card. The second asks anonymousView for one of three layouts and
 * builds the paid one from the same share and verification cards that new reports use. Files open
 * through viewSharedReport, and answers go out through answerSender with the ids of the message
 * itself.
 */
import {
  Actions,
  CardButton,
  InnerPanel,
  Inset,
  MoneyCard,
  PANEL_CORNERS,
  Panel,
  Rows,
  Title,
  viewerIn,
} from './money_card_parts';
import { anonymousIds, anonymousView, SENDING_ANONYMOUS_TEXT } from './report_new_rules';
import { answerSender, ReportShareCard, VerifyCard, viewSharedReport } from './report_new_verify';
import type { ReportStepProps } from './report_step_props';
import { reportRow } from './report_step_rules';
import { useStepCall } from './step_call';

/** The donor's note that a share is being made anonymous; nobody else sees it. */
export function SendReportAnonymousMessageView({ info, mine }: Pick<ReportStepProps, 'info' | 'mine'>) {
  // Callers return this view for both sides of an anonymous share, so this null is what leaves the
  // other side without a card.
  if (!mine) return null;
  return (
    <MoneyCard data-testid="report-card" data-step={info.type} data-anonymous="true">
      <Panel fill="lightPink" corners={PANEL_CORNERS.bubbleMine}>
        <InnerPanel fill="lightPink1" corners="15px">
          <Title variant="blackRegular16pt" as="p">
            {SENDING_ANONYMOUS_TEXT}
          </Title>
        </InnerPanel>
      </Panel>
    </MoneyCard>
  );
}

/** The recipient's plain card of an anonymous report not paid for: "View report" for a recipient. */
function AnonymousShareView({ info, chat }: Pick<ReportStepProps, 'info' | 'chat'>) {
  const { busy, run } = useStepCall();
  const name = info.medicalReportName ?? '';
  const view = () =>
    run(async () => {
      // The button is drawn without looking at the role, so the role is checked at the tap: for a
      // viewer other than 'recipient' nothing opens.
      if (viewerIn(chat) !== 'recipient') return;
      await viewSharedReport(info.medicalReportPath ?? null, name);
    });
  return (
    <Inset>
      <InnerPanel fill="greyLightBG">
        <Title variant="blackRegular16pt" as="h3">
          Donor has shared the medical report
        </Title>
        <Rows rows={[reportRow(info.medicalReportName)]} />
      </InnerPanel>
      <Actions>
        <CardButton title="View report" closed={busy} onTap={() => void view()} />
      </Actions>
    </Inset>
  );
}

/**
 * A report the platform made anonymous and passed on: the donor's note; the recipient's plain share until it is
 * paid, then the report with its "Yes" / "No" (closed once answered).
 */
export function ReportAnonymousMessageView(props: ReportStepProps) {
  // The verification card below is left out only when isEarlyRelease is exactly true, and closed
  // only when the message's isShowAction is exactly false; absent flags leave it drawn and open.
  const { message, info, mine, chat, roomId } = props;
  // mine wins over payment: the donor gets 'note' even when isPaid is true. For the other side,
  // isPaid true gives 'report', while false or absent gives 'share', which has no Yes / No.
  const view = anonymousView(info, mine);
  const name = info.medicalReportName ?? '';
  return (
    <MoneyCard data-testid="report-card" data-step="medicalReportAnonymous">
      {view === 'note' && (
        <Panel fill="lightPink" corners={PANEL_CORNERS.bubbleMine}>
          <InnerPanel fill="lightPink1" corners="18px">
            <Title variant="blackRegular16pt" as="h3">
              Your report is shared with receiver anonymously.
            </Title>
            <Rows rows={[reportRow(info.medicalReportName)]} />
          </InnerPanel>
        </Panel>
      )}
      {view === 'share' && <AnonymousShareView info={info} chat={chat} />}
      {view === 'report' && (
        <>
          <ReportShareCard
            title={`Donor has shared ${name}`}
            corners={PANEL_CORNERS.bubbleOther}
            fileKey={info.medicalReportPath ?? null}
            name={name}
          />
          {info.isEarlyRelease !== true && (
            <VerifyCard
              title={`Verify the ${name} report is correct`}
              amount={null}
              open={message.isShowAction !== false}
              corners={PANEL_CORNERS.bubbleOther}
              chat={chat}
              send={answerSender(anonymousIds(info), roomId, message.id)}
            />
          )}
        </>
      )}
    </MoneyCard>
  );
}
