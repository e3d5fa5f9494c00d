import { type ComponentType, createElement } from 'react';
import { AppRoute, type RouteOptions } from '../../core/services/navigation/app_route';
import type { FirstScreen } from './first_screen';

/** The screens the start of the app leads to: every first screen, and the sign-up start the pager opens. */
export type StartScreen = FirstScreen | 'createAccount';

/** A start screen's code once fetched: its view, and the back guard of its route (the shells' double back). */
export interface StartScreenPage {
  View: ComponentType;
  onWillPop?: RouteOptions['onWillPop'];
}

/** How each start screen's code is fetched; every area's code arrives with its first route. */
export type StartScreenLoaders = Readonly<Record<StartScreen, () => Promise<StartScreenPage>>>;

let loaders: StartScreenLoaders | null = null;

/**
 * The app's entry hands the loaders in once. The splash, the pager and the sign-in buttons lead to each other's
 * screens; going through this table, none of them imports another, and none lands in the first screen's bundle.
 */
export function provideStartScreens(table: StartScreenLoaders): void {
  loaders = table;
}

function loaderOf(screen: StartScreen): () => Promise<StartScreenPage> {
  if (loaders === null) throw new Error('the start screens have not been provided');
  return loaders[screen];
}

/**
 * Starts fetching a screen's code before its route is wanted (the splash knows the first screen seconds before
 * its wait ends). A failure here is left to the real load, which reports it.
 */
export function preloadStartScreen(screen: StartScreen): void {
  void loaderOf(screen)().catch(() => undefined);
}

/** The route of a start screen, once its code is there: a plain page. */
export async function startScreenRoute(screen: StartScreen): Promise<AppRoute> {
  const { View, onWillPop } = await loaderOf(screen)();
  return new AppRoute(() => createElement(View), { kind: 'page', ...(onWillPop ? { onWillPop } : {}) });
}
