import { platform } from '../../platform/platform';
import { AppStorage } from '../services/storage/app_storage';

/**
 * Writes the signed-in user's online flag for chat partners. Without a stored user there is nobody to mark.
 */
export async function getUserUpdate(isOnline: boolean): Promise<void> {
  if (!AppStorage.hasUserData()) return;
  await platform().presence.setOnline(isOnline);
}
