import type {
  PartialReimbursement,
  ReimbursementExpenses,
  ReimbursementUserRole,
} from '../../../core/chat/chat_types/partial_reimbursement';
import type { Colour } from './money_card_rules';

/** A donor's line for one expense: "• Travel ($120)", the amount as stored. */
export function donorExpenseRow(expense: ReimbursementExpenses): string {
  const name = expense.reimbursementTypeName ?? '';
  const cost = expense.cost?.donor;
  if (cost?.amount === undefined) return `• ${name}`;
  return `• ${name} (${cost.currencySymbol ?? '$'}${cost.amount})`;
}

/** The donor's summary of a verification request leaves out what was released early. */
export const summaryRows = (expenses: readonly ReimbursementExpenses[]): string[] =>
  expenses.filter((e) => e.isEarlyRelease !== true).map(donorExpenseRow);

/** The recipient's amount of one expense, two decimals, whoever reads it. */
export function recipientAmount(cost: ReimbursementUserRole | undefined): string | null {
  const side = cost?.recipient;
  if (typeof side?.amount !== 'number' || !Number.isFinite(side.amount)) return null;
  return `${side.currencySymbol ?? '$'}${side.amount.toFixed(2)}`;
}

/** The corners of expense panel `index` of `count`, stacked as one: the left corners between panels are square. */
export function stackCorners(index: number, count: number): string {
  const first = index === 0;
  const last = !first && index === count - 1;
  const topLeft = first ? '20px' : '0';
  const bottomLeft = last ? '20px' : '0';
  return `${topLeft} 20px 20px ${bottomLeft}`;
}

/** An expense's "Yes" / "No" are open while its row has not been answered. */
export const rowOpen = (expense: ReimbursementExpenses): boolean => expense.isShowAction !== false;

export type VerificationAction = 'reviewDonor' | 'reviewRecipient' | 'requestRefund' | null;

export interface VerificationLook {
  fill: Colour;
  corners: string;
  icon: string;
  title: string;
  text: string;
  action: VerificationAction;
}

const VERIFICATION_TEXT = {
  verified: {
    mine: "Payment successfully released to donor's bank account.",
    other: 'Payment successfully released to your bank account. You should receive it in 3-5 days.',
  },
  rejected: {
    mine: 'Donor notified. Payment on hold.',
    other: 'Payment on hold. Complete the requested services before re-initiating delivery verification.',
  },
} as const;

/** The recipient's answer for one expense, as each side reads it, and the one action under it. */
export function verificationLook(info: PartialReimbursement, mine: boolean): VerificationLook {
  const verified = info.isVerified === true;
  const typeOne = info.reimbursementTypeId === 1;
  const name = info.reimbursementTypeName ?? '';
  let action: VerificationAction = null;
  if (!verified && mine) action = 'requestRefund';
  else if (typeOne) action = mine ? 'reviewDonor' : 'reviewRecipient';
  return {
    fill: verified ? 'paymentLightGreen' : mine ? 'lightPink1' : 'greyLightBG',
    corners: action === null ? '18px' : '18px 18px 0 0',
    icon: verified ? 'assets/svgs/success_payment.svg' : 'assets/svgs/deny.svg',
    title: `${name}${verified ? ' delivery verified' : ' delivery verification rejected'}`,
    text: VERIFICATION_TEXT[verified ? 'verified' : 'rejected'][mine ? 'mine' : 'other'],
    action,
  };
}

/** The recipient's refund request, as each side reads it; the donor is asked to clarify. */
export const refundInitiateLook = (info: PartialReimbursement, mine: boolean) =>
  refundRequestLook(info.reimbursementTypeName, mine);

/** A refund request of what `name` names (lower-cased in the title), as each side reads it. */
export function refundRequestLook(name: string | undefined, mine: boolean) {
  const lower = (name ?? '').toLowerCase();
  return mine
    ? {
        fill: 'lightPink1' as Colour,
        corners: '18px',
        title: `Refund request initiated for ${lower}`,
        text: 'Vemora will review your request.',
        clarify: false,
      }
    : {
        fill: 'greyLightBG' as Colour,
        corners: '18px 18px 0 0',
        title: `Recipient initiated refund for ${lower}`,
        text: 'Please clarify within 48 hours why the service was not completed.',
        clarify: true,
      };
}

/** The donor's clarification, for the donor alone. */
export const clarificationTitle = (info: PartialReimbursement): string =>
  clarificationTitleOf(info.reimbursementTypeName);

export const clarificationTitleOf = (name: string | undefined): string =>
  `Clarification under review for ${(name ?? '').toLowerCase()}`;
