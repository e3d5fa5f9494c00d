/*
 * Exercises the controller against fake dependencies, with no server or screen. `make` builds a
 * controller whose calls all succeed unless a test overrides one, and `chat` stands for the open
 * conversation. `PENDING` can be shared between tests because `openWith` copies its lists and the
 * ticks live on the controller. Request bodies are mostly compared as JSON text, so the order of
 * keys and the difference between 9 and "9" count as well.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DeliveryVerificationModel,
  Reimbursement,
} from '../../core/services/api_services/models/chat/delivery_verification_model';
import { AllLookUpModel } from '../../core/services/api_services/models/lookup_model';
import {
  DeliveryVerificationController,
  type DeliveryVerificationDeps,
  NO_DELIVERY_REQUEST,
  NO_OPEN_DELIVERY,
  REVIEW_POSTED,
} from './delivery_verification_controller';

/**
 * A promise the test settles by hand, used to hold a server call in flight while a second one is
 * tried.
 */
function deferred() {
  // The `!` is sound because a promise runs its executor at once, so `resolve` is set before the
  // function returns.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Builds new mocks on each call, so call counts never carry over from one controller to another.
 * The overrides are spread last and therefore replace the defaults.
 */
function make(overrides: Partial<DeliveryVerificationDeps> = {}) {
  const deps: DeliveryVerificationDeps = {
    lookupLists: vi.fn(async () =>
      new AllLookUpModel().decode({
        ReimbursementType: [
          { ReimbursementTypeId: 1, ReimbursementTypeName: 'Donation' },
          { ReimbursementTypeId: 2, ReimbursementTypeName: 'Travel' },
        ],
      }),
    ),
    sendRequestForVerification: vi.fn(async () => ({})),
    deliveryVerification: vi.fn(async () => ({})),
    rateReview: vi.fn(async () => ({})),
    answerDeliveryRequest: vi.fn(async () => ({})),
    requestDeliveryRefund: vi.fn(async () => ({})),
    getDeliveryCode: vi.fn(async () => null),
    roomPaymentRequestId: vi.fn(async () => 57),
    showError: vi.fn(),
    toast: vi.fn(),
    ...overrides,
  };
  return { deps, controller: new DeliveryVerificationController(deps) };
}

// Recorded from the pending-delivery answer of a paid room.
const PENDING = new DeliveryVerificationModel().decode({
  Reimbursement: [
    {
      ReimbursementExpenseId: 31,
      ReimbursementRequestId: 3,
      ReimbursementTypeId: 1,
      ReimbursementTypeName: 'Donation',
    },
    { ReimbursementExpenseId: 32, ReimbursementRequestId: 3, ReimbursementTypeId: 2, ReimbursementTypeName: 'Travel' },
  ],
  MedicalReport: [{ MedicalReportExpenseId: 41, MedicalReportRequestId: 4, MedicalReportName: 'STD' }],
});

/**
 * Passing null gives a chat without a room; the default applies only when the argument is left
 * out. `isRoomExits` answers true either way, so a missing room is caught later, when the body is
 * built.
 */
const chat = (roomId: string | null = 'room1') => ({
  otherUser: { userId: '9' },
  room: roomId === null ? null : { id: roomId },
  isRoomExits: vi.fn(async () => true),
});

describe('the request sheet’s rows and ticks', () => {
  // Ticking a, b, a, a leaves [a], [a, b], [b], [b, a]: a row ticked again goes to the end.
  // Expense 32 is therefore sent before 31.
  it('sends the ticked rows in the order ticked, an unticked row left out', async () => {
    const { deps, controller } = make();
    controller.openWith(PENDING);
    const [a, b] = controller.reimbursementList;
    controller.toggleReimbursement(a);
    controller.toggleReimbursement(b);
    controller.toggleReimbursement(a);
    controller.toggleReimbursement(a);
    controller.toggleMedicalReport(controller.medicalReportList[0]);
    const open = chat();
    expect(await controller.sendRequestForDeliveryVerification(open)).toBe(true);
    expect(open.isRoomExits).toHaveBeenCalledOnce();
    // The user id '9' is text in the chat and must arrive as the number 9.
    expect(JSON.stringify((deps.sendRequestForVerification as ReturnType<typeof vi.fn>).mock.calls[0][0])).toBe(
      '{"RecipientUserId":9,"RoomId":"room1","MedicalReportExpenses":[{"MedicalReportRequestId":4,"MedicalReportExpenseId":41}],' +
        '"ReimbursementExpenses":[{"ReimbursementRequestId":3,"ReimbursementExpenseId":32},' +
        '{"ReimbursementRequestId":3,"ReimbursementExpenseId":31}]}',
    );
  });

  it('sends nothing with nothing ticked, and reopening clears the ticks', async () => {
    const { deps, controller } = make();
    controller.openWith(PENDING);
    // With no ticks the method answers false before it starts a call, so no error is shown either.
    expect(await controller.sendRequestForDeliveryVerification(chat())).toBe(false);
    controller.toggleReimbursement(controller.reimbursementList[0]);
    controller.openWith(PENDING);
    expect(controller.hasSelection).toBe(false);
    expect(deps.sendRequestForVerification).not.toHaveBeenCalled();
  });

  // Ticks are matched by object, so two expenses with the same ids can be ticked separately.
  it('rows are told apart by identity, not by equal values', () => {
    const { controller } = make();
    const twin = () => Reimbursement.fromMap({ ReimbursementExpenseId: 1, ReimbursementRequestId: 1 });
    controller.openWith(Object.assign(new DeliveryVerificationModel(), { reimbursement: [twin(), twin()] }));
    controller.toggleReimbursement(controller.reimbursementList[1]);
    expect(controller.selectedReimbursements).toEqual([controller.reimbursementList[1]]);
    // `toEqual` above would accept either twin, as their values match; only this identity check
    // proves that the second one was ticked.
    expect(controller.selectedReimbursements[0]).not.toBe(controller.reimbursementList[0]);
  });

  it('a refused request shows the server’s message and keeps the ticks; a second tap while sending records once', async () => {
    const gate = deferred();
    const { deps, controller } = make({
      sendRequestForVerification: vi.fn(async () => {
        await gate.promise;
        throw new Error('Not available yet');
      }),
    });
    controller.openWith(PENDING);
    controller.toggleReimbursement(controller.reimbursementList[0]);
    // Left unawaited on purpose: the status turns to sending before the first wait, so the next
    // call finds it busy and answers false at once.
    const first = controller.sendRequestForDeliveryVerification(chat());
    expect(await controller.sendRequestForDeliveryVerification(chat())).toBe(false);
    // Lets the held call go on to its throw, which ends the first request.
    gate.resolve();
    expect(await first).toBe(false);
    expect(deps.sendRequestForVerification).toHaveBeenCalledOnce();
    expect(deps.showError).toHaveBeenCalledWith('Not available yet');
    expect(controller.selectedReimbursements).toHaveLength(1);
    // The status returns to idle after a failure too; otherwise no later call could start.
    expect(controller.status).toBe('idle');
  });

  // The refusal comes from building the body, which throws inside the guarded call. That is why it
  // reaches the error dialog while the server call is never made.
  it('refuses a request without a room instead of sending none', async () => {
    const { deps, controller } = make();
    controller.openWith(PENDING);
    controller.toggleReimbursement(controller.reimbursementList[0]);
    expect(await controller.sendRequestForDeliveryVerification(chat(null))).toBe(false);
    expect(deps.sendRequestForVerification).not.toHaveBeenCalled();
    expect(deps.showError).toHaveBeenCalledOnce();
  });
});

describe('the code check', () => {
  // The stored room value wins, and the message's id is used only when there is none. Both are
  // numbers here and go out as text: 57 becomes "57".
  it.each([
    ['the room’s request id, as text', 57, undefined, '57'],
    ['the message’s payment id when the room has none', undefined, 12, '12'],
  ])('sends %s with the code as typed, and clears the code', async (_case, stored, fromMessage, sent) => {
    const { deps, controller } = make({ roomPaymentRequestId: vi.fn(async () => stored) });
    // The inner space has to survive, since the code is passed on without trimming or
    // reformatting.
    controller.otpController.setText('a1 b2c');
    expect(await controller.verifyDeliveryOtpCode('room1', fromMessage)).toBe(true);
    expect(JSON.stringify((deps.deliveryVerification as ReturnType<typeof vi.fn>).mock.calls[0][0])).toBe(
      `{"RoomId":"room1","UserPaymentRequestId":"${sent}","Otp":"a1 b2c"}`,
    );
    expect(controller.otpController.text).toBe('');
  });

  it('checks nothing without an open delivery, and keeps the code after a refusal', async () => {
    const none = make({ roomPaymentRequestId: vi.fn(async () => undefined) });
    none.controller.otpController.setText('123456');
    expect(await none.controller.verifyDeliveryOtpCode('room1')).toBe(false);
    expect(none.deps.deliveryVerification).not.toHaveBeenCalled();
    expect(none.deps.showError).toHaveBeenCalledWith(NO_OPEN_DELIVERY);

    const refused = make({ deliveryVerification: vi.fn(async () => Promise.reject(new Error(''))) });
    refused.controller.otpController.setText('654321');
    expect(await refused.controller.verifyDeliveryOtpCode('room1')).toBe(false);
    expect(refused.deps.showError).toHaveBeenCalledWith('Failed to convert message to string.');
    // Clearing comes after the server call in the same sequence, so a rejection skips it and the
    // user can correct the code.
    expect(refused.controller.otpController.text).toBe('654321');
  });
});

describe('reviews, answers and look-ups', () => {
  // Reviews use the mode that rethrows instead of opening the dialog. The caller must therefore
  // handle the rejection, and the success toast is skipped.
  it('posts a trimmed review with a real-number rating and says so; a refusal reaches the review sheet', async () => {
    const { deps, controller } = make();
    await controller.addRateReview('  great  ', 7, 4);
    expect(JSON.stringify((deps.rateReview as ReturnType<typeof vi.fn>).mock.calls[0][0])).toBe(
      '{"UserId":7,"Ratings":4,"Comment":"great"}',
    );
    expect(deps.toast).toHaveBeenCalledWith(REVIEW_POSTED);
    const refused = make({ rateReview: vi.fn(async () => Promise.reject(new Error('No delivery'))) });
    await expect(refused.controller.addRateReview('x', 7, 3)).rejects.toThrow('No delivery');
    expect(refused.deps.toast).not.toHaveBeenCalled();
    expect(refused.deps.showError).not.toHaveBeenCalled();
  });

  it.each([
    ['"Yes"', true],
    ['"No"', false],
  ])('answers %s through the server, once while it runs', async (_case, delivered) => {
    const { deps, controller } = make();
    // Started without waiting, so the second answer meets a running call and is turned away; the
    // server sees one answer.
    const first = controller.answerDeliveryRequest('room1', 31, delivered);
    expect(await controller.answerDeliveryRequest('room1', 31, delivered)).toBe(false);
    expect(await first).toBe(true);
    expect(deps.answerDeliveryRequest).toHaveBeenCalledExactlyOnceWith({
      RoomId: 'room1',
      PaymentId: 31,
      IsReceived: delivered,
    });
  });

  // Each id fails one part of the guard: undefined is missing, 0 and -3 are not positive, and 2.5
  // is not whole.
  it.each([undefined, 0, -3, 2.5])('answers no request it cannot name (%s): an error, nothing sent', async (id) => {
    const { deps, controller } = make();
    expect(await controller.answerDeliveryRequest('room1', id, true)).toBe(false);
    expect(deps.answerDeliveryRequest).not.toHaveBeenCalled();
    expect(deps.showError).toHaveBeenCalledWith(NO_DELIVERY_REQUEST);
  });

  // A missing id is replaced by 0 and the request still goes out.
  it.each([
    [32, 32],
    [undefined, 0],
  ])('asks the server for the refund of rejection %s, sending %s', async (id, sent) => {
    const { deps, controller } = make();
    expect(await controller.requestRefund('room1', id)).toBe(true);
    expect(deps.requestDeliveryRefund).toHaveBeenCalledWith({ RoomId: 'room1', PaymentId: sent });
  });

  // `onInit` runs the same load as `getLookUpData`, so two loads append three rows each and give
  // six.
  it('appends the reimbursement types and "Other" on each load, and names ids in order', async () => {
    const { controller } = make();
    await controller.onInit();
    await controller.getLookUpData();
    expect(controller.reimbursementTypeList.map((row) => row.name)).toEqual([
      'Donation',
      'Travel',
      'Other',
      'Donation',
      'Travel',
      'Other',
    ]);
    // The doubled rows do no harm to names, because the first row with a matching id is taken.
    expect(controller.typeNames([2, 1])).toBe('Travel, Donation');
    // Id 99 has no row but keeps its place as an empty name, hence the two commas in a row.
    expect(controller.typeNames([1, 99, 2])).toBe('Donation, , Travel');
    expect(controller.typeNames([1, 99])).toBe('Donation, ');
    expect(controller.typeNames(undefined)).toBe('');
  });

  // A null answer and a rejected fetch both end the load before the list is touched, so not even
  // "Other" is added.
  it('leaves the types as they were when the look-ups cannot be had', async () => {
    for (const lookupLists of [vi.fn(async () => null), vi.fn(async () => Promise.reject(new Error('offline')))]) {
      const { controller } = make({ lookupLists });
      await controller.getLookUpData();
      expect(controller.reimbursementTypeList).toEqual([]);
    }
  });

  it('keeps the code the server serves the donor, by room', async () => {
    // A bare object is enough here, as the controller reads nothing but `otp` from the answer.
    const { controller } = make({
      getDeliveryCode: vi.fn(async () => Object.assign(Object.create(null), { otp: 'Q7X2P9' })),
    });
    await controller.loadDeliveryCode('room1');
    expect(controller.codes.get('room1')).toBe('Q7X2P9');
    expect(controller.codes.get('room2')).toBeUndefined();
  });
});
