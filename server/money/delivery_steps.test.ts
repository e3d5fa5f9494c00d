/*
 * Drives the steps that follow a paid reimbursement through the app's routes and checks the
 * replies, chat messages, delivery statuses and ledger totals they leave behind. Money leaves the
 * held balance by two roads: verification expense by expense, with disputed ones settled by an
 * operator call, or a typed code that covers a whole delivery request. The helpers read the shared
 * `w` when they are called, so they work only inside a running test. Order matters throughout:
 * payment, the donor's request, the recipient's answer, and a refund only after a rejection.
 * Refused steps run between two snapshots, so a right message with changed state still fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documentStore } from '../documents/store';
import { storeFile } from '../files/store';
import { PDF_BYTES } from '../files/testing';
import { call, type Person } from '../testing/people';
import { CODE_MAX_TRIES } from './delivery_code';
import {
  CODE_SPENT_MESSAGE,
  DELIVERY_OPEN_MESSAGE,
  NO_CODE_MESSAGE,
  NO_DELIVERY_MESSAGE,
  WRONG_CODE_MESSAGE,
} from './delivery_code_routes';
import { REFUND_SETTLED_MESSAGE } from './operator_routes';
import { OUT_OF_ORDER_MESSAGE, WRONG_SIDE_MESSAGE } from './steps';
import {
  balances,
  type MoneyWorld,
  messagesOf,
  paidReimbursement,
  snapshot,
  startMoneyWorld,
  withKey,
} from './testing';
import { REASON_REQUIRED_MESSAGE } from './verification_routes';

let w: MoneyWorld;

// A new world for each test is what lets the queries below read `MAX(id)` or a table's first row
// without a filter: the rows found there come from the current test alone.
beforeEach(() => {
  w = startMoneyWorld();
});

afterEach(async () => {
  await w.app.close();
});

/**
 * `data` stays unknown because the routes answer with different shapes; a test casts it at the
 * point where it reads an id or a code.
 */
type Reply = { status: number; body: { message: string | null; data: unknown } };

/**
 * The step comes in as a function, not a promise, because a promise would mean the request had
 * already started before the first snapshot. The status and message are returned as a pair, so a
 * caller compares both in one `toEqual`.
 */
async function refused(step: () => Promise<Reply>): Promise<[number, string | null]> {
  const before = snapshot(w);
  const answer = await step();
  expect(snapshot(w)).toBe(before);
  return [answer.status, answer.body.message];
}

/** A document the sender uploaded: a body names only its sender's own files. */
const documentOf = (who: Person, name: string) => storeFile(w.app.db, who.id, name, 'application/pdf', PDF_BYTES).url;

const post = (path: string, who: Person, body: Record<string, unknown>) =>
  call(w.app, 'POST', `/chat${path}`, who, body) as Promise<Reply>;

/**
 * The default for `who` is evaluated on each call, so it is the current world's donor. Passing the
 * recipient sends the same body from the wrong side.
 */
const askVerification = (id: number, who = w.donor) =>
  post('/reimbursement-request/delivery-verification/request', who, {
    ReimbursementRequestId: id,
    RoomId: w.roomId,
    MessageId: 'm-initiate',
  });
/**
 * A confirmation sends null for both the reason and the document, while a rejection carries both.
 * The file is stored as the body is built, before the request goes out, and belongs to whoever
 * sends it.
 */
const verify = (id: number, expenseId: number, yes: boolean, who = w.recipient, reason: string | null = 'Not done') =>
  post('/reimbursement-request/delivery-verification/verify', who, {
    ReimbursementRequestId: id,
    ReimbursementExpenseId: expenseId,
    IsVerified: yes,
    RoomId: w.roomId,
    MessageId: 'm-request',
    Comments: yes ? null : reason,
    SupportingDocument: yes ? null : documentOf(who, 'proof.pdf'),
  });
/**
 * The reply's data carries the `RefundId` that `clarify` and `settle` need; the expense id no
 * longer serves from there on.
 */
const initiateRefund = (id: number, expenseId: number, who = w.recipient) =>
  post('/reimbursement-request/refund/initiate', who, {
    ReimbursementRequestId: id,
    ReimbursementExpenseId: expenseId,
    RoomId: w.roomId,
    MessageId: 'm-verification',
    Comments: 'Never delivered',
    SupportingDocument: null,
  });
const clarify = (id: number, refundId: number, who = w.donor) =>
  post('/reimbursement-request/refund/clarification', who, {
    ReimbursementRequestId: id,
    RefundId: refundId,
    RoomId: w.roomId,
    MessageId: 'm-refund',
    Comments: 'Delivered on the 3rd',
    SupportingDocument: documentOf(who, 'receipt.pdf'),
  });
/**
 * This goes straight to `inject` with no person attached, since the decision belongs to neither
 * side of the room. The parameter is capitalised because the shorthand property makes its name the
 * JSON key. The reply is reshaped so that `refused` can take it like the others.
 */
const settle = (refundId: number, Decision: 'refund' | 'release') =>
  w.app
    .inject({
      method: 'POST',
      url: `/dev/refunds/${refundId}/settle`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ Decision }),
    })
    .then((r) => ({ status: r.statusCode, body: r.json() as Reply['body'] }));

/**
 * An expense without a delivery row makes `get` return undefined, and reading `status` then
 * throws, so a missing row fails the test instead of passing as an empty status.
 */
const deliveryStatus = (expenseId: number) =>
  (w.app.db.prepare('SELECT status FROM deliveries WHERE expense_id = ?').get(expenseId) as { status: string }).status;

/**
 * The ledger rule checked at each stage: what was paid is exactly what is held, released and
 * refunded together. A payment of 10500 with 4200 released must therefore show 6300 held or
 * refunded. The totals are returned so that a test can compare two moments.
 */
function balanced(id: number) {
  const b = balances(w, 'reimbursement', id);
  expect(b.paid).toBe(b.held + b.released + b.refunded);
  return b;
}

describe('a reimbursement is released only on verification, expense by expense', () => {
  it('verifies one expense, rejects another with its reason, refunds it through the operator; early rows stay out', async () => {
    // The last argument holds positions, not ids: position 1, the 60 row, is released on payment.
    // The 40 and 20 rows stay held and take the two different roads below.
    const { id, expenses } = await paidReimbursement(w, [40, 60, 20], [1]);
    const afterPay = balanced(id);
    expect((await askVerification(id)).status).toBe(200);
    const [request] = messagesOf(w, 'reimbursementVerificationRequest');
    // The request card lists all three rows, the early one included, but offers an action only on
    // the two still held.
    const rows = (request.info as { reimbursementExpenses: { IsEarlyRelease: boolean; isShowAction: boolean }[] })
      .reimbursementExpenses;
    expect(rows.map((r) => [r.IsEarlyRelease, r.isShowAction])).toEqual([
      [false, true],
      [true, false],
      [false, true],
    ]);
    expect(messagesOf(w, 'reimbursementDeliveryInitiate').map((m) => m.isShowAction)).toEqual([false]);

    expect((await verify(id, expenses[0], true)).status).toBe(200);
    const afterVerify = balanced(id);
    // 40 of the donor's currency to the donor, with its share of the service fee
    expect(afterVerify.released - afterPay.released).toBeGreaterThanOrEqual(4000);
    expect(deliveryStatus(expenses[0])).toBe('verified');

    expect((await verify(id, expenses[2], false)).status).toBe(200);
    // A rejection moves no money. The amount stays held until the operator settles the refund, so
    // the total must equal the one taken before the rejection.
    expect(balanced(id).held).toBe(afterVerify.held);
    // Reading the whole table also proves that the confirmation above wrote no rejection row. The
    // anchored pattern admits no slash, so what is kept is a bare generated file name and not the
    // uploaded name.
    expect(w.app.db.prepare('SELECT comments, supporting_document FROM delivery_rejections').all()).toEqual([
      { comments: 'Not done', supporting_document: expect.stringMatching(/^[A-Za-z0-9_-]{43}\.pdf$/) },
    ]);
    const answers = messagesOf(w, 'reimbursementVerification').map(
      (m) => (m.info as { isVerified: boolean }).isVerified,
    );
    expect(answers).toEqual([true, false]);
    // Read only after both held rows have an answer, when the card has nothing left to offer.
    const closed = messagesOf(w, 'reimbursementVerificationRequest')[0];
    expect(closed.isShowAction).toBe(false);

    const refund = await initiateRefund(id, expenses[2]);
    const refundId = (refund.body.data as { RefundId: number }).RefundId;
    // The list follows the order of the answers, so the false belongs to the rejection: its card
    // is used up once the refund has started.
    expect(messagesOf(w, 'reimbursementVerification').map((m) => m.isShowAction)).toEqual([true, false]);
    expect((await clarify(id, refundId)).status).toBe(200);
    expect(messagesOf(w, 'reimbursementRefundInitiate').map((m) => m.isShowAction)).toEqual([false]);
    expect(messagesOf(w, 'reimbursementRefundClarification')).toHaveLength(1);

    // With 60 released early and 40 verified, only the 20 row with its share of the fee is still
    // held, so this is the exact sum the refund must move.
    const held = balanced(id).held;
    expect((await settle(refundId, 'refund')).body.data).toEqual({ RefundId: refundId, Status: 'refunded' });
    const end = balanced(id);
    expect([end.held, end.refunded]).toEqual([0, held]);
    // The 20 row is 2000 in the ledger's hundredths, and the factor leaves room for a fee share of
    // up to a tenth: 2200 at most. A refund that reached into the 40 or 60 row would exceed it.
    expect(end.refunded).toBeLessThanOrEqual(2000 * 1.1);
    // The request counts as delivered once no row is open, even though one of its three expenses
    // ended in a refund.
    const status = w.app.db.prepare('SELECT status FROM reimbursement_requests WHERE id = ?').get(id);
    expect(status).toEqual({ status: 'delivered' });
    // Both decisions are tried, because a settled refund must neither be paid again nor be turned
    // into a release.
    expect(await refused(() => settle(refundId, 'refund'))).toEqual([409, REFUND_SETTLED_MESSAGE]);
    expect(await refused(() => settle(refundId, 'release'))).toEqual([409, REFUND_SETTLED_MESSAGE]);
  });

  it('a double-tapped "Confirm" releases once', async () => {
    const { id, expenses } = await paidReimbursement(w, [40, 60]);
    await askVerification(id);
    const body = {
      ReimbursementRequestId: id,
      ReimbursementExpenseId: expenses[0],
      IsVerified: true,
      RoomId: w.roomId,
      MessageId: 'm-request',
    };
    const path = '/chat/reimbursement-request/delivery-verification/verify';
    // Both requests carry the same key and are started before either has answered, so the second
    // cannot rely on the first being finished.
    const taps = await Promise.all(
      [1, 2].map(() => call(w.app, 'POST', path, withKey(w.recipient, 'tap-verify-1'), body)),
    );
    expect(taps.map((t) => t.status)).toEqual([200, 200]);
    // One movement can write several ledger entries, so movements are counted by distinct id and
    // not by rows. No row was released early here, which makes 1 the right count for a single
    // confirmation.
    const releases = w.app.db
      .prepare("SELECT COUNT(DISTINCT movement_id) AS n FROM ledger_entries WHERE movement = 'release'")
      .get();
    expect(releases).toEqual({ n: 1 });
    expect(messagesOf(w, 'reimbursementVerification')).toHaveLength(1);
  });

  it('the operator may release a disputed expense to the donor instead', async () => {
    const { id, expenses } = await paidReimbursement(w, [50]);
    await askVerification(id);
    await verify(id, expenses[0], false);
    const refundId = ((await initiateRefund(id, expenses[0])).body.data as { RefundId: number }).RefundId;
    // The status describes the refund, not the expense: releasing the money to the donor means the
    // refund was declined.
    expect((await settle(refundId, 'release')).body.data).toEqual({ RefundId: refundId, Status: 'declined' });
    const end = balanced(id);
    // Released equals the whole payment, so the fee share leaves the held balance together with
    // the 50.
    expect([end.held, end.refunded, end.released]).toEqual([0, 0, end.paid]);
  });
});

describe('forbidden verification and refund steps answer plainly and change nothing', () => {
  // In each case `setup` brings the request to the state in question and `step` is the one call
  // that must be refused. Only `step` runs between the snapshots, so the changes made by `setup`
  // do not count against it.
  const cases: {
    name: string;
    setup: (id: number, e: number[]) => Promise<unknown>;
    step: (id: number, e: number[]) => Promise<Reply>;
    refusal: [number, string];
  }[] = [
    {
      name: 'a recipient asking for verification',
      setup: async () => {},
      step: (id) => askVerification(id, w.recipient),
      refusal: [403, WRONG_SIDE_MESSAGE.donor],
    },
    {
      name: 'a donor verifying',
      setup: (id) => askVerification(id),
      step: (id, e) => verify(id, e[0], true, w.donor),
      refusal: [403, WRONG_SIDE_MESSAGE.recipient],
    },
    {
      name: 'verifying before the donor asked',
      setup: async () => {},
      step: (id, e) => verify(id, e[0], true),
      refusal: [409, OUT_OF_ORDER_MESSAGE],
    },
    {
      name: 'verifying twice',
      setup: async (id, e) => {
        await askVerification(id);
        await verify(id, e[0], true);
      },
      // The second answer is the opposite of the first, so this also shows that a confirmation
      // cannot be turned into a rejection afterwards.
      step: (id, e) => verify(id, e[0], false),
      refusal: [409, OUT_OF_ORDER_MESSAGE],
    },
    {
      name: 'verifying an early-released expense',
      setup: (id) => askVerification(id),
      // Position 1 was released on payment by the shared fixture, so it has no verification left
      // to answer even though the donor has asked for one.
      step: (id, e) => verify(id, e[1], true),
      refusal: [409, OUT_OF_ORDER_MESSAGE],
    },
    {
      name: 'rejecting without a reason',
      setup: (id) => askVerification(id),
      // The reason is only spaces, which must count as no reason. The document is still attached,
      // so the missing reason is what gets refused.
      step: (id, e) => verify(id, e[0], false, w.recipient, '   '),
      refusal: [400, REASON_REQUIRED_MESSAGE],
    },
    {
      name: 'refunding a verified expense',
      setup: async (id, e) => {
        await askVerification(id);
        await verify(id, e[0], true);
      },
      step: (id, e) => initiateRefund(id, e[0]),
      refusal: [409, OUT_OF_ORDER_MESSAGE],
    },
    {
      name: 'refunding twice',
      setup: async (id, e) => {
        await askVerification(id);
        await verify(id, e[0], false);
        await initiateRefund(id, e[0]);
      },
      step: (id, e) => initiateRefund(id, e[0]),
      refusal: [409, OUT_OF_ORDER_MESSAGE],
    },
    {
      name: 'a donor asking for a refund',
      setup: async (id, e) => {
        await askVerification(id);
        await verify(id, e[0], false);
      },
      // The expense is already rejected, so the recipient could start this refund; only the sender
      // is wrong.
      step: (id, e) => initiateRefund(id, e[0], w.donor),
      refusal: [403, WRONG_SIDE_MESSAGE.recipient],
    },
    {
      name: "a recipient's clarification",
      setup: async (id, e) => {
        await askVerification(id);
        await verify(id, e[0], false);
        await initiateRefund(id, e[0]);
      },
      step: (id) => clarify(id, lastRefund(), w.recipient),
      refusal: [403, WRONG_SIDE_MESSAGE.donor],
    },
    {
      name: 'clarifying twice',
      setup: async (id, e) => {
        await askVerification(id);
        await verify(id, e[0], false);
        await initiateRefund(id, e[0]);
        await clarify(id, lastRefund());
      },
      step: (id) => clarify(id, lastRefund()),
      refusal: [409, OUT_OF_ORDER_MESSAGE],
    },
  ];
  // Declared after the table that uses it, which works because the arrows there run only once the
  // tests do. In a new world the highest id is the refund that `setup` has just opened.
  const lastRefund = () => (w.app.db.prepare('SELECT MAX(id) AS id FROM refunds').get() as { id: number }).id;

  it.each(cases)('$name', async ({ setup, step, refusal }) => {
    // All cases share this start: `e[0]` is the held 40 row and `e[1]` the 60 row already
    // released.
    const { id, expenses } = await paidReimbursement(w, [40, 60], [1]);
    await setup(id, expenses);
    expect(await refused(() => step(id, expenses))).toEqual(refusal);
  });

  it('an unpaid request cannot be sent for verification', async () => {
    // The request is posted directly because `paidReimbursement` would also pay it, and this case
    // needs one that stops before payment.
    await call(w.app, 'POST', '/chat/reimbursement-request', w.donor, {
      RoomId: w.roomId,
      RecipientUserId: w.recipient.id,
      Reimbursement: [{ ReimbursementTypeId: 1, Amount: 10 }],
      RequestFor: 'sperm',
      RequestBy: 'donor',
    });
    const id = (w.app.db.prepare('SELECT MAX(id) AS id FROM reimbursement_requests').get() as { id: number }).id;
    expect((await refused(() => askVerification(id)))[0]).toBe(409);
  });
});

describe('the delivery-code road', () => {
  // The addressee is whichever side is not sending, so the body stays plausible when the recipient
  // sends it. The reply's `PaymentId` then names the whole group of expenses in the later steps.
  const askCode = (expenses: number[], requestId: number, who = w.donor) =>
    post('/verification/request', who, {
      RecipientUserId: who.id === w.donor.id ? w.recipient.id : w.donor.id,
      RoomId: w.roomId,
      MedicalReportExpenses: [],
      ReimbursementExpenses: expenses.map((e) => ({ ReimbursementRequestId: requestId, ReimbursementExpenseId: e })),
    });
  const answer = (paymentId: number, yes: boolean, who = w.recipient) =>
    post('/verification/answer', who, { RoomId: w.roomId, PaymentId: paymentId, IsReceived: yes });
  // The id travels as a string, so a test can also send the text 'null' and see it refused as
  // malformed.
  const enter = (paymentId: number | string, otp: string, who = w.recipient) =>
    post('/delivery-verify-code', who, { RoomId: w.roomId, UserPaymentRequestId: String(paymentId), Otp: otp });
  const readCode = (who: Person) => call(w.app, 'GET', `/chat/delivery-code?RoomId=${w.roomId}`, who) as Promise<Reply>;
  const askRefund = (paymentId: number, who = w.recipient) =>
    post('/delivery/refund-request', who, { RoomId: w.roomId, PaymentId: paymentId });
  const clarifyRefund = (paymentId: number, who = w.donor, Reason = 'I delivered it') =>
    post('/refund-payment', who, { PaymentRequestId: paymentId, Reason, RoomId: w.roomId });

  // No row is released early here, so the full payment is held and one `paymentId` covers all the
  // expenses.
  async function road(amounts = [40, 60]) {
    const { id, expenses } = await paidReimbursement(w, amounts);
    const asked = await askCode(expenses, id);
    expect(asked.status).toBe(200);
    return { id, expenses, paymentId: (asked.body.data as { PaymentId: number }).PaymentId };
  }

  // Raises the first digit by one and wraps at ten, so 391204 becomes 491204 and 912345 becomes
  // 012345. The result always differs from the code yet keeps six digits, so it is refused as
  // wrong and not as malformed.
  const wrongOf = (code: string) => code.replace(/^./, (c) => String((Number(c) + 1) % 10));

  it('a code served to the donor alone, never stored in a room, releases everything once', async () => {
    const { id, expenses, paymentId } = await road();
    expect(documentStore(w.app.db).get(['rooms', w.roomId])?.paymentRequestId).toBe(paymentId);
    expect(messagesOf(w, 'deliveryRequest')).toHaveLength(1);
    expect((await answer(paymentId, true)).status).toBe(200);
    expect(messagesOf(w, 'deliveryRequest').map((m) => m.isShowAction)).toEqual([false]);
    expect(messagesOf(w, 'deliveryOtp')).toHaveLength(1);
    expect(messagesOf(w, 'deliveryGeneratedOtp').map((m) => m.readableBy)).toEqual([[String(w.recipient.id)]]);

    expect((await readCode(w.recipient)).status).toBe(403);
    const served = await readCode(w.donor);
    const otp = (served.body.data as { Otp: string }).Otp;
    expect(otp).toMatch(/^\d{6}$/);
    // Whole tables are turned into text, so the code would be found in whichever column or message
    // it had slipped into.
    const stored = JSON.stringify(w.app.db.prepare('SELECT * FROM documents').all());
    expect(stored).not.toContain(otp);
    expect(JSON.stringify(w.app.db.prepare('SELECT * FROM delivery_codes').all())).not.toContain(otp);

    // The code is correct here, so the refusal rests on the sender's side alone and must not use
    // up a try.
    expect(await refused(() => enter(paymentId, otp, w.donor))).toEqual([403, WRONG_SIDE_MESSAGE.recipient]);
    // This call is not wrapped in `refused`, because a wrong code does change state: it adds one
    // to `wrong_tries`, as the next check shows.
    expect(await enter(paymentId, wrongOf(otp)).then((r) => [r.status, r.body.message])).toEqual([
      400,
      WRONG_CODE_MESSAGE,
    ]);
    expect(w.app.db.prepare('SELECT wrong_tries FROM delivery_codes').get()).toEqual({ wrong_tries: 1 });
    const before = balanced(id);
    expect((await enter(paymentId, otp)).status).toBe(200);
    const after = balanced(id);
    // One code releases the full payment, fee included, for both expenses at once.
    expect([after.held, after.released]).toEqual([0, before.paid]);
    expect(expenses.map(deliveryStatus)).toEqual(['verified', 'verified']);
    expect(messagesOf(w, 'deliveryCompleted')).toHaveLength(1);
    expect(await refused(() => enter(paymentId, otp))).toEqual([409, OUT_OF_ORDER_MESSAGE]);
    expect((await readCode(w.donor)).status).toBe(404);
  });

  it('wrong codes past the tries spend the code; a new "Yes" issues a new one', async () => {
    const { paymentId } = await road();
    await answer(paymentId, true);
    const otp = ((await readCode(w.donor)).body.data as { Otp: string }).Otp;
    // Starting at 1 makes one call fewer than the limit: with a limit of 5, four answers of 400
    // come here and the fifth wrong code, below, spends the code. Repeating the same wrong code
    // counts each time.
    for (let i = 1; i < CODE_MAX_TRIES; i++) expect((await enter(paymentId, wrongOf(otp))).status).toBe(400);
    expect(await enter(paymentId, wrongOf(otp)).then((r) => [r.status, r.body.message])).toEqual([
      409,
      CODE_SPENT_MESSAGE,
    ]);
    // Even the right code is refused once the tries are spent, and the request card offers its
    // action again so the recipient can answer anew.
    expect(await refused(() => enter(paymentId, otp))).toEqual([409, OUT_OF_ORDER_MESSAGE]);
    expect((await readCode(w.donor)).body.message).toBe(NO_CODE_MESSAGE);
    expect(messagesOf(w, 'deliveryRequest').map((m) => m.isShowAction)).toEqual([true]);
    expect((await answer(paymentId, true)).status).toBe(200);
    const fresh = ((await readCode(w.donor)).body.data as { Otp: string }).Otp;
    expect((await enter(paymentId, fresh)).status).toBe(200);
  });

  it('"No", then a refund request and the donor\'s clarification, each once', async () => {
    const { id, expenses, paymentId } = await road();
    const held = balanced(id).held;
    expect((await answer(paymentId, false)).status).toBe(200);
    const [rejected] = messagesOf(w, 'deliveryRejected');
    expect((rejected.deliveryInfo as { paymentId: number }).paymentId).toBe(paymentId);
    expect(expenses.map(deliveryStatus)).toEqual(['rejected', 'rejected']);
    // No refund has been asked yet, so 0 finds nothing to clarify. The same call succeeds further
    // down, after `askRefund` has run.
    expect(await refused(() => clarifyRefund(0))).toEqual([404, NO_DELIVERY_MESSAGE]);
    expect((await askRefund(0)).status).toBe(200);
    expect(messagesOf(w, 'deliveryRejected').map((m) => m.isShowAction)).toEqual([false]);
    expect(messagesOf(w, 'refundRequest')).toHaveLength(1);
    expect(await refused(() => askRefund(paymentId))).toEqual([409, OUT_OF_ORDER_MESSAGE]);
    expect(await refused(() => clarifyRefund(paymentId, w.recipient))).toEqual([403, WRONG_SIDE_MESSAGE.donor]);
    expect(await refused(() => clarifyRefund(paymentId, w.donor, '  '))).toEqual([400, 'Reason: is required']);
    expect((await clarifyRefund(0)).status).toBe(200);
    expect(messagesOf(w, 'giveClarification')).toHaveLength(1);
    expect(await refused(() => clarifyRefund(paymentId))).toEqual([409, OUT_OF_ORDER_MESSAGE]);
    // The rejection, the refund request and the clarification have moved no money; only the
    // operator's decision does.
    expect(balanced(id).held).toBe(held);
    const refunds = w.app.db.prepare("SELECT id FROM refunds WHERE status = 'clarified'").all() as { id: number }[];
    // One refund request for the delivery opens a refund for each of its two expenses, so the
    // operator settles them separately.
    expect(refunds).toHaveLength(2);
    for (const r of refunds) expect((await settle(r.id, 'refund')).status).toBe(200);
    const end = balanced(id);
    expect([end.held, end.refunded]).toEqual([0, held]);
  });

  it("refuses the road's steps out of turn", async () => {
    const { id, expenses, paymentId } = await road([40]);
    expect(await refused(() => askCode(expenses, id, w.recipient))).toEqual([403, WRONG_SIDE_MESSAGE.donor]);
    // Asking again for the same expenses is out of order, whereas asking for a different expense
    // while a request is open gets `DELIVERY_OPEN_MESSAGE`, as the last test shows.
    expect(await refused(() => askCode(expenses, id))).toEqual([409, OUT_OF_ORDER_MESSAGE]);
    expect(await refused(() => answer(paymentId, true, w.donor))).toEqual([403, WRONG_SIDE_MESSAGE.recipient]);
    expect(await refused(() => enter(paymentId, '123456'))).toEqual([409, OUT_OF_ORDER_MESSAGE]);
    expect(await refused(() => enter(paymentId + 1, '123456'))).toEqual([404, NO_DELIVERY_MESSAGE]);
    expect((await refused(() => enter('null', '123456')))[0]).toBe(400);
    expect(await refused(() => askRefund(paymentId))).toEqual([409, OUT_OF_ORDER_MESSAGE]);
    await answer(paymentId, true);
    expect(await refused(() => answer(paymentId, false))).toEqual([409, OUT_OF_ORDER_MESSAGE]);
  });

  // Each side hears its own refusal first: a donor's step checks the side before it looks for the request, a
  // recipient's looks for the request first; only a card's 0 names the room's latest request, never a typed code's.
  it.each<[string, (paymentId: number) => Promise<Reply>, [number, string]]>([
    ['a donor asking for the refund', (id) => askRefund(id, w.donor), [403, WRONG_SIDE_MESSAGE.recipient]],
    ['a donor turning the delivery down', (id) => answer(id, false, w.donor), [403, WRONG_SIDE_MESSAGE.recipient]],
    [
      'a recipient clarifying with no refund asked',
      () => clarifyRefund(0, w.recipient),
      [403, WRONG_SIDE_MESSAGE.donor],
    ],
    ['a donor clarifying before a refund was asked', (id) => clarifyRefund(id), [409, OUT_OF_ORDER_MESSAGE]],
    ['a donor answering an unknown request', (id) => answer(id + 1, true, w.donor), [404, NO_DELIVERY_MESSAGE]],
    ['a donor refunding an unknown request', (id) => askRefund(id + 1, w.donor), [404, NO_DELIVERY_MESSAGE]],
    ['a code typed for request 0', () => enter(0, '123456'), [404, NO_DELIVERY_MESSAGE]],
  ])('refuses %s', async (_, step, refusal) => {
    const { paymentId } = await road([40]);
    // The "Yes" makes a second answer or a refund out of turn for either side. A 403 in the table
    // therefore shows that the side was checked before the order.
    await answer(paymentId, true);
    expect(await refused(() => step(paymentId))).toEqual(refusal);
  });

  it('keeps one open delivery request per room', async () => {
    const { id, expenses } = await paidReimbursement(w, [40, 60]);
    expect((await askCode([expenses[0]], id)).status).toBe(200);
    // The second expense is itself free to be asked for; what stands in the way is the open
    // request for the first one in the same room.
    expect(await refused(() => askCode([expenses[1]], id))).toEqual([409, DELIVERY_OPEN_MESSAGE]);
  });
});
