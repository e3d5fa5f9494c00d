import { showErrorDialog } from '../../../core/common/dialogs/error_dialog';
import { Actions, AmountLine, CardButton, InnerPanel, Inset, MoneyCard, Rows, Title } from './money_card_parts';
import { SendReportAnonymousMessageView } from './report_anonymous_views';
import { ShareExistingReportView } from './report_share_view';
import type { ReportStepProps } from './report_step_props';
import { chargeLook, chargeView } from './report_step_rules';

/** What "View invoice", "View charges" and "View receipt" say while the report charges have no page of their own. */
export const REPORT_CHARGES_UNAVAILABLE = 'The charges of medical reports cannot be shown yet.';

export function showReportCharges(): void {
  void showErrorDialog(REPORT_CHARGES_UNAVAILABLE);
}

/** The donor's charges for new reports, each side's own amount; free reports read as a share. */
export function AddChargeView(props: ReportStepProps) {
  const { info, mine } = props;
  const view = chargeView(info);
  if (view === 'share') return <ShareExistingReportView {...props} />;
  if (view === 'anonymous') return <SendReportAnonymousMessageView {...props} />;
  const look = chargeLook(info, mine);
  return (
    <MoneyCard data-testid="report-card" data-step="medicalReportAddCharge">
      <Inset>
        <InnerPanel fill={mine ? 'lightPink1' : 'greyLightBG'}>
          <Title variant="blackRegular16pt" as="h3">
            {look.title}
          </Title>
          <Rows rows={look.rows} />
          <AmountLine amount={look.amount} icon={null} />
        </InnerPanel>
        <Actions>
          <CardButton title={look.button} onTap={showReportCharges} />
        </Actions>
      </Inset>
    </MoneyCard>
  );
}
