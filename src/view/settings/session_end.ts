import { loadChatCore } from '../../core/chat/firebase_chat_core/lazy_core';
import { outboxFiles } from '../../core/chat/outbox/outbox_files';
import { DRAFTS_KEY, OUTBOX_KEY } from '../../core/chat/outbox/outbox_keys';
import { getUserUpdate } from '../../core/function/app_function';
import { createLogger } from '../../core/helper/logger';
import { AuthApi } from '../../core/services/api_services/modules/auth_api';
import { forgetFileNames } from '../../core/services/file_names';
import { appScreens } from '../../core/services/navigation/app_screens';
import { controllers } from '../../core/services/registry/controller_registry';
import { FirebaseSocialAuth } from '../../core/services/social/firebase_social_auth';
import { AppStorage } from '../../core/services/storage/app_storage';
import { platform } from '../../platform/platform';
import { FILE_CACHE_NAME } from '../pdf_viewer/file_download';

const log = createLogger('SessionEnd');

/** What the device keeps of a signed-in user; all of it goes when the session ends. */
export const SESSION_KEYS = [
  'userdata',
  'addBankAccountTimeDate',
  'addBankAccountPopCount',
  'token',
  'email',
  DRAFTS_KEY,
  OUTBOX_KEY,
] as const;

/** The steps of ending a session, each replaceable in tests. */
export interface SessionEndSteps {
  markOffline(): Promise<void>;
  serverLogout(): Promise<unknown>;
  /** Out of the identity service and Google; false when that failed. */
  socialSignOut(): Promise<boolean>;
  clearChatUser(): Promise<void>;
  /** Out of the chat store's own sign-in (the cloud store's custom-token sign-in). */
  storeSignOut(): Promise<void>;
  removeKey(key: string): Promise<void>;
  /**
   * The files of chat sends kept on the device until they were uploaded, the documents the viewer kept, and the
   * names of stored files: the next user of the device sees none of them.
   */
  forgetKeptFiles(): Promise<void>;
  removeControllers(): void;
  showLogin(): Promise<void>;
}

export const appSessionEndSteps: SessionEndSteps = {
  markOffline: () => getUserUpdate(false),
  serverLogout: () => new AuthApi().logout(),
  socialSignOut: () => new FirebaseSocialAuth().signOutFromGoogle(),
  clearChatUser: async () => (await loadChatCore()).clearUser(),
  storeSignOut: () => platform().storeSignIn.signOut(),
  removeKey: (key) => AppStorage.appStorage.remove(key),
  forgetKeptFiles: async () => {
    forgetFileNames();
    await globalThis.caches?.delete(FILE_CACHE_NAME);
    await outboxFiles.clear();
  },
  removeControllers: () => controllers.deleteAll(),
  showLogin: async () => (await appScreens()).showLogin(),
};

/** A remote step that fails is written down and the sequence goes on: nothing outside may keep a user signed in. */
async function bestEffort(step: string, run: () => Promise<unknown>): Promise<void> {
  try {
    const outcome = await run();
    if (outcome === false) log.warn(`---error--- ${step} did not finish`);
  } catch (error) {
    log.warn(`---error--- ${step}`, error instanceof Error ? error.message : String(error));
  }
}

/**
 * What the device forgets whenever a session ends, by sign-out or by closing the account: the identity
 * provider's sign-in, the chat user, the stored keys and every registered controller.
 */
export async function forgetSession(steps: SessionEndSteps): Promise<void> {
  await bestEffort('social sign-out', () => steps.socialSignOut());
  await bestEffort('chat user', () => steps.clearChatUser());
  await bestEffort('chat store sign-out', () => steps.storeSignOut());
  for (const key of SESSION_KEYS) await bestEffort(`store key ${key}`, () => steps.removeKey(key));
  await bestEffort('kept chat files', () => steps.forgetKeptFiles());
  steps.removeControllers();
}

/**
 * Sign-out. Chat partners see the user offline first: that write needs the session that the server's logout
 * ends. Then the server stops pushing to this device, and the device forgets the session and shows the login.
 */
export async function signOutSession(steps: SessionEndSteps): Promise<void> {
  await bestEffort('presence', () => steps.markOffline());
  await bestEffort('server logout', () => steps.serverLogout());
  await forgetSession(steps);
  await steps.showLogin();
}
