/*
 * Pins down the navigation stack: the order of routes after each operation, the result a route
 * resolves with, who hears about removals and what the back action answers. Each test builds its
 * own navigator, so nothing needs clearing afterwards. Stacks are compared as lists of names,
 * bottom route first.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './app_navigator';
import { AppRoute } from './app_route';

const page = (name: string, options = {}) => new AppRoute(() => null, { name, ...options });
const names = (nav: AppNavigator) => nav.routes.map((r) => r.name);

describe('AppNavigator', () => {
  it('resolves a pushed route with the result it is popped with', async () => {
    const nav = new AppNavigator();
    // This promise is left alone because it settles only when home leaves the stack, which does
    // not happen here.
    nav.push(page('home'));
    const result = nav.push(page('picker'));
    nav.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(names(nav)).toEqual(['home']);
  });

  it('replaces the top, everything, or one route in place', () => {
    const nav = new AppNavigator();
    const splash = page('splash');
    nav.push(splash);
    nav.push(page('dialog', { kind: 'dialog' }));
    // The new route goes in at index 0, which moves splash to index 1, where it is removed; the
    // dialog stays on top.
    nav.replaceRoute(splash, page('first'));
    expect(names(nav)).toEqual(['first', 'dialog']);
    nav.pushReplacement(page('other'));
    expect(names(nav)).toEqual(['first', 'other']);
    nav.pushAndRemoveAll(page('login'));
    expect(names(nav)).toEqual(['login']);
  });

  it('removes a route below the top without touching the one above', () => {
    const nav = new AppNavigator();
    nav.push(page('home'));
    const loader = page('loader', { kind: 'dialog' });
    nav.push(loader);
    nav.push(page('error', { kind: 'dialog' }));
    expect(nav.removeRoute(loader)).toBe(true);
    expect(names(nav)).toEqual(['home', 'error']);
    expect(nav.removeRoute(loader)).toBe(false);
  });

  it('tells listeners about every removed route, once', () => {
    const nav = new AppNavigator();
    const removed = vi.fn();
    nav.onRouteRemoved(removed);
    nav.push(page('a'));
    nav.push(page('b'));
    nav.pushAndRemoveAll(page('c'));
    // Routes go from the top down, so b is reported before a; c was only added and is not
    // reported.
    expect(removed.mock.calls.map(([r]) => r.name)).toEqual(['b', 'a']);
  });

  // The third row shows that a guard's consent does not remove the last route: the answer is still
  // 'root'.
  it.each([
    { guard: undefined, depth: 2, outcome: 'popped', left: 1 },
    { guard: () => false, depth: 2, outcome: 'refused', left: 2 },
    { guard: () => true, depth: 1, outcome: 'root', left: 1 },
    { guard: undefined, depth: 1, outcome: 'root', left: 1 },
  ])('back with guard $guard at depth $depth is $outcome', async ({ guard, depth, outcome, left }) => {
    const nav = new AppNavigator();
    // Only the top route gets the guard, as handleBack asks no other; at depth 2 that is p1.
    for (let i = 0; i < depth; i++) nav.push(page(`p${i}`, { onWillPop: i === depth - 1 ? guard : undefined }));
    await expect(nav.handleBack()).resolves.toBe(outcome);
    expect(nav.routes).toHaveLength(left);
  });
});
