import { action, makeObservable, observable } from 'mobx';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import type { Disposable } from '../../core/services/registry/controller_registry';

export type CountdownStatus = 'stopped' | 'running';

const MOVES: StatusMoves<CountdownStatus> = {
  stopped: ['running'],
  running: ['running', 'stopped'],
};

const TICK_MS = 1000;

/**
 * A countdown in whole seconds: it shows the full count first, falls by one each second, shows zero for one
 * tick and then ends, telling its owner.
 */
export class CountdownController implements Disposable {
  status: CountdownStatus = 'stopped';
  /** The seconds still to go. */
  remaining = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly seconds: number,
    private readonly onEnd: () => void,
  ) {
    makeObservable<CountdownController, 'transition' | 'tick'>(this, {
      status: observable,
      remaining: observable,
      transition: action,
      tick: action,
      restart: action,
      stop: action,
    });
  }

  /** Starts from the full count, whether or not it was running. */
  restart(): void {
    this.clearTimer();
    this.remaining = this.seconds;
    this.transition('running');
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  /** Stops without telling the owner. */
  stop(): void {
    this.clearTimer();
    if (this.status === 'running') this.transition('stopped');
  }

  onClose(): void {
    this.stop();
  }

  private tick(): void {
    if (this.remaining > 0) {
      this.remaining -= 1;
      return;
    }
    this.stop();
    this.onEnd();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private transition(to: CountdownStatus): void {
    checkMove('CountdownController', MOVES, this.status, to);
    this.status = to;
  }
}
