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

  private latest = 0;

  /**
   * Like `push`, for values where only the newest counts: a conversion overtaken by a later `pushLatest` before it
   * starts is skipped, and one overtaken while it runs delivers nothing.
   */
  pushLatest(convert: () => T | Promise<T>): void {
    const mine = ++this.latest;
    this.chain = this.chain.then(async () => {
      if (this.ended || mine !== this.latest) return;
      let value: T;
      try {
        value = await convert();
      } catch (error) {
        if (mine === this.latest) this.fail(error);
        return;
      }
      if (!this.ended && mine === this.latest) this.onData(value);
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
