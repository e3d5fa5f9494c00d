import { action, makeObservable, observable } from 'mobx';
import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { showAppToast } from '../../core/common/dialogs/toast';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import { ChatApi } from '../../core/services/api_services/modules/chat_api';
import type { ClarificationBody } from '../../core/services/api_services/modules/chat_api_bodies';
import { failureText } from '../../widgets/forms/failure_text';

/** idle: takes a clarification; sending: one is on its way, and no second one starts until it has answered. */
export type RefundPaymentStatus = 'idle' | 'sending';
const MOVES: StatusMoves<RefundPaymentStatus> = { idle: ['sending'], sending: ['idle'] };

export const SENT_MESSAGE = 'Sent successfully!';

export interface RefundPaymentDeps {
  giveClarification(body: ClarificationBody): Promise<unknown>;
  toast(text: string): void;
  showError(text: string): void;
}

export function appRefundPaymentDeps(): RefundPaymentDeps {
  const api = new ChatApi();
  return {
    giveClarification: (body) => api.giveClarification(body),
    toast: (text) => showAppToast(text),
    showError: (text) => void showErrorDialog(text),
  };
}

/** The donor's clarification of a refund the recipient asked for. Shared by every refund card of a chat. */
export class RefundPaymentController {
  status: RefundPaymentStatus = 'idle';

  constructor(private readonly deps: RefundPaymentDeps = appRefundPaymentDeps()) {
    makeObservable<RefundPaymentController, 'move'>(this, { status: observable, move: action });
  }

  private move(to: RefundPaymentStatus): void {
    checkMove('RefundPaymentController', MOVES, this.status, to);
    this.status = to;
  }

  /**
   * Sends the clarification for the refund of the given payment (0 when the card names none: the server then takes
   * the room's open refund request). True once the server took it; a failure is shown and answers false, and a call
   * while one runs starts nothing.
   */
  async sendClarification(reason: string, roomId: string, paymentId?: number): Promise<boolean> {
    if (this.status === 'sending') return false;
    this.move('sending');
    try {
      await this.deps.giveClarification({ PaymentRequestId: paymentId ?? 0, Reason: reason, RoomId: roomId });
      this.deps.toast(SENT_MESSAGE);
      return true;
    } catch (error) {
      this.deps.showError(failureText(error));
      return false;
    } finally {
      this.move('idle');
    }
  }
}
