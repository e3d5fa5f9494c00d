/*
 * Drives the two delivery sheets through the real navigator and the real controller, with the
 * server calls, error dialog and toast replaced by mocks. The open functions are given no
 * controller, so the one under test is put into the shared registry before a sheet opens. Registry
 * and navigator outlive a single test, which is why the setup empties the first and the teardown
 * clears the routes of the second. Tests then act through roles and labels and check the screen,
 * the mocks and the controller's own state.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../core/chat/chat_types/user';
import { DeliveryVerificationModel } from '../../core/services/api_services/models/chat/delivery_verification_model';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { NavigatorView } from '../../core/services/navigation/navigator_view';
import { controllers } from '../../core/services/registry/controller_registry';
import { DeliveryVerificationController, type DeliveryVerificationDeps } from './delivery_verification_controller';
import { openDeliveryVerification, openVerifyDeliveryCode } from './open_delivery_sheets';

let deps: DeliveryVerificationDeps;
let controller: DeliveryVerificationController;

beforeEach(() => {
  controllers.deleteAll();
  // The mocks are made anew for each test, so call counts start at zero. By default the posting
  // calls succeed with an empty answer and the two lookups return null.
  deps = {
    lookupLists: vi.fn(async () => null),
    sendRequestForVerification: vi.fn(async () => ({})),
    deliveryVerification: vi.fn(async () => ({})),
    rateReview: vi.fn(async () => ({})),
    answerDeliveryRequest: vi.fn(async () => ({})),
    requestDeliveryRefund: vi.fn(async () => ({})),
    getDeliveryCode: vi.fn(async () => null),
    roomPaymentRequestId: vi.fn(async () => 57),
    showError: vi.fn(),
    toast: vi.fn(),
  };
  controller = controllers.put(new DeliveryVerificationController(deps));
  render(<NavigatorView navigator={NavigationService.navigatorKey} />);
  // A sheet needs a page beneath it, so a plain chat route is pushed first.
  act(() => void NavigationService.push(() => <main>chat</main>, { name: 'chat' }));
});

afterEach(() => {
  // The tree is unmounted before the routes go, so their removal no longer redraws anything.
  cleanup();
  const navigator = NavigationService.navigatorKey;
  // The loop walks a copy, because removing routes from the list being walked could skip some.
  for (const route of [...navigator.routes]) navigator.removeRoute(route);
});

// As the pending-delivery answer lists them: seven reports and three reimbursement rows.
const PENDING = new DeliveryVerificationModel().decode({
  MedicalReport: Array.from({ length: 7 }, (_, i) => ({
    MedicalReportExpenseId: 40 + i,
    MedicalReportRequestId: 4,
    MedicalReportName: `Report ${i + 1}`,
  })),
  Reimbursement: ['Donation', 'Travel', 'Lodging'].map((name, i) => ({
    ReimbursementExpenseId: 30 + i,
    ReimbursementRequestId: 3,
    ReimbursementTypeName: name,
  })),
});

const chat = {
  otherUser: new User({ id: 'c9', userId: '9', displayName: 'Remy' }),
  room: { id: 'room-1' },
  isRoomExits: vi.fn(async () => true),
};

/**
 * The query form returns null when the sheet is absent, which the closing checks need; `section`
 * below uses the form that throws, as its section must be there.
 */
const sheet = () => screen.queryByRole('region', { name: 'Delivery verification' });
const section = (name: string) => screen.getByRole('region', { name });
const boxes = (name: string) => section(name).querySelectorAll('input[type="checkbox"]');

describe('the request sheet', () => {
  it('lists two of seven reports until "Load more", all of three reimbursements, and keeps ticks across', async () => {
    act(() => void openDeliveryVerification(chat, PENDING));
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(
      'Request to Remy for pending delivery verification. ',
    );
    expect(boxes('Medical report')).toHaveLength(2);
    expect(boxes('Reimbursement')).toHaveLength(3);
    // The second report is ticked because it is among the two that stay visible after "Less", so
    // its tick can be read again once the list has been folded.
    fireEvent.click(boxes('Medical report')[1]);
    fireEvent.click(screen.getByRole('button', { name: 'Load more' }));
    expect(boxes('Medical report')).toHaveLength(7);
    fireEvent.click(screen.getByRole('button', { name: 'Less' }));
    expect(boxes('Medical report')).toHaveLength(2);
    expect((boxes('Medical report')[1] as HTMLInputElement).checked).toBe(true);
    // Seven reports exceed the short list and three reimbursements do not, so just one section
    // offers the button.
    expect(screen.getAllByRole('button', { name: 'Load more' })).toHaveLength(1);
  });

  it('a refusal keeps it open with its ticks; a success closes it; a double tap sends once', async () => {
    let refuse = true;
    // The mock is swapped after the controller was built, which works only as long as the
    // controller looks the function up on `deps` at the time of the call. The flag lets the same
    // mock refuse first and succeed later.
    deps.sendRequestForVerification = vi.fn(async () => {
      if (refuse) throw new Error('Not now');
      return {};
    });
    act(() => void openDeliveryVerification(chat, PENDING));
    const send = () => screen.getByRole('button', { name: 'Send request' });
    // Nothing is ticked yet, so this press must not reach the server.
    fireEvent.click(send());
    expect(deps.sendRequestForVerification).not.toHaveBeenCalled();
    fireEvent.click(boxes('Reimbursement')[2]);
    fireEvent.click(send());
    await waitFor(() => expect(deps.showError).toHaveBeenCalledWith('Not now'));
    expect(sheet()).not.toBeNull();
    expect((boxes('Reimbursement')[2] as HTMLInputElement).checked).toBe(true);
    refuse = false;
    fireEvent.click(send());
    // The second press comes before the first request has been answered. The expected total of two
    // calls is the refused one plus a single successful one.
    fireEvent.click(send());
    await waitFor(() => expect(sheet()).toBeNull());
    expect(deps.sendRequestForVerification).toHaveBeenCalledTimes(2);
    // Index 2 is the third reimbursement row, whose id is 30 + 2 = 32; the selection is still in
    // the controller after the sheet has closed.
    expect(controller.selectedReimbursements.map((r) => r.reimbursementExpenseId)).toEqual([32]);
  });
});

describe('the code sheet', () => {
  it('says what is missing only on "Verify delivery", sends six characters of any kind, and closes on success', async () => {
    const onVerify = vi.fn(async () => true);
    act(() => void openVerifyDeliveryCode(onVerify));
    const field = screen.getByRole('textbox', { name: 'Enter confirmation code' });
    // Two characters are too few, but typing alone shows no message before the button has been
    // pressed.
    fireEvent.change(field, { target: { value: '12' } });
    expect(screen.queryByText('Please enter a valid OTP!')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Verify delivery' }));
    expect(await screen.findByText('Please enter a valid OTP!')).not.toBeNull();
    // After that first press the message follows the typing: clearing the field swaps the text for
    // an invalid code with the one for a missing code, without another press.
    fireEvent.change(field, { target: { value: '' } });
    expect(screen.getByText('Please enter received OTP!')).not.toBeNull();
    expect(onVerify).not.toHaveBeenCalled();
    // Letters, a digit and a hyphen make up the six characters, so a check for digits alone would
    // fail here.
    fireEvent.change(field, { target: { value: 'ab-9Z1' } });
    expect(controller.otpController.text).toBe('ab-9Z1');
    fireEvent.click(screen.getByRole('button', { name: 'Verify delivery' }));
    await waitFor(() => expect(sheet()).toBeNull());
    expect(onVerify).toHaveBeenCalledOnce();
  });

  it('stays open after a refused code, which it keeps', async () => {
    act(() => void openVerifyDeliveryCode(async () => false));
    fireEvent.change(screen.getByRole('textbox', { name: 'Enter confirmation code' }), {
      target: { value: '654321' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Verify delivery' }));
    // An empty async `act` lets the refused answer and the updates it causes finish; without it
    // the sheet would be found open simply because nothing had happened yet.
    await act(async () => undefined);
    expect(sheet()).not.toBeNull();
    expect(controller.otpController.text).toBe('654321');
  });
});
