/*
 * Checks the money card rules as plain function calls, with nothing rendered. Raw maps pass
 * through fromJson into payment or reimbursement records, and the functions under test turn those
 * into a state, an amount line or a whole look with title, text, colours and icon. The viewer's
 * role picks which side's cost is read, while a separate flag says whether the card is the
 * viewer's own. Expected texts are compared character for character, so a change of spacing or
 * punctuation in a rule fails here.
 */
import { describe, expect, it } from 'vitest';
import { PartialPayment } from '../../../core/chat/chat_types/partial_payment';
import { PartialReimbursement } from '../../../core/chat/chat_types/partial_reimbursement';
import { User } from '../../../core/chat/chat_types/user';
import {
  allReleased,
  paymentAmount,
  paymentCardLook,
  paymentState,
  paymentViewLook,
  reimbursementAmount,
  requestViewLook,
  viewerOf,
} from './money_card_rules';

/**
 * Starting from raw maps means the stored key names, such as isPaid and requestBy, are exercised
 * together with the rules that read them.
 */
const payment = (map: Record<string, unknown>) => PartialPayment.fromJson(map);
const reimbursement = (map: Record<string, unknown>) => PartialReimbursement.fromJson(map);

/**
 * The three users cover the name fallbacks: Dana is addressed by display name, Remy has just a
 * full name, and the nameless user makes a request title end in "N/A".
 */
const dana = new User({ id: 'd', displayName: 'Dana', fullName: 'Dana Donor' });
const remy = new User({ id: 'r', fullName: 'Remy Recipient' });
const nameless = new User({ id: 'x' });

describe('who reads a money card', () => {
  // Role 2 is the donor and role 1 the recipient. An unknown number is treated like a missing role
  // and gives null, not a default side.
  it.each([
    [2, 'donor'],
    [1, 'recipient'],
    [null, null],
    [undefined, null],
    [3, null],
  ])('role %s reads as %s', (role, viewer) => {
    expect(viewerOf(role)).toBe(viewer);
  });
});

describe('amount lines', () => {
  // The two sides hold different amounts, so the printed line reveals which one was read: 25
  // becomes "$25.00" for the donor and 26.5 becomes "$26.50" for the recipient or for a null
  // viewer. The recipient side leaves out currencySymbol to exercise the "$" fallback.
  const cost = {
    donor: { amount: 25, currencySymbol: '$', currency: 'usd' },
    recipient: { amount: 26.5, currency: 'usd' },
  };
  it.each([
    ['a donor reads the donor side', 'donor', '$25.00'],
    ['a recipient reads the recipient side, "$" when the symbol is missing', 'recipient', '$26.50'],
    ['a viewer without a record reads the recipient side', null, '$26.50'],
  ] as const)('%s', (_name, viewer, line) => {
    expect(reimbursementAmount(reimbursement({ cost }).cost, viewer)).toBe(line);
  });

  // The other side's amount is never borrowed: the donor's 5 exists here, yet the recipient gets
  // null. A missing cost also gives null instead of throwing.
  it('a side without an amount has no line', () => {
    expect(reimbursementAmount(reimbursement({ cost: { donor: { amount: 5 } } }).cost, 'recipient')).toBeNull();
    expect(reimbursementAmount(undefined, 'donor')).toBeNull();
  });

  // Payment requests print the currency code before the amount, where reimbursements print a
  // symbol. In the last row the donor's 7 is again not lent to the recipient.
  it.each([
    ['USD 7.00', { donor: { amount: 7, currency: 'USD' } }, 'donor'],
    ['USD 12.50', { recipient: { amount: 12.5, currency: 'USD' } }, 'recipient'],
    [null, { donor: { amount: 7, currency: 'USD' } }, 'recipient'],
  ] as const)('a payment request reads %s', (line, cost, viewer) => {
    expect(paymentAmount(payment({ cost }), viewer)).toBe(line);
  });
});

describe('the payment request card, by side and state', () => {
  // isPaid decides whether the request has been answered, and paymentStatus then tells how. So
  // paymentStatus true with isPaid false is still open, and isPaid true with no paymentStatus
  // counts as declined.
  it.each([
    [{}, 'open'],
    [{ isPaid: false, paymentStatus: true }, 'open'],
    [{ isPaid: true, paymentStatus: true }, 'paid'],
    [{ isPaid: true, paymentStatus: false }, 'declined'],
    [{ isPaid: true }, 'declined'],
  ])('%j is %s', (map, state) => {
    expect(paymentState(payment(map))).toBe(state);
  });

  // requestBy picks the layout, and a map without it is handled as the recipient's request. On
  // that layout the donor reads the same title form, text and button whether the request is open
  // or paid, and the frame colour changes. On the donor's layout the title, text and colours
  // follow the state.
  it.each([
    {
      name: "the recipient's own request",
      map: {},
      mine: true,
      other: dana,
      title: 'Reimbursement request',
      text: "You've requested details about  Dana's reimbursement amount.",
      button: 'Notify donor',
      frame: 'lightPink',
      header: 'lightPink1',
    },
    {
      name: "the recipient's request seen by the donor, whatever its state",
      map: { requestBy: 'recipient', isPaid: true, paymentStatus: true },
      mine: false,
      other: remy,
      title: 'Reimbursement Request from Remy Recipient',
      text: 'Please enter the amount and any details to proceed.',
      button: 'Add charges',
      frame: 'paymentGreen',
      header: 'greyLightBG',
    },
    {
      name: 'a request without requestBy from somebody nameless',
      map: {},
      mine: false,
      other: nameless,
      title: 'Reimbursement Request from N/A',
      text: 'Please enter the amount and any details to proceed.',
      button: 'Add charges',
      frame: 'greyCardBorder',
      header: 'greyLightBG',
    },
    {
      name: "the donor's own open charges",
      map: { requestBy: 'donor' },
      mine: true,
      other: remy,
      title: 'Reimbursement charges',
      text: "You've initiated a payment request for charges or reimbursements to Remy Recipient.",
      button: 'Notify',
      frame: 'lightPink',
      header: 'lightPink1',
    },
    {
      name: "the donor's open charges seen by the recipient",
      map: { requestBy: 'donor' },
      mine: false,
      other: dana,
      title: 'Reimbursement charges',
      text: "Dana has requested reimbursement. Tap'View Details' to see the amount and breakdown.",
      button: null,
      frame: 'greyCardBorder',
      header: 'greyLightBG',
    },
    {
      name: "the donor's paid charges",
      map: { requestBy: 'donor', isPaid: true, paymentStatus: true },
      mine: true,
      other: nameless,
      title: 'Payment Successful!',
      text: 'Reimbursement paid to .',
      button: 'Notify',
      frame: 'paymentGreen',
      header: 'paymentLightGreen',
    },
    {
      name: "the donor's paid charges seen by the recipient",
      map: { requestBy: 'donor', isPaid: true, paymentStatus: true },
      mine: false,
      other: dana,
      title: 'Payment Successful!',
      text: 'Reimbursement received from Dana.',
      button: null,
      frame: 'paymentGreen',
      header: 'paymentLightGreen',
    },
    {
      name: "the donor's declined charges, either side",
      map: { requestBy: 'donor', isPaid: true },
      mine: false,
      other: dana,
      title: 'Request declined!',
      text: "You've declined the payment request for charges or reimbursement to Dana.",
      button: null,
      frame: 'redError',
      header: 'redError',
    },
  ])('$name', ({ map, mine, other, title, text, button, frame, header }) => {
    // The fourth argument is passed just for a card from the other participant; the expected texts
    // of the viewer's own cards come out without it.
    const look = paymentCardLook(payment(map), mine, other, mine ? undefined : other);
    expect(look.title).toBe(title);
    // The text arrives as a list of runs. Joining them checks the wording without fixing where one
    // run ends and the next begins.
    expect(look.text.map((run) => run.text).join('')).toBe(text);
    expect(look.button?.title ?? null).toBe(button);
    expect([look.frame, look.header]).toEqual([frame, header]);
  });

  it('shows the amount and the state icon on the donor layout only, and the safe box only once paid', () => {
    const open = paymentCardLook(payment({ requestBy: 'donor' }), true, remy, dana);
    const paid = paymentCardLook(payment({ requestBy: 'donor', isPaid: true, paymentStatus: true }), true, remy, dana);
    // Declined charges also carry isPaid true, so the safe box cannot depend on that flag alone;
    // it needs the paid state.
    const declined = paymentCardLook(payment({ requestBy: 'donor', isPaid: true }), true, remy, dana);
    // No requestBy here, so this is the recipient's request layout: it hides the amount even when
    // paid, but still shows the safe box.
    const asked = paymentCardLook(payment({ isPaid: true, paymentStatus: true }), true, dana, remy);
    expect([open.showsAmount, open.icon, open.safePayments]).toEqual([true, null, false]);
    expect([paid.icon, paid.safePayments]).toEqual(['success', true]);
    expect([declined.icon, declined.safePayments]).toEqual(['info', false]);
    expect([asked.showsAmount, asked.safePayments]).toEqual([false, true]);
  });
});

/**
 * Expenses and early releases spell their keys with different capitals. Keep each helper's casing,
 * because the rules have to match entries across the two lists.
 */
const expense = (id: number, name: string) => ({ ReimbursementTypeId: id, ReimbursementTypeName: name });
const early = (id: number, name: string) => ({ reimbursementTypeId: id, reimbursementTypeName: name });

describe('the reimbursement request view', () => {
  // The side chooses the title and buttons, and the payment state chooses the icon alone. An
  // unanswered request has no icon.
  it.each([
    [true, {}, 'Payment request submitted', 'notifyAndLink', null],
    [false, {}, 'Request for payment', 'viewInvoice', null],
    [false, { isPaid: true, paymentStatus: false }, 'Request for payment', 'viewInvoice', 'info'],
    [true, { isPaid: true, paymentStatus: true }, 'Payment request submitted', 'notifyAndLink', 'success'],
  ])('mine %s, %j', (mine, map, title, buttons, icon) => {
    const look = requestViewLook(reimbursement({ reimbursementTypes: [expense(1, 'Travel')], ...map }), mine);
    expect([look.title, look.buttons, look.icon]).toEqual([title, buttons, icon]);
    expect(look.rows).toEqual(['• Travel']);
  });
});

// A payment counts as released when its expense types are covered by the early releases, not when
// the counts agree: one expense of type 1 against one release of type 4 is still held. A paid
// record with no expenses at all counts as released.
describe('the reimbursement payment view', () => {
  const three = [expense(1, 'Travel'), expense(4, 'Medication'), expense(5, 'Shipping cost')];
  it.each([
    {
      name: 'three expenses all released early',
      map: {
        paymentStatus: true,
        reimbursementExpenses: three,
        earlyRelease: three.map((e) => early(e.ReimbursementTypeId, e.ReimbursementTypeName)),
      },
      mine: true,
      title: "Reimbursement payment is successfully released to donor's bank account",
      released: true,
      early: null,
      safe: false,
    },
    {
      name: 'released, seen by the donor',
      map: { paymentStatus: true },
      mine: false,
      title: 'Reimbursement payment is successfully released to your bank account',
      released: true,
      early: null,
      safe: false,
    },
    {
      name: 'two expenses, one released early, mine',
      map: { paymentStatus: true, reimbursementExpenses: three.slice(0, 2), earlyRelease: [early(1, 'Travel')] },
      mine: true,
      title: 'Reimbursement payment successfully hold in your bank account',
      released: false,
      early: ['Your early release request has been processed for following expenses:', ['• Travel']],
      safe: true,
    },
    {
      name: 'two expenses, one released early, seen by the donor',
      map: { paymentStatus: true, reimbursementExpenses: three.slice(0, 2), earlyRelease: [early(1, 'Travel')] },
      mine: false,
      title: "Reimbursement payment is successfully hold in recipient's account",
      released: false,
      early: ['Recipient has released payment for  the following expenses', ['• Travel']],
      safe: true,
    },
    {
      name: 'the same count released but another type',
      map: { paymentStatus: true, reimbursementExpenses: three.slice(0, 1), earlyRelease: [early(4, 'Medication')] },
      mine: true,
      title: 'Reimbursement payment successfully hold in your bank account',
      released: false,
      early: ['Your early release request has been processed for following expenses:', ['• Medication']],
      safe: true,
    },
    {
      name: 'declined, nothing released',
      map: { paymentStatus: false, reimbursementExpenses: three.slice(0, 1) },
      mine: true,
      title: 'Request declined!',
      released: false,
      early: null,
      safe: true,
    },
  ])('$name', ({ map, mine, title, released, early: panel, safe }) => {
    const info = reimbursement(map);
    const look = paymentViewLook(info, mine);
    expect(look.title).toBe(title);
    expect(allReleased(info)).toBe(released);
    // Flattened to a text and rows pair so it can be compared with the table, with null kept for
    // no panel. Once everything is released the panel is null too, even though the first case
    // lists three early releases.
    expect(look.earlyRelease === null ? null : [look.earlyRelease.text, look.earlyRelease.rows]).toEqual(panel);
    expect(look.safePayment !== null).toBe(safe);
  });

  it('is orange when paid and red with the info icon when declined; the safe text follows the side', () => {
    // The unreleased Travel expense matters: without any expense the payment would count as
    // released, and there would be no safe text to match.
    const paid = paymentViewLook(
      reimbursement({ paymentStatus: true, reimbursementExpenses: [expense(1, 'Travel')] }),
      true,
    );
    const declined = paymentViewLook(reimbursement({ paymentStatus: false }), false);
    expect([paid.outer, paid.inner, paid.icon]).toEqual(['paymentOrange', 'paymentOrangeLight', 'success']);
    expect([declined.outer, declined.inner, declined.icon]).toEqual(['redError', 'redError', 'info']);
    expect(paid.safePayment).toMatch(
      /^Be stress free, because Vemora securely places a hold on these funds in your account\./,
    );
    // The same record read from the other side. Both patterns are anchored at the start and cover
    // the opening sentence, leaving the rest of the text unchecked.
    expect(
      paymentViewLook(reimbursement({ paymentStatus: true, reimbursementExpenses: [expense(1, 'Travel')] }), false)
        .safePayment,
    ).toMatch(/^Be Stress free, because Vemora securely places hold on these funds in recipient's account\./);
  });
});
