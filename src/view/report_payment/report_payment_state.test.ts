/*
 * Checks the charges state on its own, with no page, server or card. `world` builds a state on
 * in-memory dependencies and returns what they were asked and told. A full run is `open`, perhaps
 * `toggleMark`, then `pay`, which only hands over the payment; the test itself calls `succeed` to
 * let the card go through, and that starts the recording. The time between those two steps is thus
 * under the test's control, and the effects after `succeed` are awaited with `waitFor`.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChargeRequestType, UserRole } from '../../core/helper/enum_helper';
import { MedicalReportModel } from '../../core/services/api_services/models/chat/medical_report_model';
import { type ReportPaymentDeps, ReportPaymentState, reportLine } from './report_payment_state';

/** A request of three new reports as the server answers it: one charged, one free, one sent without "Amount". */
const ANSWER = {
  MedicalReport: [
    {
      MedicalReportExpenseId: 31,
      MedicalReportName: 'STD',
      Amount: 25.5,
      AmountInRecipientCurrency: 25.5,
      AmountInDonorCurrency: 25.5,
      RecipientCurrency: '$',
      DonorCurrency: '$',
    },
    {
      MedicalReportExpenseId: 32,
      MedicalReportName: 'Genetic',
      Amount: 0,
      AmountInRecipientCurrency: 0,
      AmountInDonorCurrency: 0,
      IsEarlyRelease: true,
    },
    { MedicalReportExpenseId: 33, MedicalReportName: 'Semen analysis', AmountInRecipientCurrency: 12 },
  ],
  TotalRecipientServiceFee: 1.28,
  RecipientGrandTotal: 26.78,
  DonorGrandTotal: 24.23,
  RecipientCurrency: '$',
  DonorCurrency: '€',
  TransactionStatus: false,
};

/**
 * With no options: a recipient, an unpaid request, a recording that is accepted and an
 * early-release question answered with yes.
 */
function world(
  options: {
    roleId?: number;
    /**
     * Becomes "TransactionStatus" in the loaded model.
     */
    paid?: boolean;
    /**
     * How many recordings are refused before one is accepted.
     */
    refusals?: number;
    /**
     * False stands for "Close" on the early-release question.
     */
    askAnswer?: boolean;
    /**
     * Left out, `ANSWER` is used; null plays a load that failed.
     */
    answer?: unknown;
    /**
     * Null is a real value here, a chat without a room, and differs from leaving the option out.
     */
    roomId?: string | null;
  } = {},
) {
  // Counts down with each refusal, so with 1 the first recording fails and the retry succeeds.
  let refusals = options.refusals ?? 0;
  const recorded: unknown[] = [];
  const asked: unknown[] = [];
  // Empty until `makePayment` has been called and has left its success callback here.
  let succeed: ((id: string) => void) | null = null;
  const deps: ReportPaymentDeps = {
    chat: {
      // Compared with undefined, because `??` would turn a null room into "room-1".
      roomId: () => (options.roomId === undefined ? 'room-1' : options.roomId),
      otherUserId: () => 7,
      getRequestedReportList: async (body) => {
        asked.push(body);
        const answer = options.answer === undefined ? ANSWER : options.answer;
        // "TransactionStatus" is spread last, so `paid` wins over whatever the answer itself says.
        return answer === null
          ? null
          : new MedicalReportModel().decode({ ...(answer as object), TransactionStatus: options.paid === true });
      },
    },
    roleId: () => options.roleId ?? UserRole.recipient.id,
    payCharges: vi.fn(async (body) => {
      // Stored before the refusal is thrown, so that a refused body can be compared with the one
      // sent again.
      recorded.push(body);
      if (refusals > 0) {
        refusals -= 1;
        throw new Error('The payment could not be confirmed.');
      }
      return null;
    }),
    makePayment: vi.fn(async (_cart, _onFail, _id, _type, onSuccess) => {
      // Kept, not called: the payment has been handed over but the card has not gone through yet.
      succeed = onSuccess;
    }),
    askReleaseEarly: vi.fn(async () => options.askAnswer ?? true),
    showFailed: vi.fn(),
    showWarning: vi.fn(),
    toast: vi.fn(),
    back: vi.fn(),
    closeLoading: vi.fn(),
    log: { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
  };
  const state = new ReportPaymentState({ messageId: 'm-4', medicalReportRequestId: 9 }, deps);
  // The wrapper reads `succeed` at the time of the call; returning the variable itself would hand
  // out the null it holds now.
  return { state, deps, recorded, asked, succeed: (id: string) => succeed?.(id) };
}

describe('the report charges page', () => {
  it('asks for every requested row of its request and shows the lines as the server priced them', async () => {
    const { state, asked } = world();
    await state.open();
    expect(asked).toEqual([{ IsRequested: true, MedicalReportRequestId: 9 }]);
    // "Semen analysis" has a recipient amount of 12 but no "Amount", and only "Amount" decides, so
    // it is free. The price stays as the server sent it, "$25.5" and not "$25.50".
    expect(state.reports.map((r) => reportLine(r, state.recipientView))).toEqual([
      { name: 'STD', amount: '$25.5', free: false },
      { name: 'Genetic', amount: 'Free', free: true },
      { name: 'Semen analysis', amount: 'Free', free: true },
    ]);
    expect([state.feeText, state.totalText]).toEqual(['$1.28', '$26.78']);
    // a free row sent marked is not released early: only a charged row can be
    expect(state.marks).toEqual([false, false, false]);
    // Rows 1 and 2 are free, so their toggles must change nothing; row 0 then shows that a toggle
    // does work.
    state.toggleMark(1);
    state.toggleMark(2);
    expect(state.marks).toEqual([false, false, false]);
    state.toggleMark(0);
    expect(state.marks).toEqual([true, false, false]);
  });

  it('shows the donor their own currency and amounts', async () => {
    const { state } = world({
      roleId: UserRole.donor.id,
      answer: {
        ...ANSWER,
        MedicalReport: [{ ...ANSWER.MedicalReport[0], AmountInDonorCurrency: 20, DonorCurrency: '€' }],
      },
    });
    await state.open();
    // The row's "Amount" of 25.5 only makes it charged; the text comes from the donor's own amount
    // and currency.
    expect(reportLine(state.reports[0], state.recipientView).amount).toBe('€20');
  });

  // The last two cases have no grand total to show, either because there is no model or because
  // the answer carries none, and so read "00".
  it.each([
    ['a recipient of an unpaid request', {}, true, '$26.78'],
    ['a recipient of a paid request', { paid: true }, false, '$26.78'],
    ['the donor', { roleId: UserRole.donor.id }, false, '€24.23'],
    ['anyone, when the request could not be loaded', { answer: null }, false, '00'],
    ['a recipient of a request with nothing charged', { answer: { MedicalReport: [{ Amount: 0 }] } }, false, '00'],
  ])('%s: "Pay" offered %s, total %s', async (_who, options, payable, total) => {
    const { state } = world(options);
    await state.open();
    expect(state.isPayable).toBe(payable);
    expect(state.totalText).toBe(total);
    // Tried in each case, as a page that cannot be paid must not take a mark either. After a
    // failed load there are no rows, and the check holds for the empty list.
    state.toggleMark(0);
    if (!payable) expect(state.marks.every((m) => !m)).toBe(true);
  });

  it('pays for the charged rows in whole cents and records every row with the intent', async () => {
    const { state, deps, recorded, succeed } = world();
    await state.open();
    // At least one mark is needed for the early-release question to be asked.
    state.toggleMark(0);
    await state.pay();
    expect(deps.askReleaseEarly).toHaveBeenCalledOnce();
    const [cart, , requestId, type] = vi.mocked(deps.makePayment).mock.calls[0];
    // The two free reports are left out of the cart. The amounts are padded to cents, and 25.50 +
    // 1.28 gives the 26.78 shown as the total.
    expect(cart.map((c) => [c.label, c.amount])).toEqual([
      ['STD', '25.50'],
      ['Service fee', '1.28'],
    ]);
    expect([requestId, type]).toEqual([9, ChargeRequestType.medicalReport]);
    expect(type.id).toBe(2);
    succeed('pi_r1');
    await vi.waitFor(() => expect(state.status).toBe('recorded'));
    // Unlike the cart, the record names all three reports, and the mark set on row 0 is the only
    // true one.
    expect(recorded).toEqual([
      {
        MedicalReportRequestId: 9,
        RoomId: 'room-1',
        DonorUserId: 7,
        MessageId: 'm-4',
        MedicalReportPayCharge: [
          { MedicalReportExpenseId: 31, IsEarlyRelease: true },
          { MedicalReportExpenseId: 32, IsEarlyRelease: false },
          { MedicalReportExpenseId: 33, IsEarlyRelease: false },
        ],
        PaymentIntentId: 'pi_r1',
      },
    ]);
    expect(deps.back).toHaveBeenCalledOnce();
    expect(deps.toast).toHaveBeenCalledWith('Payment successful');
  });

  it('a chat without a room records the payment with "RoomId" null, never an empty text', async () => {
    const { state, recorded, succeed } = world({ roomId: null });
    await state.open();
    await state.pay();
    succeed('pi_r2');
    await vi.waitFor(() => expect(recorded).toHaveLength(1));
    // `toMatchObject` tells null from an empty text, so this pins the exact value sent.
    expect(recorded[0]).toMatchObject({ RoomId: null, PaymentIntentId: 'pi_r2' });
  });

  it('"Close" on the early-release question pays nothing; a second tap while a payment runs starts none', async () => {
    const closed = world({ askAnswer: false });
    await closed.state.open();
    closed.state.toggleMark(0);
    await closed.state.pay();
    expect(closed.deps.makePayment).not.toHaveBeenCalled();
    // Declining the question must leave the page ready for another try.
    expect(closed.state.isPayable).toBe(true);
    const { state, deps } = world();
    await state.open();
    // Both calls are made before either is awaited, so the first has to claim the payment before
    // its first pause.
    await Promise.all([state.pay(), state.pay()]);
    expect(deps.makePayment).toHaveBeenCalledTimes(1);
    // Nothing was marked in this world, so there is nothing to ask about.
    expect(deps.askReleaseEarly).not.toHaveBeenCalled();
  });

  it('a refused recording shows the "Warning", hides "Pay" and is sent again unchanged', async () => {
    const { state, deps, recorded, succeed } = world({ refusals: 1 });
    await state.open();
    await state.pay();
    succeed('pi_r2');
    // The refusal does not undo the card payment: the state waits as "unrecorded" until the same
    // body is accepted.
    await vi.waitFor(() => expect(state.status).toBe('unrecorded'));
    expect(deps.showWarning).toHaveBeenCalledWith('The payment could not be confirmed.');
    // The page has to stay open, or "Try again" would be out of reach.
    expect(deps.back).not.toHaveBeenCalled();
    expect(state.isPayable).toBe(false);
    // Called directly, since a hidden button alone would not prove that the state refuses a second
    // charge.
    await state.pay();
    expect(deps.makePayment).toHaveBeenCalledTimes(1);
    await state.retryRecording();
    expect(state.status).toBe('recorded');
    expect(recorded).toHaveLength(2);
    // The same intent, reports and marks are sent again.
    expect(recorded[1]).toEqual(recorded[0]);
  });

  // Two ways to fail before any money moves: the payment reports it through its failure callback,
  // or its promise rejects. Both must end the same way.
  it.each([
    ['could not be prepared', async (_cart: unknown, onFail: () => void) => onFail()],
    [
      'could not be started',
      async () => {
        throw new Error('no sheet');
      },
    ],
  ])('a payment that %s shows "Failed" and leaves "Pay" for another try', async (_how, makePayment) => {
    const { state, deps } = world();
    // Only the next payment fails; later ones would use the usual fake.
    vi.mocked(deps.makePayment).mockImplementationOnce(makePayment);
    await state.open();
    await state.pay();
    expect(deps.showFailed).toHaveBeenCalledOnce();
    expect(deps.payCharges).not.toHaveBeenCalled();
    // Back to "shown" and not "unrecorded", because no card was charged and there is nothing to
    // record.
    expect(state.status).toBe('shown');
    expect(state.isPayable).toBe(true);
  });
});
