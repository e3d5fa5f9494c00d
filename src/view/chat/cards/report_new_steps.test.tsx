/*
 * Draws the new-report steps through the card harness and checks them from the outside: texts,
 * buttons, corners, open routes and the requests that reach the fake server. The builders at the
 * top make one message per step with defaults that a test overrides. The first block only reads
 * the cards; the later ones tap through the answer, the file viewer, the refund and the re-share.
 * They also count how often the guard for a blocked room was asked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, holdAnswers, routeNames, sentTo } from '../../../core/services/api_services/testing/fake_server';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { REFUND_SHEET_TEXTS, REJECTION_TITLE } from '../../refunds/refund_sheets';
import { SENDING_ANONYMOUS_TEXT, UNKNOWN_RESHARE_MESSAGE, VERIFY_TEXT } from './report_new_rules';
import {
  asRole,
  buttonsOf,
  guard,
  installReportCard,
  line,
  report,
  show,
  textsOf,
  usd,
} from './testing/report_card_harness';
import { holdClocks, releaseClocksAfterEach, settle } from './testing/settle';

// Every test here may show that a tap did nothing; the held clocks let `settle` prove it without a guessed wait.
beforeEach(holdClocks);
releaseClocksAfterEach();

installReportCard();

/**
 * The two sides get different amounts on purpose, so a card that reads the wrong side shows a
 * wrong figure.
 */
const costs = (donor: number, recipient: number) => ({ donor: usd(donor), recipient: usd(recipient) });
/**
 * The entry to be verified: it has a file key, a cost for both sides and its own expense id 71,
 * which differs from the 73 used at message level below.
 */
const semen = line(2, 'Semen analysis', {
  medicalReportRequestId: 41,
  medicalReportExpenseId: 71,
  medicalReportFilePath: 'reports/semen.pdf',
  cost: costs(45, 52.5),
});
/**
 * The counterpart: its file sits under documentPath, it has no cost, and the early release takes
 * its Yes / No away.
 */
const genetic = line(3, 'Genetic', {
  medicalReportRequestId: 41,
  medicalReportExpenseId: 72,
  documentPath: 'reports/genetic.pdf',
  isEarlyRelease: true,
});
/**
 * info is spread last and can override the defaults inside the report info, while extra goes to
 * report() separately for fields of the message itself, such as isShowAction.
 */
const shareNew = (reports: readonly unknown[], info: Record<string, unknown> = {}, extra = {}) =>
  report({ type: 'medicalReportShareNew', isFreeNewReport: false, reports, ...info }, extra);
/**
 * isPaid is left out, so the recipient's side reads as the plain share until a test sets it to
 * true.
 */
const anonymous = (info: Record<string, unknown> = {}, extra = {}) =>
  report(
    {
      type: 'medicalReportAnonymous',
      medicalReportName: 'STD',
      medicalReportPath: 'reports/anon.pdf',
      medicalReportRequestId: 41,
      medicalExpenseId: 73,
      ...info,
    },
    extra,
  );
/**
 * isVerified is left out, and the rule accepts only true as verified, so this message is a
 * rejection unless a test says otherwise.
 */
const verification = (info: Record<string, unknown> = {}, extra = {}) =>
  report(
    {
      type: 'medicalReportVerification',
      medicalReportName: 'STD',
      medicalReportPath: 'reports/std.pdf',
      medicalReportRequestId: 41,
      medicalExpenseId: 73,
      medicalReportId: 1,
      isAnonymousReport: false,
      cost: costs(45, 52.5),
      ...info,
    },
    extra,
  );

describe('what each side reads of the new-report steps', () => {
  // Each row gives the message, the side, the stored role, the texts in order and the buttons in
  // order. In these rows role 1 goes with the recipient and role 2 with the donor. Side and role
  // are separate inputs: in the verified rows the recipient is 'mine' with $52.50 and the donor is
  // 'other' with $45.00.
  it.each([
    [
      "new reports, their donor: each name with the donor's amount as given",
      shareNew([semen, line(3, 'Genetic'), line(4, 'Blood', { cost: costs(12.5, 14) })]),
      'mine',
      2,
      ['Report shared successfully', '• Semen analysis ($45)', '• Genetic', '• Blood ($12.5)'],
      [],
    ],
    [
      "new reports, the recipient: a card each, Yes / No unless released early, the recipient's amount",
      shareNew([semen, genetic]),
      'other',
      2,
      [
        'Donor has shared Semen analysis',
        'Verify, if the Semen analysis is correct?',
        VERIFY_TEXT,
        '$52.50',
        'Donor has shared Genetic',
      ],
      ['View report', 'Yes', 'No', 'View report'],
    ],
    [
      'a new report without a cost has no amount line',
      shareNew([line(5, 'Karyotype', { medicalReportExpenseId: 9 })]),
      'other',
      1,
      ['Donor has shared Karyotype', 'Verify, if the Karyotype is correct?', VERIFY_TEXT],
      ['View report', 'Yes', 'No'],
    ],
    [
      'anonymous new reports, their donor: the note',
      shareNew([semen], { isAnonymousReport: true }),
      'mine',
      2,
      [SENDING_ANONYMOUS_TEXT],
      [],
    ],
    [
      'an anonymous share of existing reports, its donor: the note',
      report({ type: 'medicalReportShareExisting', isAnonymousReport: true, sharedReports: [semen] }),
      'mine',
      2,
      [SENDING_ANONYMOUS_TEXT],
      [],
    ],
    [
      'anonymous free charges, their donor: the note',
      report({ type: 'medicalReportAddCharge', isFreeNewReport: true, isAnonymousReport: true, reports: [semen] }),
      'mine',
      2,
      [SENDING_ANONYMOUS_TEXT],
      [],
    ],
    [
      'an anonymous report, its donor',
      anonymous(),
      'mine',
      2,
      ['Your report is shared with receiver anonymously.', '• STD'],
      [],
    ],
    [
      'an anonymous report not paid for, the recipient: the plain share',
      anonymous({ isPaid: false }),
      'other',
      1,
      ['Donor has shared the medical report', '• STD'],
      ['View report'],
    ],
    [
      'an anonymous report paid for, the recipient: the report and its verification, without an amount',
      anonymous({ isPaid: true, cost: costs(45, 52.5) }),
      'other',
      1,
      ['Donor has shared STD', 'Verify the STD report is correct', VERIFY_TEXT],
      ['View report', 'Yes', 'No'],
    ],
    [
      'an anonymous report paid and released early: no verification',
      anonymous({ isPaid: true, isEarlyRelease: true }),
      'other',
      1,
      ['Donor has shared STD'],
      ['View report'],
    ],
    [
      'a verified report, its recipient',
      verification({ isVerified: true }),
      'mine',
      1,
      ['STD verified', "Payment successfully released to donor's bank account.", '$52.50'],
      [],
    ],
    [
      'a verified report, the donor',
      verification({ isVerified: true }),
      'other',
      2,
      [
        'STD verified',
        'Payment successfully released to your bank account. You should receive it in 3-5 days.',
        '$45.00',
      ],
      [],
    ],
    [
      'a rejected report, its recipient',
      verification({ isVerified: false }),
      'mine',
      1,
      ['STD verification rejected', 'Donor notified. Payment on hold.', '$52.50'],
      ['Request refund'],
    ],
    [
      'an answer without the flag reads as rejected, the donor',
      verification({ cost: undefined }),
      'other',
      2,
      [
        'STD verification rejected',
        'Payment on hold. Get in touch with recipient to know why they have rejected the shared report and reshare corrected report to receive payment.',
      ],
      ['Reshare report'],
    ],
    [
      'a refund request, its recipient: the name in lower case',
      report({ type: 'medicalReportRefundInitiate', medicalReportName: 'STD', cost: costs(45, 52.5) }),
      'mine',
      1,
      ['Refund request initiated for std', 'Vemora will review your request.', '$52.50'],
      [],
    ],
    [
      'a refund request, the donor',
      report({ type: 'medicalReportRefundInitiate', medicalReportName: 'STD', cost: costs(45, 52.5) }),
      'other',
      2,
      [
        'Recipient initiated refund for std',
        'Please clarify within 48 hours why the service was not completed.',
        '$45.00',
      ],
      ['Add clarification'],
    ],
    [
      'a clarification, its donor, with the donor side',
      report({ type: 'medicalReportRefundClarification', medicalReportName: 'STD', cost: costs(45, 52.5) }),
      'mine',
      2,
      ['Clarification under review for std', 'Thank you for clarifying. We will notify you soon.', '$45.00'],
      [],
    ],
  ] as const)('%s', (_why, message, side, role, texts, buttons) => {
    // Set before drawing, because the amount of a step is picked by the viewer's role and not by
    // the side of the bubble.
    asRole(role);
    show(message, side);
    // Whole lists are compared, so an extra line, such as an amount on the anonymous verification,
    // fails as surely as a missing one.
    expect(textsOf()).toEqual(texts);
    expect(buttonsOf()).toEqual(buttons);
  });

  it.each([
    ['anonymous new reports, the recipient', shareNew([semen], { isAnonymousReport: true })],
    ['an anonymous share, the recipient', report({ type: 'medicalReportShareMySelf', isAnonymousReport: true })],
    ['a clarification, the recipient', report({ type: 'medicalReportRefundClarification', medicalReportName: 'STD' })],
  ])('%s shows nothing', (_why, message) => {
    const { container } = show(message, 'other');
    // The outer element has to be there and be empty: without it the optional chain would give
    // undefined, which toBeNull does not accept.
    expect(container.firstElementChild?.firstElementChild).toBeNull();
  });

  // With one entry, index 0 of 1 is both first and last. The report card still keeps a square
  // bottom left corner, since a verification card follows it, and that card takes the closing
  // 20px.
  it('the entries join into one column: the first rounded on top, the last verification rounded below', () => {
    show(shareNew([semen]), 'other');
    const [reportCard] = screen.getAllByTestId('new-report');
    const [verify] = screen.getAllByTestId('verify-report');
    expect(getComputedStyle(reportCard).borderRadius).toBe('20px 20px 20px 0');
    expect(getComputedStyle(verify).borderRadius).toBe('0 20px 20px 20px');
    act(() => undefined);
  });

  // For index 1 of 2 the top left corner is 0, and with verify null the report card gets the
  // closing 20px itself. The first entry's verification is not last, so it ends square.
  it('a later entry starts square; an early-released last entry closes the column itself', () => {
    show(shareNew([semen, genetic]), 'other');
    const cards = screen.getAllByTestId('new-report');
    expect(getComputedStyle(cards[1]).borderRadius).toBe('0 20px 20px 20px');
    // getByTestId throws on more than one match, so this line also proves that the early-released
    // entry drew no verification card.
    expect(getComputedStyle(screen.getByTestId('verify-report')).borderRadius).toBe('0 20px 20px 0');
  });
});

const VERIFY = 'chat/medical-report-request/new/report/verify';
const RESHARE = 'chat/medical-report-request/new/report/reShare';
/**
 * A request that was not sent gives null instead of a parse error, so the comparison in the test
 * is what fails.
 */
const bodyOf = (path: string, index = 0) => JSON.parse(sentTo(path)[index]?.body ?? 'null');
/**
 * Buttons repeat when a message has several reports; index picks among equal names in drawing
 * order, and a name that is not on screen throws.
 */
const tap = (name: string, index = 0) => fireEvent.click(screen.getAllByRole('button', { name })[index]);
/**
 * The search stays inside the dialog, and findByRole rejects when two dialogs are open, so each
 * use also checks that only one question was asked.
 */
const confirm = async (button: 'Confirm' | 'Cancel') => {
  const dialog = await screen.findByRole('dialog');
  fireEvent.click(within(dialog).getByRole('button', { name: button }));
};

describe("the recipient's Yes / No", () => {
  // Two rounds run here: the first is cancelled and must leave the server untouched, the second is
  // confirmed with extra taps before and during the sending.
  it('"Yes" asks first, "Cancel" sends nothing, "Confirm" sends the entry once, however often it is tapped', async () => {
    show(shareNew([semen]), 'other');
    tap('Yes');
    expect((await screen.findByRole('dialog')).textContent).toContain(
      "You've chosen 'Yes'.\nAre you sure you want to proceed?",
    );
    await confirm('Cancel');
    await settle();
    expect(sentTo(VERIFY)).toHaveLength(0);
    // Holds the server's answer back, so that the call is still running when the button is tapped
    // again below.
    const release = holdAnswers(VERIFY);
    tap('Yes');
    tap('Yes');
    await confirm('Confirm');
    await waitFor(() => expect(sentTo(VERIFY)).toHaveLength(1));
    // The request is still unanswered at this point, so this tap must neither open a new question
    // nor send a second body.
    tap('Yes');
    await settle();
    expect(screen.queryByRole('dialog', { name: /chosen/ })).toBeNull();
    // Released inside act, so that the state changes that follow the answer are applied before the
    // body and the count are checked.
    await act(async () => release());
    expect(bodyOf(VERIFY)).toEqual({
      MedicalReportRequestId: 41,
      MedicalExpenseId: 71,
      IsVerified: true,
      RoomId: 'room-1',
      MessageId: 'm1',
      Comments: null,
      SupportingDocument: null,
    });
    expect(sentTo(VERIFY)).toHaveLength(1);
    // One for the cancelled round and one for the confirmed round; the second tap of the pair and
    // the tap during the sending never got as far as the guard.
    expect(guard.asked).toBe(2);
  });

  // Follows the longer path: question, reason sheet, local check, refusal by the server, and a
  // second attempt from the same sheet.
  it('"No" asks, then the reason: a blank one is refused, a refusal is shown and keeps the sheet, then it is sent', async () => {
    show(shareNew([semen]), 'other');
    tap('No');
    expect((await screen.findByRole('dialog')).textContent).toContain('Are you sure you want to press "No"?');
    await confirm('Confirm');
    await waitFor(() => expect(screen.getByText(REJECTION_TITLE)).toBeTruthy());
    const field = screen.getByRole('textbox', { name: 'Reason' });
    // Spaces alone count as blank, so the field's message appears and no request is made.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(screen.getByText('Please enter your reason')).toBeTruthy());
    expect(sentTo(VERIFY)).toHaveLength(0);

    // The refusal is set up only now, after the blank reason was stopped without a request.
    answer(VERIFY, { status: 400, message: 'This report was already answered.' });
    fireEvent.change(field, { target: { value: ' Wrong name on it ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    const warning = await screen.findByRole('dialog', { name: 'Warning' });
    expect(warning.textContent).toContain('This report was already answered.');
    // The sheet is still open under the warning, which is what lets the user submit again without
    // starting over at "No".
    expect(routeNames()).toContain('lookup-sheet');
    // Replaces the refusal before the second Submit; otherwise the sheet would stay open and the
    // wait below would fail.
    answer(VERIFY, {});
    fireEvent.click(within(warning).getByRole('button', { name: 'Ok' }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(routeNames()).not.toContain('lookup-sheet'));
    // Index 1 is the second attempt, as index 0 was refused. The reason typed with a space at both
    // ends arrives without them.
    expect(bodyOf(VERIFY, 1)).toEqual({
      MedicalReportRequestId: 41,
      MedicalExpenseId: 71,
      IsVerified: false,
      RoomId: 'room-1',
      MessageId: 'm1',
      Comments: 'Wrong name on it',
      SupportingDocument: null,
    });
  });

  // The two rows close the buttons from different places: a new report by the isShowAction of its
  // own entry, an anonymous one by that of the message.
  it.each([
    ['an answered new report', shareNew([{ ...semen, isShowAction: false }])],
    ['an answered anonymous report', anonymous({ isPaid: true }, { isShowAction: false })],
  ])('%s: Yes / No at half opacity, deaf', async (_why, message) => {
    show(message, 'other');
    // The closed state sits on the button or on an element around it, so the nearest one marked
    // aria-disabled is looked up and its opacity read.
    const closed = screen.getByRole('button', { name: 'Yes' }).closest('[aria-disabled="true"]') as HTMLElement;
    expect(getComputedStyle(closed).opacity).toBe('0.5');
    tap('Yes');
    tap('No');
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Zero shows that the tap was dropped before the guard, unlike a blocked room, where the guard
    // is asked and then refuses.
    expect(guard.asked).toBe(0);
  });

  it("the anonymous report's answer names the message's own ids", async () => {
    show(anonymous({ isPaid: true }), 'other');
    tap('Yes');
    await confirm('Confirm');
    await waitFor(() => expect(sentTo(VERIFY)).toHaveLength(1));
    // 73 is the message's medicalExpenseId; new reports take 71 from the entry's
    // medicalReportExpenseId instead.
    expect(bodyOf(VERIFY)).toMatchObject({ MedicalReportRequestId: 41, MedicalExpenseId: 73, IsVerified: true });
  });

  it('a blocked room stops the answer at the guard', async () => {
    guard.blocked = true;
    show(shareNew([semen]), 'other');
    tap('Yes');
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The tap did reach the guard, which is asked before the question, so a blocked user never
    // sees a dialog that could not be sent.
    expect(guard.asked).toBe(1);
  });
});

describe('"View report" of a new report', () => {
  // Both keys that newReportFile can pick are tried. The second row turns the early release off,
  // which adds Yes / No but has no bearing on the file.
  it.each([
    ['under its file key', semen, 'reports/semen.pdf'],
    ['under its document key', { ...genetic, isEarlyRelease: false }, 'reports/genetic.pdf'],
  ])('acknowledged first, then the viewer opens the file %s', async (_why, entry, key) => {
    asRole(1);
    show(shareNew([entry]), 'other');
    tap('View report');
    fireEvent.click(await screen.findByRole('button', { name: 'Acknowledge' }));
    await waitFor(() => expect(routeNames()).toContain('pdf-viewer'));
    expect(within(screen.getByTestId('pdf-viewer')).getByRole('heading').textContent).toBe(entry.medicalReportName);
    // Addresses are decoded before the search, because the slash in a key such as
    // reports/semen.pdf may be percent-encoded in the request.
    const fetched = () => vi.mocked(fetch).mock.calls.map(([input]) => decodeURIComponent(String(input)));
    await waitFor(() => expect(fetched().some((address) => address.includes(`key=${key}`))).toBe(true));
    // Closes the viewer, so that its route is not left open at the end of the test.
    act(() => NavigationService.pop());
  });

  it('without a file it does nothing', async () => {
    // This entry has neither file key, so newReportFile gives null and the tap must end before the
    // acknowledgement is asked.
    show(shareNew([line(5, 'Karyotype', { medicalReportExpenseId: 9 })]), 'other');
    tap('View report');
    await settle();
    expect(screen.queryByRole('button', { name: 'Acknowledge' })).toBeNull();
  });
});

describe('after a rejection', () => {
  // The default message already reads as a rejection, and on the recipient's own side its action
  // is the refund.
  it('"Request refund" opens the refund sheet and sends the rejected report with the reason', async () => {
    const path = 'chat/medical-report-request/new/report/refund/initiate';
    show(verification(), 'mine');
    tap('Request refund');
    await waitFor(() => expect(screen.getByText(REFUND_SHEET_TEXTS.initiation.title)).toBeTruthy());
    fireEvent.change(screen.getByRole('textbox', { name: 'Reason' }), { target: { value: 'Not my report' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(routeNames()).not.toContain('lookup-sheet'));
    expect(bodyOf(path)).toEqual({
      MedicalReportRequestId: 41,
      MedicalExpenseId: 73,
      RoomId: 'room-1',
      MessageId: 'm1',
      Comments: 'Not my report',
      SupportingDocument: null,
    });
    // One for the tap on the card: submitting the sheet did not ask the guard again.
    expect(guard.asked).toBe(1);
  });

  // The answer is held so that a second tap falls into the running call; it must not bring the
  // upload sheet back.
  it('"Reshare report": "Done" on the current file shares it again, once, with the toast', async () => {
    const release = holdAnswers(RESHARE);
    show(verification(), 'other');
    tap('Reshare report');
    const sheet = await screen.findByTestId('report-upload-sheet');
    // The sheet starts with the rejected report's own file, shown by the last part of
    // reports/std.pdf, so "Done" works without choosing a new one.
    expect(sheet.textContent).toContain('std.pdf');
    tap('Done');
    await waitFor(() => expect(sentTo(RESHARE)).toHaveLength(1));
    tap('Reshare report');
    await settle();
    expect(screen.queryByTestId('report-upload-sheet')).toBeNull();
    await act(async () => release());
    // The body follows the message: expense 73, report 1 and the full stored path, with
    // IsAnonymous false from the message's flag.
    expect(bodyOf(RESHARE)).toEqual({
      MedicalReportRequestId: 41,
      MedicalReportExpenseId: 73,
      RecipientUserId: 9,
      MedicalReportId: 1,
      RoomId: 'room-1',
      MessageId: 'm1',
      DocumentPath: 'reports/std.pdf',
      IsAnonymous: false,
    });
    expect(await screen.findByText('Report share successfully')).toBeTruthy();
  });

  it('a refused re-share is shown in the warning, without the toast', async () => {
    answer(RESHARE, { status: 400, message: 'Only a rejected report can be shared again.' });
    show(verification(), 'other');
    tap('Reshare report');
    // A toast from an earlier test may still be on screen, so the number before "Done" is kept and
    // must be the same afterwards.
    const toasts = screen.queryAllByText('Report share successfully').length;
    await screen.findByTestId('report-upload-sheet');
    tap('Done');
    expect((await screen.findByRole('dialog', { name: 'Warning' })).textContent).toContain(
      'Only a rejected report can be shared again.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Warning' })).toBeNull());
    expect(screen.queryAllByText('Report share successfully')).toHaveLength(toasts);
  });

  // The missing id does not stop the sheet from opening; the refusal comes at "Done", when the
  // body cannot be built, and no request goes out.
  it('without the report named, the re-share is refused before anything is sent', async () => {
    show(verification({ medicalReportId: undefined }), 'other');
    tap('Reshare report');
    await screen.findByTestId('report-upload-sheet');
    tap('Done');
    expect((await screen.findByRole('dialog', { name: 'Warning' })).textContent).toContain(UNKNOWN_RESHARE_MESSAGE);
    expect(sentTo(RESHARE)).toHaveLength(0);
  });

  it('"Add clarification" opens the clarification sheet', async () => {
    show(report({ type: 'medicalReportRefundInitiate', medicalReportName: 'STD', refundId: 5 }), 'other');
    tap('Add clarification');
    await waitFor(() => expect(screen.getByText(REFUND_SHEET_TEXTS.clarification.title)).toBeTruthy());
  });

  // isShowAction is passed as the extra argument and so lands on the message, the level at which
  // these three actions are closed.
  it.each([
    ['"Request refund"', verification({}, { isShowAction: false }), 'mine', 'Request refund'],
    ['"Reshare report"', verification({}, { isShowAction: false }), 'other', 'Reshare report'],
    [
      '"Add clarification"',
      report({ type: 'medicalReportRefundInitiate', medicalReportName: 'STD' }, { isShowAction: false }),
      'other',
      'Add clarification',
    ],
  ] as const)('%s of an acted-on message is at half opacity and opens nothing', async (_why, message, side, name) => {
    show(message, side);
    const closed = screen.getByRole('button', { name }).closest('[aria-disabled="true"]') as HTMLElement;
    expect(getComputedStyle(closed).opacity).toBe('0.5');
    tap(name);
    await settle();
    // No sheet or other route was opened, and the guard count of zero below places the stop before
    // the guard.
    expect(routeNames()).toEqual([]);
    expect(guard.asked).toBe(0);
  });

  it.each([
    ['Request refund', 'mine'],
    ['Reshare report', 'other'],
  ] as const)('a blocked room stops "%s" at the guard', async (name, side) => {
    guard.blocked = true;
    show(verification(), side);
    tap(name);
    await settle();
    expect(routeNames()).toEqual([]);
    // Here the count is one: the button was open and the tap got through to the guard, which ended
    // it before either sheet could open.
    expect(guard.asked).toBe(1);
  });
});
