import { CardAnimation } from './card_animation';
import type { FrameClock } from './frame_clock';
import { type AllowedSwipeDirection, CardSwiperDirection, isHorizontal, type Offset, SwipeType } from './types';
import { Undoable } from './undoable';

/** The deck's settings; the owner may hand in new ones on every render (the card count grows as pages arrive). */
export interface DeckSettings {
  cardCount: number;
  startIndex: number;
  /** Milliseconds of every swipe, spring-back and undo. */
  swipeDuration: number;
  /** Degrees. */
  maxTiltAngle: number;
  /** Logical pixels past which a release counts. */
  swipeThreshold: number;
  backCardScale: number;
  backCardShift: Offset;
  disabled: boolean;
  loop: boolean;
  visibleCardCount: number;
  allowedDirections: AllowedSwipeDirection;
  /** Told after a swipe animation; false keeps the old front card. The deck waits for it. */
  onCardSwiped: (
    previousIndex: number,
    currentIndex: number | null,
    direction: CardSwiperDirection,
  ) => boolean | Promise<boolean>;
  onDeckEnd?: () => void;
  /** Told before an undo; false cancels it. */
  onCardRestored?: (currentIndex: number, restoredIndex: number, direction: CardSwiperDirection) => boolean;
  onDirectionChanged?: (horizontal: CardSwiperDirection, vertical: CardSwiperDirection) => void;
}

/** Where one drawn card sits; position 0 is the front card. */
export interface CardPlacement {
  index: number;
  position: number;
  x: number;
  y: number;
  /** Radians. */
  angle: number;
  scale: number;
  horizontalPercent: number;
  verticalPercent: number;
}

/** "frame": the geometry moved (repaint); "drag": the same, from a pointer (repaint on the next frame); "index": the cards changed. */
export type DeckChange = 'frame' | 'drag' | 'index';

const isValidDirection = (direction: CardSwiperDirection, allowed: AllowedSwipeDirection): boolean => {
  switch (direction) {
    case CardSwiperDirection.left:
      return allowed.left;
    case CardSwiperDirection.right:
      return allowed.right;
    case CardSwiperDirection.top:
      return allowed.up;
    case CardSwiperDirection.bottom:
      return allowed.down;
    default:
      return false;
  }
};

/**
 * The swipe deck without its drawing: the front card's index with its undo chain, the drag, the end of a drag,
 * and the 200 ms animations run on a frame clock. The component draws what `layout` says when told to.
 */
export class DeckEngine {
  readonly animation: CardAnimation;
  swipeType = SwipeType.none;
  detectedDirection = CardSwiperDirection.none;
  horizontalDirection = CardSwiperDirection.none;
  verticalDirection = CardSwiperDirection.none;
  tappedOnTop = false;
  readonly undoableIndex = new Undoable<number | null>(null);
  readonly directionHistory: CardSwiperDirection[] = [];
  private listeners = new Set<(change: DeckChange) => void>();
  private frame: number | null = null;
  private disposed = false;

  constructor(
    private settings: DeckSettings,
    private readonly clock: FrameClock,
    private readonly screen: () => { width: number; height: number },
  ) {
    this.undoableIndex.state = settings.startIndex;
    this.animation = new CardAnimation({
      maxAngle: settings.maxTiltAngle,
      initialScale: settings.backCardScale,
      backCardShift: settings.backCardShift,
      allowed: settings.allowedDirections,
      onDirection: (direction) => this.onSwipeDirectionChanged(direction),
    });
  }

  configure(settings: DeckSettings): void {
    this.settings = settings;
  }

  subscribe(listener: (change: DeckChange) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get currentIndex(): number | null {
    return this.undoableIndex.state;
  }

  /** The index k cards on from the front one; null without a front card or without cards. */
  getValidIndexOffset(k: number): number | null {
    const current = this.currentIndex;
    const count = this.settings.cardCount;
    if (current === null || count <= 0) return null;
    const target = current + k;
    if (!this.settings.loop && (target < 0 || target >= count)) return null;
    return ((target % count) + count) % count;
  }

  get canSwipe(): boolean {
    return this.currentIndex !== null && !this.settings.disabled && this.settings.cardCount > 0;
  }

  /** True while an animation runs or the owner is still answering a swipe: gestures wait. */
  get isBusy(): boolean {
    return this.swipeType !== SwipeType.none;
  }

  layout(): CardPlacement[] {
    const count = Math.min(this.settings.visibleCardCount, this.settings.cardCount);
    const front = this.getValidIndexOffset(0);
    if (front === null || count <= 0) return [];
    const a = this.animation;
    const { swipeThreshold: threshold, backCardScale, backCardShift: shift } = this.settings;
    const placements: CardPlacement[] = [
      {
        index: front,
        position: 0,
        x: a.left,
        y: a.top,
        angle: a.angle,
        scale: 1,
        horizontalPercent: Math.ceil((100 * a.left) / threshold),
        verticalPercent: Math.ceil((100 * a.top) / threshold),
      },
    ];
    for (let i = 1; i < count; i++) {
      const index = this.getValidIndexOffset(i);
      if (index === null) break;
      placements.push({
        index,
        position: i,
        x: shift.dx * i - a.difference.dx,
        y: shift.dy * i - a.difference.dy,
        angle: 0,
        scale: a.scale - (1 - backCardScale) * (i - 1),
        horizontalPercent: 0,
        verticalPercent: 0,
      });
    }
    return placements;
  }

  /** `localY` is where the drag began, in the deck's own coordinates. */
  dragStart(localY: number, deckHeight: number): void {
    if (!this.canSwipe || this.isBusy) return;
    if (localY < deckHeight / 2) this.tappedOnTop = true;
  }

  dragUpdate(dx: number, dy: number): void {
    if (!this.canSwipe || this.isBusy) return;
    if (this.currentIndex !== 0 && dy > 0) return;
    this.animation.update(dx, dy, this.tappedOnTop);
    this.emit('drag');
  }

  dragEnd(): void {
    if (!this.canSwipe || this.isBusy) return;
    this.tappedOnTop = false;
    const direction = this.endDirection();
    if (isValidDirection(direction, this.settings.allowedDirections)) this.swipe(direction);
    else this.goBack();
  }

  /** Horizontal is judged first. */
  endDirection(): CardSwiperDirection {
    const { left, top } = this.animation;
    const threshold = this.settings.swipeThreshold;
    if (Math.abs(left) > threshold) return left > 0 ? CardSwiperDirection.right : CardSwiperDirection.left;
    if (Math.abs(top) > threshold) return top > 0 ? CardSwiperDirection.bottom : CardSwiperDirection.top;
    return CardSwiperDirection.none;
  }

  swipe(direction: CardSwiperDirection): void {
    if (this.currentIndex === null) return;
    this.swipeType = SwipeType.swipe;
    this.detectedDirection = direction;
    this.animation.animateSwipe(direction, this.screen());
    this.run();
  }

  /** The first card springs back; a later one brings the previous card back, or springs back when it cannot. */
  private goBack(): void {
    if (this.currentIndex !== 0 && this.undo()) return;
    this.swipeType = SwipeType.back;
    this.animation.animateBack();
    this.run();
  }

  /** Answers whether an undo started. */
  private undo(): boolean {
    const current = this.currentIndex;
    const previous = this.undoableIndex.previousState;
    if (this.directionHistory.length === 0 || current === null || previous === null) return false;
    if (this.settings.onCardRestored?.(current, previous, CardSwiperDirection.bottom) === false) return false;
    this.undoableIndex.undo();
    this.directionHistory.pop();
    this.swipeType = SwipeType.undo;
    this.animation.animateUndo(this.screen());
    this.emit('index');
    this.run();
    return true;
  }

  moveTo(index: number): void {
    if (index === this.currentIndex || index < 0 || index >= this.settings.cardCount) return;
    this.undoableIndex.state = index;
    this.emit('index');
  }

  private run(): void {
    const started = this.clock.now();
    const duration = this.settings.swipeDuration;
    const step = () => {
      this.frame = null;
      if (this.disposed) return;
      const t = duration <= 0 ? 1 : Math.min(1, (this.clock.now() - started) / duration);
      this.animation.sync(t);
      this.emit('frame');
      if (t < 1) this.frame = this.clock.requestFrame(step);
      else void this.complete();
    };
    this.frame = this.clock.requestFrame(step);
  }

  private async complete(): Promise<void> {
    if (this.swipeType === SwipeType.swipe) await this.handleCompleteSwipe();
    if (this.disposed) return;
    this.onSwipeDirectionChanged(CardSwiperDirection.none);
    this.detectedDirection = CardSwiperDirection.none;
    this.animation.reset();
    this.swipeType = SwipeType.none;
    this.emit('index');
  }

  private async handleCompleteSwipe(): Promise<void> {
    const current = this.currentIndex;
    if (current === null) return;
    const wasLast = this.settings.cardCount === current + 1;
    let answer: boolean;
    try {
      answer = await this.settings.onCardSwiped(current, this.getValidIndexOffset(1), this.detectedDirection);
    } catch {
      answer = false;
    }
    if (answer === false || this.disposed) return;
    // Counted again: the owner may have added cards while it answered.
    this.undoableIndex.state = this.getValidIndexOffset(1);
    this.directionHistory.push(this.detectedDirection);
    if (wasLast) this.settings.onDeckEnd?.();
  }

  private onSwipeDirectionChanged(direction: CardSwiperDirection): void {
    if (direction === CardSwiperDirection.none) {
      this.horizontalDirection = CardSwiperDirection.none;
      this.verticalDirection = CardSwiperDirection.none;
    } else if (isHorizontal(direction)) {
      this.horizontalDirection = direction;
    } else {
      this.verticalDirection = direction;
    }
    this.settings.onDirectionChanged?.(this.horizontalDirection, this.verticalDirection);
  }

  private emit(change: DeckChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }

  /** The deck left the screen: no more frames, and an answer that arrives later changes nothing. */
  dispose(): void {
    this.disposed = true;
    if (this.frame !== null) this.clock.cancelFrame(this.frame);
    this.frame = null;
    this.listeners.clear();
  }
}
