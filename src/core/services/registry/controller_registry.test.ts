import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../navigation/app_navigator';
import { AppRoute } from '../navigation/app_route';
import { ControllerRegistry } from './controller_registry';

class ShellController {
  onClose = vi.fn();
}
class OtherController {}

describe('ControllerRegistry', () => {
  it('finds by class and tag, and fails for what is not registered', () => {
    const registry = new ControllerRegistry();
    const tagged = registry.put(new ShellController(), { tag: 'bottombar' });
    expect(registry.find(ShellController, 'bottombar')).toBe(tagged);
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
    nav.pop();
    expect(ctrl.onClose).toHaveBeenCalledOnce();
    expect(registry.isRegistered(ShellController)).toBe(false);
    expect(registry.isRegistered(OtherController)).toBe(true);
  });

  it('replaces an instance registered under the same class and tag', () => {
    const registry = new ControllerRegistry();
    const first = registry.put(new ShellController());
    registry.put(new ShellController());
    expect(first.onClose).toHaveBeenCalledOnce();
  });
});
