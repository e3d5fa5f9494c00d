/*
 * Connects the delivery-verification controller to the app's real services and hands out one
 * shared instance of it. The first caller causes the controller to be built, registered and told
 * to load its look-ups; later callers get the same one, with its ticks, typed code and status, for
 * as long as it stays registered.
 */
import { FirebaseChatCore } from '../../core/chat/firebase_chat_core/firebase_chat_core';
import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { showAppToast } from '../../core/common/dialogs/toast';
import { ChatApi } from '../../core/services/api_services/modules/chat_api';
import { lookupLists } from '../../core/services/api_services/modules/lookup_cache';
import { UserApi } from '../../core/services/api_services/modules/user_api';
import type { AppRoute } from '../../core/services/navigation/app_route';
import { controllers } from '../../core/services/registry/controller_registry';
import { DeliveryVerificationController, type DeliveryVerificationDeps } from './delivery_verification_controller';

/** The app's wiring of the delivery-verification steps. */
export function appDeliveryVerificationDeps(): DeliveryVerificationDeps {
  // One chat client serves all the closures below.
  const api = new ChatApi();
  return {
    lookupLists: () => lookupLists(),
    sendRequestForVerification: (body) => api.sendRequestForVerification(body),
    deliveryVerification: (body) => api.deliveryVerification(body),
    rateReview: (body) => new UserApi().rateReview(body),
    answerDeliveryRequest: (body) => api.answerDeliveryRequest(body),
    requestDeliveryRefund: (body) => api.requestDeliveryRefund(body),
    getDeliveryCode: (roomId) => api.getDeliveryCode(roomId),
    // The instance is looked up on each call, not when the wiring is built.
    roomPaymentRequestId: (roomId) => FirebaseChatCore.instance.roomField(roomId, 'paymentRequestId'),
    // The result is dropped, so the controller returns to idle without waiting for the dialog to
    // be closed.
    showError: (text) => void showErrorDialog(text),
    toast: (text) => showAppToast(text),
  };
}

/**
 * The chat's delivery-verification controller, registered without a tag: the one already registered, else a new
 * one for `owner`, whose look-ups start loading once.
 */
export function findOrPutDeliveryVerificationController(owner?: AppRoute): DeliveryVerificationController {
  // `owner` has no effect here: an existing registration keeps the one it was made with.
  if (controllers.isRegistered(DeliveryVerificationController)) return controllers.find(DeliveryVerificationController);
  const controller = controllers.put(new DeliveryVerificationController(appDeliveryVerificationDeps()), {
    owner,
    cls: DeliveryVerificationController,
  });
  // Not awaited, so the caller may see an empty type list at first. A failed fetch is caught
  // inside.
  void controller.onInit();
  return controller;
}
