import { action, computed, makeObservable, observable } from 'mobx';

/** How far one upload has gone, and the way to stop it. */
export class UploadProgress {
  sent = 0;
  total = 0;
  private readonly controller = new AbortController();

  constructor() {
    makeObservable(this, { sent: observable, total: observable, percent: computed, update: action });
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** The whole percent of the body sent; null until the size is known. */
  get percent(): number | null {
    if (this.total <= 0) return null;
    return Math.min(100, Math.floor((this.sent * 100) / this.total));
  }

  update(sent: number, total: number): void {
    this.sent = sent;
    this.total = total;
  }

  cancel(): void {
    this.controller.abort();
  }
}

/** The uploads under way, oldest first: a loading dialog shown meanwhile draws the newest one's progress. */
export const uploadsInFlight = observable.array<UploadProgress>([], { deep: false });

/** Runs an upload with its progress in {@link uploadsInFlight} while it goes. */
export async function tracked<T>(progress: UploadProgress, run: () => Promise<T>): Promise<T> {
  action(() => uploadsInFlight.push(progress))();
  try {
    return await run();
  } finally {
    action(() => uploadsInFlight.remove(progress))();
  }
}
