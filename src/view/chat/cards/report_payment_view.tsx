/*
 * Draws one payment step from a look computed up front: the main panel is always shown, and the
 * hold panels follow only while something is held. Wording and corners follow `mine`, but the
 * amount follows the viewer's role from the chat.
 */
import { HoldPanels, MoneyCard, PANEL_CORNERS, PaymentMainPanel, viewerIn } from './money_card_parts';
import { SAFE_MINE, SAFE_OTHER } from './money_card_rules';
import { showReportCharges } from './report_charge_view';
import type { ReportStepProps } from './report_step_props';
import { reportAmount, reportPaymentLook } from './report_step_rules';

/** The recipient's payment of report charges: held or released, what was released early and how the hold works. */
export function ReportPaymentCard({ message, chat, info, mine }: ReportStepProps) {
  // With two reports and one early-release row the payment stays held and that row is listed;
  // empty lists on both sides count as released.
  const look = reportPaymentLook(info, mine);
  return (
    <MoneyCard data-testid="report-card" data-step="medicalReportPayCharge" data-released={look.released}>
      <PaymentMainPanel
        outer={look.outer}
        inner={look.inner}
        corners={look.roundAll ? PANEL_CORNERS.all : mine ? PANEL_CORNERS.bubbleMine : PANEL_CORNERS.bubbleOther}
        title={look.title}
        rows={look.rows}
        amount={reportAmount(info.cost, viewerIn(chat))}
        icon="success"
        onReceipt={() => showReportCharges({ message, chat })}
      />
      {look.held && (
        <HoldPanels mine={mine} earlyRelease={look.earlyRelease} safePayment={mine ? SAFE_MINE : SAFE_OTHER} />
      )}
    </MoneyCard>
  );
}
