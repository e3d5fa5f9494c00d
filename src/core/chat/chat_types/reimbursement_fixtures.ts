/**
 * Stored "info" maps of a reimbursement thread, one per step, as the server writes them, with the map the writer
 * gives back for each, and a stored message around them. Shared by the payload and the message tests.
 */

export interface ReimbursementInfoFixture {
  /** JSON name of the step */
  step: string;
  /**
   * May hold more than the writer gives back: "reimbursementExpenses", "reimbursementTypes",
   * "refundId" and a top-level "reimbursementExpenseId" appear in stored maps below but in none of
   * the written ones. Such keys show that the reader passes over them without failing.
   */
  stored: Record<string, unknown>;
  /**
   * The order of the keys matters, since the tests compare the JSON text. Where present they run
   * "isPaid", "paymentStatus", "reimbursementRequestId", "cost", "requestFor", "requestBy",
   * "type", "isVerified", "reimbursementTypeId", "reimbursementTypeName", "earlyRelease". The last
   * one is there for each step, as an empty list when the stored map lacks it or holds null.
   */
  written: Record<string, unknown>;
}

/**
 * Builds a new object on each call, with the keys in the order the writer uses: usd(120) is amount
 * 120, currency "usd", symbol "$". The reimbursementRequest step stores its recipient total
 * without a symbol and still expects this full form back, so a missing symbol comes out as "$".
 */
const usd = (amount: number) => ({ amount, currency: 'usd', currencySymbol: '$' });
/**
 * Donor first, then recipient, as the writer orders them. In the reimbursementRequest step the
 * totals match the expenses: 120 + 180 gives 300 for the donor and 131 + 196.5 gives 327.5 for the
 * recipient. The refund step spells out its cost instead, because it has a recipient side only and
 * no donor key may appear in the output.
 */
const perSide = (donor: number, recipient: number) => ({ donor: usd(donor), recipient: usd(recipient) });

/**
 * Each "step" must be unique and equal to the "type" inside both maps, as tests look fixtures up
 * by it and check the payload's type against it. The position counts too, because it becomes the
 * index in message ids and dates. From reimbursementRequest on, the steps follow one request, 71,
 * with expenses 501 (Travel) and 502 (Medication). The maps are shared between tests, so a test
 * that needs a variation should spread one into a new object rather than change it.
 */
export const reimbursementInfoFixtures: readonly ReimbursementInfoFixture[] = [
  {
    step: 'askPayment',
    stored: { type: 'askPayment', requestBy: 'recipient', requestFor: 'sperm' },
    written: { requestFor: 'sperm', requestBy: 'recipient', type: 'askPayment', earlyRelease: [] },
  },
  {
    step: 'requestPayment',
    stored: { type: 'requestPayment', reimbursementRequestId: 70, cost: perSide(200, 220) },
    written: { reimbursementRequestId: 70, cost: perSide(200, 220), type: 'requestPayment', earlyRelease: [] },
  },
  {
    step: 'paymentSuccess',
    stored: { type: 'paymentSuccess', isPaid: true, paymentStatus: true, reimbursementRequestId: 70 },
    written: {
      isPaid: true,
      paymentStatus: true,
      reimbursementRequestId: 70,
      type: 'paymentSuccess',
      earlyRelease: [],
    },
  },
  {
    step: 'paymentFailed',
    stored: { type: 'paymentFailed', isPaid: false, paymentStatus: false, earlyRelease: null },
    written: { isPaid: false, paymentStatus: false, type: 'paymentFailed', earlyRelease: [] },
  },
  {
    step: 'reimbursementRequest',
    stored: {
      type: 'reimbursementRequest',
      requestBy: 'donor',
      requestFor: 'egg',
      reimbursementRequestId: 71,
      isPaid: false,
      // the server leaves the symbol out of the total's recipient side
      cost: { donor: usd(300), recipient: { amount: 327.5, currency: 'usd' } },
      reimbursementExpenses: [
        {
          ReimbursementExpenseId: 501,
          ReimbursementTypeId: 1,
          ReimbursementTypeName: 'Travel',
          IsEarlyRelease: false,
          isShowAction: true,
          cost: perSide(120, 131),
        },
        {
          ReimbursementExpenseId: 502,
          ReimbursementTypeId: 2,
          ReimbursementTypeName: 'Medication',
          IsEarlyRelease: false,
          isShowAction: true,
          cost: { donor: usd(180), recipient: { amount: 196.5, currency: 'usd', currencySymbol: null } },
        },
      ],
    },
    written: {
      isPaid: false,
      reimbursementRequestId: 71,
      cost: perSide(300, 327.5),
      requestFor: 'egg',
      requestBy: 'donor',
      type: 'reimbursementRequest',
      earlyRelease: [],
    },
  },
  {
    step: 'reimbursementPayCharge',
    stored: {
      type: 'reimbursementPayCharge',
      requestBy: 'donor',
      requestFor: 'egg',
      isPaid: true,
      paymentStatus: true,
      reimbursementRequestId: 71,
      cost: perSide(300, 327.5),
      reimbursementExpenses: [
        { ReimbursementExpenseId: 501, ReimbursementTypeId: 1, ReimbursementTypeName: 'Travel', IsEarlyRelease: true },
        { ReimbursementExpenseId: 502, ReimbursementTypeId: 2, ReimbursementTypeName: 'Medication' },
      ],
      earlyRelease: [
        {
          reimbursementExpenseId: 501,
          reimbursementTypeId: 1,
          reimbursementTypeName: 'Travel',
          reimbursementRequestId: 71,
        },
      ],
    },
    written: {
      isPaid: true,
      paymentStatus: true,
      reimbursementRequestId: 71,
      cost: perSide(300, 327.5),
      requestFor: 'egg',
      requestBy: 'donor',
      type: 'reimbursementPayCharge',
      earlyRelease: [
        {
          reimbursementExpenseId: 501,
          reimbursementTypeId: 1,
          reimbursementTypeName: 'Travel',
          reimbursementRequestId: 71,
        },
      ],
    },
  },
  {
    step: 'reimbursementDeliveryInitiate',
    stored: {
      type: 'reimbursementDeliveryInitiate',
      reimbursementRequestId: 71,
      isPaid: true,
      reimbursementTypes: [
        { ReimbursementTypeId: 1, ReimbursementTypeName: 'Travel' },
        { ReimbursementTypeId: 2, ReimbursementTypeName: 'Medication' },
      ],
    },
    written: { isPaid: true, reimbursementRequestId: 71, type: 'reimbursementDeliveryInitiate', earlyRelease: [] },
  },
  {
    step: 'reimbursementVerificationRequest',
    stored: {
      type: 'reimbursementVerificationRequest',
      reimbursementRequestId: 71,
      reimbursementExpenseId: 502,
      reimbursementTypeId: 2,
      reimbursementTypeName: 'Medication',
      reimbursementExpenses: [{ ReimbursementExpenseId: 502, ReimbursementTypeId: 2, isShowAction: true }],
    },
    written: {
      reimbursementRequestId: 71,
      type: 'reimbursementVerificationRequest',
      reimbursementTypeId: 2,
      reimbursementTypeName: 'Medication',
      earlyRelease: [],
    },
  },
  {
    step: 'reimbursementVerification',
    stored: {
      type: 'reimbursementVerification',
      isVerified: false,
      reimbursementRequestId: 71,
      reimbursementExpenseId: 502,
      reimbursementTypeId: 2,
      reimbursementTypeName: 'Medication',
    },
    written: {
      reimbursementRequestId: 71,
      type: 'reimbursementVerification',
      isVerified: false,
      reimbursementTypeId: 2,
      reimbursementTypeName: 'Medication',
      earlyRelease: [],
    },
  },
  {
    step: 'reimbursementRefundInitiate',
    stored: {
      type: 'reimbursementRefundInitiate',
      reimbursementRequestId: 71,
      reimbursementExpenseId: 502,
      reimbursementTypeName: 'Medication',
      cost: { recipient: usd(196.5) },
    },
    written: {
      reimbursementRequestId: 71,
      cost: { recipient: usd(196.5) },
      type: 'reimbursementRefundInitiate',
      reimbursementTypeName: 'Medication',
      earlyRelease: [],
    },
  },
  {
    step: 'reimbursementRefundClarification',
    stored: {
      type: 'reimbursementRefundClarification',
      reimbursementRequestId: 71,
      refundId: 9,
      reimbursementExpenseId: 502,
      reimbursementTypeName: 'Medication',
    },
    written: {
      reimbursementRequestId: 71,
      type: 'reimbursementRefundClarification',
      reimbursementTypeName: 'Medication',
      earlyRelease: [],
    },
  },
];

/** A donor's chat user as a message author holds it. */
export const donorAuthor = { Id: '812', UserId: 812, DisplayName: 'Donor 812', Role: 'donor' };

/** A prepared message document around a stored "info" map (dates as epoch milliseconds). */
export function storedReimbursementMessage(info: Record<string, unknown>, index = 0): Record<string, unknown> {
  // The key order is the one the writer produces, since the message test puts a written payload in
  // here and compares the result as text. The index keeps messages apart by id and by one minute
  // each: index 2 gives "msg-2" and 1,714,000,120,000 for both dates. The payload and the author
  // are put in as they are, not copied.
  return {
    author: donorAuthor,
    createdAt: 1_714_000_000_000 + index * 60_000,
    id: `msg-${index}`,
    roomId: 'room-7',
    status: 'sent',
    type: 'reimbursement',
    info,
    updatedAt: 1_714_000_000_000 + index * 60_000,
    isDeleted: false,
    isShowAction: true,
  };
}
