/*
 * Drives one fake shell through attaching, opening Activity and detaching, and checks what the
 * registry answers at each stage. The slots are module state, so the order of the calls matters,
 * and the detach also leaves the donor slot empty again.
 */
import { describe, expect, it } from 'vitest';
import { UserActions } from '../../helper/enum_helper';
import { attachShell, type RunningShell, type ShellTab, shellTabs } from './shell_tabs';

function fakeShell(): RunningShell & { currentIndex: ShellTab; pending: UserActions | null } {
  return {
    currentIndex: 0 as ShellTab,
    pending: null,
    get pendingUserAction() {
      return this.pending;
    },
    setIndex(index) {
      this.currentIndex = index;
    },
    setPendingUserAction(action) {
      this.pending = action;
    },
  };
}

describe('the running shell slot', () => {
  it('opens Activity on a list only in the shell of that role, and not after it detached', () => {
    const donor = fakeShell();
    const detach = attachShell(false, donor);
    // Only the donor slot (false) is filled, so a call for the recipient finds no shell and leaves
    // the donor untouched.
    expect(shellTabs().openActivity(true, UserActions.maybe)).toBe(false);
    expect(shellTabs().openActivity(false, UserActions.maybe)).toBe(true);
    expect([donor.currentIndex, donor.pending]).toEqual([3, UserActions.maybe]);
    expect(shellTabs().running(false)).toBe(donor);
    expect(shellTabs().running(true)).toBeNull();
    detach();
    expect(shellTabs().running(false)).toBeNull();
    expect(shellTabs().openActivity(false, UserActions.like)).toBe(false);
    expect(shellTabs().currentIndex(false)).toBeNull();
  });
});
