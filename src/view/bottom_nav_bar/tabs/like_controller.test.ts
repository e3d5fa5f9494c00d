import { describe, expect, it } from 'vitest';
import { UserActions } from '../../../core/helper/enum_helper';
import { LikeController, type PendingActivity } from './like_controller';

function shellWith(pending: UserActions | null): PendingActivity & { pendingUserAction: UserActions | null } {
  return {
    pendingUserAction: pending,
    // A method rather than an arrow function, because it writes through `this`, the shell it is
    // called on.
    setPendingUserAction(action) {
      this.pendingUserAction = action;
    },
  };
}

describe('LikeController', () => {
  it.each([
    { pending: UserActions.like, index: 1 },
    { pending: UserActions.maybe, index: 2 },
    { pending: UserActions.dislike, index: 3 },
  ])('opens on the list of $pending.label (index $index) and clears the request', ({ pending, index }) => {
    const shell = shellWith(pending);
    const controller = new LikeController();
    controller.takePending(shell);
    expect([controller.openList, controller.listIndex, shell.pendingUserAction]).toEqual([pending, index, null]);
  });

  it('without a request keeps the list it has', () => {
    const controller = new LikeController();
    controller.takePending(shellWith(null));
    expect(controller.listIndex).toBe(0);
    controller.takePending(shellWith(UserActions.maybe));
    // A null request returns before `openList` is assigned, so the list taken just before stays
    // open.
    controller.takePending(shellWith(null));
    expect(controller.openList).toBe(UserActions.maybe);
  });
});
