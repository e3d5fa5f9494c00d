import { browserClock, type FrameClock } from '../card_swiper/frame_clock';

/** Milliseconds the acted card takes to rise and fade. */
export const LIFT_DURATION_MS = 100;
/** Pixels the acted card rises. */
export const LIFT_DISTANCE = 300;

/**
 * The short rise of a card that was acted on: t runs 0 to 1 over 100 ms, then snaps back to 0. It belongs to the
 * mounted deck page; once disposed, `play` ends at once and nothing is told any more.
 */
export class LiftAnimation {
  private t = 0;
  private frame: number | null = null;
  private finish: (() => void) | null = null;
  private listeners = new Set<(t: number) => void>();
  private disposed = false;

  constructor(private readonly clock: FrameClock = browserClock) {}

  get value(): number {
    return this.t;
  }

  /** The card is shifted up by 300 × t and drawn at opacity 1 − 0.5 × t. */
  static shift(t: number): { dy: number; opacity: number } {
    return { dy: -LIFT_DISTANCE * t, opacity: 1 - 0.5 * t };
  }

  subscribe(listener: (t: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Runs forward from the start and resolves at its end, after the reset to the start. */
  play(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.stop();
    const started = this.clock.now();
    return new Promise<void>((resolve) => {
      this.finish = resolve;
      const step = () => {
        this.frame = null;
        const t = Math.min(1, (this.clock.now() - started) / LIFT_DURATION_MS);
        if (t < 1) {
          this.set(t);
          this.frame = this.clock.requestFrame(step);
          return;
        }
        this.set(0);
        this.finish = null;
        resolve();
      };
      this.frame = this.clock.requestFrame(step);
    });
  }

  private stop(): void {
    if (this.frame !== null) this.clock.cancelFrame(this.frame);
    this.frame = null;
    this.finish?.();
    this.finish = null;
  }

  private set(t: number): void {
    this.t = t;
    for (const listener of [...this.listeners]) listener(t);
  }

  /** The page went away: a running lift ends where it is, and is not drawn again. */
  dispose(): void {
    this.disposed = true;
    this.stop();
    this.listeners.clear();
    this.t = 0;
  }
}
