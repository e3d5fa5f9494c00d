import { action, makeObservable, observable } from 'mobx';

/** Turns the pager's pictures: the index only grows, the picture shown is the index modulo the count. */
export class StartedScreenController {
  readonly images = [
    'assets/images/get_started_1.png',
    'assets/images/get_started_2.png',
    'assets/images/get_started_3.png',
  ] as const;
  currentIndex = 0;

  constructor() {
    makeObservable(this, { currentIndex: observable, next: action });
  }

  get currentImage(): string {
    return this.images[this.currentIndex % this.images.length];
  }

  next(): void {
    this.currentIndex += 1;
  }
}
