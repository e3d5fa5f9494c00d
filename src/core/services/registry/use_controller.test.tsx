/*
 * Checks the two controller hooks by rendering small components under a route context and
 * collecting the controller each render received. Both hooks go through the shared `controllers`
 * registry, so it is emptied after each test. No navigator runs here: calling `removeOwnedBy`
 * plays the part of a route leaving the stack.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppRoute } from '../navigation/app_route';
import { RouteContext } from '../navigation/route_context';
import { controllers } from './controller_registry';
import { useController, useFoundController } from './use_controller';

class FlowController {
  closed = false;
  onClose(): void {
    this.closed = true;
  }
}

afterEach(() => {
  cleanup();
  // A controller left under 'flow' would be handed to the next case's first screen, which renders
  // with `keep`.
  controllers.deleteAll();
});

function Screen({ keep, seen }: { keep: boolean; seen: FlowController[] }) {
  seen.push(useController(() => new FlowController(), 'flow', { keep }));
  return null;
}

function onRoute(route: AppRoute, keep: boolean, seen: FlowController[]) {
  return (
    <RouteContext.Provider value={route}>
      <Screen keep={keep} seen={seen} />
    </RouteContext.Provider>
  );
}

function Tab({ seen }: { seen: FlowController[] }) {
  seen.push(useFoundController(FlowController, () => new FlowController(), 'tab'));
  return null;
}

describe('useController', () => {
  it.each([
    { keep: true, same: true },
    { keep: false, same: false },
  ])('a second screen with keep $keep works on the first screen’s controller: $same', ({ keep, same }) => {
    const first: FlowController[] = [];
    const second: FlowController[] = [];
    const firstRoute = new AppRoute(() => null);
    render(onRoute(firstRoute, true, first));
    render(onRoute(new AppRoute(() => null), keep, second));
    expect(second[0] === first[0]).toBe(same);
    expect(first[0]?.closed).toBe(!same);
    controllers.removeOwnedBy(firstRoute);
    // With `keep` the one entry still belongs to `firstRoute` and goes with it; without it the
    // entry is the replacement, owned by the second route, and stays.
    expect(controllers.isRegistered(FlowController, 'flow')).toBe(!same);
  });

  it('a page shown again inside its route finds its controller; the route going ends it', () => {
    const seen: FlowController[] = [];
    const shell = new AppRoute(() => null);
    const tree = (shown: boolean) => (
      <RouteContext.Provider value={shell}>{shown ? <Tab seen={seen} /> : null}</RouteContext.Provider>
    );
    const view = render(tree(true));
    // Unmounting `Tab` drops its React state, so the next mount has to find the controller in the
    // registry.
    view.rerender(tree(false));
    view.rerender(tree(true));
    expect(new Set(seen).size).toBe(1);
    expect(seen[0].closed).toBe(false);
    controllers.removeOwnedBy(shell);
    expect(seen[0].closed).toBe(true);
  });
});
