/**
 * Stored payloads of the payment, delivery and refund steps and of flag and initiation messages,
 * as the server or the chat core stores them (keys in no particular order), each with the map
 * the writer gives back. Shared by the payload and the message tests.
 */

export interface PayloadFixture {
  /** JSON name of the step */
  step: string;
  stored: Record<string, unknown>;
  written: Record<string, unknown>;
}

/** A reply in the exact form the text-message writer gives, so it reads and writes unchanged. */
export const storedReply = {
  author: { Id: '812' },
  createdAt: 1_700_000_000_000,
  id: 'msg-40',
  type: 'text',
  text: 'Has the delivery arrived?',
  isDeleted: false,
};

export const paymentInfoFixtures: readonly PayloadFixture[] = [
  {
    step: 'askPayment',
    stored: { type: 'askPayment', reimbursementTypeId: [3], requestBy: 'recipient', requestFor: 'egg', isPaid: false },
    written: { isPaid: false, requestFor: 'egg', requestBy: 'recipient', type: 'askPayment', reimbursementTypeId: [3] },
  },
  {
    step: 'requestPayment',
    stored: {
      requestBy: 'donor',
      type: 'requestPayment',
      cost: {
        recipient: { amount: 126.5, currency: 'usd', currencySymbol: '$' },
        donor: { amount: 120, currency: 'usd' },
      },
      paymentRequestId: 56,
      requestFor: 'sperm',
      isPaid: false,
      reimbursementTypeId: [1, 2],
    },
    written: {
      isPaid: false,
      paymentRequestId: 56,
      cost: {
        donor: { amount: 120, currency: 'usd', currencySymbol: '$' },
        recipient: { amount: 126.5, currency: 'usd', currencySymbol: '$' },
      },
      requestFor: 'sperm',
      requestBy: 'donor',
      type: 'requestPayment',
      reimbursementTypeId: [1, 2],
    },
  },
  {
    step: 'paymentSuccess',
    stored: {
      repliedMessage: storedReply,
      paymentStatus: true,
      isPaid: true,
      paymentRequestId: 56.5,
      type: 'paymentSuccess',
      requestBy: 'donor',
      reimbursementTypeId: [1, 2],
    },
    written: {
      repliedMessage: storedReply,
      isPaid: true,
      paymentStatus: true,
      paymentRequestId: 56.5,
      requestBy: 'donor',
      type: 'paymentSuccess',
      reimbursementTypeId: [1, 2],
    },
  },
  {
    step: 'paymentFailed',
    stored: { type: 'paymentFailed', isPaid: true, paymentStatus: false, requestBy: 'donor', requestFor: null },
    written: { isPaid: true, paymentStatus: false, requestBy: 'donor', type: 'paymentFailed', reimbursementTypeId: [] },
  },
];

export const deliveryInfoFixtures: readonly PayloadFixture[] = [
  {
    step: 'deliveryRequest',
    stored: { reimbursementTypeId: [1, 2], type: 'deliveryRequest', paymentId: 301 },
    written: { paymentId: 301, type: 'deliveryRequest', reimbursementTypeId: [1, 2] },
  },
  {
    step: 'deliveryInitiated',
    stored: { type: 'deliveryInitiated', paymentId: 301, reimbursementTypeId: [1, 2] },
    written: { paymentId: 301, type: 'deliveryInitiated', reimbursementTypeId: [1, 2] },
  },
  {
    step: 'deliveryOtp',
    stored: { type: 'deliveryOtp', reimbursementTypeId: [2], paymentId: 301, otp: '482913' },
    written: { otp: '482913', paymentId: 301, type: 'deliveryOtp', reimbursementTypeId: [2] },
  },
  {
    step: 'deliveryCompleted',
    stored: { paymentId: 301, otp: null, type: 'deliveryCompleted', reimbursementTypeId: [2] },
    written: { paymentId: 301, type: 'deliveryCompleted', reimbursementTypeId: [2] },
  },
  {
    step: 'deliveryGeneratedOtp',
    stored: { otp: '482913', type: 'deliveryGeneratedOtp', paymentId: 302 },
    written: { otp: '482913', paymentId: 302, type: 'deliveryGeneratedOtp', reimbursementTypeId: [] },
  },
  {
    step: 'deliveryRejected',
    stored: { type: 'deliveryRejected', reimbursementTypeId: [1, 2], repliedMessage: storedReply },
    written: { repliedMessage: storedReply, type: 'deliveryRejected', reimbursementTypeId: [1, 2] },
  },
];

export const refundInfoFixtures: readonly PayloadFixture[] = [
  {
    step: 'refundRequest',
    stored: { paymentId: 301, reimbursementTypeId: [1, 2], type: 'refundRequest', repliedMessage: storedReply },
    written: { repliedMessage: storedReply, type: 'refundRequest', reimbursementTypeId: [1, 2], paymentId: 301 },
  },
  {
    step: 'giveClarification',
    stored: { paymentId: 301, type: 'giveClarification' },
    written: { type: 'giveClarification', reimbursementTypeId: [], paymentId: 301 },
  },
];

export const flagInfoFixtures: readonly PayloadFixture[] = [
  {
    step: 'chosen reasons and own words',
    stored: {
      userFlagId: 19,
      FlagDetails: [
        { flagName: 'Spam', flagId: 4, flagDescription: 'Sends unwanted offers' },
        { flagDescription: 'Asked for money up front', flagName: 'Asked for money up front', flagId: -1 },
      ],
    },
    written: {
      FlagDetails: [
        { flagId: 4, flagDescription: 'Sends unwanted offers', flagName: 'Spam' },
        { flagId: -1, flagDescription: 'Asked for money up front', flagName: 'Asked for money up front' },
      ],
      userFlagId: 19,
    },
  },
  { step: 'no reasons', stored: {}, written: { FlagDetails: [] } },
];

/** The author of every stored message below, in the chat user's own written form. */
export const storedAuthor = { Id: '812', FullName: 'Dana Holt', Role: 'donor' };

/**
 * A stored message around a payload, with the common keys in the order the message writers emit them,
 * so that `written` of the same builder is the expected map key for key.
 */
export function storedMessage(
  type: string,
  payloadKey: string,
  payload: Record<string, unknown>,
  isDeleted: boolean | null = false,
): Record<string, unknown> {
  return {
    author: storedAuthor,
    createdAt: 1_700_000_100_000,
    id: `msg-${type}`,
    roomId: 'room-7',
    status: 'seen',
    type,
    [payloadKey]: payload,
    updatedAt: 1_700_000_200_000,
    isDeleted,
  };
}
