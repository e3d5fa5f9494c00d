/*
 * Runs PaymentDetailsState on a real PaymentMoneySide, with the server calls, the card payment and
 * the dialogs replaced by fakes. Each test builds its own world() and awaits open() first, because
 * the details and the early-release marks come from that load. From there pay() hands a success
 * callback to the fake makePayment, and succeed() calls it later, as a finished card payment
 * would. Recording then runs on its own, so the tests wait for the status before they look at the
 * recorded bodies.
 */
import { describe, expect, it, vi } from 'vitest';
import { PregnancyTypes, UserRole } from '../../core/helper/enum_helper';
import { type PaymentMoneyDeps, PaymentMoneySide } from '../../core/money/payment_money_side';
import { ReimbursementDetailsModel } from '../../core/services/api_services/models/chat/reimbursement_details_model';
import { amountText, type PaymentDetailsDeps, PaymentDetailsState } from './payment_details_state';

/**
 * The figures add up: 40 + 0.1 = 40.1, and with the fee of 2.01 the grand total is 42.11. The
 * second row has an amount only in the recipient's currency, so a cart built from another field
 * would show 0.00 for it.
 */
const DETAILS = {
  Reimbursement: [
    {
      ReimbursementExpenseId: 11,
      ReimbursementTypeName: 'Travel',
      Amount: 40,
      AmountInRecipientCurrency: 40,
      AmountInDonorCurrency: 40,
    },
    {
      ReimbursementExpenseId: 12,
      ReimbursementTypeName: 'Lab',
      Amount: 0,
      AmountInRecipientCurrency: 0.1,
      AmountInDonorCurrency: 0,
    },
  ],
  RecipientSubtotal: 40.1,
  TotalRecipientServiceFee: 2.01,
  RecipientGrandTotal: 42.11,
  RecipientCurrency: '$',
  TransactionStatus: false,
};

function world(
  options: { roleId?: number; paid?: boolean; recordFails?: number; askAnswer?: boolean; early?: boolean } = {},
) {
  // Counts down once per failed attempt: with recordFails 1 the first recording throws and the
  // next one succeeds.
  let failures = options.recordFails ?? 0;
  const recorded: unknown[] = [];
  const moneyDeps = {
    getPaymentDetailsById: async () =>
      new ReimbursementDetailsModel().decode({
        ...DETAILS,
        Reimbursement: DETAILS.Reimbursement.map((row, index) => ({
          ...row,
          IsEarlyRelease: index === 0 && options.early === true,
        })),
        TransactionStatus: options.paid === true,
      }),
    getRecipientDetails: async () => null,
    addPayment: async (body: unknown) => {
      // The body is kept before the failure is thrown, so a failed attempt is in the list too and
      // can be compared with its retry.
      recorded.push(body);
      if (failures > 0) {
        failures -= 1;
        throw new Error('offline');
      }
      return null;
    },
    // The recipient is the default role, since a donor is not offered "Pay".
    user: () => ({ roleId: options.roleId ?? UserRole.recipient.id, pregnancyType: 1, countryId: null }),
    showError: vi.fn(),
    toast: vi.fn(),
    back: vi.fn(),
  } as unknown as PaymentMoneyDeps;
  let pay: ((id: string) => void) | null = null;
  const deps: PaymentDetailsDeps = {
    money: new PaymentMoneySide(moneyDeps),
    chat: { roomId: () => 'room-1', otherUserId: () => 7 },
    makePayment: vi.fn(async (_cart, _onFail, _id, _type, onSuccess) => {
      // Only stores the callback, so pay() settles while the card's outcome is still open and the
      // test decides when it arrives.
      pay = onSuccess;
    }),
    askReleaseEarly: vi.fn(async () => options.askAnswer ?? true),
    showFailed: vi.fn(),
    showLoading: vi.fn(),
    closeLoading: vi.fn(),
    log: { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
  };
  const state = new PaymentDetailsState(
    { messageId: 'm-1', reimbursementRequestId: 5, requestFor: PregnancyTypes.sperm, requestBy: UserRole.donor },
    deps,
  );
  // Before makePayment has run there is no callback, and succeed() does nothing.
  return { state, deps, recorded, succeed: (id: string) => pay?.(id) };
}

describe('the payment page', () => {
  // The last row carries the same early flag as the first but is unpaid, so releasedEarly(0) is
  // false: on an unpaid request the flag is just a mark.
  it.each([
    ['paid, the first expense released early, for the recipient', { paid: true, early: true }, true, [true, false]],
    ['paid, for the donor', { paid: true, early: true, roleId: UserRole.donor.id }, true, [true, false]],
    ['paid, nothing released early', { paid: true }, true, [false, false]],
    ['unpaid, the first expense marked early', { early: true }, false, [false, false]],
  ])('opened %s, it reads paid: %s, released early: %j', async (_case, options, paid, early) => {
    const { state } = world(options);
    await state.open();
    expect(state.isPaid).toBe(paid);
    expect([state.releasedEarly(0), state.releasedEarly(1)]).toEqual(early);
  });

  it.each([
    ['a recipient of an unpaid request', {}, true],
    ['a recipient of a paid request', { paid: true }, false],
    ['the donor', { roleId: UserRole.donor.id }, false],
  ])('%s is offered "Pay": %s', async (_who, options, payable) => {
    const { state } = world(options);
    await state.open();
    expect(state.isPayable).toBe(payable);
  });

  it('builds the cart from whole cents and records the marks, the intent and the labels', async () => {
    const { state, deps, recorded, succeed } = world();
    await state.open();
    state.toggleMark(0);
    await state.pay();
    const [cart, , requestId] = vi.mocked(deps.makePayment).mock.calls[0];
    // Cents are rounded before they are written: 2.01 * 100 is 200.99999999999997 in floating
    // point, which rounds to 201 and gives "2.01".
    expect(cart.map((c) => [c.label, c.amount])).toEqual([
      ['Travel', '40.00'],
      ['Lab', '0.10'],
      ['Service fee', '2.01'],
    ]);
    expect(requestId).toBe(5);
    succeed('pi_9');
    await vi.waitFor(() => expect(state.status).toBe('recorded'));
    // Only index 0 was toggled, so only expense 11 is sent as early; the marks follow the order of
    // the expenses.
    expect(recorded).toEqual([
      {
        RoomId: 'room-1',
        DonorUserId: 7,
        RequestId: 5,
        PaymentIntentId: 'pi_9',
        RequestFor: 'Sperm',
        RequestBy: 'Donor',
        ReimbursementPayCharge: [
          { ReimbursementExpenseId: 11, IsEarlyRelease: true },
          { ReimbursementExpenseId: 12, IsEarlyRelease: false },
        ],
        MessageId: 'm-1',
      },
    ]);
  });

  // The question depends on the marks: the first half sets one and is asked, the second sets none
  // and goes straight to the payment.
  it('"Close" or a dismissed question starts no payment; a second tap while one runs does nothing', async () => {
    const closed = world({ askAnswer: false });
    await closed.state.open();
    closed.state.toggleMark(0);
    await closed.state.pay();
    expect(closed.deps.makePayment).not.toHaveBeenCalled();
    expect(closed.state.isPayable).toBe(true);
    const { state, deps } = world();
    await state.open();
    // Both calls start before either is awaited, so the second meets a payment already under way.
    await Promise.all([state.pay(), state.pay()]);
    expect(deps.makePayment).toHaveBeenCalledTimes(1);
    expect(deps.askReleaseEarly).not.toHaveBeenCalled();
  });

  it('after the card went through "Pay" is gone, and a failed recording is sent again with the same body', async () => {
    const { state, recorded, succeed } = world({ recordFails: 1 });
    await state.open();
    await state.pay();
    succeed('pi_9');
    await vi.waitFor(() => expect(state.status).toBe('unrecorded'));
    // The card is already charged here, so offering "Pay" again could charge it twice; only the
    // recording may be repeated.
    expect(state.isPayable).toBe(false);
    await state.retryRecording();
    expect(state.status).toBe('recorded');
    expect(recorded).toHaveLength(2);
    expect(recorded[1]).toEqual(recorded[0]);
  });

  // A missing amount gives a bare "00", without a decimal point. 2.005 * 100 comes to 200.5, which
  // rounds up to 201 cents.
  it.each([
    ['$', 105, '$105.00'],
    ['$', 0.1, '$0.10'],
    ['€', null, '€00'],
    [null, 2.005, '2.01'],
  ])('writes %s %s as %s', (currency, amount, text) => {
    expect(amountText(currency, amount)).toBe(text);
  });
});
