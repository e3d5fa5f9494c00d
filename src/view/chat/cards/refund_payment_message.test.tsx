/*
 * Checks the refund card and its clarification dialog against a fake server. The first group
 * compares texts and buttons for each step and side; the second walks the donor's path from the
 * tap through the block check and the dialog to the request sent. The small helpers open the
 * dialog, fill its field and confirm it, so `type` and `confirm` work only after `openPopup` has
 * resolved. The guard is shared between tests, which expect it unblocked and its count at zero
 * when they start.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import '../../../core/chat/chat_types/message_from_json';
import { Message } from '../../../core/chat/chat_types/message';
import type { RefundMessage } from '../../../core/chat/chat_types/refund_message';
import { answer, holdAnswers, routeNames, sentTo } from '../../../core/services/api_services/testing/fake_server';
import { controllers } from '../../../core/services/registry/controller_registry';
import { RefundPaymentController } from '../../refunds/refund_payment_controller';
import { RefundPaymentMessage } from './refund_payment_message';
import { holdClocks, releaseClocksAfterEach, settle } from './testing/settle';
import { installStandInChat, standInChat } from './testing/stand_in_chat';

const stand = standInChat();
const { guard } = stand;
installStandInChat(stand);
releaseClocksAfterEach();

/**
 * Used both to steer the server's answer and to count the requests, so the two cannot drift apart.
 */
const PATH = 'chat/refund-payment';

/**
 * The author is the recipient, so 'mine' is the recipient's side and 'other' the donor's, who is
 * the one asked to clarify.
 */
function refund(refundInfo: Record<string, unknown>): RefundMessage {
  return Message.fromJson({ author: { Id: 'r' }, id: 'f1', type: 'refund', refundInfo }) as RefundMessage;
}

function show(message: RefundMessage, side: 'mine' | 'other') {
  return stand.draw(RefundPaymentMessage, message, side, side === 'mine');
}

/**
 * `findByRole` waits, because the dialog opens only after the tap's asynchronous work. 'Report' is
 * the dialog's barrier label; the heading a user reads is "Enter clarification".
 */
const openPopup = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Give Clarification' }));
  return screen.findByRole('dialog', { name: 'Report' });
};
/**
 * Replaces the whole value at once instead of typing key by key, so it would not be stopped by the
 * field's length limit; the limit is therefore checked as an attribute.
 */
const type = (text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: 'Clarification' }), { target: { value: text } });
/**
 * Searches inside the dialog only, so a "Confirm" elsewhere on the screen cannot be hit.
 */
const confirm = () =>
  fireEvent.click(within(screen.getByRole('dialog', { name: 'Report' })).getByRole('button', { name: 'Confirm' }));

describe('what each side reads of a refund', () => {
  it.each([
    [
      'refundRequest',
      'mine',
      ['Request for refund has been sent', "We are processing your refund, waiting for donor's clarification."],
      [],
    ],
    [
      'refundRequest',
      'other',
      [
        'Receiver send refund request.',
        'A refund request is initiated. Please clarify within 2 days why the service was not fulfilled.',
      ],
      ['Give Clarification'],
    ],
    ['giveClarification', 'mine', ['Thank you for clarification. We will review this situation.'], []],
    [
      'giveClarification',
      'other',
      ['Donor also give clarification.', 'Donor has submitted the clarification, we are reviewing the situation.'],
      [],
    ],
  ] as const)('%s seen by %s', (step, side, texts, buttons) => {
    show(refund({ type: step }), side);
    const card = screen.getByTestId('refund-card');
    for (const text of texts) expect(card.textContent).toContain(text);
    // Texts need only be contained in the card, but the button list must match exactly: an extra
    // button on a side that has no action fails the row.
    expect(
      within(card)
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(buttons);
  });

  it('a payload without its step shows nothing', () => {
    show(refund({}), 'other');
    expect(screen.queryByTestId('refund-card')).toBeNull();
  });

  it('every refund card of the chat shares one controller', () => {
    show(refund({ type: 'refundRequest' }), 'other');
    const first = controllers.find(RefundPaymentController);
    show(refund({ type: 'giveClarification' }), 'mine');
    // Both cards differ in step and side, yet the lookup must return the very same object.
    expect(controllers.find(RefundPaymentController)).toBe(first);
  });
});

describe("the donor's clarification", () => {
  it('a blocked room opens no dialog', async () => {
    guard.blocked = true;
    holdClocks();
    show(refund({ type: 'refundRequest', paymentId: 12 }), 'other');
    fireEvent.click(screen.getByRole('button', { name: 'Give Clarification' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The check was asked once, which shows that the tap did get through and that the block, not a
    // dead button, kept the dialog away.
    expect(guard.asked).toBe(1);
  });

  it('a refund the server closed (clarified, or settled by the platform) opens no dialog', async () => {
    show(refund({ type: 'refundRequest', paymentId: 12, isShowAction: false }), 'other');
    const button = screen.getByRole('button', { name: 'Give Clarification' });
    // `closest` starts at the button itself, so the disabled mark may sit on it or on a wrapper.
    expect(button.closest('[aria-disabled="true"]')).not.toBeNull();
    fireEvent.click(button);
    await act(async () => undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Zero, unlike in the blocked room: the tap on a closed button never gets as far as the block
    // check.
    expect(guard.asked).toBe(0);
  });

  it('a blank clarification is refused; the field takes 300 characters; a sent one closes with "Sent successfully!"', async () => {
    show(refund({ type: 'refundRequest', paymentId: 12 }), 'other');
    await openPopup();
    expect(screen.getByText('Enter clarification')).toBeTruthy();
    const field = screen.getByRole('textbox', { name: 'Clarification' }) as HTMLTextAreaElement;
    expect(field.placeholder).toBe('Please provide clarification about why delivery was not successful.');
    expect(field.maxLength).toBe(300);
    // Four blanks are trimmed to an empty reason, so the message appears and nothing is sent.
    type('    ');
    confirm();
    await waitFor(() => expect(screen.getByText('Please enter your reason')).toBeTruthy());
    expect(sentTo(PATH)).toHaveLength(0);
    type('  It was delivered on time  ');
    // With the answer held, the second `confirm()` meets a send still in progress and has to be
    // ignored; one request is expected.
    const release = holdAnswers(PATH);
    confirm();
    confirm();
    await waitFor(() => expect(sentTo(PATH)).toHaveLength(1));
    await act(async () => release());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Report' })).toBeNull());
    // `toEqual` fixes the whole body. The reason has lost its outer blanks, and the card's
    // `paymentId` 12 travels as `PaymentRequestId`.
    expect(JSON.parse(sentTo(PATH)[0].body ?? '{}')).toEqual({
      PaymentRequestId: 12,
      Reason: 'It was delivered on time',
      RoomId: 'room-1',
    });
    expect(await screen.findByText('Sent successfully!')).toBeTruthy();
  });

  it('without a payment id the clarification names 0; a failure is shown and the dialog keeps the text', async () => {
    // Set before the card is drawn, so the one request this test sends gets the failure.
    answer(PATH, { status: 400, message: 'No open refund request.' });
    show(refund({ type: 'refundRequest' }), 'other');
    await openPopup();
    type('Done as agreed');
    confirm();
    await waitFor(() =>
      expect(screen.getByRole('dialog', { name: 'Error' }).textContent).toContain('No open refund request.'),
    );
    expect(JSON.parse(sentTo(PATH)[0].body ?? '{}').PaymentRequestId).toBe(0);
    // The dialog's route must still be there beneath the error, with the typed text intact, so the
    // donor can try again.
    expect(routeNames()).toContain('dialog:Report');
    expect((screen.getByRole('textbox', { name: 'Clarification' }) as HTMLTextAreaElement).value).toBe(
      'Done as agreed',
    );
  });

  it('"Cancel" closes the dialog and sends nothing', async () => {
    show(refund({ type: 'refundRequest' }), 'other');
    const dialog = await openPopup();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Waits for the closing first; only then does the empty request list say something about
    // "Cancel".
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Report' })).toBeNull());
    expect(sentTo(PATH)).toHaveLength(0);
  });
});
