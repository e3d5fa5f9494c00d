/*
 * Runs the bank-account form inside a real navigator and overlay against a fake server, and checks
 * what the user sees, what is sent and which routes remain. One helper opens the form above a
 * plain opener screen and waits for the user's record to arrive; the tests then fill the form
 * through its controller and press its button. The navigator and the controller registry are
 * shared by the tests, so the route listener set up here matters to each of them.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../../core/common/dialogs/overlay_host';
import { installFakeServer, routeNames, sentTo } from '../../../core/services/api_services/testing/fake_server';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { NavigatorView } from '../../../core/services/navigation/navigator_view';
import { controllers } from '../../../core/services/registry/controller_registry';
import { PaymentController } from '../payment_controller';
import { AccountDetails } from './account_details';
import type { BankFormField } from './bank_form_fields';
import { answerBankForm, completeBankForm } from './testing/filled_form';

installFakeServer();
afterEach(cleanup);
// As the app does: what a route registered goes when the route goes.
const unsubscribe = NavigationService.navigatorKey.onRouteRemoved((route) => controllers.removeOwnedBy(route));
afterAll(() => {
  unsubscribe();
});

/**
 * The server's answers must be in place before the form mounts, because mounting starts the
 * loading. The opener route gives save mode a screen to return to. Waiting for the first name also
 * keeps a late fill from overwriting what a test types afterwards.
 */
async function open(isEdit: boolean, onNext = vi.fn()) {
  answerBankForm();
  render(
    <div>
      <NavigatorView navigator={NavigationService.navigatorKey} />
      <OverlayHost />
    </div>,
  );
  act(() => {
    void NavigationService.push(() => <main>opener</main>, { name: 'opener' });
  });
  // The starting value is there for the type checker, which cannot see that the callback below
  // assigns the variable before it is read.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = NavigationService.push(() => <AccountDetails isEdit={isEdit} onNext={onNext} />, {
      name: 'accountDetails',
    });
  });
  await waitFor(() =>
    expect((screen.getByRole('textbox', { name: 'First name' }) as HTMLInputElement).value).toBe('Dana'),
  );
  return { onNext, closed, controller: controllers.find(PaymentController) };
}

describe('AccountDetails', () => {
  it('in save mode says "Save", sends once and goes back with {"added": true}; its controller goes with it', async () => {
    const { controller, closed, onNext } = await open(true);
    expect(screen.queryByText('Step 1 of 2')).toBeNull();
    completeBankForm(controller);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The second press comes with no wait after the first, while that save is still under way; one
    // POST in the list shows that it sent nothing more.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await expect(closed).resolves.toEqual({ added: true });
    expect(sentTo('stripe/bank-accounts').filter((request) => request.method === 'POST')).toHaveLength(1);
    expect(onNext).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(screen.getByRole('dialog', { name: 'Success' }).textContent).toContain('Bank account added.'),
    );
    expect(routeNames()).toEqual(['opener', 'success-dialog']);
    // This holds through the route listener at the top of the file, which drops what the removed
    // route had registered.
    expect(controllers.isRegistered(PaymentController)).toBe(false);
  });

  it('in first-step mode shows "Step 1 of 2" and "Next", and after the save hands on to the next step', async () => {
    const { controller, onNext } = await open(false);
    expect(screen.getByText('Step 1 of 2')).toBeTruthy();
    completeBankForm(controller);
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(onNext).toHaveBeenCalledTimes(1));
    // The form does not close itself in this mode: replacing it is left to the opener's onNext.
    expect(routeNames()).toContain('accountDetails');
  });

  // Each field is a row of one table and owns one of the controller's text fields: a row drawn twice, out of
  // place, on another row's text field or for the wrong country shows here.
  const COMMON_HEAD: BankFormField[] = [
    'firstName',
    'lastName',
    'phoneNumber',
    'dob',
    'addressLine',
    'city',
    'state',
    'postalCode',
    'country',
    'holderType',
    'accountNumber',
  ];
  const COMMON_TAIL: BankFormField[] = ['currency', 'identityDocType', 'addressDocType'];
  it.each([
    ['US', [...COMMON_HEAD, 'idNumber', 'routingNumber', ...COMMON_TAIL]],
    ['CA', [...COMMON_HEAD, 'institutionNumber', 'transitNumber', ...COMMON_TAIL]],
  ] as [string, BankFormField[]][])(
    'in %s draws each of its fields once, in order, on its own text field',
    async (code, shown) => {
      const { controller } = await open(true);
      act(() => {
        const country = controller.countries.find((row) => row.code === code);
        if (country === undefined) throw new Error(`no payout country ${code}`);
        controller.selectCountry(country);
        // Each text field receives its own row's name, so the values read back from the page spell
        // out the drawn order. For US that is 11 common names, then idNumber and routingNumber,
        // then 3 more: 16 inputs.
        for (const field of shown) controller[`${field}Controller` as const].setText(field);
      });
      const inputs = [...screen.getByTestId('account-details').querySelectorAll('input')];
      expect(inputs.map((input) => input.value)).toEqual(shown);
    },
  );
});
