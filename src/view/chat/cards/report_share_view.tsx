import { Gap } from '../../../core/theme/primitives';
import { openMedicalReports } from '../../medical_reports/open_medical_reports';
import { openRecipientReportsAcknowledgeSheet } from '../../reports/consent/consent_sheets';
import { bubbleColour } from '../bubble_rules';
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
import { SendReportAnonymousMessageView } from './report_anonymous_views';
import { UploadNewReportView } from './report_new_report_view';
import { type ReportStepProps, reportsSourceOf } from './report_step_props';
import { shareLook, shareNewView } from './report_step_rules';
import { useStepCall } from './step_call';

/**
 * The donor's share: what was shared, and for a recipient "View report", which opens the reports only once the
 * recipient has acknowledged how they may be used.
 */
export function ShareExistingReportView(props: ReportStepProps) {
  const { message, info, mine, chat } = props;
  const { busy, run } = useStepCall();
  const look = shareLook(info, mine);
  const viewReport = () =>
    run(async () => {
      if (viewerIn(chat) !== 'recipient') return;
      if (!(await openRecipientReportsAcknowledgeSheet())) return;
      if (chat !== null) await openMedicalReports(message, reportsSourceOf(chat));
    });
  const inner = (
    <>
      <InnerPanel fill={mine ? 'lightPink1' : 'greyLightBG'} corners={mine ? '18px' : undefined}>
        <Title variant="blackRegular16pt" as="h3">
          {look.title}
        </Title>
        <Rows rows={look.rows} />
      </InnerPanel>
      {look.viewReport && (
        <Actions>
          <CardButton title="View report" closed={busy} dim={1} onTap={() => void viewReport()} />
        </Actions>
      )}
    </>
  );
  // A share drawn without a bubble frames itself in its side's colour.
  const bare = bubbleColour(message, mine) === 'transparent';
  const corners =
    info.shareNewReports.length > 0 ? PANEL_CORNERS.all : mine ? PANEL_CORNERS.bubbleMine : PANEL_CORNERS.bubbleOther;
  return (
    <MoneyCard data-testid="report-card" data-step={info.type}>
      {look.main &&
        (bare ? (
          <Panel fill={mine ? 'lightPink' : 'greyCardBorder'} corners={corners}>
            {inner}
          </Panel>
        ) : (
          <Inset>{inner}</Inset>
        ))}
      {look.followsNewReports && (
        <>
          <Gap height={5} />
          <UploadNewReportView {...props} />
        </>
      )}
    </MoneyCard>
  );
}

/** A share of reports the donor holds, or a self share; an anonymous one is the anonymous card's. */
export function ShareStep(props: ReportStepProps) {
  if (props.info.isAnonymousReport === true) return <SendReportAnonymousMessageView {...props} />;
  return <ShareExistingReportView {...props} />;
}

/** New reports: free ones already given read as a share (not to their donor), the rest as the new-report card. */
export function ShareNewStep(props: ReportStepProps) {
  switch (shareNewView(props.info, props.mine)) {
    case 'nothing':
      return null;
    case 'share':
      return <ShareExistingReportView {...props} />;
    case 'verify':
      return <UploadNewReportView {...props} />;
  }
}
