/** A value with the chain of the values it held before; setting pushes, `undo` steps back one. */
export class Undoable<T> {
  private value: T;
  private previous: Undoable<T> | null;

  constructor(value: T, previous: Undoable<T> | null = null) {
    this.value = value;
    this.previous = previous;
  }

  get state(): T {
    return this.value;
  }

  set state(next: T) {
    this.previous = new Undoable(this.value, this.previous);
    this.value = next;
  }

  /** The value one step back, or null when there is no earlier value. */
  get previousState(): T | null {
    return this.previous === null ? null : this.previous.value;
  }

  get canUndo(): boolean {
    return this.previous !== null;
  }

  undo(): void {
    if (this.previous === null) return;
    this.value = this.previous.value;
    this.previous = this.previous.previous;
  }
}
