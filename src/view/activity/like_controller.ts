import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { setUnreadLikeCount } from '../../core/globals';
import { type UserActions, UserRole } from '../../core/helper/enum_helper';
import { createLogger } from '../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import type { LikeDataModel, LikeModel } from '../../core/services/api_services/models/shell/like_data_model';
import type { UserBasicDetailsModel } from '../../core/services/api_services/models/user_model';
import { type ActionListBody, UserApi } from '../../core/services/api_services/modules/user_api';
import { type ShellTab, shellTabs } from '../../core/services/notifications/shell_tabs';
import { AppStorage } from '../../core/services/storage/app_storage';
import { openDonorDetails, openViewRecipient, type ProfileResult } from '../profile_pages/profile_pages';
import { ACTIVITY_PAGE_SIZE, ACTIVITY_TABS, GRID_LAYOUT_STYLE } from './activity_tabs';

const log = createLogger('LikeController');

/** The shells' Activity tab. */
const ACTIVITY_TAB = 3;

/** What the Activity tab needs of its shell: the list another screen asked it to open on. */
export interface PendingActivity {
  readonly pendingUserAction: UserActions | null;
  setPendingUserAction(action: UserActions | null): void;
}

/** The shell as the Activity tab uses it: the pending list, and the tab switch of the "Find …" link. */
export interface ActivityShell extends PendingActivity {
  readonly currentIndex: ShellTab;
  setIndex(index: ShellTab): void;
}

/**
 * A list's first page is loading (spinner, no rows), its rows are shown, or a further page is on its way below them.
 * A reload may start from any of them; its answer replaces whatever an older request was about to bring.
 */
export type ListStatus = 'loading' | 'shown' | 'paging';

export const LIST_MOVES: StatusMoves<ListStatus> = {
  loading: ['loading', 'shown'],
  shown: ['loading', 'paging'],
  paging: ['loading', 'shown'],
};

/** One tab's list: its rows, the server's total, its page number and where it was scrolled to. */
export class ActivityList {
  // Every list starts as loading: the first showing draws a spinner until the first page is in.
  status: ListStatus = 'loading';
  rows: LikeModel[] = [];
  total = 0;
  page = 1;
  /** Scroll offset of the list view, kept while another tab is shown. */
  scroll = 0;
  /** Counts reloads: an answer to a request made before the latest reload is dropped. */
  private generation = 0;

  constructor(readonly index: number) {
    makeObservable<ActivityList, 'move'>(this, {
      status: observable,
      rows: observableShallow,
      total: observable,
      page: observable,
      move: action,
      reset: action,
      begin: action,
      finish: action,
    });
  }

  get loading(): boolean {
    return this.status === 'loading';
  }

  /** More rows exist on the server and none of this list is being fetched. */
  get canPage(): boolean {
    return this.status === 'shown' && this.rows.length < this.total;
  }

  private move(to: ListStatus): void {
    checkMove(`ActivityList ${this.index}`, LIST_MOVES, this.status, to);
    this.status = to;
  }

  /** A new showing: page 1 and no total; the rows stay on screen until the reload starts. */
  reset(): void {
    this.page = 1;
    this.total = 0;
  }

  /** Starts a request for the current page; answers the ticket its answer must carry to be taken. */
  begin(): number {
    if (this.page <= 1) {
      this.generation++;
      this.move('loading');
      this.rows = [];
    } else {
      this.move('paging');
    }
    return this.generation;
  }

  /** Takes an answer (null: none came, or the request failed); false when a newer reload made it stale. */
  finish(ticket: number, answer: LikeDataModel | null, failed: boolean): boolean {
    if (ticket !== this.generation) return false;
    if (failed && this.status === 'paging') {
      // The page was not had: the same page is asked for again at the next end of the list.
      this.page--;
    } else {
      this.rows = [...this.rows, ...(answer?.likes ?? [])];
      this.total = answer?.totalCount ?? 0;
    }
    this.move('shown');
    return true;
  }
}

/** What the controller reaches outside itself; tests hand in fakes. */
export interface LikeDeps {
  getActionList(body: ActionListBody): Promise<LikeDataModel | null>;
  storedUser(): UserBasicDetailsModel | null;
  layoutStyle(): number | null;
  /** The running shell of that role, if any. */
  shell(isRecipient: boolean): ActivityShell | null;
  openProfile(isRecipient: boolean, userId: number): Promise<ProfileResult | null>;
  clearBadge(): void;
}

function runningShell(isRecipient: boolean): ActivityShell | null {
  return shellTabs().running(isRecipient);
}

export const appLikeDeps: LikeDeps = {
  getActionList: (body) => new UserApi().getActionList(body),
  storedUser: () => AppStorage.getUserData(),
  layoutStyle: () => AppStorage.getLayoutStyle(),
  shell: runningShell,
  openProfile: (isRecipient, userId) => (isRecipient ? openDonorDetails(userId) : openViewRecipient(userId)),
  clearBadge: () => setUnreadLikeCount(0),
};

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The Activity tab's state. It lives as long as the shell; each showing of the tab reloads the four lists. */
export class LikeController {
  /** The answer of the latest page request of any list. */
  likeData: LikeDataModel | null = null;
  readonly lists: readonly ActivityList[] = ACTIVITY_TABS.map((_tab, index) => new ActivityList(index));
  /** The stored user when the controller was made: it gives the viewer's role. */
  readonly userData: UserBasicDetailsModel | null;
  /** The four-tab bar's selection: the index of the tab shown. */
  tabController = 0;
  /** The action whose list a shell last asked for. */
  openList: UserActions | null = null;
  /** The tabs are drawn as a grid; read from the store on every draw. */
  isGrid = false;
  /** The tab is on screen; a page drawn afresh while it is (the layout toggle) is no new showing. */
  private showing = false;

  constructor(private readonly deps: LikeDeps = appLikeDeps) {
    this.userData = deps.storedUser();
    makeObservable(this, {
      likeData: observableRef,
      tabController: observable,
      openList: observableRef,
      takePending: action,
      selectTab: action,
      beginShowing: action,
    });
  }

  get isRecipient(): boolean {
    return this.userData?.roleId === UserRole.recipient.id;
  }

  get likedMeList(): LikeModel[] {
    return this.lists[0].rows;
  }
  get iLikedList(): LikeModel[] {
    return this.lists[1].rows;
  }
  get maybeList(): LikeModel[] {
    return this.lists[2].rows;
  }
  get dislikeList(): LikeModel[] {
    return this.lists[3].rows;
  }

  // Each tab's list by its own name; the four are rows of `lists`, and these read and run them.
  get likedMeTotal(): number {
    return this.lists[0].total;
  }
  get iLikedTotal(): number {
    return this.lists[1].total;
  }
  get maybeTotal(): number {
    return this.lists[2].total;
  }
  get dislikeTotal(): number {
    return this.lists[3].total;
  }
  get likedMeLoading(): boolean {
    return this.lists[0].loading;
  }
  get iLikedLoading(): boolean {
    return this.lists[1].loading;
  }
  get maybeLoading(): boolean {
    return this.lists[2].loading;
  }
  get dislikeLoading(): boolean {
    return this.lists[3].loading;
  }
  get likedMePage(): number {
    return this.lists[0].page;
  }
  get iLikedPage(): number {
    return this.lists[1].page;
  }
  get maybePage(): number {
    return this.lists[2].page;
  }
  get dislikePage(): number {
    return this.lists[3].page;
  }
  get likedMeScroll(): number {
    return this.lists[0].scroll;
  }
  get iLikedScroll(): number {
    return this.lists[1].scroll;
  }
  get maybeScroll(): number {
    return this.lists[2].scroll;
  }
  get dislikeScroll(): number {
    return this.lists[3].scroll;
  }

  /** The page loads of tabs 0 to 3. */
  getListOne(): Promise<void> {
    return this.load(0);
  }
  getListTwo(): Promise<void> {
    return this.load(1);
  }
  getMaybeList(): Promise<void> {
    return this.load(2);
  }
  getDisLikeList(): Promise<void> {
    return this.load(3);
  }

  /** The end-of-list rules of tabs 0 to 3. */
  loadOtherLike(): void {
    this.loadMore(0);
  }
  loadMyLike(): void {
    this.loadMore(1);
  }
  loadMaybe(): void {
    this.loadMore(2);
  }
  loadDisLike(): void {
    this.loadMore(3);
  }

  /** The list of a tab; null outside 0 to 3. */
  getTabList(index: number): ActivityList | null {
    return this.lists[index] ?? null;
  }

  /** The tab's loading flag; false for an index outside 0 to 3. */
  getLoader(index: number): boolean {
    return this.lists[index]?.loading ?? false;
  }

  /** The tab's scroll offset; 0 outside 0 to 3. */
  getScrollCntrl(index: number): number {
    return this.lists[index]?.scroll ?? 0;
  }

  /** The index of the open list among the tab's lists. */
  get listIndex(): number {
    return this.tabController;
  }

  /** The layout in force, read afresh: the shell's toggle writes the store and draws the tab again. */
  readLayout(): boolean {
    this.isGrid = this.deps.layoutStyle() === GRID_LAYOUT_STYLE;
    return this.isGrid;
  }

  /**
   * The screen was put on screen: answers whether this starts a showing of the tab. Drawn afresh while the shell
   * stays on its Activity tab (the layout toggle) it is the same showing, and nothing reloads.
   */
  screenMounted(): boolean {
    if (this.showing) return false;
    this.showing = true;
    return true;
  }

  /** The screen went: the showing ends unless the shell still shows its Activity tab. */
  screenUnmounted(): void {
    const shell = this.shell();
    if (shell === null || shell.currentIndex !== ACTIVITY_TAB) this.showing = false;
  }

  /** A new showing opens on "Liked Me" unless a shell asks for another list. */
  beginShowing(): void {
    this.tabController = 0;
    this.openList = null;
  }

  /** Takes the list the shell holds for this tab, if any, and clears it there so it is taken once. */
  takePending(shell: PendingActivity): void {
    const pending = shell.pendingUserAction;
    if (pending === null) return;
    this.openList = pending;
    this.tabController = pending.tabIndex;
    shell.setPendingUserAction(null);
  }

  /** The running shell of the viewer's role, if any. */
  shell(): ActivityShell | null {
    return this.deps.shell(this.isRecipient);
  }

  selectTab(index: number): void {
    if (this.lists[index] !== undefined) this.tabController = index;
  }

  /**
   * The start of every showing: the four first pages one after another, then the badge is cleared. A list that
   * fails ends its own loading and the others load all the same.
   */
  async init(): Promise<void> {
    for (const list of this.lists) list.reset();
    try {
      for (const list of this.lists) await this.load(list.index);
    } finally {
      this.deps.clearBadge();
    }
  }

  /** Loads the list's current page: page 1 empties it first. Never throws. */
  async load(index: number): Promise<void> {
    const list = this.lists[index];
    if (list === undefined) return;
    const ticket = list.begin();
    let answer: LikeDataModel | null = null;
    let failed = false;
    try {
      answer = await this.deps.getActionList({
        PageNumber: String(list.page),
        PageSize: ACTIVITY_PAGE_SIZE,
        ActionType: ACTIVITY_TABS[index].actionType,
      });
    } catch (error) {
      failed = true;
      log.warn(`list ${ACTIVITY_TABS[index].label} not loaded`, failureText(error));
    }
    runInAction(() => {
      // The holder and the list take the same answer at once, so it never mixes two lists.
      if (list.finish(ticket, answer, failed) && !failed) this.likeData = answer;
    });
  }

  /** The end-of-list rule: the next page, only while rows are below the total and nothing of the list loads. */
  loadMore(index: number): void {
    const list = this.lists[index];
    if (list === undefined || !list.canPage) return;
    runInAction(() => list.page++);
    void this.load(index);
  }

  /** Pull to refresh and a reported change: the tab from its first page. */
  callBack(index: number): Promise<void> {
    const list = this.lists[index];
    if (list === undefined) return Promise.resolve();
    runInAction(() => {
      list.page = 1;
    });
    return this.load(index);
  }

  /** Opens the row's profile; a page that reports a change reloads the tapped row's tab only. */
  async onTapMethod(row: LikeModel, index: number): Promise<void> {
    if (row.userId === undefined) return;
    const result = await this.deps.openProfile(this.isRecipient, row.userId);
    if (result?.isUpdate === true) await this.callBack(index);
  }

  /** The empty "Maybe" view's link: the shell's exploration tab. */
  findOthers(): void {
    this.shell()?.setIndex(2);
  }
}
