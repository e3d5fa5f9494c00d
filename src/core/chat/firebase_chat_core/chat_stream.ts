import type { Unsubscribe } from '../../../platform/documents/port';

/**
 * A stream of chat values. Every `listen` opens its own listener on the store; the first error ends that
 * listener (nothing more is delivered to it), as the store's own listeners do.
 */
export interface ChatStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

/**
 * Runs the asynchronous conversions of one listener strictly one after the other, so values come out in the
 * order the snapshots arrived, and stops everything after an error or an unsubscribe.
 */
export class OrderedEmitter<T> {
  private chain: Promise<void> = Promise.resolve();
  private ended = false;

  constructor(
    private readonly onData: (value: T) => void,
    private readonly onError: ((error: unknown) => void) | undefined,
    private readonly stopSource: () => void,
  ) {}

  get isEnded(): boolean {
    return this.ended;
  }

  /** Queues one conversion; its value is delivered once every earlier one has been. */
  push(convert: () => T | Promise<T>): void {
    this.chain = this.chain.then(async () => {
      if (this.ended) return;
      let value: T;
      try {
        value = await convert();
      } catch (error) {
        this.fail(error);
        return;
      }
      if (!this.ended) this.onData(value);
    });
  }

  fail(error: unknown): void {
    if (this.ended) return;
    this.end();
    this.onError?.(error);
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.stopSource();
  }
}
