import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { Room } from '../../core/chat/chat_types/room';
import type { User } from '../../core/chat/chat_types/user';
import type { ChatStream } from '../../core/chat/firebase_chat_core/chat_stream';
import { loadChatCore } from '../../core/chat/firebase_chat_core/lazy_core';
import { getUserUpdate } from '../../core/function/app_function';
import { markShellStarted } from '../../core/globals';
import type { UserActions } from '../../core/helper/enum_helper';
import { createLogger } from '../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import type { DonorProfileDetail } from '../../core/services/api_services/models/donor/donor_profile_detail';
import type { DonorProfileModel } from '../../core/services/api_services/models/donor/donor_profile_model';
import type { UserBasicDetailsModel } from '../../core/services/api_services/models/user_model';
import { DonorApi } from '../../core/services/api_services/modules/donor_api';
import { attachShell, type ShellTab } from '../../core/services/notifications/shell_tabs';
import { AppStorage } from '../../core/services/storage/app_storage';
import {
  type AppBarItem,
  greetingName,
  layoutIcon,
  nextLayout,
  shellAppBarItems,
  shellTabPages,
  type TabPage,
} from './shell_items';
import { unreadRoomCount } from './unread_rooms';

const log = createLogger('BottomNavBarController');

/** What a push tap gives a shell: the room and its other participant. */
export interface ShellProps {
  room?: Room | null;
  user?: User | null;
}

export type { ShellTab };
export { layoutIcon };

/** A shell controller is made, runs once registered, and is closed when its registration ends. */
export type ShellStatus = 'created' | 'running' | 'closed';

export const SHELL_MOVES: StatusMoves<ShellStatus> = {
  created: ['running', 'closed'],
  running: ['closed'],
  closed: [],
};

/** What a shell controller reaches outside itself; tests hand in fakes. */
export interface ShellDeps {
  rooms: () => Promise<ChatStream<Room[]>>;
  getUserUpdate: (isOnline: boolean) => Promise<void>;
  storedUser: () => UserBasicDetailsModel | null;
  layoutStyle: () => number | null;
  writeLayoutStyle: (value: number) => Promise<void>;
  donorProfile: () => Promise<DonorProfileModel | null>;
}

export const appShellDeps: ShellDeps = {
  rooms: async () => (await loadChatCore()).rooms(),
  getUserUpdate,
  storedUser: () => AppStorage.getUserData(),
  layoutStyle: () => AppStorage.getLayoutStyle(),
  writeLayoutStyle: (value) => AppStorage.appStorage.write('layoutStyle', value),
  donorProfile: () => new DonorApi().donorProfile(),
};

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What both shells keep: the tab, the Activity request, the chat badge, the app-bar items and the pages. */
export abstract class ShellController {
  status: ShellStatus = 'created';
  currentIndex: ShellTab = 0;
  /** Which list the Activity tab opens on next; it reads and clears it. */
  pendingUserAction: UserActions | null = null;
  /** Rooms (not messages) with unread messages for the user. */
  unreadChatCount = 0;
  appBarItems: AppBarItem[] = [];
  tabs: TabPage[] = [];
  protected abstract readonly isRecipient: boolean;
  private pageKeys = 0;
  private detach: (() => void) | null = null;
  private stopRooms: (() => void) | null = null;

  constructor(protected readonly deps: ShellDeps) {
    makeObservable<ShellController, 'move'>(this, {
      status: observable,
      currentIndex: observable,
      pendingUserAction: observableRef,
      unreadChatCount: observable,
      appBarItems: observableShallow,
      tabs: observableShallow,
      move: action,
      setIndex: action,
      setPendingUserAction: action,
      setUnreadChatCount: action,
      getAppBarView: action,
      bookMarkOnTap: action,
    });
  }

  private move(to: ShellStatus): void {
    checkMove(this.constructor.name, SHELL_MOVES, this.status, to);
    this.status = to;
  }

  /** The pages and the app-bar items exist before the shell is first drawn. */
  protected fillTabs(): void {
    this.tabs = shellTabPages(this.isRecipient).map((name) => ({ name, key: this.pageKeys++ }));
    this.getAppBarView();
  }

  /** The greeting of tab 0, read when the items are built. */
  protected abstract greeting(): string;

  getAppBarView(): void {
    this.appBarItems = shellAppBarItems(this.isRecipient, this.greeting(), this.deps.layoutStyle(), this.itemCount());
  }

  protected itemCount(): number {
    return 0;
  }

  /** Registration: push taps reach this shell, the badge listens, and the user shows as online. */
  onInit(): void {
    if (this.status !== 'created') return;
    this.move('running');
    this.detach = attachShell(this.isRecipient, this);
    markShellStarted();
    this.listening();
  }

  /** The chat identity from the stored user, the room listener that counts unread rooms, then the user online. */
  listening(): void {
    const user = this.deps.storedUser();
    if (user?.userId !== undefined) this.listenToRoomsForGetUnreadChatCount(String(user.userId));
    this.deps.getUserUpdate(true).catch((error: unknown) => log.warn('presence not written', failureText(error)));
  }

  /** Keeps `unreadChatCount` with every snapshot of the user's rooms until the controller is closed. */
  listenToRoomsForGetUnreadChatCount(userId: string): void {
    this.deps
      .rooms()
      .then((stream) => {
        // Closed while the chat was still loading: there is nobody left to count for.
        if (this.status !== 'running') return;
        // The stream hands over its snapshots in the order they came, so the newest one is counted last.
        this.stopRooms = stream.listen(
          (rooms) => this.setUnreadChatCount(unreadRoomCount(rooms, userId)),
          (error) => log.warn('rooms listener ended', failureText(error)),
        );
      })
      .catch((error: unknown) => log.warn('rooms not listened to', failureText(error)));
  }

  setIndex(index: ShellTab): void {
    this.currentIndex = index;
  }

  setPendingUserAction(action: UserActions | null): void {
    this.pendingUserAction = action;
  }

  setUnreadChatCount(count: number): void {
    this.unreadChatCount = count;
  }

  /** The Activity layout toggle: the store, the icon of item 3, and a fresh Activity page that reads it. */
  bookMarkOnTap(): Promise<void> {
    const layout = nextLayout(this.deps.layoutStyle());
    const written = this.deps.writeLayoutStyle(layout);
    this.appBarItems[3] = { ...this.appBarItems[3], svg: { kind: 'layout', layoutStyle: layout } };
    this.tabs[3] = { name: 'LikeScreen', key: this.pageKeys++ };
    return written;
  }

  /** The shell's route is gone: push taps no longer reach it and the rooms are no longer listened to. */
  onClose(): void {
    if (this.status === 'closed') return;
    this.move('closed');
    this.detach?.();
    this.detach = null;
    this.stopRooms?.();
    this.stopRooms = null;
  }
}

/** The donor shell's controller, registered under "bottomNavBar"; setting the index switches the tab. */
export class BottomNavBarController extends ShellController {
  protected readonly isRecipient = false;
  /** The signed-in donor's profile; its picture is the avatar of tab 4. */
  profileDetail: DonorProfileDetail | null = null;
  /** The stored user record when the shell started: the greeting is fixed then. */
  readonly userData: UserBasicDetailsModel | null;

  constructor(deps: ShellDeps = appShellDeps) {
    super(deps);
    this.userData = deps.storedUser();
    makeObservable(this, { profileDetail: observableRef, setProfileDetail: action, setGreeting: action });
    this.fillTabs();
  }

  protected greeting(): string {
    return greetingName(this.userData);
  }

  override onInit(): void {
    const starting = this.status === 'created';
    super.onInit();
    if (starting) void this.getDonorProfileData();
  }

  /** A failure or an answer without data leaves the placeholder avatar. */
  async getDonorProfileData(): Promise<void> {
    try {
      const profile = await this.deps.donorProfile();
      if (profile !== null) this.setProfileDetail(profile.donorProfileDetail ?? null);
    } catch (error) {
      log.warn('donor profile not loaded', failureText(error));
    }
  }

  setProfileDetail(detail: DonorProfileDetail | null): void {
    this.profileDetail = detail;
  }

  /** A saved profile names the donor anew in the home tab's greeting; its bell stays. */
  setGreeting(name: string): void {
    if (this.appBarItems.length === 0) return;
    this.appBarItems[0] = { ...this.appBarItems[0], title: `Hi, ${name}` };
  }
}

/** The recipient shell's controller, registered under "bottombar". */
export class RecipientBottomBarController extends ShellController {
  protected readonly isRecipient = true;
  /** Replaced by the profile after it reloads the record; the greeting takes it when the items are built. */
  userData: UserBasicDetailsModel | null;
  /** The number in the preferences pill of tab 2. */
  preferenceCount = 0;

  constructor(deps: ShellDeps = appShellDeps) {
    super(deps);
    this.userData = deps.storedUser();
    makeObservable(this, { userData: observableRef, preferenceCount: observable, setUserData: action });
    this.fillTabs();
  }

  protected greeting(): string {
    return greetingName(this.userData);
  }

  protected override itemCount(): number {
    return this.preferenceCount;
  }

  setUserData(user: UserBasicDetailsModel | null): void {
    this.userData = user;
  }
}
