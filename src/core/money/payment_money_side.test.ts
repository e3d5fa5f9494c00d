/*
 * Drives `PaymentMoneySide` against fake dependencies and checks what it sends, which state it
 * ends in and what the user is shown. `setUp` builds one instance per case and collects the
 * visible effects in `seen`, in the order they happen, so a test can compare a whole sequence at
 * once. Where the state during a call matters, a `deferred` promise holds the server's answer back
 * until the test lets it go.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErrorResponse } from '../services/api_services/http_request/api_response';
import { ReimbursementDetailsModel } from '../services/api_services/models/chat/reimbursement_details_model';
import {
  RecipientProfileDetails,
  RecipientProfileModel,
} from '../services/api_services/models/donor/recipient_profile_model';
import { ReimbursementType } from '../services/api_services/models/lookup_items';
import type { AddPaymentBody } from '../services/api_services/modules/chat_api_bodies';
import { type MoneyUser, type PaymentMoneyDeps, PaymentMoneySide } from './payment_money_side';

/**
 * The two users differ only in role, so a different result between them comes from `roleId`.
 */
const DONOR: MoneyUser = { roleId: 2, pregnancyType: 1, countryId: 186 };
const RECIPIENT: MoneyUser = { roleId: 1, pregnancyType: 1, countryId: 186 };

/**
 * A promise settled from outside. The `!` on both functions holds because the Promise constructor
 * runs its callback at once, so they are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A null `user` stands for nobody signed in; the default applies only when the argument is left
 * out or undefined. The overrides are spread last and replace a default whole, its recording
 * included: a case with its own `ensureRoom` no longer puts "room" in `seen`.
 */
function setUp(user: MoneyUser | null = DONOR, overrides: Partial<PaymentMoneyDeps> = {}) {
  const seen: string[] = [];
  const deps: PaymentMoneyDeps = {
    getReimbursementTypes: vi.fn(async () => []),
    paymentRequest: vi.fn(async () => ({})),
    getPaymentDetailsById: vi.fn(async () => null),
    getRecipientDetails: vi.fn(async () => null),
    addPayment: vi.fn(async () => ({})),
    rateReview: vi.fn(async () => ({})),
    requestForReimbursementVerification: vi.fn(async () => []),
    verifyReimbursementVerification: vi.fn(async () => ({})),
    user: () => user,
    ensureRoom: vi.fn(async () => {
      seen.push('room');
      return 'room-1';
    }),
    otherUserId: () => 9,
    showError: (text) => seen.push(`error: ${text}`),
    toast: (text) => seen.push(`toast: ${text}`),
    back: () => seen.push('back'),
    showRequestSent: () => seen.push('sent'),
    ...overrides,
  };
  const money = new PaymentMoneySide(deps);
  return { money, deps, seen };
}

/**
 * A function, so that each test gets new row objects and none shares an `amountController` with
 * another. The second row has type id 0 and relies on its typed name.
 */
const rows = () => [
  { reimbursementTypeId: 1, reimbursementTypeName: 'Travel', amountController: { text: '100' } },
  { reimbursementTypeId: 0, reimbursementTypeName: 'Parking', amountController: { text: '20' } },
];

describe('the reimbursement request', () => {
  it('makes the room first, sends the rows once however often it is tapped, then shows it was sent', async () => {
    const answer = deferred<unknown>();
    const { money, deps, seen } = setUp(DONOR, { paymentRequest: vi.fn(() => answer.promise) });
    money.setRows(rows());
    // Three percent of 120 is 3.6, expected here as a fee of 3, which is taken off the subtotal:
    // 120 - 3 = 117.
    expect(money.totals).toEqual({ subTotal: 120, serviceFee: 3, serviceFeePercent: 3, total: 117 });
    const first = money.requestForPayment();
    // The first call has already moved the status to `sending` before it returns its promise, so
    // this one is turned away without waiting for the server.
    const second = money.requestForPayment();
    expect(await second).toBe(false);
    // The request leaves only after the awaited `ensureRoom` has answered, so the call has to be
    // waited for rather than expected at once.
    await vi.waitFor(() => expect(deps.paymentRequest).toHaveBeenCalledTimes(1));
    expect(money.isSending).toBe(true);
    answer.resolve({});
    expect(await first).toBe(true);
    // A single "room" also shows that the second tap never got as far as making a room.
    expect(seen).toEqual(['room', 'sent']);
    // Amounts go out as numbers, although the rows hold text, and only the row with type id 0
    // carries its name.
    expect(vi.mocked(deps.paymentRequest).mock.calls[0][0]).toEqual({
      RoomId: 'room-1',
      RecipientUserId: 9,
      Reimbursement: [
        { ReimbursementTypeId: 1, Amount: 100 },
        { ReimbursementTypeId: 0, Amount: 20, ReimbursementTypeName: 'Parking' },
      ],
      RequestFor: 'sperm',
      RequestBy: 'donor',
    });
    expect(money.isSending).toBe(false);
  });

  // Three places where a request can fail: at the server, before a room exists, and while the body
  // is built. All three throw inside `send`, which shows the text and returns to `idle`, so the
  // user can try again with the same rows.
  it.each([
    [
      'the server refuses it',
      { paymentRequest: vi.fn(async () => Promise.reject(new ErrorResponse('Unknown expense type.'))) },
      'error: Unknown expense type.',
    ],
    [
      'no room could be made',
      { ensureRoom: vi.fn(async () => null) },
      'error: The conversation could not be opened. Please try again.',
    ],
    ['a row holds a typed decimal', { typed: '20.75' }, 'error: Enter a whole amount'],
  ])('keeps the rows and shows the error when %s', async (_case, overrides, error) => {
    // `typed` is no dependency; it is split off here and used only to change the second row's
    // amount.
    const { typed, ...deps } = overrides as Partial<PaymentMoneyDeps> & { typed?: string };
    const { money, seen, deps: used } = setUp(DONOR, deps);
    money.setRows(typed === undefined ? rows() : [rows()[0], { ...rows()[1], amountController: { text: typed } }]);
    expect(await money.requestForPayment()).toBe(false);
    // Checked with `toContain` because "room" may come before the error: the room is made before
    // the rows are read into a body, even when an amount is then refused.
    expect(seen).toContain(error);
    expect(seen).not.toContain('sent');
    expect(money.reimbursementPrices).toHaveLength(2);
    expect(money.status).toBe('idle');
    if (typed !== undefined) expect(used.paymentRequest).not.toHaveBeenCalled();
  });
});

describe("the payer's details", () => {
  const details = (paid: boolean) =>
    new ReimbursementDetailsModel().decode({ Reimbursement: [], RecipientGrandTotal: 105, TransactionStatus: paid });

  // All four loads succeed, so the last column turns on the role and the paid flag alone; only an
  // unpaid request seen by a recipient is payable.
  it.each([
    ['a recipient, unpaid', RECIPIENT, false, true],
    ['a recipient, paid', RECIPIENT, true, false],
    ['the donor', DONOR, false, false],
    ['no stored user', null, false, false],
  ])('offer payment to %s: %s', async (_case, user, paid, payable) => {
    const answer = deferred<ReimbursementDetailsModel | null>();
    const { money } = setUp(user, { getPaymentDetailsById: vi.fn(() => answer.promise) });
    const loading = money.getPaymentDetails(3);
    // The status is `loading` as soon as the call returns its promise, and payment is not offered
    // until the details are there.
    expect([money.detailsStatus, money.isPayable]).toEqual(['loading', false]);
    answer.resolve(details(paid));
    await loading;
    expect(money.isPayable).toBe(payable);
  });

  it('offer no payment after a failed load, and say why', async () => {
    const { money, seen } = setUp(RECIPIENT, {
      getPaymentDetailsById: vi.fn(async () => Promise.reject(new ErrorResponse('Request not found.'))),
    });
    await money.getPaymentDetails(3);
    // The details are cleared before the load starts, so a failure leaves null rather than an
    // earlier request's figures.
    expect([money.detailsStatus, money.isPayable, money.reimbursementDetails]).toEqual(['failed', false, null]);
    expect(seen).toEqual(['error: Request not found.']);
  });
});

describe('the offered types', () => {
  const types = [1, 2, 3].map((id) =>
    new ReimbursementType().decode({ ReimbursementTypeId: id, ReimbursementTypeName: `T${id}` }),
  );

  // Without a profile the other country is unknown and types 1 and 3 are offered; with the
  // recipient's country 32 type 1 goes too.
  it('leave out the donation types when the loaded recipient lives where they are not reimbursed', async () => {
    const recipientProfile = new RecipientProfileModel({ summary: new RecipientProfileDetails({ countryId: 32 }) });
    const { money } = setUp(DONOR, {
      getReimbursementTypes: vi.fn(async () => types),
      getRecipientDetails: vi.fn(async () => recipientProfile),
    });
    await money.getReimbursementTypes('9');
    expect(money.reimbursementTypeOptions.map((o) => o.id)).toEqual([1, 3]);
    await money.getRecipientDetails(9);
    // The types are asked for again because the options are worked out only when types arrive;
    // loading the profile does not narrow a list already made.
    await money.getReimbursementTypes('9');
    expect(money.reimbursementTypeOptions.map((o) => o.id)).toEqual([3]);
    // Only the options are filtered; the full answer stays in `reimbursementTypes`.
    expect(money.reimbursementTypes).toHaveLength(3);
  });

  // The role is checked before the call, so a user who is not a donor causes no request and no
  // error dialog.
  it.each([
    ['a recipient', RECIPIENT],
    ['nobody signed in', null],
  ])("are never narrowed by a partner's recipient profile %s would ask for: nothing is asked", async (_who, user) => {
    const { money, deps } = setUp(user);
    await money.getRecipientDetails(9);
    expect(deps.getRecipientDetails).not.toHaveBeenCalled();
    expect(money.recipientDetails).toBeNull();
  });

  it('stay empty after a failed load, which shows its error', async () => {
    const { money, seen } = setUp(DONOR, {
      getReimbursementTypes: vi.fn(async () => Promise.reject(new ErrorResponse(null))),
    });
    await money.getReimbursementTypes('9');
    expect([money.reimbursementTypes, money.reimbursementTypeOptions]).toEqual([[], []]);
    expect(seen).toEqual(['error: Failed to convert message to string.']);
  });
});

describe('payment, review and verification', () => {
  // The cast lets one field do: `addPayment` hands the body on unread, and the fakes ignore it.
  const body = { RoomId: 'room-1' } as AddPaymentBody;

  it('a payment goes back with its toast; a refused one stays and says why', async () => {
    const ok = setUp(RECIPIENT);
    expect(await ok.money.addPayment(body)).toBe(true);
    // The screen goes back before the toast is shown. A refusal throws before either, so only the
    // error appears.
    expect(ok.seen).toEqual(['back', 'toast: Payment successful']);
    const refused = setUp(RECIPIENT, {
      addPayment: vi.fn(async () => Promise.reject(new ErrorResponse('The payment has not been completed.'))),
    });
    expect(await refused.money.addPayment(body)).toBe(false);
    expect(refused.seen).toEqual(['error: The payment has not been completed.']);
  });

  it('a review is sent trimmed and closes its dialog with its toast', async () => {
    const { money, deps, seen } = setUp(RECIPIENT);
    // The arguments are the comment, the user id and the rating, so 5 is the user and 4 the
    // rating.
    await money.addRateReview('  Kind and on time  ', 5, 4);
    expect(deps.rateReview).toHaveBeenCalledWith({ UserId: 5, Ratings: 4, Comment: 'Kind and on time' });
    expect(seen).toEqual(['back', 'toast: Your review successfully posted']);
  });

  // The rows are assigned only after the server has answered, so a refusal leaves the list as it
  // was, here still the empty one it started with.
  it('a refused verification request keeps the rows it had and shows the refusal', async () => {
    const { money, seen } = setUp(DONOR, {
      requestForReimbursementVerification: vi.fn(async () =>
        Promise.reject(new ErrorResponse('This request is not at a stage where this can be done.')),
      ),
    });
    expect(
      await money.sendRequestForDeliveryVerification({ ReimbursementRequestId: 1, RoomId: 'r', MessageId: 'm' }),
    ).toBe(false);
    expect([money.deliveryVerifications, seen]).toEqual([
      [],
      ['error: This request is not at a stage where this can be done.'],
    ]);
  });
});
