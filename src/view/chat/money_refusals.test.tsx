/*
 * Makes the fake server refuse the chat's money and report operations with a 409 and checks that
 * the user reads the server's own words in a dialog. REFUSALS pairs an operation with the dialog
 * title to expect and an action that reaches it through the app's controllers, sheets or pages.
 * NOT_ACTED names the remaining operations, and one test compares both lists with CHAT_OPERATIONS.
 * Before each test the controllers are cleared, a signed-in user is mocked, and the navigator and
 * overlay host are rendered, because pages and dialogs are drawn there.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../core/chat/chat_types/message_from_json';
import type { MedicalReportMessage } from '../../core/chat/chat_types/medical_report_message';
import { Message } from '../../core/chat/chat_types/message';
import type { ReimbursementMessage } from '../../core/chat/chat_types/reimbursement_message';
import { User } from '../../core/chat/chat_types/user';
import { chatCore, chatUserDoc, roomDoc } from '../../core/chat/firebase_chat_core/testing/chat_fixtures';
import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { OverlayHost } from '../../core/common/dialogs/overlay_host';
import { PaymentMoneySide } from '../../core/money/payment_money_side';
import { MedicalReportModel } from '../../core/services/api_services/models/chat/medical_report_model';
import { UserBasicDetailsModel } from '../../core/services/api_services/models/user_model';
import { CHAT_OPERATIONS } from '../../core/services/api_services/modules/chat_api';
import { answer, installFakeServer } from '../../core/services/api_services/testing/fake_server';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { NavigatorView } from '../../core/services/navigation/navigator_view';
import { controllers } from '../../core/services/registry/controller_registry';
import { AppStorage } from '../../core/services/storage/app_storage';
import { DeliveryVerificationController } from '../delivery_verification/delivery_verification_controller';
import { appDeliveryVerificationDeps } from '../delivery_verification/delivery_verification_deps';
import { appPaymentMoneyDeps } from '../payment/payment_deps';
import { RefundPaymentController } from '../refunds/refund_payment_controller';
import {
  RefundClarificationBottomSheet,
  ReimbursementRefundClarificationBottomsheet,
  showReasonSheet,
} from '../refunds/refund_sheets';
import { ReportPaymentDetails } from '../report_payment/report_payment_details';
import { ReportPaymentState } from '../report_payment/report_payment_state';
import { openReportCharges } from '../reports/report_sheets';
import { reShareReport, verifyNewReport } from './cards/report_verification_calls';
import { ChatReports } from './chat_reports';
import { chatReportEffects, chatTransactions } from './chat_transactions';
import { ChatViewController } from './chat_view_controller';

// Stands at module level so that the fake server is installed before a test or helper sets a reply
// with answer().
installFakeServer();
afterEach(cleanup);

/** What the server says when it refuses, word for word: the user must read exactly this. */
const REFUSAL = 'There is no expense waiting for delivery verification.';

const paymentChat = {
  otherUser: new User({ id: 'c9', userId: '9', displayName: 'Dana' }),
  room: { id: 'room-1' } as never,
  // The room counts as existing and the bank account alert does nothing, so neither stands between
  // a payment step and its request.
  isRoomExits: async () => true,
  showBankAccountAlert: () => undefined,
};

/**
 * money, delivery and reports build a new object on each call, so no rows, ticks or typed code
 * carry over from one action to the next.
 */
const money = () => new PaymentMoneySide(appPaymentMoneyDeps(paymentChat, () => undefined));
/**
 * The override comes after the spread, so it wins over the app's own roomPaymentRequestId while
 * the other dependencies stay the real ones.
 */
const delivery = () =>
  new DeliveryVerificationController({ ...appDeliveryVerificationDeps(), roomPaymentRequestId: async () => '5' });
const reports = () => new ChatReports({ roomId: 'room-1', otherUserId: '9' }, chatReportEffects);

/**
 * Two types are in play: the outer one is fixed here, and the `type` inside `info` tells which
 * step the message is about. The cast is not checked at run time. The same holds for the report
 * builder below.
 */
const reimbursement = (info: Record<string, unknown>) =>
  Message.fromJson({ author: { Id: 'r' }, id: 'm1', type: 'reimbursement', info }) as ReimbursementMessage;
const report = (info: Record<string, unknown>) =>
  Message.fromJson({ author: { Id: 'r' }, id: 'm2', type: 'medicalReport', info }) as MedicalReportMessage;

/**
 * Fills in and submits a reason sheet. It returns right after the click and does not wait for the
 * server, so the caller has to look for the dialog itself.
 */
async function submitReason(sheet: React.ReactNode): Promise<void> {
  // Not awaited, because the sheet has to stay open while the lines below type into it.
  void showReasonSheet(sheet);
  // findByRole waits for the sheet to be drawn; after that the button is there too, and getByRole
  // can look for it at once.
  fireEvent.change(await screen.findByRole('textbox', { name: 'Reason' }), { target: { value: 'Not delivered' } });
  fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
}

/** "Delivery verification" of the attachment menu, wired as the chat page wires it. */
async function deliveryRow(): Promise<void> {
  // The core runs as user 12, the same id as the mocked signed-in user. The other user's document
  // and the room the two share are seeded before createRoom is called.
  const setup = chatCore('12');
  setup.store.seed('users/9', chatUserDoc('9'));
  setup.store.seed('rooms/r1', roomDoc('12', '9'));
  const controller = new ChatViewController({
    room: await setup.core.createRoom(User.current('9'), false),
    other: User.fromJson(chatUserDoc('9')),
    core: () => setup.core,
    transactions: chatTransactions,
    dialogs: {
      // The wait dialogs are silenced and only showError opens a real one, so the error dialog is
      // the one the test finds.
      showWait: () => undefined,
      closeWait: () => undefined,
      showError: (text) => void showErrorDialog(text),
    },
  });
  await controller.handleDeliverySelection();
}

/** The donor's "Send charges" on a one-row request, through the app's own sheet. */
async function sendCharges(): Promise<void> {
  // Decoded by the real model and handed over through the host below, so the sheet gets its one
  // row without a server reply and the refusal is left for the sending of the charges.
  const requested = new MedicalReportModel().decode({
    MedicalReport: [{ MedicalReportId: 1, MedicalReportName: 'STD' }],
  });
  const host = {
    room: { id: 'room-1' },
    otherUser: { userId: '9', displayName: 'Dana' },
    reports: { getRequestedReportList: async () => requested },
    setAttachmentUploading: () => undefined,
    showBankAccountAlert: () => undefined,
  };
  // Left running: the sheet must be open for the charge to be typed and sent.
  void openReportCharges(host, report({ medicalReportRequestId: 41 }));
  // The field is found by the report's name, so this label has to match the MedicalReportName
  // decoded above.
  const charge = await screen.findByRole('textbox', { name: 'Charge for STD' });
  fireEvent.change(charge, { target: { value: '25' } });
  fireEvent.click(screen.getByRole('button', { name: 'Send charges' }));
}

/** The app's charges page of an unpaid report request, its state once the charges are in. */
async function reportChargesPage(): Promise<ReportPaymentState> {
  // This one reply succeeds and carries a single charge of 25, so the page can load before a later
  // step is refused.
  answer('chat/get-medical-report-request', {
    data: { MedicalReport: [{ MedicalReportExpenseId: 3, MedicalReportName: 'STD', Amount: 25 }] },
  });
  // The push is not awaited; the page is reached through the controller registry instead.
  void NavigationService.push(
    () => (
      <ReportPaymentDetails
        request={{ messageId: 'm2', medicalReportRequestId: 41 }}
        chat={{
          roomId: () => 'room-1',
          otherUserId: () => 9,
          getRequestedReportList: (body) => reports().getRequestedReportList(body),
        }}
      />
    ),
    { name: 'reportPayment' },
  );
  // Repeats the check until the page's state is registered and holds the one report answered
  // above. Paying earlier would find no charges.
  await waitFor(() => expect(controllers.find(ReportPaymentState).reports).toHaveLength(1));
  return controllers.find(ReportPaymentState);
}

/** The recording of a report payment once the card went through, on the app's charges page. */
async function recordReportPayment(): Promise<void> {
  // The payment intent id is passed straight in, which skips the card sheet and tries only the
  // recording of the payment.
  await (await reportChargesPage()).payForMedicalReport('pi_1');
}

/**
 * Taken from the keys of CHAT_OPERATIONS, so a misspelt operation in REFUSALS or NOT_ACTED does
 * not compile.
 */
type Operation = keyof typeof CHAT_OPERATIONS;

interface Refusal {
  /** the dialog's title the user reads */
  title: 'Error' | 'Warning';
  /** what the user does that calls the operation */
  act: () => Promise<unknown>;
}

/** Every money and report operation of the chat, refused by the server, and the dialog its user then reads. */
const REFUSALS = {
  getReimbursementTypes: { title: 'Error', act: () => money().getReimbursementTypes('9') },
  paymentRequest: {
    title: 'Error',
    // Kept in a variable because the rows and the request must meet on the same object; a second
    // money() call would start without rows.
    act: () => {
      const side = money();
      side.setRows([{ reimbursementTypeId: 3, reimbursementTypeName: 'Travel', amountController: { text: '40' } }]);
      return side.requestForPayment();
    },
  },
  getPaymentDetailsById: { title: 'Error', act: () => money().getPaymentDetails(9) },
  addPayment: {
    title: 'Error',
    // The refusal is the server's answer to the recorded payment, so the body is given whole here
    // and no card step comes before it.
    act: () =>
      money().addPayment({
        RoomId: 'room-1',
        DonorUserId: 9,
        RequestId: 31,
        PaymentIntentId: 'pi_1',
        RequestFor: 'Sperm',
        RequestBy: 'Recipient',
        ReimbursementPayCharge: [],
        MessageId: 'm1',
      }),
  },
  requestForReimbursementVerification: {
    title: 'Error',
    act: () =>
      money().sendRequestForDeliveryVerification({ ReimbursementRequestId: 31, RoomId: 'room-1', MessageId: 'm1' }),
  },
  verifyReimbursementVerification: {
    title: 'Error',
    act: () =>
      money().verifyDeliveryVerification({
        ReimbursementRequestId: 31,
        ReimbursementExpenseId: 71,
        IsVerified: true,
        RoomId: 'room-1',
        MessageId: 'm1',
      }),
  },
  getDeliveryVerification: { title: 'Error', act: deliveryRow },
  sendRequestForVerification: {
    title: 'Error',
    // Ticks expense 71 of request 31 first, then sends from the same controller, so that the
    // request has a selection to carry.
    act: () => {
      const controller = delivery();
      controller.toggleReimbursement({ reimbursementRequestId: 31, reimbursementExpenseId: 71 } as never);
      return controller.sendRequestForDeliveryVerification(paymentChat);
    },
  },
  deliveryVerification: {
    title: 'Error',
    act: () => {
      const controller = delivery();
      // verifyDeliveryOtpCode takes no code as an argument, so the code is put in the controller's
      // text field beforehand.
      controller.otpController.setText('123456');
      return controller.verifyDeliveryOtpCode('room-1', 5);
    },
  },
  answerDeliveryRequest: { title: 'Error', act: () => delivery().answerDeliveryRequest('room-1', 5, true) },
  requestDeliveryRefund: { title: 'Error', act: () => delivery().requestRefund('room-1', 5) },
  reimbursementRefundInitiate: {
    title: 'Warning',
    // The same sheet serves this entry and the next, and the message decides which operation is
    // called: a verification message with an expense id starts a refund, while a refund message
    // with refundId 4 sends a clarification.
    act: () =>
      submitReason(
        <ReimbursementRefundClarificationBottomsheet
          message={reimbursement({
            type: 'reimbursementVerification',
            reimbursementRequestId: 3,
            reimbursementExpenseId: 8,
          })}
          roomId={async () => 'room-1'}
        />,
      ),
  },
  reimbursementRefundClarification: {
    title: 'Warning',
    act: () =>
      submitReason(
        <ReimbursementRefundClarificationBottomsheet
          message={reimbursement({ type: 'reimbursementRefundInitiate', reimbursementRequestId: 3, refundId: 4 })}
          roomId={async () => 'room-1'}
        />,
      ),
  },
  medicalReportRefundInitiate: {
    title: 'Warning',
    // As with reimbursements, one sheet covers two operations: medicalReportVerification starts
    // the refund, and medicalReportRefundInitiate in the next entry answers it.
    act: () =>
      submitReason(
        <RefundClarificationBottomSheet
          message={report({ type: 'medicalReportVerification', medicalReportRequestId: 41, medicalExpenseId: 3 })}
          roomId={async () => 'room-1'}
        />,
      ),
  },
  medicalReportRefundClarification: {
    title: 'Warning',
    act: () =>
      submitReason(
        <RefundClarificationBottomSheet
          message={report({ type: 'medicalReportRefundInitiate', medicalReportRequestId: 41, refundId: 4 })}
          roomId={async () => 'room-1'}
        />,
      ),
  },
  giveClarification: { title: 'Error', act: () => new RefundPaymentController().sendClarification('Sent', 'room-1') },
  medicalReportRequest: { title: 'Warning', act: () => reports().requestMedicalReport(false, [1]) },
  getRequestedMedicalReport: {
    title: 'Warning',
    act: () => reports().getRequestedReportList({ IsRequested: true, MedicalReportRequestId: 41 }),
  },
  getExistingDonorMedicalReports: { title: 'Error', act: () => reports().getExistingReportsList(9) },
  getMedicalReportRequest: { title: 'Error', act: () => reports().getRequestedReportsList('9') },
  shareReportSelf: {
    title: 'Error',
    act: () =>
      reports().shareDonorReportsSelf({
        RecipientUserId: 9,
        RoomId: 'room-1',
        MedicalReport: [{ MedicalReportId: 1, DocumentPath: 'r1.pdf' }],
        IsAnonymous: false,
      }),
  },
  shareExistingReports: {
    title: 'Error',
    act: () =>
      reports().shareDonorExistingReports({
        RecipientUserId: 9,
        MedicalReportRequestId: 41,
        RoomId: 'room-1',
        ExistingMedicalReport: [{ MedicalReportId: 1, DocumentPath: 'r1.pdf' }],
        IsAnonymous: false,
        MessageId: 'm2',
      }),
  },
  requestedMedicalReportCharges: { title: 'Warning', act: sendCharges },
  payMedicalReportCharges: { title: 'Warning', act: recordReportPayment },
  verifyNewMedicalReport: {
    title: 'Warning',
    act: () =>
      verifyNewReport({
        MedicalReportRequestId: 41,
        MedicalExpenseId: 3,
        IsVerified: true,
        RoomId: 'room-1',
        MessageId: 'm2',
        Comments: null,
        SupportingDocument: null,
      } as never),
  },
  reShareNewMedicalReport: {
    title: 'Warning',
    act: () =>
      reShareReport({
        MedicalReportRequestId: 41,
        MedicalExpenseId: 3,
        RoomId: 'room-1',
        MessageId: 'm2',
        DocumentPath: 'r1.pdf',
      } as never),
  },
} satisfies Partial<Record<Operation, Refusal>>;

/**
 * The operations a refusal of which no user acted for: the flag of a user is no money, the donor's code is read
 * when a card draws (the card then shows no code), and the upload of paid reports is refused inside its sheet
 * (`add_new_report_state.test.ts`: the "Warning" with the server's message).
 */
const NOT_ACTED: Operation[] = ['flagUser', 'getDeliveryCode', 'shareNewMedicalReport'];

/**
 * Finds the path under which to set the refusal. The ids 9 and 31 fill the parameters a path
 * function may take, and one that takes none ignores them. Whatever follows a question mark is cut
 * off, so a path like a/b?id=9 becomes a/b.
 */
const pathOf = (operation: Operation) => {
  const row = CHAT_OPERATIONS[operation] as { path: (...args: never[]) => string };
  return row.path(...([9, 31] as never[])).split('?')[0];
};

beforeEach(() => {
  // Without this, controllers.find could return the ReportPaymentState of an earlier test, with
  // its report already loaded.
  controllers.deleteAll();
  // Mocked before the render and the actions, so code that reads the stored user finds user 12,
  // with a bank account added.
  vi.spyOn(AppStorage, 'getUserData').mockReturnValue(
    UserBasicDetailsModel.fromMap({ UserId: 12, RoleId: 1, IsAddedBankAccount: true, CurrencySymbol: '$' }),
  );
  render(
    <div>
      <NavigatorView navigator={NavigationService.navigatorKey} />
      <OverlayHost />
    </div>,
  );
});

describe('a refused money or report step', () => {
  it('every operation of the chat is in the table or named as one no user acts on', () => {
    // Sorted because the lists are in different orders. A new operation fails this test until it
    // is placed in one of them, and one placed in both fails too, since it would appear twice.
    const covered = [...Object.keys(REFUSALS), ...NOT_ACTED].sort();
    expect(covered).toEqual(Object.keys(CHAT_OPERATIONS).sort());
  });

  it('a refused payment intent says "Failed" with the server’s words, and no card sheet opens', async () => {
    // Set before the page opens. The charges come from another path, so the page still loads and
    // only the payment intent is refused.
    answer('stripe/create-customer-payment-intent', { status: 409, message: REFUSAL });
    const page = await reportChargesPage();
    await act(async () => {
      void page.pay();
    });
    // Waiting for this dialog comes first: looked for any earlier, the card sheet would be absent
    // simply because nothing had happened yet.
    const dialog = await screen.findByRole('dialog', { name: 'Failed' });
    expect(within(dialog).getByText(REFUSAL)).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: 'Card payment' })).toBeNull();
  });

  // Makes one test per operation, with its name filled in for %s. The cast is needed because
  // Object.entries gives its keys as plain strings.
  it.each(Object.entries(REFUSALS) as [Operation, Refusal][])(
    '%s: a 409 reaches the user in its dialog with the server’s words',
    async (operation, { title, act: run }) => {
      // The refusal is in place before the action starts. An action may add replies for other
      // paths, as the charges page does, and those leave this one standing.
      answer(pathOf(operation), { status: 409, message: REFUSAL });
      // Some callers settle only once their dialog is closed: the dialog is read while it is open.
      await act(async () => {
        void run();
      });
      const dialog = await screen.findByRole('dialog', { name: title });
      expect(within(dialog).getByText(REFUSAL)).toBeTruthy();
      // Fails if the dialog shows a printed error object, such as "[object Object]", along with
      // the message.
      expect(dialog.textContent).not.toMatch(/ErrorResponse|\[object/);
    },
  );
});
