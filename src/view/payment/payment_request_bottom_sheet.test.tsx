/*
 * Checks the reimbursement sheet as each role sees it, pushed over a chat in the app's real
 * navigator. A table of cases covers the heading and its fallbacks for the name; a second test
 * presses each role's button and counts the calls of the callback. The navigator is shared by the
 * tests, so its routes are cleared after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../core/chat/chat_types/user';
import { UserBasicDetailsModel } from '../../core/services/api_services/models/user_model';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { NavigatorView } from '../../core/services/navigation/navigator_view';
import { PaymentRequestBottomSheet } from './payment_request_bottom_sheet';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  const navigator = NavigationService.navigatorKey;
  act(() => {
    // Removing a route changes the navigator's list, so the loop runs over a copy.
    for (const route of [...navigator.routes]) navigator.removeRoute(route);
  });
});

/**
 * Built by decoding the server's field name, so the role passes through the model as real data
 * would.
 */
const record = (roleId: number) => new UserBasicDetailsModel().decode({ RoleId: roleId });

/**
 * Returns the callback it used, so a caller can pass the same one to a second sheet and keep
 * counting on it.
 */
function showSheet(user: User, roleId: number, onEnterAmount = vi.fn()) {
  render(<NavigatorView navigator={NavigationService.navigatorKey} />);
  act(() => {
    void NavigationService.push(() => <main>chat</main>, { name: 'chat' });
    void NavigationService.showSheet(() => (
      <PaymentRequestBottomSheet user={user} userData={record(roleId)} onEnterAmount={onEnterAmount} />
    ));
  });
  return onEnterAmount;
}

describe('the reimbursement sheet', () => {
  // Role 2 gets the sharing heading whatever the names are. For role 1 the display name wins over
  // the full name, the full name stands in when it is absent, and "N/A" when both are.
  it.each([
    [2, new User({ id: 'a', displayName: 'remy_r', fullName: 'Remy Recipient' }), 'Share Reimbursement /Charges'],
    [
      1,
      new User({ id: 'a', displayName: 'dana_d', fullName: 'Dana Donor' }),
      'Request dana_d for possible charges or reimbursement amount!',
    ],
    [
      1,
      new User({ id: 'a', fullName: 'Dana Donor' }),
      'Request Dana Donor for possible charges or reimbursement amount!',
    ],
    [1, new User({ id: 'a' }), 'Request N/A for possible charges or reimbursement amount!'],
  ])('a user of role %i sees its own heading', (roleId, user, heading) => {
    showSheet(user, roleId);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(heading);
  });

  it('the donor\'s "Enter amount" closes the sheet, then opens the form; the recipient\'s button does nothing', () => {
    const onEnterAmount = showSheet(new User({ id: 'a' }), 2);
    fireEvent.click(screen.getByRole('button', { name: 'Enter amount' }));
    expect(onEnterAmount).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Enter amount' })).toBeNull();
    // Unmounts the first view so that the second sheet's button is looked up in a fresh one.
    cleanup();
    showSheet(new User({ id: 'a' }), 1, onEnterAmount);
    fireEvent.click(screen.getByRole('button', { name: 'Send request' }));
    // Still one: the mock carries over the donor's press, and the recipient's adds none.
    expect(onEnterAmount).toHaveBeenCalledTimes(1);
  });
});
