import { useState } from 'react';
import type { AppRoute } from '../../core/services/navigation/app_route';
import { useOptionalRoute } from '../../core/services/navigation/route_context';
import { controllers } from '../../core/services/registry/controller_registry';
import { appBankFormDeps } from './bank_form/bank_form_deps';
import { PaymentController } from './payment_controller';
import { appPaymentMoneyDeps, type PaymentChat } from './payment_deps';
import { showRequestSent } from './request_sent';

/** A payment controller of the open chat: the bank-account form's side and the money side. */
export function chatPaymentController(chat: PaymentChat): PaymentController {
  return new PaymentController(
    appBankFormDeps(),
    appPaymentMoneyDeps(chat, () => void showRequestSent()),
  );
}

/**
 * The chat's payment controller under a tag ("payment" for the request form and the reimbursement cards, none for
 * the payment cards and the payment details page): the one already registered there, so that every screen and
 * card of the chat works on one instance, else a new one registered for `owner`. A new one is made only when none
 * is found. One found without a money side (the bank-account form's own) gives its place to one with it.
 */
export function findOrPutPaymentController(chat: PaymentChat, tag = '', owner?: AppRoute): PaymentController {
  const found = controllers.isRegistered(PaymentController, tag) ? controllers.find(PaymentController, tag) : null;
  if (found?.hasMoney) return found;
  return controllers.put(chatPaymentController(chat), { tag, owner, cls: PaymentController });
}

/** `findOrPutPaymentController` for a screen or a card, once per mount, owned by the route it is drawn in. */
export function usePaymentController(chat: PaymentChat, tag = ''): PaymentController {
  const route = useOptionalRoute();
  const [controller] = useState(() => findOrPutPaymentController(chat, tag, route ?? undefined));
  return controller;
}
