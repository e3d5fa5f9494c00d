import { DocumentStoreError } from '../../platform/documents/values';
import type { Room } from '../chat/chat_types/room';
import type { User } from '../chat/chat_types/user';
import type { FirebaseChatCore } from '../chat/firebase_chat_core/firebase_chat_core';
import { loadChatCore } from '../chat/firebase_chat_core/lazy_core';
import { showErrorDialog } from '../common/dialogs/error_dialog';
import { closeLoadingDialog, showLoadingDialog } from '../common/dialogs/loading_dialog';
import { overlays } from '../common/dialogs/overlay_store';
import { assetUrl } from '../helper/asset_url';
import { UnitsOfMeasurement, UnitsOfMeasurementExtension, UserRole } from '../helper/enum_helper';
import { createLogger } from '../helper/logger';
import { type AppScreens, appScreens } from '../services/navigation/app_screens';
import { AppStorage } from '../services/storage/app_storage';
import { launchURL } from './app_launch_url';

const log = createLogger('app_function');

/** The last room touch per chat id: the life cycle reports several states for one visibility change. */
let lastRoomTouch: { chatId: string; isOnline: boolean } | null = null;

/**
 * Writes the signed-in user's online flag for chat partners, then moves the user's rooms one second on so
 * both participants' room lists read them again. Without a stored user there is nobody to mark. Repeated
 * calls with the same flag (one visibility change reports inactive, then paused) touch the rooms once.
 */
export async function getUserUpdate(isOnline: boolean): Promise<void> {
  if (!AppStorage.hasUserData()) return;
  const core = await loadChatCore();
  const chatId = core.user?.userId;
  if (typeof chatId !== 'string' || chatId === '') return;
  const before = lastRoomTouch;
  const touch = before?.chatId !== chatId || before.isOnline !== isOnline;
  // Taken at once, so a second call that starts meanwhile does not touch the rooms again.
  lastRoomTouch = { chatId, isOnline };
  try {
    await core.writePresence(chatId, isOnline);
  } catch (error) {
    // Nothing was marked: the next call with this flag must still touch the rooms.
    if (touch) lastRoomTouch = before;
    throw error;
  }
  if (touch) await core.touchRooms(chatId);
}

/** Forgets the last room touch, so a test starts as a fresh run does. */
export function resetUserUpdateForTests(): void {
  lastRoomTouch = null;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The other user's chat document; the store shows it only to chat partners, so before a first room it is none. */
async function readChatUser(core: FirebaseChatCore, userId: string): Promise<Record<string, unknown>> {
  try {
    return await core.fetchUser(userId);
  } catch (error) {
    if (error instanceof DocumentStoreError && error.code === 'permission-denied') return {};
    throw error;
  }
}

/** How the opener shows the other user: the name others see and the profile picture's key. */
export interface ShownUser {
  readonly name?: string;
  readonly picture?: string;
}

/**
 * Opens the conversation with the user of chat id `userId` from anywhere: the existing room when there is
 * one (its unread count reset once the page closes), else the page without a room.
 */
export async function chatOnPressed(
  userId: string,
  options: { isLikedByRecipient?: boolean | null; shown?: ShownUser } = {},
): Promise<void> {
  showLoadingDialog();
  let other: User;
  let room: Room | null;
  let screens: AppScreens;
  try {
    const core = await loadChatCore();
    const { User } = await import('../chat/chat_types/user');
    const stored = await readChatUser(core, userId);
    // A partner whose users document is not written yet, or not readable before a first room, is still known by
    // the id we were given, and by the name and picture the opener shows.
    const shown = options.shown;
    other =
      Object.keys(stored).length === 0
        ? new User({
            id: userId,
            userId,
            displayName: shown?.name?.trim() || undefined,
            profilePicture: shown?.picture?.trim() || undefined,
          })
        : User.fromJson(stored);
    room = await core.createRoom(other, false);
    screens = await appScreens();
  } catch (error) {
    closeLoadingDialog();
    void showErrorDialog(failureText(error));
    return;
  }
  closeLoadingDialog();
  const opened = screens.pushChatPage({ room, user: other, isLikedByRecipient: options.isLikedByRecipient });
  if (room === null) return;
  await opened;
  try {
    await (await loadChatCore()).updateUnreadCounterInfo(room.id, other.id ?? userId);
  } catch (error) {
    log.warn('unread count not reset', failureText(error));
  }
}

/** A second back action within this window closes the app. */
export const BACK_EXIT_WINDOW_MS = 2000;
/** The short toast duration of the platform. */
export const TOAST_SHORT_MS = 2000;
export const BACK_EXIT_HINT = 'Press the back button once more to exit the application.';

/**
 * The double-back rule of the root screens: the first back action only warns, a second one within
 * {@link BACK_EXIT_WINDOW_MS} lets the app close. The window is never reset, so a slow second press warns again.
 */
export class DoubleBackToExit {
  private lastBackPressTime: number | null = null;

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly warn: (text: string) => void = (text) => overlays.showToast(text, TOAST_SHORT_MS),
  ) {}

  /** The back-action guard: true lets the back action proceed and close the app. */
  onWillPop(): boolean {
    const now = this.now();
    if (this.lastBackPressTime === null || now - this.lastBackPressTime > BACK_EXIT_WINDOW_MS) {
      this.lastBackPressTime = now;
      this.warn(BACK_EXIT_HINT);
      return false;
    }
    return true;
  }
}

const appBackGuard = new DoubleBackToExit();

/** The one double-back guard the shells and the first screens install as their `onWillPop`. */
export function appOnWillPop(): boolean {
  return appBackGuard.onWillPop();
}

/** Inches to centimetres (1 inch is 2.54 cm). */
export function inchToCmConverter(value: number): number {
  return UnitsOfMeasurementExtension.convert(UnitsOfMeasurement.inches, value);
}

/** Feet to centimetres (1 foot is 30.48 cm). */
export function feetToCmConverter(value: number): number {
  return UnitsOfMeasurementExtension.convert(UnitsOfMeasurement.feet, value);
}

/** Opens the address in another application; only http, https, mailto and tel addresses are opened. */
export function appLaunchUrl(url: string): Promise<void> {
  return launchURL(url);
}

/** The kind of user the signed-in user deals with: recipients deal with donors and donors with recipients. */
export function getCurrentUserRole(): 'donor' | 'recipient' {
  return AppStorage.getUserData()?.roleId === UserRole.recipient.id ? 'donor' : 'recipient';
}

/** Regional indicator symbol letter A minus the letter A. */
const REGIONAL_INDICATOR_OFFSET = 0x1f1a5;

/** The flag of a two-letter country code ("us" and "US" alike); anything else has no flag and gives "". */
export function countryCodeToEmoji(countryCode: string): string {
  if (!/^[A-Za-z]{2}$/.test(countryCode)) return '';
  const upper = countryCode.toUpperCase();
  return String.fromCodePoint(
    upper.charCodeAt(0) + REGIONAL_INDICATOR_OFFSET,
    upper.charCodeAt(1) + REGIONAL_INDICATOR_OFFSET,
  );
}

/** Decodes an image and encodes it again as PNG at `width` pixels (height in proportion). */
export type PngScaler = (image: Blob, width: number) => Promise<Blob>;

/** The height that keeps the aspect ratio at the target width; never below one pixel. */
export function scaledHeight(sourceWidth: number, sourceHeight: number, width: number): number {
  return Math.max(1, Math.round((sourceHeight * width) / sourceWidth));
}

export const scaleToPngWithCanvas: PngScaler = async (image, width) => {
  const bitmap = await createImageBitmap(image);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = scaledHeight(bitmap.width, bitmap.height, width);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to draw the image on');
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob((png) => (png ? resolve(png) : reject(new Error('The image could not be encoded'))), 'image/png');
    });
  } finally {
    bitmap.close();
  }
};

/** PNG bytes of a shipped image scaled to `width` pixels, for map markers. */
export async function getBytesFromAsset(
  path: string,
  width: number,
  scale: PngScaler = scaleToPngWithCanvas,
): Promise<Uint8Array> {
  if (!Number.isInteger(width) || width <= 0) throw new RangeError(`Invalid marker width: ${width}`);
  const response = await fetch(assetUrl(path));
  // Name the asset in the failure; a decoder error would not say which one is missing.
  if (!response.ok) throw new Error(`Could not load asset ${path} (${response.status})`);
  const png = await scale(await response.blob(), width);
  return new Uint8Array(await png.arrayBuffer());
}

/** The last path segment of an address; the whole text when it ends with "/". */
export function fileNameFromUrl(url: string): string {
  const last = url.split('/').pop() ?? '';
  return last === '' ? url : last;
}

export const DateOnlyCompare = {
  /** Same local year, month and day. */
  isSameDate(date: Date, other: Date): boolean {
    return (
      date.getFullYear() === other.getFullYear() &&
      date.getMonth() === other.getMonth() &&
      date.getDate() === other.getDate()
    );
  },
} as const;
