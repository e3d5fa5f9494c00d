import type { NewReports } from '../../../core/chat/chat_types/medical_report_info';
import { styled } from '../../../core/theme/styled';
import { InnerPanel, MoneyCard, Panel, Rows, Title } from './money_card_parts';
import { SendReportAnonymousMessageView } from './report_anonymous_views';
import { donorSummaryRow, entryIds, newReportFile, newReportList, newReportLook } from './report_new_rules';
import { answerSender, ReportShareCard, VerifyCard } from './report_new_verify';
import type { ReportStepProps } from './report_step_props';

const Column = styled('div')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  gap: 5,
  backgroundColor: theme.palette.app.white,
}));

/** The donor's summary of what was shared, each report with the donor's amount. */
function donorCard(reports: readonly NewReports[], step: string | undefined) {
  return (
    <MoneyCard data-testid="report-card" data-step={step}>
      <Panel fill="lightPink" corners="20px">
        <InnerPanel fill="lightPink1" corners="15px">
          <Title variant="blackRegular14pt" as="h3">
            Report shared successfully
          </Title>
          <Rows rows={reports.map(donorSummaryRow)} />
        </InnerPanel>
      </Panel>
    </MoneyCard>
  );
}

/** One report of the recipient's column: its card and, unless released early, its verification. */
function reportView(props: ReportStepProps, entry: NewReports, index: number, count: number) {
  const look = newReportLook(entry, index, count);
  const name = entry.medicalReportName ?? '';
  return (
    <>
      <ReportShareCard title={look.title} corners={look.reportCorners} fileKey={newReportFile(entry)} name={name} />
      {look.verify !== null && (
        <VerifyCard
          title={look.verify.title}
          amount={look.verify.amount}
          open={look.verify.open}
          corners={look.verifyCorners}
          chat={props.chat}
          send={answerSender(entryIds(entry), props.roomId, props.message.id)}
        />
      )}
    </>
  );
}

/**
 * Newly shared reports: an anonymous share is the donor's note; the donor who shared reads a summary, the
 * recipient one card per report with "View report" and, for those not released early, "Yes" / "No".
 */
export function UploadNewReportView(props: ReportStepProps) {
  const { info, mine } = props;
  if (info.isAnonymousReport === true) return <SendReportAnonymousMessageView {...props} />;
  const reports = newReportList(info);
  if (mine) return donorCard(reports, info.type);
  return (
    <MoneyCard data-testid="report-card" data-step={info.type}>
      <Column>
        {reports.map((entry, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the reports of a message keep their order
          <div key={index} data-testid="new-report-entry">
            {reportView(props, entry, index, reports.length)}
          </div>
        ))}
      </Column>
    </MoneyCard>
  );
}
