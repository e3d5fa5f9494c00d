import { AlertMsgDialog } from '../../core/common/dialogs/alert_msg_dialog';
import { FileApi } from '../../core/services/api_services/modules/file_api';
import { loadOnDemand } from '../../core/services/connectivity/on_demand';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { platform } from '../../platform/platform';
import type { ChatConnectivity, ChatMedia } from './chat_effects';

/** Pictures of the chat: JPEG of quality 70, at most 1440 px wide. */
const CHAT_PICTURE = { imageQuality: 70, maxWidth: 1440 } as const;

/** The device's camera, pickers and the server's uploads, as the chat's sends use them. */
export const chatMedia: ChatMedia = {
  takePhoto: () => platform().imagePicker.pickImage('camera', CHAT_PICTURE),
  pickImages: () => platform().imagePicker.pickMultiImage(CHAT_PICTURE),
  pickFile: () => platform().filePicker.pickFile(),
  uploadFile: async (file, showLoader, progress) =>
    (await new FileApi().uploadSingleFile(file, { showLoader, progress }))?.url ?? null,
  uploadFiles: async (files, progress) =>
    (await new FileApi().uploadMultipleFile(files, progress)).map((stored) => stored.url).filter((url) => url !== null),
  pickLocation: async () => {
    const { pickLocation } = await loadOnDemand(() => import('./address_picker'));
    const picked = await pickLocation();
    return picked === null ? null : { latitude: picked.latitude, longitude: picked.longitude };
  },
};

/** Whether the browser has a network, and its "online" and "offline" events. */
export const deviceConnectivity: ChatConnectivity = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  onChange: (listener) => platform().reachability.onConnectivityChanged(listener),
  onStoreConnection: (listener) => platform().documents.onConnectionChange(listener),
};

/** The chat's "Warning" dialog: the message centred, "Ok" closes it. */
export function showChatWarning(message: string): Promise<unknown> {
  return NavigationService.showDialog(
    () => (
      <AlertMsgDialog
        title="Warning"
        message={message}
        messageAlign="center"
        primaryText="Ok"
        onPrimary={() => NavigationService.pop()}
      />
    ),
    { name: 'warning-dialog' },
  );
}
