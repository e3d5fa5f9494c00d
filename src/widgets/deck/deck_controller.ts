import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { UserActions } from '../../core/helper/enum_helper';
import { createLogger } from '../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import { CardSwiperController } from '../card_swiper/card_swiper_controller';
import type { CardSwiperDirection } from '../card_swiper/types';
import { failureText } from '../forms/failure_text';
import { LiftAnimation } from './lift_animation';

/**
 * idle: made, the deck not opened yet; opening: the first page is loading; ready: the deck is shown; detached: its
 * page is gone (a tab switch), its cards and place kept for when it comes back.
 */
export type DeckStatus = 'idle' | 'opening' | 'ready' | 'detached';

export const DECK_MOVES: StatusMoves<DeckStatus> = {
  idle: ['opening', 'detached'],
  opening: ['ready', 'detached'],
  ready: ['opening', 'detached'],
  detached: ['opening', 'ready'],
};

/** What every swipe deck needs of the world; each deck adds its own search. */
export interface DeckDeps {
  doAction(userId: number, action: UserActions): Promise<boolean>;
  showError(message: string): Promise<unknown>;
  showLoading(): void;
  closeLoading(): void;
  /** Shows the first-action dialog; `onOkay` is its button. Resolves when it has closed. */
  showFirstActionDialog(action: UserActions, onOkay: () => void): Promise<unknown>;
  closeDialog(): void;
  performingAction(): boolean | null;
  markPerformingAction(): void;
  /** Switches the shell to Activity, opening on the action's list. */
  openActivity(action: UserActions): void;
  /** A zero-length delay: a turn of the event loop. */
  nextTurn(): Promise<void>;
}

/** The card's lift after an action; the mounted deck page owns it. */
export interface DeckLift {
  /** Where the lift is: 0 at rest, running to 1. */
  readonly value: number;
  play(): Promise<void>;
  dispose(): void;
}

export interface DeckSetup<L extends DeckLift> {
  /** Names the controller in logs and in a refused status move. */
  name: string;
  pageSize: number;
  /** The lift a mounted page gets when it brings none. */
  newLift: () => L;
}

/**
 * A swipe deck of cards that come from the server page by page: its paging, the swipe and undo handlers, the
 * actions on a card with the first-action dialog and the lift, and the swiper and lift the mounted page owns.
 * Each deck says how a page is fetched and where its cards live.
 */
export abstract class DeckController<C, D extends DeckDeps, L extends DeckLift> {
  status: DeckStatus = 'idle';
  cardSwiperController: CardSwiperController | null = null;
  animationController: L | null = null;
  pageNumber = 1;
  currentIndex = 0;
  isLoading = false;
  /** False once a page came back short: no page is asked for again until the next reload. */
  hasMorePages = true;
  /** True once a first page came in: a page mounted again resumes where the deck was instead of reloading. */
  hasOpened = false;

  private pageLoad: Promise<void> | null = null;
  private readonly acting = new Set<number>();
  // Other loads may run beside the first page; `isLoading` holds until all have ended.
  private loads = 0;
  private readonly log;

  constructor(
    protected readonly deps: D,
    private readonly setup: DeckSetup<L>,
  ) {
    this.log = createLogger(setup.name);
    makeObservable<DeckController<C, D, L>, 'move'>(this, {
      status: observable,
      pageNumber: observable,
      currentIndex: observable,
      isLoading: observable,
      cardSwiperController: observableRef,
      animationController: observableRef,
      move: action,
      attachPage: action,
      resume: action,
      detachPage: action,
      removeCardAt: action,
      setCurrentIndex: action,
    });
  }

  /** The deck's cards, front first. */
  protected abstract deckCards(): readonly C[];
  protected abstract setDeckCards(cards: C[]): void;
  /** The user a card shows: an acted-on card is found by it, never by an index a page load may have shifted. */
  protected abstract cardUserId(card: C): number | undefined;
  /** Asks the server for page `pageNumber`. */
  protected abstract fetchPage(): Promise<C[]>;
  /** Takes a fetched page in; runs inside an action. */
  protected abstract appendPage(cards: C[]): void;
  /** Empties what the deck loaded, before page 1 comes again; runs inside an action. */
  protected abstract clearPages(): void;

  private move(to: DeckStatus): void {
    checkMove(this.setup.name, DECK_MOVES, this.status, to);
    this.status = to;
  }

  /** The deck page is mounted: it gets a swiper controller and a lift of its own. */
  attachPage(lift: L = this.setup.newLift()): void {
    this.cardSwiperController?.dispose();
    this.animationController?.dispose();
    this.cardSwiperController = new CardSwiperController();
    this.animationController = lift;
  }

  /** The deck page is gone: its controller and lift go with it, and later lifts or removals do nothing. */
  detachPage(): void {
    this.onClose();
    if (this.status !== 'detached') this.move('detached');
  }

  /** The deck page is mounted again after its tab came back: the cards and the front card are as it left them. */
  resume(): void {
    if (this.status === 'detached') this.move('ready');
  }

  /** Whether a mounted page resumes the deck (`resume`) rather than opening it from page 1 (`open`). */
  get canResume(): boolean {
    return this.hasOpened && this.status === 'detached';
  }

  /** The swiper that moves the deck's front card, while a page is mounted. */
  get swiperController(): CardSwiperController | null {
    return this.cardSwiperController;
  }

  /** The deck's first page has arrived (false again while page 1 is asked for anew). */
  get isDataLoaded(): boolean {
    return this.hasOpened && this.status !== 'opening';
  }

  /** The acted card's opacity now, 1.0 falling to 0.5 over the lift; none while no page is mounted. */
  get fadeAnimation(): number | null {
    const lift = this.animationController;
    return lift === null ? null : LiftAnimation.shift(lift.value).opacity;
  }

  get isAttached(): boolean {
    return this.cardSwiperController !== null;
  }

  /** Started beside the first page when the deck opens. */
  protected beforeFirstPage(): void {}

  /** The deck page opened: the first page behind the loading dialog. */
  async open(): Promise<void> {
    this.move('opening');
    this.beginLoading();
    runInAction(() => {
      this.pageNumber = 1;
      this.hasMorePages = true;
      this.clearPages();
    });
    this.deps.showLoading();
    this.beforeFirstPage();
    await this.loadPage();
    this.deps.closeLoading();
    runInAction(() => {
      this.currentIndex = 0;
      this.hasOpened = true;
    });
    this.endLoading();
    if (this.status === 'opening') this.move('ready');
  }

  protected beginLoading(): void {
    this.loads += 1;
    runInAction(() => {
      this.isLoading = true;
    });
  }

  protected endLoading(): void {
    this.loads = Math.max(0, this.loads - 1);
    runInAction(() => {
      this.isLoading = this.loads > 0;
    });
  }

  /** Loads page `pageNumber` and appends it; one load at a time (a second call joins the running one). */
  protected loadPage(): Promise<void> {
    this.pageLoad ??= this.fetchAndAppend().finally(() => {
      this.pageLoad = null;
    });
    return this.pageLoad;
  }

  private async fetchAndAppend(): Promise<void> {
    let cards: C[];
    try {
      cards = await this.fetchPage();
    } catch (error) {
      await this.deps.showError(failureText(error));
      return;
    }
    runInAction(() => {
      if (cards.length < this.setup.pageSize) this.hasMorePages = false;
      this.appendPage(cards);
    });
  }

  /** The next page, unless the last one came back short; joins a load that is already running. */
  async loadNextPage(): Promise<void> {
    if (this.pageLoad !== null) return this.pageLoad;
    if (!this.hasMorePages) return;
    runInAction(() => {
      this.pageNumber += 1;
    });
    await this.loadPage();
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }

  /** The deck's swipe handler: near the end of the cards the next page is waited for; the swipe stands. */
  onSwipe = async (_previous: number, next: number | null, _direction: CardSwiperDirection): Promise<boolean> => {
    if (next !== null && next === this.deckCards().length - 3) await this.loadNextPage();
    this.setCurrentIndex(next ?? 0);
    return true;
  };

  /** The deck's undo handler: the undo goes ahead. */
  onUndo = (_current: number, restored: number, direction: CardSwiperDirection): boolean => {
    this.setCurrentIndex(restored);
    this.log.debug(`The card ${restored} was undo from the ${direction}`);
    return true;
  };

  /** What the deck does once the server took an action, before the first-action dialog. */
  protected afterTaken(_userAction: UserActions, _isDetailsPage: boolean): void {}

  /** A refused action: logged; a deck that shows the refusal to the user says so here. */
  protected async onRefused(error: unknown): Promise<void> {
    this.log.debug(`---error---${failureText(error)}`);
  }

  /** What the deck adds when the first-action dialog's button sends the user to Activity. */
  protected onLeavingForActivity(_isDetailsPage: boolean): void {}

  /**
   * Posts the action on the card's user. Answers true when the server took it, null after a failure (only
   * logged), or null at once while the same user's earlier action is still on its way.
   */
  async actionDonor(
    userId: number,
    userAction: UserActions,
    { isDetailsPage = false }: { isDetailsPage?: boolean } = {},
  ): Promise<boolean | null> {
    if (this.acting.has(userId)) return null;
    const performing = this.deps.performingAction();
    this.acting.add(userId);
    let answer: boolean;
    try {
      answer = await this.deps.doAction(userId, userAction);
    } catch (error) {
      this.acting.delete(userId);
      await this.onRefused(error);
      return null;
    }
    this.acting.delete(userId);
    if (answer) this.afterTaken(userAction, isDetailsPage);
    if (performing !== true) {
      await this.deps.showFirstActionDialog(userAction, () => this.onFirstActionOkay(userAction, isDetailsPage));
    }
    if (answer && !isDetailsPage) {
      void this.playAnimation();
      await this.deps.nextTurn();
      await this.successAction(userId);
    }
    return answer;
  }

  private onFirstActionOkay(userAction: UserActions, isDetailsPage: boolean): void {
    this.deps.openActivity(userAction);
    this.deps.closeDialog();
    this.onLeavingForActivity(isDetailsPage);
    this.deps.markPerformingAction();
  }

  /** The lift of the acted card; nothing once the deck page is gone. */
  playAnimation(): Promise<void> {
    return this.animationController?.play() ?? Promise.resolve();
  }

  /**
   * Drops the acted-on card: the card of `userId`, or the front card (the one at `currentIndex`) when no user is
   * named. The page may be gone by then (the first-action dialog's "Okay" opened Activity): the card still goes, so
   * the deck the user comes back to no longer shows it.
   */
  async successAction(userId?: number): Promise<void> {
    const count = this.deckCards().length;
    const index =
      userId === undefined ? this.currentIndex : this.deckCards().findIndex((card) => this.cardUserId(card) === userId);
    if (count === 0 || index < 0 || index >= count) return;
    if (count === index + 3 && this.hasMorePages) {
      await this.loadNextPage();
      this.removeCard(index, userId);
    } else if (count === index + 1) {
      if (index === this.currentIndex) this.cardSwiperController?.moveTo(0);
      this.removeCard(index, userId);
      if (index === this.currentIndex) this.setCurrentIndex(0);
    } else {
      this.removeCard(index, userId);
      // A card taken out before the front one moves the front one place down.
      if (index < this.currentIndex) this.setCurrentIndex(this.currentIndex - 1);
    }
  }

  /** Removes the card of `userId` (wherever a load left it), or the card at `index` when no user is named. */
  private removeCard(index: number, userId: number | undefined): void {
    if (userId === undefined) this.removeCardAt(index);
    else this.setDeckCards(this.deckCards().filter((card) => this.cardUserId(card) !== userId));
  }

  removeCardAt(index: number): void {
    this.setDeckCards(this.deckCards().filter((_, at) => at !== index));
  }

  /** The registry let the controller go. */
  onClose(): void {
    this.cardSwiperController?.dispose();
    this.cardSwiperController = null;
    this.animationController?.dispose();
    this.animationController = null;
  }
}
