/*
 * Renders medical-report chat cards against a stubbed chat and a fake server, and checks what each
 * side reads, which buttons it gets and what a tap sets off. `show` draws one message next to a
 * navigator view and an overlay host, so pages, dialogs and toasts opened by a tap land in the
 * same document. The chat stub is shared module state: `blocked` decides the guard's answer and
 * `guarded` counts how often it was asked. The wording tests read the DOM through `textsOf` and
 * `buttonsOf`, while the action tests look at the calls sent to the fake server and at the open
 * routes.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../core/chat/chat_types/message_from_json';
import type { MedicalReportMessage } from '../../../core/chat/chat_types/medical_report_message';
import { Message } from '../../../core/chat/chat_types/message';
import { User } from '../../../core/chat/chat_types/user';
import { OverlayHost } from '../../../core/common/dialogs/overlay_host';
import { UserBasicDetailsModel } from '../../../core/services/api_services/models/user_model';
import {
  answer,
  holdAnswers,
  installFakeServer,
  routeNames,
  sentTo,
} from '../../../core/services/api_services/testing/fake_server';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { NavigatorView } from '../../../core/services/navigation/navigator_view';
import { controllers } from '../../../core/services/registry/controller_registry';
import { AppStorage } from '../../../core/services/storage/app_storage';
import { CHAT_VIEW_TAG, ChatViewController } from '../chat_view_controller';
import { REPORT_CHARGES_UNAVAILABLE } from './report_charge_view';
import { RequestReportMessage } from './request_report_message';

installFakeServer();
// Unmounts what a test drew. `card()` expects at most one match, so a card left over from an
// earlier test would make its query throw.
afterEach(cleanup);
/**
 * Ties controllers to their route: a page that is popped takes the controllers it owns with it.
 * The listener sits on the module-wide navigator key, so it is registered once and dropped after
 * the last test.
 */
const unsubscribe = NavigationService.navigatorKey.onRouteRemoved((route) => controllers.removeOwnedBy(route));
afterAll(() => unsubscribe());

/**
 * Set to true inside a test to make the guard refuse; read at the moment of the tap, so it may
 * change after the stub is registered.
 */
let blocked = false;
let guarded = 0;
const getRequestedReportList = vi.fn();
// the share screen a donor's "Add reports" opens reads the donor's stored reports first
const getExistingReportsList = vi.fn(async () => null);
/**
 * A partial chat controller. The cast at its registration hides missing members from the compiler,
 * so a card that starts to use another member fails only when a test runs it.
 */
const chat = {
  otherUser: new User({ id: 'c9', userId: '9', displayName: 'Dana' }),
  room: { id: 'room-1' },
  reportTypes: [],
  reports: { getRequestedReportList, getExistingReportsList },
  setAttachmentUploading: () => undefined,
  // the charges ask a donor without a bank account for one
  showBankAccountAlert: () => undefined,
  // Returns true when the action may go on. A refusal is counted as well, so `guarded` tells how
  // many taps reached the guard, not how many passed it.
  blockDialog: () => {
    guarded += 1;
    return !blocked;
  },
};

/**
 * Signs in a user of the given role; the tables below use 1 for the recipient and 2 for the donor.
 * Call it before `show` where the amount depends on the role, because the texts are read right
 * after the first render.
 */
const asRole = (roleId: number) =>
  vi.spyOn(AppStorage, 'getUserData').mockReturnValue(new UserBasicDetailsModel().decode({ RoleId: roleId }));

beforeEach(() => {
  blocked = false;
  guarded = 0;
  // The reset drops the recorded calls and the stubbed answer together, so the null answer has to
  // be set again after it.
  getRequestedReportList.mockReset();
  getRequestedReportList.mockResolvedValue(null);
  // The registry is emptied first, so the stub put next is the only chat the cards can find and no
  // page controller of an earlier test survives.
  controllers.deleteAll();
  controllers.put(chat as unknown as ChatViewController, { cls: ChatViewController, tag: CHAT_VIEW_TAG });
});

/**
 * The amount stays a number and the card formats it: 52.5 is expected on screen as "$52.50".
 */
const usd = (amount: number) => ({ amount, currency: 'usd', currencySymbol: '$' });
/**
 * One report row as the server sends it. `extra` is spread last, so it can add a file path or
 * override the id and name.
 */
const line = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  medicalReportId: id,
  medicalReportName: name,
  ...extra,
});

/**
 * Builds the message through the real JSON parser, so the tests also cover how a step's fields are
 * read. `info` holds the step itself, while `extra` lands beside it on the message, which is where
 * `isShowAction` belongs.
 */
function report(info: Record<string, unknown>, extra: Record<string, unknown> = {}): MedicalReportMessage {
  return Message.fromJson({
    author: { Id: 'a', DisplayName: 'Dana' },
    id: 'm1',
    type: 'medicalReport',
    info,
    ...extra,
  }) as MedicalReportMessage;
}

/**
 * The room prop is null, so the room id a push carries can come only from the chat stub. The card
 * stays the first child of the wrapper, which the "shows nothing" test relies on.
 */
function show(message: MedicalReportMessage, side: 'mine' | 'other') {
  return render(
    <div>
      <RequestReportMessage
        message={message}
        side={side}
        roundBorder={false}
        isRecipient={false}
        room={null}
        messageWidth={300}
      />
      <NavigatorView navigator={NavigationService.navigatorKey} />
      <OverlayHost />
    </div>,
  );
}

/**
 * The query form gives null instead of throwing, so a test can also assert that no report card was
 * drawn.
 */
const card = () => screen.queryByTestId('report-card');
/** The card's texts: its headings, rows and amount, in order. */
const textsOf = () =>
  Array.from(card()?.querySelectorAll('h3, h4, li, p') ?? []).map((node) => node.textContent?.trim());
/**
 * Looks only inside the card, so buttons of an opened page or dialog don't count. The null check
 * comes first because `within` needs an element.
 */
const buttonsOf = () =>
  card() === null
    ? []
    : within(card() as HTMLElement)
        .queryAllByRole('button')
        .map((button) => button.textContent);

/**
 * The lists name different reports, so the rows on a card tell which field it read: STD with
 * Genetic is the requested list, STD alone the shared one, and Semen analysis with Genetic the
 * paid one.
 */
const requested = [line(1, 'STD'), line(3, 'Genetic')];
const shared = [line(1, 'STD', { medicalReportFilePath: 'reports/std.pdf' })];
const paidReports = [line(2, 'Semen analysis'), line(3, 'Genetic')];

describe('what each side reads of a step', () => {
  // Each row gives a title, the step, the side, the expected texts in page order and the expected
  // buttons. A missing `isExistingReport` counts differently by step: a request without it reads
  // as one for existing reports, while a share without it lists `reports` and leaves
  // `sharedReports` aside.
  it.each([
    [
      'a request of existing reports, its recipient',
      { type: 'medicalReportRequest', isExistingReport: true, requestedReports: requested },
      'mine',
      ['Request sent to view medical report', '• STD', '• Genetic'],
      ['Notify'],
    ],
    [
      'a request without the flag, its donor',
      { type: 'medicalReportRequest', requestedReports: requested },
      'other',
      ['Request to view existing medical report', '• STD', '• Genetic'],
      ['Add reports'],
    ],
    [
      'a request of new reports, its recipient',
      { type: 'medicalReportRequest', isExistingReport: false, requestedReports: [line(2, 'Semen analysis')] },
      'mine',
      ['Request sent for new medical report', '• Semen analysis'],
      ['Notify'],
    ],
    [
      'a request of new reports, its donor',
      { type: 'medicalReportRequest', isExistingReport: false, requestedReports: [] },
      'other',
      ['New medical report request'],
      ['Add reports'],
    ],
    [
      'the upload prompt, the donor',
      { type: 'medicalReportUpload', reports: paidReports },
      'other',
      ['Share requested reports', '• Semen analysis', '• Genetic'],
      ['Add report'],
    ],
    [
      'a share of existing reports, its donor',
      { type: 'medicalReportShareExisting', isExistingReport: true, sharedReports: shared, reports: paidReports },
      'mine',
      ['Report shared successfully', '• STD'],
      [],
    ],
    [
      'a share without the flag lists its reports, the recipient',
      { type: 'medicalReportShareExisting', sharedReports: shared, reports: paidReports },
      'other',
      ['Donor has shared the medical report', '• Semen analysis', '• Genetic'],
      ['View report'],
    ],
    [
      'a self share lists the shared, then the existing reports',
      {
        type: 'medicalReportShareMySelf',
        sharedReports: shared,
        shareExistingReports: [line(4, 'Blood test', { medicalReportFilePath: 'reports/b.pdf' })],
      },
      'other',
      ['Donor has shared the medical report', '• STD', '• Blood test'],
      ['View report'],
    ],
    [
      'free new reports read as a share, the recipient',
      { type: 'medicalReportShareNew', isFreeNewReport: true, reports: [line(3, 'Genetic')] },
      'other',
      ['Donor has shared the medical report', '• Genetic'],
      ['View report'],
    ],
    [
      'charges, their donor: the donor side, whatever the role',
      {
        type: 'medicalReportAddCharge',
        isFreeNewReport: false,
        reports: paidReports,
        cost: { donor: usd(45), recipient: usd(52.5) },
      },
      'mine',
      ['Your request for medical report reimbursement has been sent', '• Semen analysis', '• Genetic', '$45.00'],
      ['View invoice'],
    ],
    [
      'charges, the recipient; without an amount the line reads "00"',
      { type: 'medicalReportAddCharge', isFreeNewReport: false, reports: paidReports, cost: { donor: usd(45) } },
      'other',
      ['Donor has requested medical report charges', '• Semen analysis', '• Genetic', '$00'],
      ['View charges'],
    ],
    [
      'free charges read as a share',
      { type: 'medicalReportAddCharge', isFreeNewReport: true, reports: [line(3, 'Genetic')] },
      'other',
      ['Donor has shared the medical report', '• Genetic'],
      ['View report'],
    ],
  ] as const)('%s', (_why, info, side, texts, buttons) => {
    // All rows run under role 2, yet on the charges step the side picks the amount: "mine" reads
    // the donor's 45 as "$45.00", and "other" finds no recipient amount and reads "$00".
    asRole(2);
    show(report(info), side);
    // Compares the whole list, so an extra row or a changed order fails as well as a missing text.
    expect(textsOf()).toEqual(texts);
    expect(buttonsOf()).toEqual(buttons);
  });

  // These steps are hidden from one side or from everybody, and unlike the steps in the next table
  // they don't fall back to the plain card.
  it.each([
    ['an upload prompt seen by its author', { type: 'medicalReportUpload', reports: paidReports }, 'mine'],
    [
      'an anonymous upload prompt',
      { type: 'medicalReportUpload', isAnonymousReport: true, reports: paidReports },
      'other',
    ],
    [
      'free new reports seen by their donor',
      { type: 'medicalReportShareNew', isFreeNewReport: true, reports: [line(3, 'Genetic')] },
      'mine',
    ],
    [
      'anonymous free new reports',
      { type: 'medicalReportShareNew', isFreeNewReport: true, isAnonymousReport: true, reports: [line(3, 'Genetic')] },
      'other',
    ],
    ['a report being uploaded', { type: 'reportUploading' }, 'mine'],
  ] as const)('%s shows nothing', (_why, info, side) => {
    const { container } = show(report(info), side);
    // The outer element is the wrapper and the card would be its first child. Null therefore means
    // that the card drew no element, and that the navigator and the overlay host are empty too.
    expect(container.firstElementChild?.firstElementChild).toBeNull();
  });

  // Being anonymous has no single outcome: an anonymous upload prompt or anonymous free new
  // reports draw nothing, but an anonymous share comes out as the plain card. That card has its
  // own test id, so `card()` is null here.
  it.each([
    ['an anonymous share', { type: 'medicalReportShareExisting', isAnonymousReport: true, sharedReports: shared }],
    ['new reports to verify', { type: 'medicalReportShareNew', reports: [] }],
    ['a verification', { type: 'medicalReportVerification', isVerified: true }],
    ['an anonymous copy', { type: 'medicalReportAnonymous', medicalReportName: 'STD' }],
  ] as const)('%s keeps the plain step card', (_why, info) => {
    show(report(info), 'other');
    expect(card()).toBeNull();
    expect(screen.getByTestId('plain-card').textContent).toContain('medicalReport');
  });

  // `shareNewReports` alone is not enough for the share part. The outer report card is still
  // there, without a heading, and holds the plain card.
  it('a self share that names only new reports draws no share, only what follows it', () => {
    show(report({ type: 'medicalReportShareMySelf', shareNewReports: [line(3, 'Genetic')] }), 'other');
    expect(within(card() as HTMLElement).queryByRole('heading')).toBeNull();
    expect(within(card() as HTMLElement).getByTestId('plain-card')).toBeTruthy();
  });

  // The frame is found two levels above the heading, so another wrapper in between breaks this
  // test. The radius runs clockwise from the top left, so "20px 20px 0 20px" squares the bottom
  // right corner, the one on the author's side.
  it("a self share draws its own frame on the page, in its side's colour", () => {
    show(report({ type: 'medicalReportShareMySelf', sharedReports: shared }), 'mine');
    const heading = screen.getByRole('heading', { name: 'Report shared successfully' });
    const frame = heading.parentElement?.parentElement as HTMLElement;
    expect(getComputedStyle(frame).backgroundColor).toBe('rgb(254, 238, 240)');
    expect(getComputedStyle(frame).borderRadius).toBe('20px 20px 0 20px');
  });
});

describe('the payment card', () => {
  // A paid charge for reports 2 and 3. Only the early releases vary, and they decide whether the
  // payment reads as held or as released.
  const payment = (early: readonly { medicalReportId: number; medicalReportName: string }[]) =>
    report({
      type: 'medicalReportPayCharge',
      isPaid: true,
      reports: paidReports,
      earlyReleaseReports: early,
      cost: { donor: usd(45), recipient: usd(52.5) },
    });
  // Gives null for an absent panel, so the same helper serves for checking that a panel is there
  // and that it is not.
  const panel = (id: string) => screen.queryByTestId(id);

  // Side and role agree in each row: the recipient's own card under role 1 shows 52.5 as "$52.50",
  // and the donor's view under role 2 shows 45 as "$45.00".
  it.each([
    [
      'held, its recipient, by the recipient role',
      [],
      'mine',
      1,
      ['Medical report payment successfully hold in your bank account', '• Semen analysis', '• Genetic', '$52.50'],
      'Be stress free, because Vemora',
    ],
    [
      'held, the donor, by the donor role',
      [line(3, 'Genetic')],
      'other',
      2,
      ["Medical report payment is successfully hold in recipient's account", '• Semen analysis', '• Genetic', '$45.00'],
      'Be Stress free, because Vemora',
    ],
  ] as const)('%s: the safe-payments panel follows', (_why, early, side, role, texts, safe) => {
    asRole(role);
    show(payment(early), side);
    // Only the leading texts are compared, since the panels after the main one can bring headings
    // and paragraphs of their own.
    expect(textsOf().slice(0, texts.length)).toEqual(texts);
    expect(within(panel('payment-main') as HTMLElement).getByRole('img', { name: 'Paid' })).toBeTruthy();
    expect(panel('safe-payment')?.textContent).toContain(safe);
    expect(panel('safe-payment')?.textContent).toContain('*Does not apply to "Early Release"');
    expect(buttonsOf()).toEqual(['View receipt']);
  });

  // Reports 2 and 3 are paid and only 3 is released, so one is still held and the safety panel
  // stays. `textContent` puts no space between elements, which is why heading, sentence and row
  // run together in the expected string.
  it('one of two reports released early is still held, and the early release names it', () => {
    show(payment([line(3, 'Genetic')]), 'mine');
    expect(panel('early-release')?.textContent).toContain(
      "Early releaseYou've approved and confirmed the early release of mentioned expenses.• Genetic",
    );
    expect(panel('safe-payment')).not.toBeNull();
  });

  // Both rows release two reports, as many as were paid, so the number alone doesn't decide. In
  // the second row report 4 is not among the paid ones, 3 remains unreleased and the payment reads
  // as held.
  it.each([
    ['every report released early', [line(2, 'Semen analysis'), line(3, 'Genetic')], '20px'],
    ['released rows of other kinds', [line(2, 'Semen analysis'), line(4, 'Blood test')], '20px 20px 20px 0'],
  ])('%s', (_why, early, corners) => {
    show(payment(early), 'other');
    // The expected corners double as the row's verdict: a fully released payment is round on all
    // sides, a held one keeps the bubble's square corner.
    const released = corners === '20px';
    expect(screen.getByRole('heading', { level: 3 }).textContent).toContain(
      released
        ? 'Medical report payment is successfully released to your bank account'
        : "Medical report payment is successfully hold in recipient's account",
    );
    expect(getComputedStyle(panel('payment-main') as HTMLElement).borderRadius).toBe(corners);
    expect(panel('safe-payment') === null).toBe(released);
  });

  // With no paid reports there is none left to hold, so the title speaks of a release although no
  // early release is listed.
  it('nothing listed on either side counts as released: no early-release or safety panel', () => {
    show(report({ type: 'medicalReportPayCharge', isPaid: true }), 'mine');
    expect(screen.getByRole('heading', { level: 3 }).textContent).toContain(
      "Medical report payment is successfully released to donor's bank account",
    );
    expect(panel('early-release')).toBeNull();
    expect(panel('safe-payment')).toBeNull();
  });

  it('"View receipt" and "View charges" say the charges cannot be shown yet, without the block check', async () => {
    // A refusing guard would stop the tap if the button asked it. The message that appears and the
    // zero count together show that it is not asked.
    blocked = true;
    show(payment([]), 'other');
    fireEvent.click(screen.getByRole('button', { name: 'View receipt' }));
    expect(await screen.findByText(REPORT_CHARGES_UNAVAILABLE)).toBeTruthy();
    expect(guarded).toBe(0);
  });
});

describe('the guarded actions', () => {
  // By default an open request for STD and Genetic without the existing-report flag. `info`
  // overrides fields of the step, `extra` those of the message around it.
  const request = (info: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) =>
    report({ type: 'medicalReportRequest', requestedReports: requested, ...info }, extra);
  // The bodies of the push calls, parsed. A call without a body becomes an empty object, so it
  // still counts towards the length.
  const pushes = () => sentTo('firebase/send-push-notification').map((call) => JSON.parse(call.body ?? '{}'));

  it('"Notify" pushes the report names to the donor, even on an answered request, one call at a time', async () => {
    // Keeps the answer back until `release` runs, so the first call is still under way when the
    // second tap arrives.
    const release = holdAnswers('firebase/send-push-notification');
    answer('firebase/send-push-notification', { message: 'Notification sent.' });
    show(request({}, { isShowAction: false }), 'mine');
    const notify = screen.getByRole('button', { name: 'Notify' });
    fireEvent.click(notify);
    fireEvent.click(notify);
    await waitFor(() => expect(pushes()).toHaveLength(1));
    // `UserId` is the number 9 although the stub's user carries the text "9", and the names keep
    // the order of the requested list.
    expect(pushes()[0]).toEqual({
      UserId: 9,
      RoomId: 'room-1',
      NotificationType: 'medicalReportRequest',
      ReportTypes: ['STD', 'Genetic'],
      TextMessage: null,
    });
    // The answer sets off state updates and the toast, so it is let go inside `act`.
    await act(async () => release());
    expect(await screen.findByText('Notification sent.')).toBeTruthy();
    // The second tap is dropped before the guard, which is why the count stays at one.
    expect(guarded).toBe(1);
  });

  it('a blocked room stops "Notify" and "Add reports" at the guard', () => {
    blocked = true;
    show(request(), 'mine');
    fireEvent.click(screen.getByRole('button', { name: 'Notify' }));
    // Takes the first card down before the other side's is drawn. The guard count is reset only
    // between tests, so the two taps add up to 2.
    cleanup();
    show(request(), 'other');
    fireEvent.click(screen.getByRole('button', { name: 'Add reports' }));
    expect(guarded).toBe(2);
    expect(pushes()).toEqual([]);
    expect(routeNames()).toEqual([]);
  });

  // The first row passes no flag, which reads as a request for existing reports; only an explicit
  // false leads to the charges.
  it.each([
    ['existing reports open the share screen', {}, 'shareDonorReport'],
    ['new reports open the charges', { isExistingReport: false }, 'reportCharges'],
  ])('"Add reports": %s', async (_why, info, route) => {
    show(request(info), 'other');
    fireEvent.click(screen.getByRole('button', { name: 'Add reports' }));
    // A second tap while the first is still opening its page must neither ask the guard again nor
    // push a second route.
    fireEvent.click(screen.getByRole('button', { name: 'Add reports' }));
    await waitFor(() => expect(routeNames()).toEqual([route]));
    expect(guarded).toBe(1);
  });

  it('an answered request dims the donor\'s "Add reports" to 0.7 and it opens nothing; its author keeps "Notify" whole', () => {
    show(request({}, { isShowAction: false }), 'other');
    // The disabled mark may sit on the button or on an element around it, and `closest` finds it
    // in both cases.
    const closed = screen.getByRole('button', { name: 'Add reports' }).closest('[aria-disabled="true"]') as HTMLElement;
    expect(getComputedStyle(closed).opacity).toBe('0.7');
    // `fireEvent` delivers the click whatever the styling, so a zero count means the card itself
    // ignores the tap and doesn't rely on its dimmed look.
    fireEvent.click(screen.getByRole('button', { name: 'Add reports' }));
    expect(guarded).toBe(0);
    expect(routeNames()).toEqual([]);
    cleanup();
    show(request({}, { isShowAction: false }), 'mine');
    expect(screen.getByRole('button', { name: 'Notify' }).closest('[aria-disabled="true"]')).toBeNull();
  });

  it('"Add report" of a paid request opens the upload once the guard passes; a closed one takes no tap', async () => {
    show(report({ type: 'medicalReportUpload', reports: paidReports }), 'other');
    fireEvent.click(screen.getByRole('button', { name: 'Add report' }));
    await waitFor(() => expect(routeNames()).toEqual(['addNewReport']));
    // Leaves the upload page before the closed card is drawn; inside `act` because the navigator
    // view renders again.
    act(() => NavigationService.pop());
    cleanup();
    show(report({ type: 'medicalReportUpload', reports: paidReports }, { isShowAction: false }), 'other');
    fireEvent.click(screen.getByRole('button', { name: 'Add report' }));
    // The one call belongs to the first, open card. The tap on the closed one added none.
    expect(guarded).toBe(1);
  });
});

describe('"View report"', () => {
  // Built once while the tests are collected, before any `beforeEach` runs, and shared by both
  // tests, so neither may change it.
  const share = report({
    type: 'medicalReportShareExisting',
    isExistingReport: true,
    sharedReports: shared,
    medicalReportRequestId: 41,
  });

  it('a recipient acknowledges first, then the shared reports open; one acknowledgement at a time', async () => {
    asRole(1);
    show(share, 'other');
    fireEvent.click(screen.getByRole('button', { name: 'View report' }));
    // The second tap comes before the dialog is up; exactly one "Acknowledge" may result.
    fireEvent.click(screen.getByRole('button', { name: 'View report' }));
    const acknowledge = await screen.findByRole('button', { name: 'Acknowledge' });
    expect(screen.getAllByRole('button', { name: 'Acknowledge' })).toHaveLength(1);
    // The reports must not be requested until the recipient has acknowledged.
    expect(getRequestedReportList).not.toHaveBeenCalled();
    fireEvent.click(acknowledge);
    expect(await screen.findByRole('heading', { name: 'Medical reports' })).toBeTruthy();
    // The request id 41 and the existing-report flag come from the message.
    expect(getRequestedReportList).toHaveBeenCalledWith({
      MedicalReportRequestId: 41,
      IsShared: true,
      IsExistReport: true,
    });
    expect(routeNames()).toEqual(['medicalReports']);
  });

  it('does nothing for a signed-in user who is not a recipient', async () => {
    asRole(2);
    show(share, 'other');
    fireEvent.click(screen.getByRole('button', { name: 'View report' }));
    // Lets pending promises settle first. Without this wait the checks for absence could pass
    // simply because the dialog had no time to open.
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: 'Acknowledge' })).toBeNull();
    expect(routeNames()).toEqual([]);
  });
});
