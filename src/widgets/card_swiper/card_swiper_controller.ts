/** What an owner tells its deck. Bringing a card to the front is the only kind. */
export interface ControllerEvent {
  readonly kind: 'move';
}

export interface ControllerMoveEvent extends ControllerEvent {
  readonly kind: 'move';
  readonly index: number;
}

type Listener = (event: ControllerMoveEvent) => void;

/**
 * The owner's handle on its deck: a broadcast stream of events that any number of decks may listen to while they
 * are on screen. The owner disposes it when it goes away.
 */
export class CardSwiperController {
  private listeners = new Set<Listener>();
  private closed = false;

  /** Brings the card of `index` to the front; the deck ignores an index it cannot show. */
  moveTo(index: number): void {
    const event: ControllerMoveEvent = { kind: 'move', index };
    for (const listener of [...this.listeners]) listener(event);
  }

  /** Listens until the returned function is called. A disposed controller sends nothing. */
  events(listener: Listener): () => void {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get isDisposed(): boolean {
    return this.closed;
  }

  dispose(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
