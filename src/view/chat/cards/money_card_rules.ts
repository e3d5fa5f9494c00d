import type { PartialPayment } from '../../../core/chat/chat_types/partial_payment';
import type {
  PartialReimbursement,
  ReimbursementCost,
  ReimbursementUserRole,
} from '../../../core/chat/chat_types/partial_reimbursement';
import type { User } from '../../../core/chat/chat_types/user';
import { UserRole } from '../../../core/helper/enum_helper';
import type { AppColors } from '../../../core/theme/app_colors';

export type Colour = keyof typeof AppColors;

/**
 * Who reads a money card, by the stored record's role: 1 a recipient, 2 a donor; null without a record (or of
 * another role), who is offered no money action.
 */
export type Viewer = 'recipient' | 'donor' | null;

export function viewerOf(roleId: number | null | undefined): Viewer {
  if (roleId === UserRole.donor.id) return 'donor';
  if (roleId === UserRole.recipient.id) return 'recipient';
  return null;
}

/** An amount with exactly two decimals; none when the amount is absent. */
function twoDecimals(amount: number | undefined): string | null {
  return typeof amount === 'number' && Number.isFinite(amount) ? amount.toFixed(2) : null;
}

/** The side of a cost a viewer reads: the donor's for a donor, the recipient's for anybody else. */
function sideOf<C>(cost: { donor?: C; recipient?: C } | undefined, viewer: Viewer): C | undefined {
  return viewer === 'donor' ? cost?.donor : cost?.recipient;
}

/** A reimbursement amount: the symbol, then the amount ("$25.00"); none when that side has no amount. */
export function reimbursementAmount(cost: ReimbursementUserRole | undefined, viewer: Viewer): string | null {
  const side: ReimbursementCost | undefined = sideOf(cost, viewer);
  const amount = twoDecimals(side?.amount);
  return amount === null ? null : `${side?.currencySymbol ?? '$'}${amount}`;
}

/** A payment request's amount: the currency code, a blank, the amount ("USD 7.00"); none without an amount. */
export function paymentAmount(info: PartialPayment, viewer: Viewer): string | null {
  const side = sideOf(info.cost, viewer);
  const amount = twoDecimals(side?.amount);
  if (amount === null) return null;
  return side?.currency ? `${side.currency} ${amount}` : amount;
}

/** The payment state icon after an amount: paid, or the red "info" mark. */
export type StateIcon = 'success' | 'info';

export const stateIcon = (paymentStatus: boolean | undefined): StateIcon =>
  paymentStatus === true ? 'success' : 'info';

// ---------------------------------------------------------------------------------------------------------------
// The payment request card

/** Where a payment request stands: not paid yet, paid, or answered without a successful payment. */
export type PaymentState = 'open' | 'paid' | 'declined';

export function paymentState(info: PartialPayment): PaymentState {
  if (info.isPaid !== true) return 'open';
  return info.paymentStatus === true ? 'paid' : 'declined';
}

/** The donor asked for payment of charges; anything else (the recipient, or nobody said) is a recipient's request. */
export const isDonorRequest = (info: PartialPayment): boolean => info.requestBy === UserRole.donor;

/** A participant's shown name, display name first; none when there is neither. */
export function shownName(user: User | undefined): string | undefined {
  return user?.displayName || user?.fullName || undefined;
}

/** One run of a card's text; `strong` runs are drawn in black. */
export interface TextRun {
  text: string;
  strong?: boolean;
}

export type PaymentAction = 'notifyDonor' | 'addCharges' | 'notify';

export interface PaymentCardLook {
  layout: 'recipientRequest' | 'donorRequest';
  state: PaymentState;
  title: string;
  text: TextRun[];
  /** the rounded button, and what it does after the block check */
  button: { title: string; action: PaymentAction } | null;
  /** the plain "View details" link beside it */
  viewDetailsLink: boolean;
  frame: Colour;
  header: Colour;
  /** the amount line, on the donor's requests only */
  showsAmount: boolean;
  icon: StateIcon | null;
  /** the safe-payments box under a paid request */
  safePayments: boolean;
}

const FRAME: Record<PaymentState, { mine: Colour; other: Colour }> = {
  open: { mine: 'lightPink', other: 'greyCardBorder' },
  paid: { mine: 'paymentGreen', other: 'paymentGreen' },
  declined: { mine: 'redError', other: 'redError' },
};

const DONOR_HEADER: Record<PaymentState, { mine: Colour; other: Colour }> = {
  open: { mine: 'lightPink1', other: 'greyLightBG' },
  paid: { mine: 'paymentLightGreen', other: 'paymentLightGreen' },
  declined: { mine: 'redError', other: 'redError' },
};

/**
 * What a payment request card shows to one side: the layout by who asked, its colours by state, its texts by side
 * and state, and its one action.
 * `other` is the other participant of the chat, `author` the message's author.
 */
export function paymentCardLook(
  info: PartialPayment,
  mine: boolean,
  other: User | undefined,
  author: User | undefined,
): PaymentCardLook {
  const state = paymentState(info);
  const side = mine ? 'mine' : 'other';
  const frame = FRAME[state][side];
  if (!isDonorRequest(info)) {
    const name = shownName(other) ?? 'N/A';
    return {
      layout: 'recipientRequest',
      state,
      title: mine ? 'Reimbursement request' : `Reimbursement Request from ${name}`,
      text: [
        {
          text: mine
            ? `You've requested details about  ${name}'s reimbursement amount.`
            : 'Please enter the amount and any details to proceed.',
        },
      ],
      button: mine ? { title: 'Notify donor', action: 'notifyDonor' } : { title: 'Add charges', action: 'addCharges' },
      viewDetailsLink: false,
      frame,
      header: mine ? 'lightPink1' : 'greyLightBG',
      showsAmount: false,
      icon: null,
      safePayments: state === 'paid',
    };
  }
  const name = shownName(other) ?? '';
  const titles: Record<PaymentState, string> = {
    open: 'Reimbursement charges',
    paid: 'Payment Successful!',
    declined: 'Request declined!',
  };
  let text: TextRun[];
  if (state === 'paid') {
    text = [{ text: mine ? `Reimbursement paid to ${name}.` : `Reimbursement received from ${name}.` }];
  } else if (state === 'declined') {
    text = [{ text: `You've declined the payment request for charges or reimbursement to ${name}.` }];
  } else if (mine) {
    text = [{ text: `You've initiated a payment request for charges or reimbursements to ${name}.` }];
  } else {
    text = [
      { text: `${shownName(author) ?? ''} has requested reimbursement. Tap` },
      { text: "'View Details'", strong: true },
      { text: ' to see the amount and breakdown.' },
    ];
  }
  return {
    layout: 'donorRequest',
    state,
    title: titles[state],
    text,
    button: mine ? { title: 'Notify', action: 'notify' } : null,
    viewDetailsLink: true,
    frame,
    header: DONOR_HEADER[state][side],
    showsAmount: true,
    icon: state === 'open' ? null : state === 'paid' ? 'success' : 'info',
    safePayments: state === 'paid',
  };
}

/** The push each notifying action asks for. */
export const PUSH_OF: Record<Exclude<PaymentAction, 'addCharges'>, string> = {
  notifyDonor: 'askPayment',
  notify: 'reimbursementRequest',
};

// ---------------------------------------------------------------------------------------------------------------
// The reimbursement card

export interface RequestViewLook {
  title: string;
  rows: string[];
  /** the rounded "Notify" (the author's), else the rounded "View invoice" (the other side's) */
  buttons: 'notifyAndLink' | 'viewInvoice';
  /** the icon after the amount: only once the request says it is paid */
  icon: StateIcon | null;
}

const bullet = (name: string | undefined) => `• ${name ?? ''}`;

/** The donor's request for payment, as each side sees it. */
export function requestViewLook(info: PartialReimbursement, mine: boolean): RequestViewLook {
  return {
    title: mine ? 'Payment request submitted' : 'Request for payment',
    rows: info.reimbursementTypes.map((type) => bullet(type.reimbursementTypeName)),
    buttons: mine ? 'notifyAndLink' : 'viewInvoice',
    icon: info.isPaid === true ? stateIcon(info.paymentStatus) : null,
  };
}

export interface PaymentViewLook {
  paid: boolean;
  allReleased: boolean;
  title: string;
  rows: string[];
  outer: Colour;
  inner: Colour;
  icon: StateIcon;
  /** the early-release panel: its text and its rows; none when nothing was released early or all was */
  earlyRelease: { text: string; rows: string[] } | null;
  /** the safe-payment panel's text; none once all is released */
  safePayment: string | null;
}

export const SAFE_MINE =
  "Be stress free, because Vemora securely places a hold on these funds in your account. Only after you confirm delivery, funds will be released from your account to donor's registered bank account.";
export const SAFE_OTHER =
  "Be Stress free, because Vemora securely places hold on these funds in recipient's account. Once you complete the delivery and upon receiving delivery verification from recipient, funds will be released in your bank account.";
export const SAFE_FOOTNOTE = '*Does not apply to "Early Release"';

/** Every expense's type among the early-release rows, and as many rows as expenses. */
export function allReleased(info: PartialReimbursement): boolean {
  const released = new Set(info.earlyRelease.map((row) => row.reimbursementTypeId));
  return (
    info.earlyRelease.length === info.reimbursementExpenses.length &&
    info.reimbursementExpenses.every((expense) => released.has(expense.reimbursementTypeId))
  );
}

/** The recipient's payment of a request, as each side sees it (mine: the recipient who paid). */
export function paymentViewLook(info: PartialReimbursement, mine: boolean): PaymentViewLook {
  const paid = info.paymentStatus === true;
  const released = allReleased(info);
  let title: string;
  if (!paid) title = 'Request declined!';
  else if (released) {
    title = mine
      ? "Reimbursement payment is successfully released to donor's bank account"
      : 'Reimbursement payment is successfully released to your bank account';
  } else {
    title = mine
      ? 'Reimbursement payment successfully hold in your bank account'
      : "Reimbursement payment is successfully hold in recipient's account";
  }
  return {
    paid,
    allReleased: released,
    title,
    rows: info.reimbursementExpenses.map((expense) => bullet(expense.reimbursementTypeName)),
    outer: paid ? 'paymentOrange' : 'redError',
    inner: paid ? 'paymentOrangeLight' : 'redError',
    icon: stateIcon(info.paymentStatus),
    earlyRelease:
      released || info.earlyRelease.length === 0
        ? null
        : {
            text: mine
              ? 'Your early release request has been processed for following expenses:'
              : 'Recipient has released payment for  the following expenses',
            rows: info.earlyRelease.map((row) => bullet(row.reimbursementTypeName)),
          },
    safePayment: released ? null : mine ? SAFE_MINE : SAFE_OTHER,
  };
}
