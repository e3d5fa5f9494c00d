import { useRef } from 'react';
import { animatedDialog } from '../../../core/common/dialogs/animated_dialog';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { useRoute } from '../../../core/services/navigation/route_context';
import type { PaymentController } from '../../payment/payment_controller';
import { WriteReviewView } from '../../rating_review/write_review_view';
import type { CardChat } from './card_chat';

function ReviewStep({ chat, payment }: { chat: CardChat; payment: PaymentController }) {
  const route = useRoute();
  const sending = useRef(false);
  const post = async (rating: number, comment: string) => {
    const userId = Number(chat.otherUser.userId);
    if (sending.current || !Number.isInteger(userId)) return;
    sending.current = true;
    try {
      // A post that went through closes the sheet; a failure is shown over it and it keeps what was chosen.
      if (await payment.money.addRateReview(comment, userId, rating)) NavigationService.navigatorKey.removeRoute(route);
    } finally {
      sending.current = false;
    }
  };
  return <WriteReviewView chatUser={chat.otherUser} initialRating={0} onPost={(r, c) => void post(r, c)} />;
}

/** The review a money card offers once a delivery was verified: of the other participant of the chat. */
export function reviewOtherParticipant(chat: CardChat, payment: PaymentController): Promise<unknown> {
  return animatedDialog(<ReviewStep chat={chat} payment={payment} />, {
    insetPadding: { left: 20, right: 20, top: 0, bottom: 0 },
    barrierLabel: 'Review',
  });
}
