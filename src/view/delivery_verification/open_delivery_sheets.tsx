import type { User } from '../../core/chat/chat_types/user';
import { showLookupBottomSheet } from '../../core/common/dialogs/sheet_route';
import type { DeliveryVerificationModel } from '../../core/services/api_services/models/chat/delivery_verification_model';
import { DeliveryVerificationBottomSheet } from './delivery_verification_bottom_sheet';
import type { DeliveryRequestChat, DeliveryVerificationController } from './delivery_verification_controller';
import { VerifyDeliveryCodeBottomSheet } from './verify_delivery_code_bottom_sheet';

/** The donor's request sheet over the chat, on the pending expenses; settles once it has closed. */
export async function openDeliveryVerification(
  chat: DeliveryRequestChat & { readonly otherUser: User },
  model: DeliveryVerificationModel,
): Promise<void> {
  await showLookupBottomSheet(<DeliveryVerificationBottomSheet user={chat.otherUser} model={model} chat={chat} />);
}

/** The recipient's code sheet over the chat; `onVerify` checks the code typed into `controller`. */
export async function openVerifyDeliveryCode(
  onVerify: () => Promise<boolean>,
  controller?: DeliveryVerificationController,
): Promise<void> {
  await showLookupBottomSheet(<VerifyDeliveryCodeBottomSheet onVerify={onVerify} controller={controller} />);
}
