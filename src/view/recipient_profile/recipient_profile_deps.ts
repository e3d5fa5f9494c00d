/*
 * Connects the profile controller's dependency interface to the API modules, the app storage, the
 * image picker and the shared dialogs, so the controller itself imports none of them as values.
 * The adapters mostly forward a call; a few turn an unclear answer into the null or the error the
 * controller expects. Two helpers reach the recipient shell, which may not be running, so its
 * absence is an ordinary case here.
 */
import { runInAction } from 'mobx';
import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { closeLoadingDialog, showLoadingDialog } from '../../core/common/dialogs/loading_dialog';
import { AccountApi } from '../../core/services/api_services/modules/account_api';
import { FileApi } from '../../core/services/api_services/modules/file_api';
import { RecipientApi } from '../../core/services/api_services/modules/recipient_api';
import { UserApi } from '../../core/services/api_services/modules/user_api';
import { controllers } from '../../core/services/registry/controller_registry';
import { AppStorage } from '../../core/services/storage/app_storage';
import { platform } from '../../platform/platform';
import { cropImage } from '../../widgets/image_cropper/image_cropper';
import { showImageSourceSheet } from '../onboarding/widgets/image_source_sheet';
import { RecipientBottomBarController } from '../shell_state/bottom_nav_bar_controller';
import type { RecipientProfileDeps } from './recipient_profile_controller';

/** The recipient shell's controller, while the shell runs. */
export function recipientShell(): RecipientBottomBarController | null {
  // Asking first turns a missing shell into null; callers then skip the shell and carry on.
  return controllers.isRegistered(RecipientBottomBarController, 'bottombar')
    ? controllers.find(RecipientBottomBarController, 'bottombar')
    : null;
}

/** The greeting of tab 0 after an edit; the item keeps its control, the notifications bell. */
export function rewriteGreeting(shell: RecipientBottomBarController, name: string): void {
  const first = shell.appBarItems[0];
  // With no item at index 0, the spread below would add one that holds nothing but a title.
  if (first === undefined) return;
  runInAction(() => {
    // A fresh object replaces the item, so its other fields carry over. The name "Ann" gives the
    // title "Hi, Ann".
    shell.appBarItems[0] = { ...first, title: `Hi, ${name}` };
  });
}

export const appRecipientProfileDeps: RecipientProfileDeps = {
  recipientProfile: () => new RecipientApi().recipientProfile(),
  updateProfile: (body) => new RecipientApi().updateRecipientProfile(body),
  userBasicDetails: () => new UserApi().getUserBasicDetails({ loader: false }),
  storeUser: async (user) => {
    // The write comes first: if it fails, the shell keeps its old user too.
    await AppStorage.appStorage.write('userdata', JSON.stringify(user.toMap()));
    recipientShell()?.setUserData(user);
  },
  displayNameTaken: async (name, oldName) => {
    const taken = (await new AccountApi().displayName(name, oldName)).data?.isDisplayNameExists;
    // No answer must not pass for "free": the controller catches this error and counts the name as
    // taken, which stops the Save.
    if (taken === null || taken === undefined) throw new Error('The display name could not be checked.');
    return taken;
  },
  // No response and a response without a url both become null, which the controller treats as a
  // failed upload.
  upload: async (file) => (await new FileApi().uploadSingleFile(file))?.url ?? null,
  deleteFile: (key) => new FileApi().deleteFile(key),
  pickImages: () => platform().imagePicker.pickMultiImage(),
  pickImage: (source) => platform().imagePicker.pickImage(source),
  imageSource: showImageSourceSheet,
  cropSquare: (file) => cropImage(file, { aspect: 1 }),
  showWait: showLoadingDialog,
  closeWait: closeLoadingDialog,
  errorDialog: showErrorDialog,
};
