/*
 * Connects the charges state to the app's services and draws what it holds. `useController` is
 * given a factory that builds the state with dialogs, navigation, storage and payment passed in as
 * functions; an effect then starts the load, and the app bar stands alone until a model arrives.
 * Taps go back to the state as `toggleMark`, `pay` and `retryRecording`, and the observer redraws
 * when the values it read change. Which report is charged, what may be paid and what each side
 * sees is decided in the state module, not here.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Custom } from '../../core/common/custom';
import { showWarningDialog } from '../../core/common/dialogs/error_dialog';
import { closeLoadingDialog } from '../../core/common/dialogs/loading_dialog';
import { showPaymentFailed } from '../../core/common/dialogs/payment_failed_dialog';
import { showAppToast } from '../../core/common/dialogs/toast';
import { createLogger } from '../../core/helper/logger';
import { ChatApi } from '../../core/services/api_services/modules/chat_api';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { StripePaymentSingleton } from '../../core/services/payment_services/stripe_payment_singleton';
import { useController } from '../../core/services/registry/use_controller';
import { AppStorage } from '../../core/services/storage/app_storage';
import { AppText } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import {
  AmountTab,
  askReleaseEarly,
  ChargesPage,
  ChargesScroll,
  Dotted,
  EarlyReleaseControl,
  ExpenseLine,
  PaidNote,
  PayBar,
  ReleasedEarlyMark,
  Solid,
  TotalLine,
} from '../payment_details/payment_details_parts';
import {
  isCharged,
  type ReportPaymentChat,
  type ReportPaymentRequest,
  ReportPaymentState,
  reportLine,
} from './report_payment_state';

const FreeText = styled(AppText)(({ theme }) => ({ margin: 0, color: theme.palette.app.primaryRed }));

const log = createLogger('ReportPaymentDetails');

/**
 * The charges of one medical-report request: each report with its price or "Free", the service fee and the total.
 * Its recipient marks charged reports for early release and pays by card; the donor sees the same list without "Pay".
 */
export const ReportPaymentDetails = observer(function ReportPaymentDetails({
  request,
  chat,
}: {
  request: ReportPaymentRequest;
  chat: ReportPaymentChat;
}) {
  const state = useController(
    () =>
      new ReportPaymentState(request, {
        chat,
        // Without a stored user this gives null, which is not the recipient's id: the page then
        // shows the donor's columns and offers no "Pay".
        roleId: () => AppStorage.getUserData()?.roleId ?? null,
        // A rejection must reach the state, which turns it into the "Warning" and keeps the
        // payment as unrecorded; catching it here would make a refusal look like success.
        payCharges: (body) => new ChatApi().payMedicalReportCharges(body),
        // The singleton is looked up when a payment starts, not when the state is built.
        makePayment: (...args) => StripePaymentSingleton.instance.makePayment(...args),
        askReleaseEarly,
        showFailed: (refusal) => void showPaymentFailed(refusal),
        // The dialog's promise is not awaited, so the state moves on to "unrecorded" while the
        // "Warning" is still open.
        showWarning: (text) => void showWarningDialog(text),
        toast: showAppToast,
        back: () => void NavigationService.pop(),
        closeLoading: closeLoadingDialog,
        log,
      }),
  );

  // The load starts after the first render and runs again only for a different state object.
  useEffect(() => {
    void state.open();
  }, [state]);

  // Null while loading and also after a failed load, so neither case draws a total or a "Pay"
  // button.
  const model = state.reportModel;
  const recipientView = state.recipientView;
  // The total line and the pay bar share this text, so the button cannot name another sum than the
  // list.
  const total = state.totalText;

  // The service fee is drawn for the recipient only. The pay bar is given both flags: `payable`
  // for a first payment, `unrecorded` for one that went through but still has to be recorded.
  return (
    <ChargesPage data-testid="report-payment-details">
      {Custom.appBar({ title: 'Medical report charges' })}
      {model === null ? null : (
        <>
          <ChargesScroll role="region" aria-label="Charges">
            {state.isPaid ? <PaidNote /> : null}
            {state.reports.map((report, index) => {
              // The row's index is also its index in `marks`, so rows must be drawn in the order
              // of `reports`, without filtering or sorting. With an amount of 25 the recipient
              // reads "$25"; with 0 the line is "Free" and gets no early-release control.
              const line = reportLine(report, recipientView);
              return (
                <div key={report.medicalReportExpenseId ?? index} data-testid="report-charge-line">
                  {index > 0 ? <Dotted /> : null}
                  <ExpenseLine
                    name={line.name}
                    amount={
                      line.free ? (
                        <FreeText variant="blackRegular14pt" as="span">
                          {line.amount}
                        </FreeText>
                      ) : (
                        line.amount
                      )
                    }
                  />
                  {state.isPayable && isCharged(report) ? (
                    <EarlyReleaseControl
                      name={line.name}
                      ticked={state.marks[index] === true}
                      onToggle={() => state.toggleMark(index)}
                    />
                  ) : null}
                  {state.releasedEarly(index) ? <ReleasedEarlyMark /> : null}
                </div>
              );
            })}
            <Dotted />
            {recipientView ? (
              <>
                <AmountTab label="Service fee" amount={state.feeText} />
                <Solid />
              </>
            ) : null}
            <TotalLine total={total} />
          </ChargesScroll>
          <PayBar
            payable={state.isPayable}
            unrecorded={state.isUnrecorded}
            total={total}
            onPay={() => void state.pay()}
            onRetry={() => void state.retryRecording()}
          />
        </>
      )}
    </ChargesPage>
  );
});
