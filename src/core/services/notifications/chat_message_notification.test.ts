import { describe, expect, it, vi } from 'vitest';
import { ErrorResponse } from '../api_services/http_request/api_response';
import { chatMessageNotification } from './chat_message_notification';

describe('chatMessageNotification', () => {
  it('sends empty report types and a null text when none are given', async () => {
    const send = vi.fn(async () => ({ message: 'Sent' }));
    await chatMessageNotification(7, 'room-a', 'askPayment', { send, toast: () => undefined });
    // The second argument is true because the loader option was left out, and it defaults to on.
    expect(send).toHaveBeenCalledWith(
      { UserId: 7, RoomId: 'room-a', NotificationType: 'askPayment', ReportTypes: [], TextMessage: null },
      true,
    );
  });

  it.each([
    { loader: true, answer: async () => ({ message: 'Sent' }), toasts: ['Sent'] },
    { loader: false, answer: async () => ({ message: 'Sent' }), toasts: [] },
    {
      loader: true,
      answer: async (): Promise<{ message: string | null }> => {
        throw new ErrorResponse('Bad request');
      },
      toasts: [],
    },
  ])('loader $loader shows $toasts and never fails', async ({ loader, answer, toasts }) => {
    // A toast needs both the loader and a message: the second row gets an answer but stays silent,
    // and the third throws before the toast step, yet the promise still resolves.
    const shown: string[] = [];
    await expect(
      chatMessageNotification(7, 'room-a', 'text', {
        textMsg: 'Hi',
        loader,
        send: answer,
        toast: (text) => shown.push(text),
      }),
    ).resolves.toBeUndefined();
    expect(shown).toEqual(toasts);
  });
});
