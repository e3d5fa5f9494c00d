import { action, computed, makeObservable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { AppNavigator } from './app_navigator';
import { AppRoute, type RouteOptions } from './app_route';

/** Remembers the one route of a kind (the loading dialog) so it can be found and closed without a screen. */
export class RouteKey {
  route: AppRoute | undefined = undefined;

  constructor() {
    makeObservable(this, { route: observableRef, isShowing: computed, set: action });
  }

  /** True while the route it names is still on the stack. */
  get isShowing(): boolean {
    return this.route?.active === true;
  }

  set(route: AppRoute | undefined): void {
    this.route = route;
  }
}

/** The global navigator and the keys of the app-wide overlays, for code that has no screen of its own. */
export class NavigationService {
  static readonly navigatorKey = new AppNavigator();
  static readonly loaderKey = new RouteKey();
  static readonly snackBarKey = new RouteKey();

  static get navigator(): AppNavigator {
    return NavigationService.navigatorKey;
  }

  /** Opens a dialog route on the global navigator and resolves with its result. */
  static showDialog<T = unknown>(
    build: () => ReactNode,
    options: Omit<RouteOptions, 'kind'> = {},
  ): Promise<T | undefined> {
    return NavigationService.navigatorKey.push(
      new AppRoute<T>(build, { barrierDismissible: true, ...options, kind: 'dialog' }),
    );
  }

  /** Opens a bottom sheet route on the global navigator and resolves with its result. */
  static showSheet<T = unknown>(
    build: () => ReactNode,
    options: Omit<RouteOptions, 'kind'> = {},
  ): Promise<T | undefined> {
    return NavigationService.navigatorKey.push(
      new AppRoute<T>(build, { barrierDismissible: true, enableDrag: true, ...options, kind: 'sheet' }),
    );
  }

  static push<T = unknown>(build: () => ReactNode, options: Omit<RouteOptions, 'kind'> = {}): Promise<T | undefined> {
    return NavigationService.navigatorKey.push(new AppRoute<T>(build, { ...options, kind: 'page' }));
  }

  static replace<T = unknown>(
    build: () => ReactNode,
    options: Omit<RouteOptions, 'kind'> = {},
  ): Promise<T | undefined> {
    return NavigationService.navigatorKey.pushReplacement(new AppRoute<T>(build, { ...options, kind: 'page' }));
  }

  static replaceAll<T = unknown>(
    build: () => ReactNode,
    options: Omit<RouteOptions, 'kind'> = {},
  ): Promise<T | undefined> {
    return NavigationService.navigatorKey.pushAndRemoveAll(new AppRoute<T>(build, { ...options, kind: 'page' }));
  }

  static pop(result?: unknown): boolean {
    return NavigationService.navigatorKey.pop(result);
  }
}
