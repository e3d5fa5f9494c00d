import { type AllowedSwipeDirection, CardSwiperDirection, type Offset, ZERO_OFFSET } from './types';

/** A straight line from `from` to `to`, read at t in 0…1. */
export interface Tween<T> {
  readonly from: T;
  readonly to: T;
}

const lerp = (from: number, to: number, t: number): number => from + (to - from) * t;

const sign = (value: number): number => (value > 0 ? 1 : value < 0 ? -1 : 0);

export interface CardAnimationSettings {
  /** Degrees. */
  maxAngle: number;
  /** Scale of the card right behind the front card at rest. */
  initialScale: number;
  backCardShift: Offset;
  allowed: AllowedSwipeDirection;
  /** Told each time the drag reports a direction. */
  onDirection: (direction: CardSwiperDirection) => void;
}

interface Tweens {
  left: Tween<number>;
  top: Tween<number>;
  scale: Tween<number>;
  difference: Tween<Offset>;
}

/**
 * The geometry of the front card and how the cards behind it follow: the drag moves it, and each animation is four
 * straight lines (left, top, scale of the next card, how far the back cards have moved up) read on every frame.
 */
export class CardAnimation {
  left = 0;
  top = 0;
  total = 0;
  /** Radians. */
  angle = 0;
  scale: number;
  difference: Offset = ZERO_OFFSET;
  private tweens: Tweens | null = null;

  constructor(private readonly settings: CardAnimationSettings) {
    this.scale = settings.initialScale;
  }

  private get maxRadians(): number {
    return (this.settings.maxAngle * Math.PI) / 180;
  }

  /** One drag step: the card follows only in the allowed directions, and never back past its rest position. */
  update(dx: number, dy: number, tappedOnTop: boolean): void {
    const { allowed, onDirection } = this.settings;
    if (allowed.left && allowed.right) {
      if (this.left > 0) onDirection(CardSwiperDirection.right);
      else if (this.left < 0) onDirection(CardSwiperDirection.left);
      this.left += dx;
    } else if (allowed.right) {
      if (this.left >= 0) {
        onDirection(CardSwiperDirection.right);
        this.left += dx;
      }
    } else if (allowed.left) {
      if (this.left <= 0) {
        onDirection(CardSwiperDirection.left);
        this.left += dx;
      }
    }
    if (allowed.up && allowed.down) {
      if (this.top > 0) onDirection(CardSwiperDirection.bottom);
      else if (this.top < 0) onDirection(CardSwiperDirection.top);
      this.top += dy;
    } else if (allowed.up) {
      if (this.top <= 0) {
        onDirection(CardSwiperDirection.top);
        this.top += dy;
      }
    } else if (allowed.down) {
      if (this.top >= 0) {
        onDirection(CardSwiperDirection.bottom);
        this.top += dy;
      }
    }
    this.total = this.left + this.top;
    const max = this.maxRadians;
    const angle = Math.min(max, Math.max(-max, (max * this.left) / 1000));
    this.angle = tappedOnTop ? -angle : angle;
    this.scale = Math.min(
      1,
      Math.max(this.settings.initialScale, this.settings.initialScale + Math.abs(this.total) / 5000),
    );
    const { dx: shiftX, dy: shiftY } = this.settings.backCardShift;
    this.difference = {
      dx: (sign(shiftX) * Math.abs(this.total)) / 10,
      dy: (sign(shiftY) * Math.abs(this.total)) / 10,
    };
  }

  /** Sets up the fly-off in `direction`; the screen size says how far is off screen. */
  animateSwipe(direction: CardSwiperDirection, screen: { width: number; height: number }): void {
    const rest = {
      scale: { from: this.scale, to: 1 },
      difference: { from: this.difference, to: this.settings.backCardShift },
    };
    if (direction === CardSwiperDirection.left || direction === CardSwiperDirection.right) {
      const to = direction === CardSwiperDirection.right ? screen.width : -screen.width;
      this.tweens = { left: { from: this.left, to }, top: { from: this.top, to: this.top * 2 }, ...rest };
    } else {
      const to = direction === CardSwiperDirection.bottom ? screen.height : -screen.height;
      this.tweens = { left: { from: this.left, to: this.left * 2 }, top: { from: this.top, to }, ...rest };
    }
  }

  /** Sets up the spring back to the rest position. */
  animateBack(): void {
    this.tweens = {
      left: { from: this.left, to: 0 },
      top: { from: this.top, to: 0 },
      scale: { from: this.scale, to: this.settings.initialScale },
      difference: { from: this.difference, to: ZERO_OFFSET },
    };
  }

  /** Sets up the restored card sliding down from above the screen while the others settle back behind it. */
  animateUndo(screen: { width: number; height: number }): void {
    this.tweens = {
      left: { from: this.left, to: this.left * 2 },
      top: { from: -screen.height, to: 0 },
      scale: { from: 1, to: this.scale },
      difference: { from: this.settings.backCardShift, to: this.difference },
    };
  }

  /** Copies the running animation's values at t (0…1); the angle is not animated. */
  sync(t: number): void {
    const tweens = this.tweens;
    if (tweens === null) return;
    this.left = lerp(tweens.left.from, tweens.left.to, t);
    this.top = lerp(tweens.top.from, tweens.top.to, t);
    this.scale = lerp(tweens.scale.from, tweens.scale.to, t);
    this.difference = {
      dx: lerp(tweens.difference.from.dx, tweens.difference.to.dx, t),
      dy: lerp(tweens.difference.from.dy, tweens.difference.to.dy, t),
    };
  }

  reset(): void {
    this.left = 0;
    this.top = 0;
    this.total = 0;
    this.angle = 0;
    this.scale = this.settings.initialScale;
    this.difference = ZERO_OFFSET;
    this.tweens = null;
  }
}
