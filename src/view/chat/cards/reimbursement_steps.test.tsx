/*
 * Tests the reimbursement step cards by drawing them through `RequestReimbursementMessage`,
 * tapping their buttons and reading what reached the fake server. The first group checks the texts
 * and buttons each side gets; the later ones follow a tap through block check, dialog or sheet to
 * the posted body. One test chat and its `guard` are shared by all tests: `guard.blocked` makes
 * the block check refuse, and `guard.asked` counts how often it was consulted. Tests that expect
 * nothing to happen hold the clocks before drawing and settle before they assert.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import '../../../core/chat/chat_types/message_from_json';
import { Message } from '../../../core/chat/chat_types/message';
import type { ReimbursementMessage } from '../../../core/chat/chat_types/reimbursement_message';
import { answer, holdAnswers, routeNames, sentTo } from '../../../core/services/api_services/testing/fake_server';
import { REFUND_SHEET_TEXTS, REJECTION_TITLE } from '../../refunds/refund_sheets';
import { NO_REQUEST_TO_VERIFY } from './reimbursement_initiated_delivery';
import { RequestReimbursementMessage } from './request_reimbursement_message';
import { holdClocks, releaseClocksAfterEach, settle } from './testing/settle';
import { installStandInChat, standInChat } from './testing/stand_in_chat';

const stand = standInChat({ otherName: 'Dana' });
/**
 * Tests change `blocked` without putting it back and read `asked` as the count of a single test,
 * so both have to start fresh for each one.
 */
const { guard } = stand;
installStandInChat(stand);
releaseClocksAfterEach();

/**
 * The two sides get different amounts, so a card that read the wrong side would show a wrong
 * figure: for Travel the donor reads "$120" and the recipient "$132.00".
 */
const cost = (donor: number, recipient: number) => ({
  donor: { amount: donor, currencySymbol: '$' },
  recipient: { amount: recipient, currencySymbol: '$' },
});
/**
 * Meals, in the middle, is the early-released one, so the tests can show that it is skipped while
 * its place in the stack is kept. Lodging's 80.5 and 88.55 show the donor's unpadded amount beside
 * the recipient's two decimals.
 */
const expenses = [
  { ReimbursementTypeName: 'Travel', ReimbursementExpenseId: 71, cost: cost(120, 132) },
  { ReimbursementTypeName: 'Meals', ReimbursementExpenseId: 72, IsEarlyRelease: true, cost: cost(40, 44) },
  { ReimbursementTypeName: 'Lodging', ReimbursementExpenseId: 73, cost: cost(80.5, 88.55) },
];

/**
 * Builds the message through `Message.fromJson`, so the parsing of the info and expense keys is
 * exercised too. `extra` is spread last and can set fields of the message itself, such as
 * `isShowAction`.
 */
function reimbursement(info: Record<string, unknown>, extra: Record<string, unknown> = {}): ReimbursementMessage {
  return Message.fromJson({
    author: { Id: 'd' },
    id: 'm1',
    type: 'reimbursement',
    info,
    ...extra,
  }) as ReimbursementMessage;
}

/**
 * `side` says whether the viewer sent the message, not which role they have: 'mine' is the donor
 * on a verification request, but the recipient on its answer and on a refund request.
 */
function show(message: ReimbursementMessage, side: 'mine' | 'other') {
  return stand.draw(RequestReimbursementMessage, message, side, side === 'other');
}

/**
 * Gives null while nothing has been sent at that index, so a `waitFor` can poll it. The index
 * picks one of several posts to the same path.
 */
const bodyOf = (path: string, index = 0) => JSON.parse(sentTo(path)[index]?.body ?? 'null');
/**
 * Uses the query form, which gives null when no card is drawn; the tests for the hidden steps
 * depend on that.
 */
const card = () => screen.queryByTestId('reimbursement-card');

describe('what each side reads of a step', () => {
  // The type id decides on the review button: type 1 offers a review, types 2 and 3 do not. A
  // rejected answer offers its sender the refund whatever the type.
  const verification = (isVerified: boolean, typeId: number) => ({
    type: 'reimbursementVerification',
    isVerified,
    reimbursementTypeId: typeId,
    reimbursementTypeName: 'Travel',
  });
  // Each row holds the test's name, the message info, the viewing side, the texts that must appear
  // and the exact button labels in order.
  it.each([
    [
      'delivery started, donor',
      { type: 'reimbursementDeliveryInitiate', reimbursementExpenses: expenses },
      'mine',
      [
        'Next step',
        '• Travel ($120)',
        '• Meals ($40)',
        '• Lodging ($80.5)',
        'How delivery verification works? ',
        'Recipient will be prompted to confirm the delivery of your service.',
      ],
      ['Delivery verification'],
    ],
    [
      'verification asked, donor',
      { type: 'reimbursementVerificationRequest', reimbursementExpenses: expenses },
      'mine',
      ['Delivery verification initiated', '• Travel ($120)', '• Lodging ($80.5)'],
      [],
    ],
    [
      'verification asked, recipient',
      { type: 'reimbursementVerificationRequest', reimbursementExpenses: expenses },
      'other',
      [
        'Verify Travel delivery',
        '$132.00',
        'Verify Lodging delivery',
        '$88.55',
        'Delivery verification: Selecting "Yes" will release payment to the donor',
      ],
      ['Yes', 'No', 'Yes', 'No'],
    ],
    [
      'rejected type 2, recipient',
      verification(false, 2),
      'mine',
      ['Travel delivery verification rejected', 'Donor notified. Payment on hold.'],
      ['Request refund'],
    ],
    [
      'rejected type 2, donor',
      verification(false, 2),
      'other',
      ['Payment on hold. Complete the requested services before re-initiating delivery verification.'],
      [],
    ],
    [
      'verified type 1, recipient',
      verification(true, 1),
      'mine',
      ['Travel delivery verified', "Payment successfully released to donor's bank account."],
      ['Review Donor'],
    ],
    [
      'verified type 1, donor',
      verification(true, 1),
      'other',
      ['Payment successfully released to your bank account. You should receive it in 3-5 days.'],
      ['Review Recipient'],
    ],
    ['verified type 3, donor', verification(true, 3), 'other', ['Travel delivery verified'], []],
    [
      'refund asked, recipient',
      { type: 'reimbursementRefundInitiate', reimbursementTypeName: 'Egg Retrieval' },
      'mine',
      ['Refund request initiated for egg retrieval', 'Vemora will review your request.'],
      [],
    ],
    [
      'refund asked, donor',
      { type: 'reimbursementRefundInitiate', reimbursementTypeName: 'Egg Retrieval' },
      'other',
      [
        'Recipient initiated refund for egg retrieval',
        'Please clarify within 48 hours why the service was not completed.',
      ],
      ['Add clarification'],
    ],
    [
      'clarified, donor',
      { type: 'reimbursementRefundClarification', reimbursementTypeName: 'Travel' },
      'mine',
      ['Clarification under review for travel', 'Thank you for clarifying. We will notify you soon.'],
      [],
    ],
  ] as const)('%s', (_name, info, side, texts, buttons) => {
    show(reimbursement(info), side);
    const text = card()?.textContent ?? '';
    for (const t of texts) expect(text).toContain(t);
    // The texts above are checked by containment, but this list must match in full, so an extra,
    // missing or reordered button fails the test. An empty list proves that the side has nothing
    // to tap.
    expect(
      within(card() as HTMLElement)
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(buttons);
  });

  it.each([['reimbursementDeliveryInitiate'], ['reimbursementRefundClarification']])(
    '%s shows the recipient nothing',
    (type) => {
      show(reimbursement({ type, reimbursementExpenses: expenses }), 'other');
      expect(card()).toBeNull();
    },
  );

  it('the donor summary leaves out what was released early; the recipient gets an empty place for it', () => {
    show(reimbursement({ type: 'reimbursementVerificationRequest', reimbursementExpenses: expenses }), 'mine');
    expect(card()?.textContent).not.toContain('Meals');
    // The first card must go before the second is drawn, because `queryByTestId` throws when it
    // finds two matches.
    cleanup();
    show(reimbursement({ type: 'reimbursementVerificationRequest', reimbursementExpenses: expenses }), 'other');
    const panels = screen.getAllByTestId('expense-panel');
    // Two panels are drawn for three expenses, at places 0 and 2: `stackCorners(0, 3)` rounds the
    // top left corner and `stackCorners(2, 3)` the bottom left, as if the panel between them were
    // there.
    expect(panels.map((p) => p.style.borderRadius || getComputedStyle(p).borderRadius)).toEqual([
      '20px 20px 20px 0',
      '0 20px 20px 20px',
    ]);
    expect(screen.getAllByTestId('early-released')).toHaveLength(1);
  });
});

describe('asking for the delivery verification', () => {
  // The passed info is spread last so a test can override the defaults; passing
  // `reimbursementRequestId: undefined` removes the 31.
  const started = (info: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) =>
    reimbursement(
      { type: 'reimbursementDeliveryInitiate', reimbursementRequestId: 31, reimbursementExpenses: expenses, ...info },
      extra,
    );
  const path = 'chat/reimbursement-request/delivery-verification/request';

  it('posts the request once, after the block check, however often it is tapped while it runs', async () => {
    answer(path, { data: [] });
    // Holding the answer keeps the first call running, so the second tap lands while the button is
    // busy.
    const release = holdAnswers(path);
    show(started(), 'mine');
    const button = screen.getByRole('button', { name: 'Delivery verification' });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(sentTo(path)).toHaveLength(1));
    // Released inside `act`, because the answer ends the run and updates React state.
    await act(async () => release());
    expect(bodyOf(path)).toEqual({ ReimbursementRequestId: 31, RoomId: 'room-1', MessageId: 'm1' });
    // A count of 1 shows that the second tap did not even reach the block check, let alone the
    // server.
    expect(guard.asked).toBe(1);
  });

  it.each([
    [
      'a blocked room',
      () => {
        // Done in a function that the test calls, since the table itself is built while tests are
        // being collected, before any of them runs.
        guard.blocked = true;
      },
      started(),
    ],
    ['an acted-on message', () => undefined, started({}, { isShowAction: false })],
  ])('in %s nothing is sent', async (_name, arrange, message) => {
    arrange();
    holdClocks();
    show(message, 'mine');
    fireEvent.click(screen.getByRole('button', { name: 'Delivery verification' }));
    // Without this wait the next check would pass even if a post were still on its way.
    await settle();
    expect(sentTo(path)).toHaveLength(0);
  });

  it('a message without its request id is refused with an error, and nothing is sent', async () => {
    show(started({ reimbursementRequestId: undefined }), 'mine');
    fireEvent.click(screen.getByRole('button', { name: 'Delivery verification' }));
    await waitFor(() =>
      expect(screen.getByRole('dialog', { name: 'Error' }).textContent).toContain(NO_REQUEST_TO_VERIFY),
    );
    expect(sentTo(path)).toHaveLength(0);
  });
});

describe("the recipient's answer for each expense", () => {
  const path = 'chat/reimbursement-request/delivery-verification/verify';
  // Defaults to all three expenses and request id 31; passing an empty info leaves the id out.
  const request = (rows = expenses, info: Record<string, unknown> = { reimbursementRequestId: 31 }) =>
    reimbursement({ type: 'reimbursementVerificationRequest', reimbursementExpenses: rows, ...info });
  // The index counts drawn buttons, not expenses: Meals has none, so "Yes" number 1 belongs to
  // Lodging, expense 73.
  const tap = (name: string, index = 0) => fireEvent.click(screen.getAllByRole('button', { name })[index]);
  // Waits for the dialog and looks for the button inside it, so a button of the same name on the
  // card cannot be hit. `findByRole` needs exactly one open dialog.
  const confirm = async (button: 'Confirm' | 'Cancel') => {
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: button }));
  };

  it('"Yes" asks first; "Confirm" posts the verified expense, "Cancel" sends nothing', async () => {
    holdClocks();
    show(request(), 'other');
    tap('Yes', 1);
    // The question is written out instead of using the exported constant, so a change of wording
    // fails here.
    expect((await screen.findByRole('dialog')).textContent).toContain(
      "You've chosen 'Yes'. \nAre you sure you want to proceed?",
    );
    await confirm('Cancel');
    await settle();
    expect(sentTo(path)).toHaveLength(0);
    // The same button is tapped again, which also shows that "Cancel" leaves the row open for
    // another try.
    tap('Yes', 1);
    await confirm('Confirm');
    await waitFor(() => expect(sentTo(path)).toHaveLength(1));
    expect(bodyOf(path)).toEqual({
      ReimbursementRequestId: 31,
      ReimbursementExpenseId: 73,
      IsVerified: true,
      RoomId: 'room-1',
      MessageId: 'm1',
    });
  });

  it('without a request id the answer carries 0', async () => {
    show(request(expenses, {}), 'other');
    tap('Yes');
    await confirm('Confirm');
    // The optional access matters, as the body is null until the post arrives.
    await waitFor(() => expect(bodyOf(path)?.ReimbursementRequestId).toBe(0));
  });

  it('"No" asks, then takes a reason; a blank one is refused, a failure keeps the sheet, a success closes it', async () => {
    show(request(), 'other');
    tap('No');
    expect((await screen.findByRole('dialog')).textContent).toContain('Are you sure you want to press "No"?');
    await confirm('Confirm');
    await waitFor(() => expect(screen.getByText(REJECTION_TITLE)).toBeTruthy());
    const field = screen.getByRole('textbox', { name: 'Reason' }) as HTMLTextAreaElement;
    // Spaces alone count as no reason: the sheet shows its message and sends nothing.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(screen.getByText('Please enter your reason')).toBeTruthy());
    expect(sentTo(path)).toHaveLength(0);

    // The failure is set up before the second submit. The checks after it show the error on top of
    // a sheet that is still open, with the typed text kept as it was, spaces included.
    answer(path, { status: 400, message: 'Already answered.' });
    fireEvent.change(field, { target: { value: ' Never arrived ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() =>
      expect(screen.getByRole('dialog', { name: 'Error' }).textContent).toContain('Already answered.'),
    );
    expect(routeNames()).toContain('lookup-sheet');
    expect((screen.getByRole('textbox', { name: 'Reason' }) as HTMLTextAreaElement).value).toBe(' Never arrived ');

    answer(path, {});
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Error' })).getByRole('button', { name: 'Close' }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(routeNames()).not.toContain('lookup-sheet'));
    // Index 1 is the retry, as the refused post holds index 0. The reason arrives trimmed, and
    // with no file attached the document is null.
    expect(bodyOf(path, 1)).toEqual({
      ReimbursementRequestId: 31,
      ReimbursementExpenseId: 71,
      IsVerified: false,
      RoomId: 'room-1',
      MessageId: 'm1',
      Comments: 'Never arrived',
      SupportingDocument: null,
    });
  });

  it('a row already answered takes no tap; the others stay open', async () => {
    // The answered row still draws its "Yes", so index 0 finds a button to tap, and index 1 is the
    // open Lodging row.
    const rows = [{ ...expenses[0], isShowAction: false }, expenses[2]];
    holdClocks();
    show(request(rows), 'other');
    tap('Yes', 0);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    tap('Yes', 1);
    expect(await screen.findByRole('dialog')).toBeTruthy();
  });
});

describe('refunds from the verification and refund cards', () => {
  it('"Request refund" opens the refund sheet and posts the rejected expense with the reason', async () => {
    const path = 'chat/reimbursement-request/refund/initiate';
    show(
      reimbursement({
        type: 'reimbursementVerification',
        isVerified: false,
        reimbursementTypeId: 2,
        reimbursementTypeName: 'Travel',
        reimbursementRequestId: 31,
        reimbursementExpenseId: 71,
      }),
      'mine',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Request refund' }));
    await waitFor(() => expect(screen.getByText(REFUND_SHEET_TEXTS.initiation.title)).toBeTruthy());
    expect(screen.getByText('Attach any relevant documents or photos.')).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: 'Reason' }), { target: { value: 'Not done' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(routeNames()).not.toContain('lookup-sheet'));
    // The match is exact, so the body must carry the expense id and the reason and nothing more
    // than these fields.
    expect(bodyOf(path)).toEqual({
      ReimbursementRequestId: 31,
      ReimbursementExpenseId: 71,
      RoomId: 'room-1',
      MessageId: 'm1',
      Comments: 'Not done',
      SupportingDocument: null,
    });
    expect(guard.asked).toBe(1);
  });

  it('"Add clarification" answers the refund by its id; a blocked room opens nothing', async () => {
    const path = 'chat/reimbursement-request/refund/clarification';
    const message = reimbursement({
      type: 'reimbursementRefundInitiate',
      reimbursementTypeName: 'Travel',
      reimbursementRequestId: 31,
      refundId: 5,
    });
    guard.blocked = true;
    holdClocks();
    show(message, 'other');
    fireEvent.click(screen.getByRole('button', { name: 'Add clarification' }));
    await settle();
    expect(routeNames()).not.toContain('lookup-sheet');
    // The same card is used again without redrawing, so the block check has to be made anew on
    // each tap.
    guard.blocked = false;
    fireEvent.click(screen.getByRole('button', { name: 'Add clarification' }));
    await waitFor(() => expect(screen.getByText(REFUND_SHEET_TEXTS.clarification.title)).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(screen.getByText('Please enter your clarification')).toBeTruthy());
    fireEvent.change(screen.getByRole('textbox', { name: 'Reason' }), { target: { value: 'It was delivered' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(sentTo(path)).toHaveLength(1));
    // A partial match: it pins the refund id, the request id and the text, and leaves the other
    // fields unchecked.
    expect(bodyOf(path)).toMatchObject({ ReimbursementRequestId: 31, RefundId: 5, Comments: 'It was delivered' });
  });

  it('"Request refund" of an acted-on message takes no tap', async () => {
    holdClocks();
    show(
      reimbursement(
        { type: 'reimbursementVerification', isVerified: false, reimbursementTypeId: 2 },
        { isShowAction: false },
      ),
      'mine',
    );
    // The button is still drawn for an acted-on message, so the lookup succeeds and what is tested
    // is that the tap has no effect.
    fireEvent.click(screen.getByRole('button', { name: 'Request refund' }));
    await settle();
    expect(routeNames()).not.toContain('lookup-sheet');
  });

  it('"Review Donor" reviews the other participant once, however often "Post" is tapped', async () => {
    show(reimbursement({ type: 'reimbursementVerification', isVerified: true, reimbursementTypeId: 1 }), 'mine');
    fireEvent.click(screen.getByRole('button', { name: 'Review Donor' }));
    await waitFor(() => expect(routeNames()).toContain('dialog:Review'));
    expect(screen.getByRole('dialog', { name: 'Review' }).textContent).toContain('Dana');
    const bar = screen.getByRole('slider', { name: 'Rating' });
    // The test DOM does no layout, so the bar is given a width of 225, five parts of 45 each. The
    // pointer at 3 * 45 - 22 = 113 falls in the third part, from 90 to 135, which gives the rating
    // 3 posted below.
    bar.getBoundingClientRect = () => ({ left: 0, width: 225, top: 0, height: 45 }) as DOMRect;
    // The bar's pointer handling may call these capture methods, which a test DOM need not
    // provide.
    bar.setPointerCapture = () => undefined;
    bar.hasPointerCapture = () => true;
    bar.releasePointerCapture = () => undefined;
    act(() => fireEvent.pointerDown(bar, { pointerId: 1, clientX: 3 * 45 - 22 }));
    act(() => fireEvent.pointerUp(bar, { pointerId: 1, clientX: 3 * 45 - 22 }));
    fireEvent.change(screen.getByLabelText('Write your experience (optional)'), { target: { value: ' Kind ' } });
    // With the answer held, the second "Post" comes while the first is still running, and just one
    // review may be sent.
    const release = holdAnswers('user/rating-review');
    fireEvent.click(screen.getByRole('button', { name: 'Post' }));
    fireEvent.click(screen.getByRole('button', { name: 'Post' }));
    await waitFor(() => expect(sentTo('user/rating-review')).toHaveLength(1));
    await act(async () => release());
    // The dialog closes once the held answer has come in.
    await waitFor(() => expect(routeNames()).not.toContain('dialog:Review'));
    expect(bodyOf('user/rating-review')).toEqual({ UserId: 9, Ratings: 3, Comment: 'Kind' });
  });
});
