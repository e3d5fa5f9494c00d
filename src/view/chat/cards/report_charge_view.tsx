import { openReportPaymentDetails } from '../../report_payment/open_report_payment_details';
import type { ReportPaymentChat } from '../../report_payment/report_payment_state';
import type { CardChat } from './card_chat';
import { Actions, AmountLine, CardButton, InnerPanel, Inset, MoneyCard, Rows, Title } from './money_card_parts';
import { SendReportAnonymousMessageView } from './report_anonymous_views';
import { ShareExistingReportView } from './report_share_view';
import type { ReportStepProps } from './report_step_props';
import { chargeLook, chargeView } from './report_step_rules';

/** The open chat as the report charges page reads it. */
export function reportPaymentChatOf(chat: CardChat): ReportPaymentChat {
  return {
    roomId: () => chat.room?.id ?? null,
    otherUserId: () => Number(chat.otherUser.userId),
    getRequestedReportList: (body) => chat.reports.getRequestedReportList(body),
  };
}

/**
 * "View invoice", "View charges" and "View receipt": the charges page of the message's request. Reading the charges
 * is always open: the page asks nothing of a blocked chat but its own request.
 */
export function showReportCharges({ message, chat }: Pick<ReportStepProps, 'message' | 'chat'>): void {
  if (chat !== null) void openReportPaymentDetails(message, reportPaymentChatOf(chat));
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
          <CardButton title={look.button} onTap={() => showReportCharges(props)} />
        </Actions>
      </Inset>
    </MoneyCard>
  );
}
