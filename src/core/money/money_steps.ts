/**
 * The statuses of every money request and the steps between them, with the side that may take each step. The
 * server moves a request only along these rows, and the chat's cards offer an action only where a row allows it,
 * so a card never offers what the server would refuse. This file imports nothing: the local server reads it too.
 */

/** Who takes a step: the donor or the recipient of the pair the request belongs to. */
export type MoneySide = 'donor' | 'recipient';

/** A reimbursement request the donor sent. */
export type ReimbursementStatus =
  /** sent by the donor, waiting for the recipient's card payment */
  | 'requested'
  /** paid: each expense's money is held or released, as its delivery says */
  | 'paid'
  /** every delivery of it is settled (verified, released early or refunded); the engine sets it with the last one */
  | 'delivered';

/** A report request the recipient sent. */
export type ReportRequestStatus =
  /** sent by the recipient, waiting for the donor's charges */
  | 'requested'
  /** the donor set the charges, waiting for the recipient's payment */
  | 'charged'
  /** paid: the money is held until the reports are shared and verified */
  | 'paid'
  /** the donor shared the reports */
  | 'shared'
  /** every delivery of it is settled; the engine sets it with the last one */
  | 'delivered';

/**
 * The delivery of one paid expense (a reimbursement row or a report charge): what the money held for it waits for.
 * Made with the payment, one per expense.
 */
export type DeliveryStatus =
  /** paid and held; the donor has not asked for its verification yet */
  | 'held'
  /** the recipient released it at payment: it went to the donor and needs no verification */
  | 'earlyReleased'
  /** the donor asked the recipient to verify it */
  | 'verificationRequested'
  /** the recipient verified it: its money went to the donor */
  | 'verified'
  /** the recipient said it was not delivered: the money stays held until it is asked again or refunded */
  | 'rejected'
  /** the recipient asked for its money back (its refund holds the rest) */
  | 'refundRequested'
  /** its money went back to the recipient */
  | 'refunded';

/** A refund the recipient asked for, of one rejected delivery. */
export type RefundStatus =
  /** asked for, waiting for the donor's clarification */
  | 'initiated'
  /** the donor explained; the platform reviews it */
  | 'clarified'
  /** the platform paid the held money back */
  | 'refunded'
  /** the platform kept the money held for the donor */
  | 'declined';

/** A payment intent of the card provider's stand-in. */
export type PaymentIntentStatus =
  /** created; the payer has not given a card that went through yet (a declined card leaves it here) */
  | 'requires_payment_method'
  /** the card needs the extra confirmation step */
  | 'requires_action'
  /** paid; the only status a payment may be recorded against */
  | 'succeeded'
  /** cancelled by the payer, by another intent of the request succeeding, by too many tries or by expiry */
  | 'canceled';

export interface MoneyStep<S extends string> {
  /** the statuses the step may start from */
  readonly from: readonly S[];
  /** the status it leaves */
  readonly to: S;
  /** who may take it */
  readonly side: MoneySide;
}

export type StepTable<S extends string, W extends string> = Readonly<Record<W, MoneyStep<S>>>;

export type ReimbursementStepWord = 'pay';

export const REIMBURSEMENT_STEPS: StepTable<ReimbursementStatus, ReimbursementStepWord> = {
  pay: { from: ['requested'], to: 'paid', side: 'recipient' },
};

export type ReportStepWord = 'setCharges' | 'pay' | 'share' | 'shareExisting';

export const REPORT_REQUEST_STEPS: StepTable<ReportRequestStatus, ReportStepWord> = {
  setCharges: { from: ['requested', 'charged'], to: 'charged', side: 'donor' },
  pay: { from: ['charged'], to: 'paid', side: 'recipient' },
  share: { from: ['paid'], to: 'shared', side: 'donor' },
  /** a request of existing reports is answered with the donor's stored reports, without a charge */
  shareExisting: { from: ['requested'], to: 'shared', side: 'donor' },
};

export type DeliveryStepWord = 'requestVerification' | 'verify' | 'reject' | 'initiateRefund';

/**
 * The steps of one expense's delivery. The delivery code the donor hands over verifies as `verify` does. A donor
 * may ask again after a rejection, once the service is done.
 */
export const DELIVERY_STEPS: StepTable<DeliveryStatus, DeliveryStepWord> = {
  requestVerification: { from: ['held', 'rejected'], to: 'verificationRequested', side: 'donor' },
  verify: { from: ['verificationRequested'], to: 'verified', side: 'recipient' },
  reject: { from: ['verificationRequested'], to: 'rejected', side: 'recipient' },
  initiateRefund: { from: ['rejected'], to: 'refundRequested', side: 'recipient' },
};

/** The deliveries still waiting for the donor to ask for their verification: the pending-delivery list. */
export const AWAITING_VERIFICATION: readonly DeliveryStatus[] = DELIVERY_STEPS.requestVerification.from;

export type RefundStepWord = 'clarify';

/** The platform's decision on a clarified refund (refunded or declined) is no step of a side. */
export const REFUND_STEPS: StepTable<RefundStatus, RefundStepWord> = {
  clarify: { from: ['initiated'], to: 'clarified', side: 'donor' },
};

/** A delivery request of the code road: the donor asks, the recipient answers, then types the code. */
export type DeliveryRequestStatus =
  /** the donor asked; waiting for the recipient's answer (also after a code was spent by wrong tries or expired) */
  | 'requested'
  /** the recipient said "Yes": a code was issued for the donor to hand over */
  | 'codeIssued'
  /** the recipient typed the right code: its deliveries are verified and released */
  | 'completed'
  /** the recipient said "No" */
  | 'rejected'
  /** the recipient asked for the money back */
  | 'refundRequested'
  /** the donor explained; the platform reviews each refund */
  | 'clarified';

export type DeliveryRequestStepWord = 'confirm' | 'decline' | 'enterCode' | 'requestRefund' | 'clarify';

export const DELIVERY_REQUEST_STEPS: StepTable<DeliveryRequestStatus, DeliveryRequestStepWord> = {
  confirm: { from: ['requested'], to: 'codeIssued', side: 'recipient' },
  decline: { from: ['requested'], to: 'rejected', side: 'recipient' },
  enterCode: { from: ['codeIssued'], to: 'completed', side: 'recipient' },
  requestRefund: { from: ['rejected'], to: 'refundRequested', side: 'recipient' },
  clarify: { from: ['refundRequested'], to: 'clarified', side: 'donor' },
};

/** Delivery requests still open in their room: a room has one at a time. */
export const OPEN_DELIVERY_REQUEST: readonly DeliveryRequestStatus[] = ['requested', 'codeIssued'];

export type IntentStepWord = 'confirm' | 'authenticate' | 'cancel';

/** Intents belong to their payer, the recipient; the stand-in's own expiry is no step of a side. */
export const PAYMENT_INTENT_STEPS: StepTable<PaymentIntentStatus, IntentStepWord> = {
  confirm: { from: ['requires_payment_method'], to: 'succeeded', side: 'recipient' },
  authenticate: { from: ['requires_action'], to: 'succeeded', side: 'recipient' },
  cancel: { from: ['requires_payment_method', 'requires_action'], to: 'canceled', side: 'recipient' },
};

/** Why a step cannot be taken now, or null when it can. */
export type StepRefusal = 'wrongSide' | 'outOfOrder';

export function stepRefusal<S extends string, W extends string>(
  table: StepTable<S, W>,
  step: W,
  status: S,
  side: MoneySide,
): StepRefusal | null {
  const row = table[step];
  if (row.side !== side) return 'wrongSide';
  if (!row.from.includes(status)) return 'outOfOrder';
  return null;
}

/** Whether a card should offer the step to this side now. */
export function canTakeStep<S extends string, W extends string>(
  table: StepTable<S, W>,
  step: W,
  status: S,
  side: MoneySide,
): boolean {
  return stepRefusal(table, step, status, side) === null;
}
