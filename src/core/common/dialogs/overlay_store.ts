import { action, makeObservable, observableRef } from 'mobx';

export interface OverlayMessage {
  id: number;
  text: string;
}

let nextId = 1;

/**
 * The passing notices drawn above every route: at most one toast and one snack bar at a time. Kept apart
 * from the navigation stack because they neither block input nor answer the back action.
 */
export class OverlayStore {
  toast: OverlayMessage | null = null;
  snackBar: OverlayMessage | null = null;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private snackBarTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable(this, {
      toast: observableRef,
      snackBar: observableRef,
      showToast: action,
      hideToast: action,
      showSnackBar: action,
      hideSnackBar: action,
    });
  }

  /** A newer toast takes the place of the one showing. */
  showToast(text: string, durationMs: number): void {
    clearTimeout(this.toastTimer);
    this.toast = { id: nextId++, text };
    this.toastTimer = setTimeout(() => this.hideToast(), durationMs);
  }

  hideToast(): void {
    clearTimeout(this.toastTimer);
    this.toast = null;
  }

  showSnackBar(text: string, durationMs: number, onHidden: () => void): void {
    clearTimeout(this.snackBarTimer);
    this.snackBar = { id: nextId++, text };
    this.snackBarTimer = setTimeout(() => {
      this.hideSnackBar();
      onHidden();
    }, durationMs);
  }

  hideSnackBar(): void {
    clearTimeout(this.snackBarTimer);
    this.snackBar = null;
  }
}

export const overlays = new OverlayStore();
