/*
 * Runs the payment service against fake dependencies and follows one payment from the intent
 * request to its callbacks. Each test builds its own world from a server answer and a sheet
 * outcome, calls pay, and then reads what was recorded: the set-ups, the callbacks, the cancelled
 * intents and the balance of wait dialogs. The main rule under test is that an intent which was
 * made but not paid is cancelled.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PaymentSheetOutcome, PaymentSheetSetup } from '../../../platform/payments/port';
import { ChargeRequestType } from '../../helper/enum_helper';
import { ErrorResponse } from '../api_services/http_request/api_response';
import { PaymentIntentModel } from '../api_services/models/chat/payment_intent_model';
import { type CardPaymentDeps, getAmount, PaymentCartItems, StripePaymentSingleton } from './stripe_payment_singleton';

/**
 * Both merchant ids are null, so the identifier from the dependencies must be used. The secret key
 * is present only to prove that it does not travel on to the sheet.
 */
const INTENT = {
  merchantCountryCode: 'US',
  currencyCode: 'USD',
  stripeCustomerId: 'cus_1',
  clientSecret: 'pi_1_secret_x',
  paymentIntentId: 'pi_1',
  amount: 1050,
  stripePublishableKey: 'pk_local',
  androidMerchantId: null,
  iosMerchantId: null,
  stripeSecretKey: 'sk_never_read',
};

function world(answer: Record<string, unknown> | null, outcome: PaymentSheetOutcome = { kind: 'completed' }) {
  const setups: PaymentSheetSetup[] = [];
  // Goes up on show and down on close, so 0 at the end means the calls balanced; a second close
  // would give -1.
  let waitOpen = 0;
  const presented = vi.fn(async () => outcome);
  const deps: CardPaymentDeps = {
    createIntent: vi.fn(async () => (answer === null ? null : new PaymentIntentModel().decode(answer))),
    cancelIntent: vi.fn(async () => null),
    payments: () => ({
      initPaymentSheet: async (setup) => {
        if (setup.publishableKey === '') throw new Error('no key');
        setups.push(setup);
      },
      presentPaymentSheet: presented,
    }),
    showWait: () => {
      waitOpen += 1;
    },
    closeWait: () => {
      waitOpen -= 1;
    },
    showSheetFailure: vi.fn(),
    merchantIdentifier: 'merchant.setting',
    log: { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
  };
  const onFail = vi.fn();
  const onSuccess = vi.fn();
  const service = new StripePaymentSingleton(deps);
  const pay = async (cart: PaymentCartItems[] = [new PaymentCartItems('Travel', '10.00')]) => {
    await service.makePayment(cart, onFail, 7, ChargeRequestType.reimbursement, onSuccess);
    // makePayment does not await the presented sheet, so this waits until the sheet was presented
    // or the failure was reported.
    await vi.waitFor(() => expect(presented.mock.calls.length + onFail.mock.calls.length).toBeGreaterThan(0));
    // One timer turn lets the promise steps after the sheet's answer finish, such as onSuccess or
    // the cancel, before a test looks at them.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { deps, setups, onFail, onSuccess, pay, waitOpen: () => waitOpen };
}

describe('the card payment', () => {
  it('asks for an intent of the request, ends the cart with the merchant total and pays to the intent id', async () => {
    const w = world(INTENT);
    await w.pay();
    // The 7 is the request id that pay passes, and the 1 is the id of the reimbursement type.
    expect(w.deps.createIntent).toHaveBeenCalledWith(7, 1);
    expect(w.setups[0].cart).toEqual([
      { label: 'Travel', amount: '10.00' },
      { label: 'Vemora Technologies Corp.', amount: '10.5' },
    ]);
    expect(w.setups[0]).toMatchObject({
      amount: 1050,
      clientSecret: 'pi_1_secret_x',
      merchantIdentifier: 'merchant.setting',
    });
    // Searching the serialised set-up finds the key at any depth, not just in an expected field.
    expect(JSON.stringify(w.setups[0])).not.toContain('sk_never_read');
    expect(w.onSuccess).toHaveBeenCalledWith('pi_1');
    expect(w.deps.cancelIntent).not.toHaveBeenCalled();
    expect(w.waitOpen()).toBe(0);
  });

  it('an empty cart still has the one total line', async () => {
    const w = world(INTENT);
    await w.pay([]);
    expect(w.setups[0].cart).toEqual([{ label: 'Vemora Technologies Corp.', amount: '10.5' }]);
  });

  // Once the sheet was presented, a failure is told through showSheetFailure and not onFail; a
  // closed sheet tells the payer nothing.
  it.each([
    ['a closed sheet', { kind: 'canceled' } as const, false],
    ['a failed sheet', { kind: 'failed', message: 'The payment was not confirmed.' } as const, true],
  ])('%s cancels the intent once and pays nothing', async (_name, outcome, told) => {
    const w = world(INTENT, outcome);
    await w.pay();
    expect(w.deps.cancelIntent).toHaveBeenCalledTimes(1);
    expect(w.deps.cancelIntent).toHaveBeenCalledWith('pi_1');
    expect(w.onSuccess).not.toHaveBeenCalled();
    expect(w.onFail).not.toHaveBeenCalled();
    expect(w.deps.showSheetFailure).toHaveBeenCalledTimes(told ? 1 : 0);
  });

  // The last column counts cancels: without an answer there is no intent id to cancel, while the
  // other rows carry pi_1 and fail only when the set-up is built.
  it.each([
    ['no answer', null, 0],
    ['no publishable key', { ...INTENT, stripePublishableKey: null }, 1],
    ['no merchant country', { ...INTENT, merchantCountryCode: null }, 1],
    ['no amount', { ...INTENT, amount: null }, 1],
  ])('%s fails before any sheet, leaves no wait dialog and cancels an intent made', async (_n, answer, cancels) => {
    const w = world(answer);
    await w.pay();
    expect(w.onFail).toHaveBeenCalledTimes(1);
    expect(w.onSuccess).not.toHaveBeenCalled();
    expect(w.waitOpen()).toBe(0);
    expect(w.deps.cancelIntent).toHaveBeenCalledTimes(cancels);
  });

  it.each([
    ['a refusal of the server', new ErrorResponse('This request is already paid.'), 'This request is already paid.'],
    ['a refusal without words', new ErrorResponse(null), undefined],
    ['a failure of the app', new Error('offline'), undefined],
  ])('%s reaches the payer: the server words go along with the failure', async (_case, failure, words) => {
    const w = world(INTENT);
    // Replacing the function after the service was built works because makePayment reads it from
    // the same deps object on each call.
    w.deps.createIntent = vi.fn(async () => {
      throw failure;
    });
    await w.pay();
    expect(w.onFail).toHaveBeenCalledWith(words);
  });

  it('a failing intent request never throws to the caller', async () => {
    const w = world(INTENT);
    w.deps.createIntent = vi.fn(async () => {
      throw new Error('offline');
    });
    await expect(w.pay()).resolves.toBeUndefined();
    expect(w.onFail).toHaveBeenCalledTimes(1);
  });

  // The text keeps one decimal at least: 1000 becomes "10.00" and loses one zero, while 5 is
  // padded to "005" and reads "0.05".
  it.each([
    [1050, '10.5'],
    [1000, '10.0'],
    [1099, '10.99'],
    [5, '0.05'],
    [0, '0.0'],
  ])('getAmount(%i) is %s', (minor, text) => {
    expect(getAmount(minor)).toBe(text);
  });
});
