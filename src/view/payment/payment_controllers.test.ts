/*
 * Exercises the lookup that either returns the payment controller already registered under a tag
 * or registers a new one. The cases cover reuse under one tag, separation between tags,
 * replacement of a controller that has no money side, and removal along with the owning route.
 * They all work on one shared registry.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { User } from '../../core/chat/chat_types/user';
import { AppRoute } from '../../core/services/navigation/app_route';
import { controllers } from '../../core/services/registry/controller_registry';
import { appBankFormDeps } from './bank_form/bank_form_deps';
import { PaymentController } from './payment_controller';
import { findOrPutPaymentController } from './payment_controllers';
import type { PaymentChat } from './payment_deps';
import { PAYMENT_TAG } from './payment_request_rules';

const chat: PaymentChat = {
  otherUser: new User({ id: 'c9', userId: 9 }),
  room: null,
  isRoomExits: () => Promise.resolve(true),
  showBankAccountAlert: () => undefined,
};

// Without this, a controller left under a tag would still be there when the next case asks for
// that tag.
afterEach(() => controllers.deleteAll());

describe("the chat's payment controllers, by type and tag", () => {
  it.each([
    ['untagged', ''],
    ['under "payment"', PAYMENT_TAG],
  ])('%s: a second put keeps the first, made once and owned by the first owner', (_name, tag) => {
    const first = findOrPutPaymentController(chat, tag);
    const second = findOrPutPaymentController(chat, tag);
    expect(second).toBe(first);
    expect(first.hasMoney).toBe(true);
    expect(controllers.find(PaymentController, tag)).toBe(first);
  });

  it('keeps the untagged and the "payment" controllers apart', () => {
    expect(findOrPutPaymentController(chat, '')).not.toBe(findOrPutPaymentController(chat, PAYMENT_TAG));
  });

  it("gives the bank-account form's own controller, which has no money side, the place of one that has", () => {
    // Leaving out the second constructor argument makes `hasMoney` false, and reading `money` on
    // such a controller throws.
    const formOnly = controllers.put(new PaymentController(appBankFormDeps()));
    const found = findOrPutPaymentController(chat);
    expect(found).not.toBe(formOnly);
    expect(found.hasMoney).toBe(true);
    expect(controllers.find(PaymentController)).toBe(found);
  });

  it('goes with the route that registered it', () => {
    const route = new AppRoute(() => null, { name: 'chat' });
    const first = findOrPutPaymentController(chat, PAYMENT_TAG, route);
    controllers.removeOwnedBy(route);
    // Must come before the next lookup, which would register a controller under this tag again.
    expect(controllers.isRegistered(PaymentController, PAYMENT_TAG)).toBe(false);
    expect(findOrPutPaymentController(chat, PAYMENT_TAG)).not.toBe(first);
  });
});
