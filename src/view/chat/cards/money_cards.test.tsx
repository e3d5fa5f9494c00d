import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import '../../../core/chat/chat_types/message_from_json';
import { Message } from '../../../core/chat/chat_types/message';
import type { PaymentMessage } from '../../../core/chat/chat_types/payment_message';
import type { ReimbursementMessage } from '../../../core/chat/chat_types/reimbursement_message';
import { holdAnswers, routeNames, sentTo } from '../../../core/services/api_services/testing/fake_server';
import { controllers } from '../../../core/services/registry/controller_registry';
import { PaymentController } from '../../payment/payment_controller';
import { findOrPutPaymentController } from '../../payment/payment_controllers';
import { PAYMENT_TAG } from '../../payment/payment_request_rules';
import { NO_REQUEST_MESSAGE } from '../../payment_details/open_payment_details_page';
import { RequestPaymentMessage } from './request_payment_message';
import { RequestReimbursementMessage } from './request_reimbursement_message';
import { holdClocks, releaseClocksAfterEach, settle } from './testing/settle';
import { installStandInChat, standInChat } from './testing/stand_in_chat';

const stand = standInChat();
const { chat, guard } = stand;
installStandInChat(stand);
releaseClocksAfterEach();

/**
 * Goes through `Message.fromJson`, so the tests cover the decoding of the payload as well as the
 * card. The author is the donor here, which makes 'mine' the donor's side and 'other' the
 * recipient's.
 */
function reimbursement(info: Record<string, unknown>): ReimbursementMessage {
  return Message.fromJson({ author: { Id: 'd' }, id: 'm1', type: 'reimbursement', info }) as ReimbursementMessage;
}

function show(message: ReimbursementMessage, side: 'mine' | 'other') {
  return stand.draw(RequestReimbursementMessage, message, side, side === 'other');
}

describe('the reimbursement card picks the view of its step', () => {
  // The five reimbursement steps each draw a view carrying their own name; two types that belong
  // to other steps, and a payload with no type, must draw nothing.
  it.each([
    ['reimbursementRequest', 'reimbursementRequest'],
    ['reimbursementPayCharge', 'reimbursementPayCharge'],
    ['reimbursementVerification', 'reimbursementVerification'],
    ['reimbursementRefundInitiate', 'reimbursementRefundInitiate'],
    ['reimbursementVerificationRequest', 'reimbursementVerificationRequest'],
    ['askPayment', 'nothing'],
    ['paymentFailed', 'nothing'],
    [undefined, 'nothing'],
  ])('%s draws %s', (type, view) => {
    // For the undefined row the `type` key is left out altogether, so the card meets a payload
    // that lacks the field.
    const { container } = show(reimbursement(type === undefined ? {} : { type }), 'other');
    const card = screen.queryByTestId('reimbursement-card');
    if (view === 'nothing') {
      expect(card).toBeNull();
      // The missing test id alone would not notice a card drawn without that id, so the first
      // element inside the container must not be a DIV either. With nothing drawn the optional
      // chain gives undefined, which passes.
      expect(container.firstElementChild?.firstElementChild?.tagName).not.toBe('DIV');
    } else expect(card?.dataset.step).toBe(view);
  });

  it('registers the chat\'s "payment" controller once; a second card and the request form share it', () => {
    show(reimbursement({ type: 'reimbursementRequest' }), 'other');
    const first = controllers.find(PaymentController, PAYMENT_TAG);
    show(reimbursement({ type: 'reimbursementPayCharge' }), 'mine');
    // `toBe` compares identity: a second controller of the same class under the tag would fail
    // here, even with equal contents.
    expect(controllers.find(PaymentController, PAYMENT_TAG)).toBe(first);
    expect(findOrPutPaymentController(chat, PAYMENT_TAG)).toBe(first);
    expect(first.hasMoney).toBe(true);
  });
});

describe("the request view's actions", () => {
  // The id 31 comes back in the path `chat/get-reimbursement-request/31`, which the invoice tests
  // look for. The empty type list leaves the card without bullet rows.
  const request = { type: 'reimbursementRequest', reimbursementRequestId: 31, reimbursementTypes: [] };

  it('"Notify" checks the block, then asks for one push however often it is tapped while it runs', async () => {
    show(reimbursement(request), 'mine');
    // The push answer is held back so that the second tap surely lands while the first call is
    // still running. Without it the first call could finish early and the test would prove nothing
    // about repeated taps.
    const release = holdAnswers('firebase/send-push-notification');
    const notify = screen.getByRole('button', { name: 'Notify' });
    fireEvent.click(notify);
    fireEvent.click(notify);
    await waitFor(() => expect(sentTo('firebase/send-push-notification')).toHaveLength(1));
    // Released inside `act`, so that the state changes following the answer are applied before the
    // checks below.
    await act(async () => release());
    expect(JSON.parse(sentTo('firebase/send-push-notification')[0].body ?? '{}')).toMatchObject({
      UserId: 9,
      RoomId: 'room-1',
      NotificationType: 'reimbursementRequest',
    });
    // `waitFor` is content as soon as one push is there; this count, read after the release, shows
    // that the second tap was dropped before it even reached the block check.
    expect(guard.asked).toBe(1);
  });

  it('in a blocked room "Notify" stops, and the donor\'s own link still opens the invoice', async () => {
    guard.blocked = true;
    show(reimbursement(request), 'mine');
    fireEvent.click(screen.getByRole('button', { name: 'Notify' }));
    fireEvent.click(screen.getByRole('button', { name: 'View invoice' }));
    await waitFor(() => expect(routeNames()).toContain('paymentDetails'));
    // Two buttons were tapped but the check ran once: "Notify" asks it, the author's own link does
    // not.
    expect(guard.asked).toBe(1);
    expect(sentTo('firebase/send-push-notification')).toHaveLength(0);
  });

  it('in a blocked room the recipient\'s "View invoice" opens nothing', async () => {
    guard.blocked = true;
    // An absence cannot be awaited, since `waitFor` would pass on its first try. The test holds
    // the clocks before drawing and calls `settle` before it asserts that nothing opened.
    holdClocks();
    show(reimbursement(request), 'other');
    fireEvent.click(screen.getByRole('button', { name: 'View invoice' }));
    // Read straight after the click, with no await between: the block check has to run within the
    // tap itself.
    expect(guard.asked).toBe(1);
    await settle();
    expect(routeNames()).not.toContain('paymentDetails');
    expect(sentTo('chat/get-reimbursement-request/31')).toHaveLength(0);
  });

  it('the recipient\'s "View invoice" opens the invoice of the request once the block check passes', async () => {
    show(reimbursement(request), 'other');
    fireEvent.click(screen.getByRole('button', { name: 'View invoice' }));
    await waitFor(() => expect(sentTo('chat/get-reimbursement-request/31')).toHaveLength(1));
    expect(guard.asked).toBe(1);
  });

  it('a message without a request id opens the error and no invoice', async () => {
    show(reimbursement({ type: 'reimbursementRequest' }), 'other');
    fireEvent.click(screen.getByRole('button', { name: 'View invoice' }));
    await waitFor(() =>
      expect(screen.getByRole('dialog', { name: 'Error' }).textContent).toContain(NO_REQUEST_MESSAGE),
    );
    expect(routeNames()).not.toContain('paymentDetails');
    // A missing id must not turn into a request for invoice 0.
    expect(sentTo('chat/get-reimbursement-request/0')).toHaveLength(0);
  });
});

describe("the payment request card's actions", () => {
  // One message serves the whole group. As `requestBy` is the recipient, `paymentCardLook` gives
  // "Notify donor" to the author's side and "Add charges" to the other.
  const ask = Message.fromJson({
    author: { Id: 'r' },
    id: 'p1',
    type: 'payment',
    paymentInfo: { type: 'askPayment', requestBy: 'recipient' },
  }) as PaymentMessage;
  // Has to run before the card is drawn in the tests that need it; `bank` decides which page "Add
  // charges" leads to.
  const asDonor = (bank: boolean) => stand.signIn({ RoleId: 2, IsAddedBankAccount: bank });
  const showAsk = (side: 'mine' | 'other') => stand.draw(RequestPaymentMessage, ask, side, true);

  it.each([
    [true, 'paymentRequest'],
    [false, 'accountDetails'],
  ])('"Add charges" by a donor with a bank account %s opens %s', async (bank, route) => {
    asDonor(bank);
    showAsk('other');
    fireEvent.click(screen.getByRole('button', { name: 'Add charges' }));
    // The wait is raised from the library's default of one second to eight.
    await waitFor(() => expect(routeNames()).toContain(route), { timeout: 8_000 });
    expect(guard.asked).toBe(1);
  });

  it('"Add charges" in a blocked room opens nothing', async () => {
    asDonor(true);
    guard.blocked = true;
    holdClocks();
    showAsk('other');
    fireEvent.click(screen.getByRole('button', { name: 'Add charges' }));
    await settle();
    // Compares with the empty list instead of one name, so an error dialog or any other route
    // would fail the test too.
    expect(routeNames()).toEqual([]);
    expect(guard.asked).toBe(1);
  });

  it('registers the untagged payment controller, which the bank-account form then shares', () => {
    asDonor(false);
    showAsk('other');
    // Looked up without a tag, unlike the reimbursement card's controller under PAYMENT_TAG, and
    // without a tap: drawing the card is enough to register it.
    expect(controllers.find(PaymentController).hasMoney).toBe(true);
  });

  it('"Notify donor" asks for the "askPayment" push', async () => {
    showAsk('mine');
    fireEvent.click(screen.getByRole('button', { name: 'Notify donor' }));
    await waitFor(() => expect(sentTo('firebase/send-push-notification')).toHaveLength(1));
    // `toMatchObject` lets the body carry further fields. The type is the one `PUSH_OF` holds for
    // `notifyDonor`.
    expect(JSON.parse(sentTo('firebase/send-push-notification')[0].body ?? '{}')).toMatchObject({
      UserId: 9,
      NotificationType: 'askPayment',
    });
  });
});
