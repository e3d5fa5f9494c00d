import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../core/chat/chat_types/message_from_json';
import type { DeliveryMessage } from '../../../core/chat/chat_types/delivery_message';
import { Message } from '../../../core/chat/chat_types/message';
import { LookupModelPO } from '../../../core/services/api_services/models/lookup_model_po';
import {
  DeliveryVerificationController,
  type DeliveryVerificationDeps,
} from '../../delivery_verification/delivery_verification_controller';
import { AskDeliveryCodeMessage } from './ask_delivery_code_message';
import { installStandInChat, standInChat } from './testing/stand_in_chat';

let deps: DeliveryVerificationDeps;
let controller: DeliveryVerificationController;

/**
 * The controller is handed over as a function because this line runs at load, before `beforeEach`
 * has assigned one; a call made during a test reads that test's instance.
 */
const stand = standInChat({ otherName: 'Remy', deliveryVerification: () => controller });
const { chat, guard } = stand;
installStandInChat(stand);

beforeEach(() => {
  // Fresh mocks for each test, so call counts such as `toHaveBeenCalledOnce` start from zero. Two
  // answers matter further down: the code 'K7P2Q9' and the payment request id 57.
  deps = {
    lookupLists: vi.fn(async () => null),
    sendRequestForVerification: vi.fn(async () => ({})),
    deliveryVerification: vi.fn(async () => ({})),
    rateReview: vi.fn(async () => ({})),
    answerDeliveryRequest: vi.fn(async () => ({})),
    requestDeliveryRefund: vi.fn(async () => ({})),
    getDeliveryCode: vi.fn(async () => Object.assign(Object.create(null), { otp: 'K7P2Q9' })),
    roomPaymentRequestId: vi.fn(async () => 57),
    showError: vi.fn(),
    toast: vi.fn(),
  };
  controller = new DeliveryVerificationController(deps);
  // Set directly, since `lookupLists` answers null here. With these rows the ids [1, 2] read
  // "Donation, Travel", while 99 has no row.
  controller.reimbursementTypeList = [
    new LookupModelPO({ id: 1, name: 'Donation' }),
    new LookupModelPO({ id: 2, name: 'Travel' }),
  ];
});

// Stored as the server writes them into the room (the code is never among them).
function delivery(deliveryInfo: Record<string, unknown> | undefined): DeliveryMessage {
  // Goes through the JSON parser, so the card is drawn from a parsed message and not from a
  // hand-made object. Without `deliveryInfo` the key is left out altogether instead of being
  // present as undefined.
  return Message.fromJson({
    author: { Id: 'a' },
    id: 'm1',
    type: 'deliveryVerification',
    ...(deliveryInfo === undefined ? {} : { deliveryInfo }),
  }) as DeliveryMessage;
}

function show(message: DeliveryMessage, side: 'mine' | 'other') {
  return stand.draw(AskDeliveryCodeMessage, message, side);
}

/**
 * Null when the card draws nothing, which some tests expect; a `getBy` query would throw there.
 */
const card = () => screen.queryByTestId('delivery-message');

describe('the delivery card’s face for each step and side', () => {
  it.each([
    ['deliveryInitiated', 'mine', ['Next step is to verify the expenses', 'Send request']],
    ['deliveryRequest', 'mine', ['Delivery verification request sent for Donation, Travel.']],
    ['deliveryRequest', 'other', ["Did you receive the donor's services for Donation, Travel?", 'Yes', 'No']],
    ['deliveryOtp', 'other', ['Ask donor for the verification code.']],
    ['deliveryGeneratedOtp', 'mine', ['Enter the verification code to verify the delivery.', 'Enter code']],
    ['deliveryCompleted', 'mine', ['Thank you for confirmation', 'Review Donor']],
    ['deliveryCompleted', 'other', ['Receiver confirmed delivery', 'Review Recipient']],
    ['deliveryRejected', 'mine', ['Do you want to request refund?', 'Request Refund', 'Notify Donor']],
    ['deliveryRejected', 'other', ['Receiver rejected delivery']],
  ] as const)('%s, %s side', (type, side, texts) => {
    show(delivery({ type, reimbursementTypeId: [1, 2] }), side);
    // The texts sit in separate elements, buttons included, so each is looked for in the joined
    // text of the whole card.
    for (const text of texts) expect(card()?.textContent).toContain(text);
  });

  it.each([
    ['deliveryInitiated', 'other', { type: 'deliveryInitiated' }],
    ['deliveryGeneratedOtp', 'other', { type: 'deliveryGeneratedOtp' }],
    ['no payload', 'mine', undefined],
  ] as const)('%s for the %s side draws nothing', (_case, side, info) => {
    show(delivery(info), side);
    // The outer frame has to be gone too, not just the step's contents.
    expect(card()).toBeNull();
  });

  it('names a type without a row as an empty place, and no ids as nothing', () => {
    // Id 1 gives "Donation" and 99 an empty name; joined by a comma and a space they leave
    // "Donation, " right before the full stop.
    show(delivery({ type: 'deliveryRequest', reimbursementTypeId: [1, 99] }), 'mine');
    expect(card()?.textContent).toContain('request sent for Donation, .');
    // Takes the first card down, because `queryByTestId` throws when two elements match.
    cleanup();
    show(delivery({ type: 'deliveryRequest' }), 'other');
    expect(card()?.textContent).toContain('services for ?');
  });

  it('the donor reads the code from the server; the recipient’s card never asks for it', async () => {
    show(delivery({ type: 'deliveryOtp' }), 'other');
    expect(screen.queryByTestId('delivery-code')).toBeNull();
    expect(deps.getDeliveryCode).not.toHaveBeenCalled();
    cleanup();
    show(delivery({ type: 'deliveryOtp' }), 'mine');
    // The code comes from an asynchronous call, so the test waits for it. The message carries no
    // `otp`, so the text shown can only have come through the controller.
    expect((await screen.findByTestId('delivery-code')).textContent).toBe('K7P2Q9');
    expect(deps.getDeliveryCode).toHaveBeenCalledWith('room-1');
  });
});

describe('the recipient’s answers go to the server', () => {
  const confirmDialog = () => screen.findByRole('dialog');

  it.each([
    ['Yes', true],
    ['No', false],
  ])('"%s" confirmed asks the server once', async (button, delivered) => {
    show(delivery({ type: 'deliveryRequest', reimbursementTypeId: [1], paymentId: 31 }), 'other');
    fireEvent.click(screen.getByRole('button', { name: button }));
    // The second tap comes while the first one's question is still open; it must neither open
    // another dialog nor lead to a second request.
    fireEvent.click(screen.getByRole('button', { name: button }));
    const dialog = await confirmDialog();
    fireEvent.click(within(dialog, 'Confirm'));
    await waitFor(() => expect(deps.answerDeliveryRequest).toHaveBeenCalledOnce());
    expect(deps.answerDeliveryRequest).toHaveBeenCalledWith({
      RoomId: 'room-1',
      PaymentId: 31,
      IsReceived: delivered,
    });
  });

  it('"Cancel" sends nothing, and a blocked room sends nothing either', async () => {
    show(delivery({ type: 'deliveryRequest' }), 'other');
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    fireEvent.click(within(await confirmDialog(), 'Cancel'));
    // Waits until the first dialog is gone, so that the next `confirmDialog` can only find the one
    // opened by "No".
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The block is asked about after "Confirm", so the question still appears in a blocked room
    // and only the request is held back.
    guard.blocked = true;
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    fireEvent.click(within(await confirmDialog(), 'Confirm'));
    // Lets pending promise callbacks run first; otherwise the check below could pass merely
    // because a request had not yet reached the mock.
    await act(async () => undefined);
    expect(deps.answerDeliveryRequest).not.toHaveBeenCalled();
  });

  it.each([
    ['deliveryRequest', 'other', 'Yes'],
    ['deliveryRequest', 'other', 'No'],
    ['deliveryRejected', 'mine', 'Request Refund'],
    // a code accepted (or spent) closes the way to the code sheet
    ['deliveryGeneratedOtp', 'mine', 'Enter code'],
  ] as const)('an answered %s takes no tap on "%s"', async (type, side, button) => {
    show(delivery({ type, isShowAction: false }), side);
    fireEvent.click(screen.getByRole('button', { name: button }));
    await act(async () => undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('region', { name: 'Delivery verification' })).toBeNull();
    expect(deps.requestDeliveryRefund).not.toHaveBeenCalled();
    // `closest` starts at the button and walks up, so the state may sit on a wrapper, as it does
    // for "No" inside `Closed`.
    expect(screen.getByRole('button', { name: button }).closest('[aria-disabled="true"]')).not.toBeNull();
  });

  it('"Request Refund" asks the server behind the block check', async () => {
    guard.blocked = true;
    show(delivery({ type: 'deliveryRejected', paymentId: 301 }), 'mine');
    fireEvent.click(screen.getByRole('button', { name: 'Request Refund' }));
    await act(async () => undefined);
    expect(deps.requestDeliveryRefund).not.toHaveBeenCalled();
    guard.blocked = false;
    // The same card is tapped again, which also shows that the refused attempt released the lock
    // that `useOnce` holds during a call.
    fireEvent.click(screen.getByRole('button', { name: 'Request Refund' }));
    await waitFor(() => expect(deps.requestDeliveryRefund).toHaveBeenCalledWith({ RoomId: 'room-1', PaymentId: 301 }));
  });

  it('"Enter code" opens the code sheet behind the block check, and the code typed there is the one checked', async () => {
    guard.blocked = true;
    show(delivery({ type: 'deliveryGeneratedOtp', paymentId: 302 }), 'mine');
    fireEvent.click(screen.getByRole('button', { name: 'Enter code' }));
    await act(async () => undefined);
    expect(screen.queryByRole('region', { name: 'Delivery verification' })).toBeNull();
    guard.blocked = false;
    fireEvent.click(screen.getByRole('button', { name: 'Enter code' }));
    const sheet = await screen.findByRole('region', { name: 'Delivery verification' });
    // The space, the hyphen and the mixed case have to arrive unchanged in `Otp`.
    fireEvent.change(sheet.querySelector('input') as HTMLInputElement, { target: { value: 'Z9 x-1' } });
    fireEvent.click(within(sheet, 'Verify delivery'));
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Delivery verification' })).toBeNull());
    // The id sent is the 57 from `roomPaymentRequestId`, as a string, and not the message's
    // `paymentId` of 302.
    expect(deps.deliveryVerification).toHaveBeenCalledExactlyOnceWith({
      RoomId: 'room-1',
      UserPaymentRequestId: '57',
      Otp: 'Z9 x-1',
    });
  });

  it('"Send request" of the first step opens the request through the chat', async () => {
    show(delivery({ type: 'deliveryInitiated' }), 'mine');
    fireEvent.click(screen.getByRole('button', { name: 'Send request' }));
    await waitFor(() => expect(chat.handleDeliverySelection).toHaveBeenCalledOnce());
  });
});

/**
 * Unlike Testing Library's helper of the same name, this returns the button itself. It matches the
 * whole trimmed text and throws when there is none, so a failing test names the button it wanted.
 */
function within(dialog: HTMLElement, name: string): HTMLElement {
  const button = [...dialog.querySelectorAll('button')].find((b) => b.textContent?.trim() === name);
  if (button === undefined) throw new Error(`no ${name} button`);
  return button;
}
