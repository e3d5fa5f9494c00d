import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  kind?: RouteKind;
  /** Dialogs and sheets: a tap on the barrier closes the route. */
  barrierDismissible?: boolean;
  /** Read by assistive technology on the barrier. */
  barrierLabel?: string;
  /** CSS colour of the barrier behind a dialog or sheet. */
  barrierColor?: string;
  /**
   * Asked before the system back action removes this route. Answer false to keep the route; the guard may do
   * something else instead (close the app, show a toast).
   */
  onWillPop?: () => boolean | Promise<boolean>;
  /** Sheets: dragging down closes the sheet. */
  enableDrag?: boolean;
  /** A name for tests and diagnostics. */
  name?: string;
}

let nextId = 1;

/** One entry of the navigation stack: a page, a dialog or a bottom sheet, with the result it completes with. */
export class AppRoute<T = unknown> {
  readonly id = nextId++;
  readonly kind: RouteKind;
  readonly options: RouteOptions;
  readonly result: Promise<T | undefined>;
  /** False once the route has left the stack. */
  active = true;
  private resolveResult!: (value: T | undefined) => void;

  constructor(
    readonly build: () => ReactNode,
    options: RouteOptions = {},
  ) {
    this.kind = options.kind ?? 'page';
    this.options = options;
    this.result = new Promise<T | undefined>((resolve) => {
      this.resolveResult = resolve;
    });
    makeObservable(this, { active: observable, complete: action });
  }

  get name(): string {
    return this.options.name ?? `${this.kind}#${this.id}`;
  }

  /** Called by the navigator when the route leaves the stack. */
  complete(value: T | undefined): void {
    if (!this.active) return;
    this.active = false;
    this.resolveResult(value);
  }
}
