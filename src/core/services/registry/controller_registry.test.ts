/*
 * Exercises the registry that holds controllers by class and tag, using a real navigator where
 * routes matter. Those tests connect the two by hand: the navigator's route-removed callback calls
 * `removeOwnedBy`, so a pop is what ends a controller. Close spies show which instance the
 * registry let go of or declined. Each test builds its own registry, so no state passes between
 * them.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../navigation/app_navigator';
import { AppRoute } from '../navigation/app_route';
import { ControllerRegistry } from './controller_registry';

class ShellController {
  /**
   * An instance field gives each controller its own spy, so a test can tell which of two instances
   * was closed.
   */
  onClose = vi.fn();
}
/**
 * Has no `onClose`, which the registry treats as optional.
 */
class OtherController {}

describe('ControllerRegistry', () => {
  it('finds by class and tag, and fails for what is not registered', () => {
    const registry = new ControllerRegistry();
    const tagged = registry.put(new ShellController(), { tag: 'bottombar' });
    expect(registry.find(ShellController, 'bottombar')).toBe(tagged);
    // A missing tag means the empty tag, a slot of its own and not a wildcard, so the controller
    // under 'bottombar' doesn't match.
    expect(() => registry.find(ShellController)).toThrow(/not registered/);
    expect(registry.isRegistered(OtherController)).toBe(false);
  });

  it('removes what a route registered when the route leaves the stack', () => {
    const registry = new ControllerRegistry();
    const nav = new AppNavigator();
    nav.onRouteRemoved((route) => registry.removeOwnedBy(route));
    const home = new AppRoute(() => null);
    const details = new AppRoute(() => null);
    nav.push(home);
    nav.push(details);
    registry.put(new OtherController(), { owner: home });
    const ctrl = registry.put(new ShellController(), { owner: details });
    // Takes off `details`, the top route; the entry owned by `home` has another owner and stays.
    nav.pop();
    expect(ctrl.onClose).toHaveBeenCalledOnce();
    expect(registry.isRegistered(ShellController)).toBe(false);
    expect(registry.isRegistered(OtherController)).toBe(true);
  });

  it('replaces an instance registered under the same class and tag', () => {
    const registry = new ControllerRegistry();
    const first = registry.put(new ShellController());
    const second = registry.put(new ShellController());
    // The second `put` finds the slot taken and closes the old instance before adding the new one.
    expect(first.onClose).toHaveBeenCalledOnce();
    expect(registry.find(ShellController)).toBe(second);
  });

  it('with keep hands back the registered instance, which stays with the route that registered it', () => {
    const registry = new ControllerRegistry();
    const nav = new AppNavigator();
    nav.onRouteRemoved((route) => registry.removeOwnedBy(route));
    const entry = new AppRoute(() => null);
    const later = new AppRoute(() => null);
    nav.push(entry);
    nav.push(later);
    const first = registry.put(new ShellController(), { tag: 'signup', owner: entry, keep: true });
    const offered = new ShellController();
    expect(registry.put(offered, { tag: 'signup', owner: later, keep: true })).toBe(first);
    // The offered one was never used; the registered one lives on.
    expect(offered.onClose).toHaveBeenCalledOnce();
    expect(first.onClose).not.toHaveBeenCalled();
    // Another tag is another slot.
    const untagged = registry.put(new ShellController(), { owner: later, keep: true });
    expect(registry.find(ShellController)).toBe(untagged);

    // Removes `later` and with it the untagged controller. `later` also asked for 'signup', but
    // that entry still names `entry` as its owner, so it survives until the next pop.
    nav.pop();
    expect(registry.find(ShellController, 'signup')).toBe(first);
    expect(registry.isRegistered(ShellController)).toBe(false);
    nav.pop();
    expect(first.onClose).toHaveBeenCalledOnce();
    expect(registry.isRegistered(ShellController, 'signup')).toBe(false);
  });

  it('find-or-put hands back what is registered without making another, and makes one only when none is', () => {
    const registry = new ControllerRegistry();
    const nav = new AppNavigator();
    nav.onRouteRemoved((route) => registry.removeOwnedBy(route));
    const shell = new AppRoute(() => null);
    nav.push(shell);
    const create = vi.fn(() => new ShellController());
    const first = registry.findOrPut(ShellController, create, { tag: 'likes', owner: shell });
    const again = registry.findOrPut(ShellController, create, { tag: 'likes', owner: shell });
    expect(again).toBe(first);
    // Has to be checked before the lookup under 'other', which calls `create` a second time.
    expect(create).toHaveBeenCalledOnce();
    // Another tag is another controller.
    expect(registry.findOrPut(ShellController, create, { tag: 'other', owner: shell })).not.toBe(first);
    nav.pop();
    expect(first.onClose).toHaveBeenCalledOnce();
    expect(registry.isRegistered(ShellController, 'likes')).toBe(false);
    // Once its route has gone, the next showing starts afresh.
    expect(registry.findOrPut(ShellController, create, { tag: 'likes' })).not.toBe(first);
  });
});
