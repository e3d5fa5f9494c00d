import { action, computed, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { AppRoute, type RouteOptions } from './app_route';

type RemovalListener = (route: AppRoute) => void;

/**
 * The app's one navigation stack. Pages, dialogs and bottom sheets are all routes on it, so anything can open
 * an overlay without a screen of its own and the back action always means "remove the top route".
 */
export class AppNavigator {
  routes: AppRoute[] = [];
  private removalListeners = new Set<RemovalListener>();

  constructor() {
    makeObservable<AppNavigator, 'detach'>(this, {
      routes: observableShallow,
      top: computed,
      push: action,
      pushReplacement: action,
      pushAndRemoveAll: action,
      pop: action,
      removeRoute: action,
      replaceRoute: action,
      detach: action,
    });
  }

  get top(): AppRoute | undefined {
    return this.routes[this.routes.length - 1];
  }

  get canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Pushes a route and resolves with its result when it leaves the stack. */
  push<T = unknown>(route: AppRoute<T>): Promise<T | undefined>;
  push<T = unknown>(build: () => ReactNode, options?: RouteOptions): Promise<T | undefined>;
  push<T = unknown>(routeOrBuild: AppRoute<T> | (() => ReactNode), options?: RouteOptions): Promise<T | undefined> {
    const route = routeOrBuild instanceof AppRoute ? routeOrBuild : new AppRoute<T>(routeOrBuild, options);
    this.routes.push(route as AppRoute);
    return route.result;
  }

  /** Replaces the top route with a new one (the old one completes with `result`). */
  pushReplacement<T = unknown>(route: AppRoute<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    if (old) this.detach(old, result);
    this.routes.push(route as AppRoute);
    return route.result;
  }

  /** Replaces every route with a new one. */
  pushAndRemoveAll<T = unknown>(route: AppRoute<T>): Promise<T | undefined> {
    const old = [...this.routes].reverse();
    for (const r of old) this.detach(r, undefined);
    this.routes.push(route as AppRoute);
    return route.result;
  }

  /** Removes the top route. Answers false when there is nothing to remove. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    this.detach(top, result);
    return true;
  }

  /** Removes one route wherever it is on the stack (a dialog closing itself under another one). */
  removeRoute(route: AppRoute, result?: unknown): boolean {
    if (!this.routes.includes(route)) return false;
    this.detach(route, result);
    return true;
  }

  /** Puts `next` where `old` stands (the splash giving way to the first screen while a dialog is above it). */
  replaceRoute<T = unknown>(old: AppRoute, next: AppRoute<T>, result?: unknown): Promise<T | undefined> {
    const index = this.routes.indexOf(old);
    if (index < 0) {
      this.routes.push(next as AppRoute);
      return next.result;
    }
    this.routes.splice(index, 0, next as AppRoute);
    this.detach(old, result);
    return next.result;
  }

  contains(route: AppRoute | undefined): boolean {
    return route !== undefined && this.routes.includes(route);
  }

  /**
   * The system back action: asks the top route's guard, then removes the route. With one route left nothing is
   * removed and the answer is "root": the caller decides whether the app closes.
   */
  async handleBack(): Promise<'popped' | 'refused' | 'root'> {
    const top = this.top;
    if (!top) return 'root';
    if (top.options.onWillPop) {
      const allowed = await top.options.onWillPop();
      if (!allowed) return 'refused';
    }
    if (this.top !== top) return 'refused';
    if (!this.canPop) return 'root';
    this.pop();
    return 'popped';
  }

  onRouteRemoved(listener: RemovalListener): () => void {
    this.removalListeners.add(listener);
    return () => this.removalListeners.delete(listener);
  }

  private detach(route: AppRoute, result: unknown): void {
    const index = this.routes.indexOf(route);
    if (index < 0) return;
    this.routes.splice(index, 1);
    route.complete(result);
    for (const listener of this.removalListeners) listener(route);
  }
}
