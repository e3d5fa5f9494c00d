import { openNewReportUpload, openReportAnswer, openReportCharges } from '../../reports/report_sheets';
import { Actions, CardButton, InnerPanel, Inset, MoneyCard, Rows, Title, useNotify } from './money_card_parts';
import type { ReportStepProps } from './report_step_props';
import {
  actionOpen,
  asksExisting,
  reportRows,
  requestedNames,
  requestLook,
  uploadPromptShown,
} from './report_step_rules';
import { useStepCall } from './step_call';

/**
 * The recipient's request for reports: "Notify" for the recipient who asked (a push naming the reports), "Add
 * reports" for the donor while the request is open: the share screen for existing reports, the charges for new
 * ones.
 */
export function RequestReportView({ message, info, mine, chat, roomId }: ReportStepProps) {
  const { notify, busy } = useNotify(chat, roomId);
  const { busy: opening, run } = useStepCall();
  const look = requestLook(info, mine, message.isShowAction);
  const addReports = () =>
    run(async () => {
      if (chat === null || !chat.blockDialog()) return;
      if (!actionOpen(message.isShowAction)) return;
      if (asksExisting(info)) await openReportAnswer(chat, message);
      else await openReportCharges(chat, message);
    });
  return (
    <MoneyCard data-testid="report-card" data-step="reportRequest">
      {/* The page's bubble is the outer panel. */}
      <Inset>
        <InnerPanel fill={mine ? 'lightPink1' : 'greyLightBG'}>
          <Title variant="blackRegular16pt" as="h3">
            {look.title}
          </Title>
          <Rows rows={look.rows} />
        </InnerPanel>
        <Actions>
          {mine ? (
            <CardButton
              title="Notify"
              closed={busy}
              onTap={() => void notify('medicalReportRequest', requestedNames(info))}
            />
          ) : (
            <CardButton
              title="Add reports"
              closed={look.closed || opening}
              dim={look.closed ? 0.7 : undefined}
              onTap={() => void addReports()}
            />
          )}
        </Actions>
      </Inset>
    </MoneyCard>
  );
}

/** The donor's prompt to upload the new reports the recipient paid for; nobody else sees it. */
export function ShareReportView({ message, info, mine, chat }: ReportStepProps) {
  const { busy, run } = useStepCall();
  if (!uploadPromptShown(info, mine)) return null;
  const open = actionOpen(message.isShowAction);
  const addReport = () =>
    run(async () => {
      if (chat === null || !chat.blockDialog() || !open) return;
      await openNewReportUpload(chat, message);
    });
  return (
    <MoneyCard data-testid="report-card" data-step="medicalReportUpload">
      <Inset>
        <InnerPanel fill="greyLightBG">
          <Title variant="blackRegular16pt" as="h3">
            Share requested reports
          </Title>
          <Rows rows={reportRows(info.reports)} />
        </InnerPanel>
        <Actions>
          <CardButton title="Add report" closed={!open || busy} onTap={() => void addReport()} />
        </Actions>
      </Inset>
    </MoneyCard>
  );
}
