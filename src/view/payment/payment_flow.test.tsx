/*
 * Walks the two-step request flow through the real navigator against a fake server: the
 * bank-account form opens over a chat, is filled in and saved, and the request form takes its
 * place. The server answers have to be set before the flow starts, because the screens ask for
 * them as they open. Afterwards the test checks the route stack, the requests sent and the
 * controller registry.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { User } from '../../core/chat/chat_types/user';
import { OverlayHost } from '../../core/common/dialogs/overlay_host';
import { answer, installFakeServer, routeNames, sentTo } from '../../core/services/api_services/testing/fake_server';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { NavigatorView } from '../../core/services/navigation/navigator_view';
import { controllers } from '../../core/services/registry/controller_registry';
import { answerBankForm, completeBankForm } from './bank_form/testing/filled_form';
import { PaymentController } from './payment_controller';
import type { PaymentChat } from './payment_deps';
import { openPaymentRequestFirstStep } from './payment_flow';
import { PAYMENT_TAG } from './payment_request_rules';

installFakeServer();
afterEach(cleanup);
/**
 * Controllers are dropped together with the route that owns them. The subscription spans the whole
 * test file and is undone at the end.
 */
const unsubscribe = NavigationService.navigatorKey.onRouteRemoved((route) => controllers.removeOwnedBy(route));
afterAll(() => unsubscribe());

/**
 * The user id 9 is what `otherUserId` reads, so it has to match the end of the reimbursement-types
 * path answered in the test.
 */
const chat: PaymentChat = {
  otherUser: new User({ id: 'c9', userId: 9 }),
  room: null,
  isRoomExits: () => Promise.resolve(true),
  showBankAccountAlert: () => undefined,
};

describe('the request started without a bank account', () => {
  it('is the bank-account form as step 1 of 2, which gives its place to the request form once saved', async () => {
    answerBankForm();
    answer('chat/get-reimbursement-types/9', { data: [] });
    render(
      <div>
        <NavigatorView navigator={NavigationService.navigatorKey} />
        <OverlayHost />
      </div>,
    );
    act(() => {
      void NavigationService.push(() => <main>chat</main>, { name: 'chat' });
    });
    // The flow's promise is not awaited; the waits below look for its screens instead.
    await act(async () => {
      void openPaymentRequestFirstStep(chat);
    });
    // The form comes with its own code and its look-ups: a loaded machine took 11 s for the whole test.
    const slow = { timeout: 45_000 };
    await waitFor(() => expect(screen.getByText('Step 1 of 2')).toBeTruthy(), slow);
    // The first name shows that the looked-up data has reached the form, so filling in the rest
    // cannot be overwritten by a late answer.
    await waitFor(
      () => expect((screen.getByRole('textbox', { name: 'First name' }) as HTMLInputElement).value).toBe('Dana'),
      slow,
    );
    // The bank-account form's controller is registered without a tag, unlike the request form's,
    // which is looked up under `PAYMENT_TAG` at the end.
    completeBankForm(controllers.find(PaymentController));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(routeNames()).toContain('paymentRequest'), slow);
    // The form was replaced, not covered: its route is gone while the chat is still at the bottom.
    expect(routeNames()).not.toContain('accountDetails');
    expect(routeNames()[0]).toBe('chat');
    // Counting just the POST requests leaves out reads of the same path.
    expect(sentTo('stripe/bank-accounts').filter((request) => request.method === 'POST')).toHaveLength(1);
    await waitFor(() => expect(controllers.isRegistered(PaymentController, PAYMENT_TAG)).toBe(true));
  }, 120_000);
});
