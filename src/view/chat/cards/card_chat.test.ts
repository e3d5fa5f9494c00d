/*
 * Checks the object through which cards reach the open chat. The first test changes the chat's
 * room after that object is made, to show that it reads through to the chat and keeps no copy. The
 * second follows the money controllers in the shared registry from the first request until their
 * page goes.
 */
import { describe, expect, it } from 'vitest';
import { Room } from '../../../core/chat/chat_types/room';
import { AppRoute } from '../../../core/services/navigation/app_route';
import { controllers } from '../../../core/services/registry/controller_registry';
import { PaymentController } from '../../payment/payment_controller';
import { PAYMENT_TAG } from '../../payment/payment_request_rules';
import { RefundPaymentController } from '../../refunds/refund_payment_controller';
import { type CardRoom, cardChatOf } from './card_chat';
import { installStandInChat, standInChat } from './testing/stand_in_chat';

const stand = standInChat({ otherName: 'Dana' });
installStandInChat(stand);

describe("the cards' side of the open chat", () => {
  it('reads the room and the other participant as the chat has them now, and asks the chat for the block', () => {
    let room: Room | null = null;
    const chat: CardRoom = {
      ...stand.chat,
      get room() {
        return room;
      },
    };
    const cards = cardChatOf(chat);
    expect(cards.room).toBeNull();
    room = new Room({ id: 'made-later', users: [] });
    expect(cards.room?.id).toBe('made-later');
    expect(cards.otherUser.displayName).toBe('Dana');
    stand.guard.blocked = true;
    expect(cards.blockDialog()).toBe(false);
    // The count proves that the question reached the chat's own guard.
    expect(stand.guard.asked).toBe(1);
  });

  it('finds each money controller under its tag, registers it once for the page, and lets it go with the page', () => {
    const page = new AppRoute(() => null, { name: 'chat' });
    const cards = cardChatOf(stand.chat, page);
    const payment = cards.payment(PAYMENT_TAG);
    // The empty tag is a registration of its own, the one `find` returns when no tag is given.
    const untagged = cards.payment('');
    const refunds = cards.refunds();
    expect(cards.payment(PAYMENT_TAG)).toBe(payment);
    expect(controllers.find(PaymentController, PAYMENT_TAG)).toBe(payment);
    expect(controllers.find(PaymentController)).toBe(untagged);
    expect(untagged).not.toBe(payment);
    expect(cards.refunds()).toBe(refunds);
    expect(controllers.find(RefundPaymentController)).toBe(refunds);
    // `page` was passed as the owner when `cards` was made, so removing by owner reaches the
    // controllers registered through it.
    controllers.removeOwnedBy(page);
    expect(controllers.isRegistered(PaymentController, PAYMENT_TAG)).toBe(false);
    expect(controllers.isRegistered(RefundPaymentController)).toBe(false);
  });
});
