/*
 * Shows the invoice of one reimbursement request and connects it to the card payment. The page
 * builds the state object from the money service, the chat, the payment call and the dialogs, then
 * asks it to load after mounting. From there the state decides what is payable, marked or
 * recorded, and the observer component redraws as it changes. The page itself only picks the
 * viewer's side of the amounts and passes taps back to the state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Custom } from '../../core/common/custom';
import { closeLoadingDialog, showLoadingDialog } from '../../core/common/dialogs/loading_dialog';
import { showPaymentFailed } from '../../core/common/dialogs/payment_failed_dialog';
import { UserRole } from '../../core/helper/enum_helper';
import { createLogger } from '../../core/helper/logger';
import { StripePaymentSingleton } from '../../core/services/payment_services/stripe_payment_singleton';
import { useController } from '../../core/services/registry/use_controller';
import { AppStorage } from '../../core/services/storage/app_storage';
import { appBankFormDeps } from '../payment/bank_form/bank_form_deps';
import { PaymentController } from '../payment/payment_controller';
import { appPaymentMoneyDeps, otherUserId, type PaymentChat } from '../payment/payment_deps';
import {
  AmountTab,
  askReleaseEarly,
  ChargesPage,
  ChargesScroll,
  Dotted,
  EarlyReleaseControl,
  ExpenseLine,
  NOT_RECORDED_TEXT,
  PaidNote,
  PayBar,
  ReleasedEarlyMark,
  Solid,
  TotalLine,
} from './payment_details_parts';
import { amountText, type PaymentDetailsRequest, PaymentDetailsState } from './payment_details_state';

/**
 * Passed on so that users of the page can get the text without importing the parts module.
 */
export { NOT_RECORDED_TEXT };

const log = createLogger('PaymentDetailsPage');

/**
 * The charges of one reimbursement request, expense by expense, in the viewer's currency. A recipient of an
 * unpaid request marks expenses for early release and pays by card; the donor sees the same invoice without "Pay".
 */
export const PaymentDetailsPage = observer(function PaymentDetailsPage({
  request,
  chat,
}: {
  /**
   * Names the message and the request to load; it is handed to the state when that is created.
   */
  request: PaymentDetailsRequest;
  /**
   * Read through functions at the time of each call, so a room that is set later is still picked
   * up; without a room the id is null.
   */
  chat: PaymentChat;
}) {
  // Created here for its money part, which the state below works with. The change callback is
  // empty because this page redraws from the state instead.
  const controller = useController(
    () =>
      new PaymentController(
        appBankFormDeps(),
        appPaymentMoneyDeps(chat, () => {}),
      ),
  );
  // Everything the checkout does to the outside world comes in through this object, which lets the
  // state run without the page, the card sheet or real dialogs.
  const state = useController(
    () =>
      new PaymentDetailsState(request, {
        money: controller.money,
        chat: { roomId: () => chat.room?.id ?? null, otherUserId: () => otherUserId(chat) },
        // The wrapper looks up the singleton when a payment starts and calls the method on it, so
        // its "this" stays bound.
        makePayment: (...args) => StripePaymentSingleton.instance.makePayment(...args),
        askReleaseEarly,
        // The checkout expects no result from this callback, so the dialog's promise is dropped
        // and the payment flow does not wait for the dialog to be closed.
        showFailed: (refusal) => void showPaymentFailed(refusal),
        showLoading: showLoadingDialog,
        closeLoading: closeLoadingDialog,
        log,
      }),
  );

  // Loading starts one timer tick after mounting, and the cleanup cancels it if the page goes
  // first. When React's strict mode mounts, unmounts and mounts again in development, the first
  // timer is cleared and the charges are opened once.
  useEffect(() => {
    const start = setTimeout(() => void state.open(), 0);
    return () => clearTimeout(start);
  }, [state]);

  // Null until charges are there, and also after a failed load; the page then shows its app bar
  // alone, with no amounts and no pay bar.
  const details = state.details;
  // Chooses which amounts are shown, nothing more; whether "Pay" appears is the state's decision.
  // Without stored user data this is false and the donor's figures are used.
  const isRecipient = AppStorage.getUserData()?.roleId === UserRole.recipient.id;
  const currency = isRecipient ? details?.recipientCurrency : details?.donorCurrency;
  // Currency and grand total have to come from the same side, or a number would appear under the
  // wrong symbol. The same text goes to the total line and the pay bar, so the two cannot differ.
  const total = amountText(currency, isRecipient ? details?.recipientGrandTotal : details?.donorGrandTotal);
  // A recipient sees the fee line even when the fee is 0. For a donor a fee of 0 or a missing one
  // hides it, and the total then follows the subtotal directly.
  const showFee = isRecipient || (details?.totalDonorServiceFee ?? 0) > 0;

  // The row index ties an expense to its mark and to its released state, so the list must be drawn
  // in the state's order, without filtering or sorting. The early-release control needs a payable
  // request and an amount above 0: a row of 0 is listed without it. Once the card was charged,
  // isPayable turns false, so the controls vanish, and if the recording failed the pay bar is told
  // so and its retry sends that recording again without a new charge.
  return (
    <ChargesPage data-testid="payment-details">
      {Custom.appBar({ title: 'Reimbursement/Charges' })}
      {details === null ? null : (
        <>
          <ChargesScroll role="region" aria-label="Charges">
            {state.isPaid ? <PaidNote /> : null}
            {state.expenses.map((expense, index) => (
              <div key={expense.reimbursementExpenseId ?? index}>
                {index > 0 ? <Dotted /> : null}
                <ExpenseLine
                  name={expense.reimbursementTypeName ?? 'N/A'}
                  amount={amountText(
                    currency,
                    isRecipient ? expense.amountInRecipientCurrency : expense.amountInDonorCurrency,
                  )}
                />
                {state.isPayable && (expense.amount ?? 0) > 0 ? (
                  <EarlyReleaseControl
                    name={expense.reimbursementTypeName ?? 'N/A'}
                    ticked={state.marks[index] === true}
                    onToggle={() => state.toggleMark(index)}
                  />
                ) : null}
                {state.releasedEarly(index) ? <ReleasedEarlyMark /> : null}
              </div>
            ))}
            <Dotted />
            <AmountTab
              label="Subtotal"
              amount={amountText(currency, isRecipient ? details.recipientSubtotal : details.donorSubtotal)}
            />
            {showFee ? (
              <>
                <Dotted />
                <AmountTab
                  label="Service fee"
                  amount={amountText(
                    currency,
                    isRecipient ? details.totalRecipientServiceFee : details.totalDonorServiceFee,
                  )}
                />
              </>
            ) : null}
            <Solid />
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
