/*
 * Drives the charges page as a user would, from the real opener through the navigator to dialogs,
 * buttons and texts. `open` replaces the stored user, the card payment and the chat, while the
 * recording request still goes out and is answered by the fake server. A test therefore covers the
 * whole path: message to request id, load, "Pay", recording, and the page closing. Because the
 * page is loaded on demand and its charges arrive later, each test first waits with a `findBy`
 * query before it checks that something is absent.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../core/chat/chat_types/message_from_json';
import type { MedicalReportMessage } from '../../core/chat/chat_types/medical_report_message';
import { Message } from '../../core/chat/chat_types/message';
import { OverlayHost } from '../../core/common/dialogs/overlay_host';
import { MedicalReportModel } from '../../core/services/api_services/models/chat/medical_report_model';
import { UserBasicDetailsModel } from '../../core/services/api_services/models/user_model';
import { answer, installFakeServer, routeNames, sentTo } from '../../core/services/api_services/testing/fake_server';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { NavigatorView } from '../../core/services/navigation/navigator_view';
import { StripePaymentSingleton } from '../../core/services/payment_services/stripe_payment_singleton';
import { AppStorage } from '../../core/services/storage/app_storage';
import { NOT_RECORDED_TEXT, PAID_TEXT, RELEASED_EARLY_TEXT } from '../payment_details/payment_details_parts';
import { openReportPaymentDetails } from './open_report_payment_details';

installFakeServer();
// Unmounts the page after each test, so that `screen` does not find buttons of an earlier one.
afterEach(cleanup);

/**
 * One charged and one free report. The recipient pays the price plus the fee, 25 + 1.25 = 26.25,
 * and the donor's total is 23.75. "TransactionStatus" is left out, which counts as unpaid because
 * the state tests for exactly true.
 */
const MODEL = {
  MedicalReport: [
    { MedicalReportExpenseId: 31, MedicalReportName: 'STD', Amount: 25, AmountInRecipientCurrency: 25 },
    { MedicalReportExpenseId: 32, MedicalReportName: 'Genetic', Amount: 0 },
  ],
  TotalRecipientServiceFee: 1.25,
  RecipientGrandTotal: 26.25,
  DonorGrandTotal: 23.75,
  RecipientCurrency: '$',
  DonorCurrency: '$',
};

/**
 * The request id 12 is a positive whole number, so the opener goes to the page and not to the
 * "Error" dialog.
 */
const message = Message.fromJson({
  author: { Id: 'd1', DisplayName: 'Dana' },
  id: 'm7',
  type: 'medicalReport',
  info: { type: 'medicalReportAddCharge', medicalReportRequestId: 12, isFreeNewReport: false },
}) as MedicalReportMessage;

/**
 * The spies must be in place before the page is opened, because its state reads the role while
 * rendering.
 */
function open(roleId: number, model: Record<string, unknown> = MODEL) {
  vi.spyOn(AppStorage, 'getUserData').mockReturnValue(new UserBasicDetailsModel().decode({ RoleId: roleId }));
  // The card succeeds at once: the fifth argument is called with the intent id, so a tap on "Pay"
  // leads straight to the recording.
  const makePayment = vi.fn(async (_cart, _onFail, _id, _type, onSuccess: (id: string) => void) => onSuccess('pi_7'));
  vi.spyOn(StripePaymentSingleton, 'instance', 'get').mockReturnValue({ makePayment } as never);
  render(
    <div>
      <NavigatorView navigator={NavigationService.navigatorKey} />
      <OverlayHost />
    </div>,
  );
  const chat = {
    roomId: () => 'room-1',
    otherUserId: () => 9,
    getRequestedReportList: vi.fn(async () => new MedicalReportModel().decode(model)),
  };
  // The promise is dropped, so `act` does not wait for the page to load.
  act(() => void openReportPaymentDetails(message, chat));
  return { makePayment, chat };
}

describe('the report charges page', () => {
  it('a refused recording says so in the "Warning", offers no second "Pay", and "Try again" sends the same body', async () => {
    const { makePayment } = open(1);
    fireEvent.click(await screen.findByRole('button', { name: 'Pay $26.25' }));
    // The refusal's message is what the state hands to the "Warning" dialog, since `send` shows
    // the text of the error it catches.
    answer('chat/medical-report-request/charge/pay', { status: 400, message: 'The payment is not confirmed yet.' });
    expect(await screen.findByText('The payment is not confirmed yet.')).toBeTruthy();
    expect(screen.getByText('Warning')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(await screen.findByText(NOT_RECORDED_TEXT)).toBeTruthy();
    // The card has already been charged here; another "Pay" would take the money twice.
    expect(screen.queryByRole('button', { name: /^Pay / })).toBeNull();
    answer('chat/medical-report-request/charge/pay', { message: 'Paid.' });
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // A successful recording pops the page, so an empty route list shows that the retry went
    // through.
    await waitFor(() => expect(routeNames()).toEqual([]));
    const [first, second] = sentTo('chat/medical-report-request/charge/pay').map((call) => JSON.parse(call.body ?? ''));
    expect(second).toEqual(first);
    // The free report 32 is recorded along with the charged one, unmarked. `toMatchObject` leaves
    // the room and donor ids unchecked.
    expect(first).toMatchObject({
      MedicalReportRequestId: 12,
      MessageId: 'm7',
      PaymentIntentId: 'pi_7',
      MedicalReportPayCharge: [
        { MedicalReportExpenseId: 31, IsEarlyRelease: false },
        { MedicalReportExpenseId: 32, IsEarlyRelease: false },
      ],
    });
    // "Try again" repeats the recording only, never the card payment.
    expect(makePayment).toHaveBeenCalledOnce();
  });

  it.each([1, 2])(
    'opened again once paid (role %i) it reads as a receipt: paid, and what was released early',
    async (role) => {
      const [std, genetic] = MODEL.MedicalReport;
      // Both rows are sent as released early, but `open` in the state keeps the mark only where
      // the amount is positive: 25 keeps it, 0 loses it.
      open(role, {
        ...MODEL,
        MedicalReport: [
          { ...std, IsEarlyRelease: true },
          { ...genetic, IsEarlyRelease: true },
        ],
        TransactionStatus: true,
      });
      expect((await screen.findByText(PAID_TEXT)).getAttribute('role')).toBe('status');
      const lines = screen.getAllByTestId('report-charge-line');
      expect(lines[0].textContent).toContain(RELEASED_EARLY_TEXT);
      // a free report is never held, so it was never released early
      expect(lines[1].textContent).not.toContain(RELEASED_EARLY_TEXT);
      expect(screen.queryByRole('checkbox')).toBeNull();
      expect(screen.queryByRole('button', { name: /^Pay / })).toBeNull();
    },
  );

  it('unpaid, it says nothing of a payment', async () => {
    open(1);
    // Waiting for "Pay" proves the charges are drawn; without it the two absence checks would pass
    // on a page still loading.
    expect(await screen.findByRole('button', { name: /^Pay / })).toBeTruthy();
    expect(screen.queryByText(PAID_TEXT)).toBeNull();
    expect(screen.queryByText(RELEASED_EARLY_TEXT)).toBeNull();
  });

  it('the donor reads "Free" and the donor total, without a fee line, early release or "Pay"', async () => {
    const { chat } = open(2);
    expect(await screen.findByText('Free')).toBeTruthy();
    expect(screen.getByText('$23.75')).toBeTruthy();
    // The id comes from the message's `info`, and not from its own id "m7".
    expect(chat.getRequestedReportList).toHaveBeenCalledWith({ IsRequested: true, MedicalReportRequestId: 12 });
    expect(screen.queryByText('Service fee')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Pay / })).toBeNull();
  });
});
