import { loadOnDemand } from '../../core/services/connectivity/on_demand';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import type { PaymentChat } from './payment_deps';

/** The reimbursement request form, over the chat. */
export async function openPaymentRequest(chat: PaymentChat): Promise<void> {
  const { PaymentRequest } = await loadOnDemand(() => import('./payment_request'));
  await NavigationService.push(() => <PaymentRequest chat={chat} />, { name: 'paymentRequest' });
}

/**
 * The request started by a donor without a bank account: the bank-account form as step 1 of 2, which gives its
 * place to the request form once the account is saved.
 */
export async function openPaymentRequestFirstStep(chat: PaymentChat): Promise<void> {
  const [{ AccountDetails }, { PaymentRequest }] = await Promise.all([
    import('./bank_form/account_details'),
    import('./payment_request'),
  ]);
  await NavigationService.push(
    () => (
      <AccountDetails
        isEdit={false}
        onNext={() => void NavigationService.replace(() => <PaymentRequest chat={chat} />, { name: 'paymentRequest' })}
      />
    ),
    { name: 'accountDetails' },
  );
}
