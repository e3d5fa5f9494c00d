/*
 * Walks requests for medical reports through their whole life: asked, charged, paid, shared,
 * verified, and rejected, re-shared or refunded where the recipient says no. The small helpers
 * each send one step as its usual side, and most let a test name another caller to provoke a
 * refusal. Results are read back from the room's messages, the delivery and request statuses and
 * the balances, which count in cents. `refused` wraps the forbidden steps and proves that they
 * changed nothing. The steps build on each other, so a test must take them in order on the same
 * request id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chatIdOf } from '../documents/chat_users';
import { call, type Person } from '../testing/people';
import { KEY_REUSED_MESSAGE } from './idempotency';
import {
  ALREADY_GIVEN_MESSAGE,
  EXISTING_REQUEST_MESSAGE,
  FREE_NEEDS_FILE_MESSAGE,
  NO_BANK_ACCOUNT_MESSAGE,
  NO_CHARGES_MESSAGE,
  NOT_CHARGED_MESSAGE,
  NOT_SHAREABLE_MESSAGE,
} from './report_charge_routes';
import { UNKNOWN_REPORT_MESSAGE } from './report_rows';
import { NOT_EXISTING_REQUEST_MESSAGE, NOT_YOUR_REPORT_MESSAGE } from './report_share_routes';
import { OUT_OF_ORDER_MESSAGE, WRONG_SIDE_MESSAGE } from './steps';
import {
  balances,
  CARD,
  createIntent,
  type IntentAnswer,
  lastRequestId,
  type MoneyWorld,
  messagesOf,
  provider,
  snapshot,
  startMoneyWorld,
  uploadedBy,
  withKey,
} from './testing';
import { REASON_REQUIRED_MESSAGE } from './verification_routes';

/**
 * Replaced before each test. Helpers and their default callers read it when they are called, so
 * none of them may run outside a test.
 */
let w: MoneyWorld;

beforeEach(() => {
  w = startMoneyWorld();
});

afterEach(async () => {
  await w.app.close();
});

/**
 * One line of the donor's price list. A charged report has no file yet, as that comes with the
 * share after payment, while a free one must bring its file at once.
 */
interface Row {
  MedicalReportId: number;
  Charge: number;
  IsFree: boolean;
  DocumentPath: string | null;
}
const charged = (id: number, charge: number): Row => ({
  MedicalReportId: id,
  Charge: charge,
  IsFree: false,
  DocumentPath: null,
});
const free = (id: number, file: string): Row => ({ MedicalReportId: id, Charge: 0, IsFree: true, DocumentPath: file });

/**
 * An empty path is the opening request itself. The body is spread last, so a test could replace
 * the room or the message id.
 */
const post = (path: string, who: Person, body: Record<string, unknown>) =>
  call(w.app, 'POST', `/chat/medical-report-request${path}`, who, { RoomId: w.roomId, MessageId: 'm', ...body });

/**
 * Opens a request as the recipient and returns its id. With `exist` true it asks for reports the
 * donor already has on record, so those must be stored beforehand.
 */
async function ask(ids: number[], exist = false): Promise<number> {
  const answer = await post('', w.recipient, { DonorUserId: w.donor.id, MedicalReportIds: ids, IsExistReport: exist });
  expect(answer.status).toBe(200);
  return lastRequestId(w, 'medical_report_requests');
}

/**
 * Prices the given reports. Another `who` provokes the refusal of the wrong side, and `anonymous`
 * announces that the files will need an anonymised copy.
 */
const charge = (id: number, rows: Row[], who = w.donor, anonymous = false) =>
  post('/charge/add', who, { MedicalReportRequestId: id, MedicalReportCharges: rows, IsAnonymous: anonymous });

/** The expense row of a report kind in a request. */
const expenseOf = (id: number, reportId: number) =>
  (
    w.app.db
      .prepare('SELECT id FROM medical_report_expenses WHERE request_id = ? AND medical_report_id = ?')
      .get(id, reportId) as { id: number }
  ).id;

/**
 * Confirms an intent for the request but does not pay the request with it, so a test can still
 * choose who pays and which reports are released early.
 */
async function succeededIntent(id: number): Promise<string> {
  const intent = (await createIntent(w, id, w.recipient, 2)).body.data as IntentAnswer;
  await provider(w, intent.paymentIntentId, 'confirm', { client_secret: intent.clientSecret, card: CARD.good });
  return intent.paymentIntentId;
}

/**
 * The other person's id follows from the caller. They are compared by id, so a person given a key
 * through `withKey` still counts as the recipient.
 */
const payWith = (id: number, intentId: string, early: { expense: number; early: boolean }[] = [], who = w.recipient) =>
  post('/charge/pay', who, {
    MedicalReportRequestId: id,
    DonorUserId: who.id === w.recipient.id ? w.donor.id : w.recipient.id,
    MedicalReportPayCharge: early.map((e) => ({ MedicalReportExpenseId: e.expense, IsEarlyRelease: e.early })),
    TransactionStatus: true,
    PaymentIntentId: intentId,
  });

/**
 * Pays as the recipient. The early releases are named by report kind and turned into expense ids
 * here, because the route expects those.
 */
async function pay(id: number, earlyReports: number[] = []) {
  const intentId = await succeededIntent(id);
  const answer = await payWith(
    id,
    intentId,
    earlyReports.map((r) => ({ expense: expenseOf(id, r), early: true })),
  );
  // The message is compared along with the status, so a failing payment shows its reason in the
  // test output.
  expect([answer.status, answer.body.message]).toEqual([200, 'Success']);
}

/**
 * Hands over files for paid reports as the donor. Each entry names the report kind, not its
 * expense.
 */
const share = (id: number, entries: { id: number; file: string }[], who = w.donor, anonymous = false) =>
  post('/new/report/share', who, {
    MedicalReportRequestId: id,
    RecipientUserId: who.id === w.recipient.id ? w.donor.id : w.recipient.id,
    MedicalReport: entries.map((e) => ({ MedicalReportId: e.id, DocumentPath: e.file, IsFree: false })),
    IsAnonymous: anonymous,
  });

/**
 * Sends the recipient's yes or no. A no needs a reason, so a default one fills in for null; `??`
 * lets a blank text through, which is how the test of a missing reason sends its three spaces.
 */
const verify = (id: number, expense: number, ok: boolean, who = w.recipient, comments: string | null = null) =>
  post('/new/report/verify', who, {
    MedicalReportRequestId: id,
    MedicalExpenseId: expense,
    IsVerified: ok,
    Comments: ok ? null : (comments ?? 'Wrong patient name'),
    SupportingDocument: null,
  });

/**
 * Sends a corrected file for a rejected report, naming both the expense and the report kind.
 */
const reShare = (id: number, reportId: number, file: string, who = w.donor) =>
  post('/new/report/reShare', who, {
    MedicalReportRequestId: id,
    MedicalReportExpenseId: expenseOf(id, reportId),
    RecipientUserId: who.id === w.recipient.id ? w.donor.id : w.recipient.id,
    MedicalReportId: reportId,
    DocumentPath: file,
    IsAnonymous: false,
  });

/**
 * Asks for the money of one expense back. On success the answer carries the `RefundId` that the
 * clarification and the settlement need.
 */
const refund = (id: number, expense: number, who = w.recipient) =>
  post('/new/report/refund/initiate', who, {
    MedicalReportRequestId: id,
    MedicalExpenseId: expense,
    Comments: 'Still the wrong report',
    SupportingDocument: null,
  });

const clarify = (id: number, refundId: number, who = w.donor) =>
  post('/new/report/refund/clarification', who, {
    MedicalReportRequestId: id,
    RefundId: refundId,
    Comments: 'The lab sent that one',
    SupportingDocument: null,
  });

/**
 * Takes the step as a function so that the snapshot comes before the call is sent. It returns the
 * status and message as a pair, which lets one assertion check both after the data has been found
 * unchanged.
 */
async function refused(step: () => Promise<{ status: number; body: { message: string | null } }>) {
  const before = snapshot(w);
  const answer = await step();
  expect(snapshot(w)).toBe(before);
  return [answer.status, answer.body.message];
}

/**
 * A missing message gives an empty object, so an assertion on it fails with a readable difference
 * and not with a type error.
 */
const info = (m: Record<string, unknown> | undefined) => (m?.info ?? {}) as Record<string, unknown>;
const reportsOf = (m: Record<string, unknown> | undefined) =>
  (info(m).reports ?? []) as { medicalReportExpenseId: number; isShowAction: boolean; isEarlyRelease?: boolean }[];
/**
 * The kind is part of the lookup because reimbursements and reports keep their expenses in
 * separate tables, where the same id can occur in both.
 */
const deliveryStatus = (expense: number) =>
  (
    w.app.db.prepare("SELECT status FROM deliveries WHERE request_kind = 'report' AND expense_id = ?").get(expense) as {
      status: string;
    }
  ).status;
const requestStatus = (id: number) =>
  (w.app.db.prepare('SELECT status FROM medical_report_requests WHERE id = ?').get(id) as { status: string }).status;

/** What the recipient may read of the room, as one text. */
const readableByRecipient = () =>
  JSON.stringify(
    (
      w.app.db.prepare('SELECT data FROM documents WHERE collection = ?').all(`rooms/${w.roomId}/messages`) as {
        data: string;
      }[]
    )
      .map((row) => JSON.parse(row.data) as { readableBy?: string[] })
      .filter((m) => m.readableBy?.includes(chatIdOf(w.recipient.id))),
  );

describe('new reports from their charges to their verification', () => {
  it('prices, pays, shares, verifies and re-shares, with each message from its side and the money balanced', async () => {
    const id = await ask([1, 2, 3]);
    const given = uploadedBy(w.app.db, w.donor.id, 'given.pdf');
    // Two charged reports and one free, so one call tests both roads: 1 and 2 wait for payment,
    // and 3 is handed over straight away.
    expect((await charge(id, [charged(1, 30), charged(2, 20), free(3, given)])).status).toBe(200);
    const [addCharge] = messagesOf(w, 'medicalReportAddCharge');
    expect(addCharge.authorId).toBe(chatIdOf(w.donor.id));
    // The free report has no place on the charge card, since there is nothing to pay for it.
    expect(reportsOf(addCharge).map((r) => r.medicalReportExpenseId)).toEqual([expenseOf(id, 1), expenseOf(id, 2)]);
    // 30 + 20 is 50, and the recipient's 5 % adds 2.50.
    expect(info(addCharge).cost).toMatchObject({ recipient: { amount: 52.5 } });
    const [freeShare] = messagesOf(w, 'medicalReportShareNew');
    expect(info(freeShare)).toMatchObject({ isFreeNewReport: true, reports: [{ medicalReportFilePath: given }] });
    // Pricing answers the request, so its card stops offering an action.
    expect(messagesOf(w, 'medicalReportRequest')[0].isShowAction).toBe(false);

    // Report 2 is to be released at once, while report 1 stays held until it is verified.
    await pay(id, [2]);
    // 50.00 of charges and 2.50 of fee held; the 20.00 report went at once with its 1.00 share of the fee
    expect(balances(w, 'report', id)).toEqual({ paid: 5250, held: 3150, released: 2100, refunded: 0 });
    const [paid] = messagesOf(w, 'medicalReportPayCharge');
    expect(paid.authorId).toBe(chatIdOf(w.recipient.id));
    const [prompt] = messagesOf(w, 'medicalReportUpload');
    // the donor's prompt, from the payer's side as the chat draws it, and the donor's alone
    expect([prompt.authorId, prompt.readableBy]).toEqual([chatIdOf(w.recipient.id), [chatIdOf(w.donor.id)]]);
    expect(reportsOf(prompt).map((r) => r.medicalReportExpenseId)).toEqual([expenseOf(id, 1), expenseOf(id, 2)]);
    // Once paid, the charge card must not invite a second payment.
    expect(messagesOf(w, 'medicalReportAddCharge')[0].isShowAction).toBe(false);
    // No money was ever held for the free report, so it never waits for a verification.
    expect(deliveryStatus(expenseOf(id, 3))).toBe('earlyReleased');

    const [lab, scan] = [uploadedBy(w.app.db, w.donor.id, 'lab.pdf'), uploadedBy(w.app.db, w.donor.id, 'scan.pdf')];
    // the paid files reach the recipient only with their share
    expect(readableByRecipient()).not.toContain(lab);
    expect((await share(id, [{ id: 1, file: lab }])).status).toBe(200);
    // One of the two paid reports is still owed, so the request stays `paid`; the second share
    // moves it on to `shared`.
    expect(requestStatus(id)).toBe('paid');
    expect((await share(id, [{ id: 2, file: scan }])).status).toBe(200);
    expect(requestStatus(id)).toBe('shared');
    expect(messagesOf(w, 'medicalReportUpload')[0].isShowAction).toBe(false);
    const shares = messagesOf(w, 'medicalReportShareNew');
    // The free report, then `lab.pdf`, then `scan.pdf`: the indexes used below rely on this order.
    expect(shares).toHaveLength(3);
    // The money for the scan has already gone out, so the recipient is not asked to verify it.
    expect(reportsOf(shares[2])).toMatchObject([{ isEarlyRelease: true, isShowAction: false }]);
    expect(info(shares[1])).toMatchObject({ reports: [{ documentPath: lab, medicalReportFilePath: lab }] });

    const first = expenseOf(id, 1);
    // A no moves no money: the 31.50 stays held until a corrected file is accepted or a refund is
    // settled.
    expect((await verify(id, first, false)).status).toBe(200);
    expect(balances(w, 'report', id).held).toBe(3150);
    expect(reportsOf(messagesOf(w, 'medicalReportShareNew')[1])[0].isShowAction).toBe(false);
    const [rejection] = messagesOf(w, 'medicalReportVerification');
    expect(info(rejection)).toMatchObject({ isVerified: false, medicalExpenseId: first, medicalReportPath: lab });
    expect(w.app.db.prepare('SELECT comments FROM delivery_rejections').all()).toEqual([
      { comments: 'Wrong patient name' },
    ]);

    const fixed = uploadedBy(w.app.db, w.donor.id, 'lab-fixed.pdf');
    // The corrected file closes the rejection's card and goes out as a fourth share message, found
    // at index 3.
    expect((await reShare(id, 1, fixed)).status).toBe(200);
    expect(messagesOf(w, 'medicalReportVerification')[0].isShowAction).toBe(false);
    expect(info(messagesOf(w, 'medicalReportShareNew')[3])).toMatchObject({
      reports: [{ medicalReportFilePath: fixed }],
    });
    expect((await verify(id, first, true)).status).toBe(200);
    // The 31.50 still held joins the 21.00 released at payment, which makes up the 52.50 paid.
    expect(balances(w, 'report', id)).toEqual({ paid: 5250, held: 0, released: 5250, refunded: 0 });
    expect(requestStatus(id)).toBe('delivered');
  });

  it('refunds a rejected report once, with the clarification the donor alone reads, settled at most as paid', async () => {
    const id = await ask([1, 2]);
    // 100 of charges and 5 of fee make the 105.00 seen in the balances below.
    expect((await charge(id, [charged(1, 40), charged(2, 60)])).status).toBe(200);
    // Nothing is released early, so the whole amount is still held when the refund is asked for.
    await pay(id);
    const file = uploadedBy(w.app.db, w.donor.id);
    // One file may serve for two reports. Both are shared here, so the refund of one can be told
    // apart from the waiting other.
    expect(
      (
        await share(id, [
          { id: 1, file },
          { id: 2, file },
        ])
      ).status,
    ).toBe(200);
    const expense = expenseOf(id, 1);
    expect((await verify(id, expense, false)).status).toBe(200);
    const asked = await refund(id, expense);
    const refundId = (asked.body.data as { RefundId: number }).RefundId;
    // Asking for the refund uses up the rejection: its card no longer offers anything.
    expect(messagesOf(w, 'medicalReportVerification')[0].isShowAction).toBe(false);
    expect(info(messagesOf(w, 'medicalReportRefundInitiate')[0])).toMatchObject({
      refundId,
      medicalExpenseId: expense,
    });
    expect((await clarify(id, refundId)).status).toBe(200);
    const [note] = messagesOf(w, 'medicalReportRefundClarification');
    expect(note.readableBy).toEqual([chatIdOf(w.donor.id)]);
    // The donor has had their say, so the refund card closes for them.
    expect(messagesOf(w, 'medicalReportRefundInitiate')[0].isShowAction).toBe(false);
    // Sent straight to the app with no person attached, because settling belongs to neither side
    // of the pair.
    const settle = () =>
      w.app.inject({
        method: 'POST',
        url: `/dev/refunds/${refundId}/settle`,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ Decision: 'refund' }),
      });
    expect((await settle()).statusCode).toBe(200);
    // 40.00 and its 2.00 of the fee back; the 60.00 report still waits for its answer
    expect(balances(w, 'report', id)).toEqual({ paid: 10_500, held: 6300, released: 0, refunded: 4200 });
    // A second settlement is a conflict and leaves the refund at 42.00, so a repeated decision
    // cannot pay back twice.
    expect((await settle()).statusCode).toBe(409);
    expect(balances(w, 'report', id).refunded).toBe(4200);
  });

  it('holds an anonymous share for the operator, who opens its verification with the anonymised copy', async () => {
    const id = await ask([1]);
    // The anonymity is declared with the charge already, and the upload prompt after the payment
    // carries it on.
    expect((await charge(id, [charged(1, 10)], w.donor, true)).status).toBe(200);
    await pay(id);
    expect(info(messagesOf(w, 'medicalReportUpload')[0]).isAnonymousReport).toBe(true);
    const original = uploadedBy(w.app.db, w.donor.id, 'original.pdf');
    expect((await share(id, [{ id: 1, file: original }], w.donor, true)).status).toBe(200);
    // The share has succeeded, yet nothing the recipient may read mentions the file: it waits for
    // the operator.
    expect(readableByRecipient()).not.toContain(original);
    const expense = expenseOf(id, 1);
    // nothing to verify before the recipient has the copy
    expect(await refused(() => verify(id, expense, true))).toEqual([409, OUT_OF_ORDER_MESSAGE]);
    // Calls an operator route without a person. Header and body are either both present or both
    // left out, so a plain GET carries neither.
    const operator = (method: 'GET' | 'POST', url: string, body?: unknown) =>
      w.app.inject({
        method,
        url,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        payload: body === undefined ? undefined : JSON.stringify(body),
      });
    // The world is new, so the first waiting share is the one made above.
    const [held] = (await operator('GET', '/dev/report-shares')).json().data as { ShareId: number }[];
    const passed = await operator('POST', `/dev/report-shares/${held.ShareId}/anonymised`, {
      FileName: 'anonymised.pdf',
      Content: Buffer.from('%PDF-1.4 copy').toString('base64'),
    });
    expect(passed.statusCode).toBe(200);
    // This message, and not the donor's share, is what opens the verification; it names the
    // expense that the recipient can now answer.
    expect(info(messagesOf(w, 'medicalReportAnonymous')[0])).toMatchObject({
      isPaid: true,
      isEarlyRelease: false,
      medicalExpenseId: expense,
    });
    expect((await verify(id, expense, true)).status).toBe(200);
    expect(messagesOf(w, 'medicalReportAnonymous')[0].isShowAction).toBe(false);
    // Checked again at the end, because the later messages must not bring the original's path back
    // either.
    expect(readableByRecipient()).not.toContain(original);
    // The charge of 10 with its 5 % is 10.50, released by the yes.
    expect(balances(w, 'report', id)).toMatchObject({ held: 0, released: 1050 });
  });
});

describe("the donor's own share answering a request for new reports", () => {
  // Covers two kinds of entry: a plain share of a report, marked `IsSelfShare`, and one that
  // answers a line of a request and names that request and its expense.
  interface SelfEntry {
    MedicalReportId: number;
    DocumentPath: string;
    IsSelfShare?: true;
    IsExisting?: boolean;
    MedicalReportRequestId?: number;
    MedicalReportExpenseId?: number | null;
  }
  // Has a path of its own outside the request routes, so it does not go through `post`.
  const selfShare = (entries: SelfEntry[], who = w.donor, anonymous = false) =>
    call(w.app, 'POST', '/chat/medical-report/share/self', who, {
      RecipientUserId: who.id === w.recipient.id ? w.donor.id : w.recipient.id,
      RoomId: w.roomId,
      MedicalReport: entries,
      IsAnonymous: anonymous,
    });
  // Looks the expense up at once, so the report must already be part of the request. Cases with a
  // wrong report start from a valid line and overwrite its fields.
  const newLine = (id: number, reportId: number, file: string): SelfEntry => ({
    MedicalReportId: reportId,
    DocumentPath: file,
    IsExisting: false,
    MedicalReportRequestId: id,
    MedicalReportExpenseId: expenseOf(id, reportId),
  });
  const shareNewOf = (m: Record<string, unknown> | undefined) =>
    (info(m).shareNewReports ?? []) as Record<string, unknown>[];

  it('hands over the paid reports with their figures, opens their verification and closes the request', async () => {
    const id = await ask([1, 2]);
    expect((await charge(id, [charged(1, 30), charged(2, 10)])).status).toBe(200);
    // Report 2 is released early, so the share below carries one line to verify and one with
    // nothing left to answer.
    await pay(id, [2]);
    const [lab, scan] = [uploadedBy(w.app.db, w.donor.id, 'lab.pdf'), uploadedBy(w.app.db, w.donor.id, 'scan.pdf')];
    expect((await selfShare([newLine(id, 1, lab), newLine(id, 2, scan)])).status).toBe(200);
    const [mine] = messagesOf(w, 'medicalReportShareMySelf');
    expect(mine.authorId).toBe(chatIdOf(w.donor.id));
    // Empty lists match only empty lists here: the paid reports must appear under
    // `shareNewReports` and nowhere else.
    expect(info(mine)).toMatchObject({ sharedReports: [], shareExistingReports: [], isAnonymousReport: false });
    // The line shows the bare charge of 30; the recipient's fee is not included in it.
    expect(shareNewOf(mine)).toMatchObject([
      {
        medicalReportExpenseId: expenseOf(id, 1),
        medicalReportRequestId: id,
        medicalReportFilePath: lab,
        isEarlyRelease: false,
        isShowAction: true,
        cost: { recipient: { amount: 30 } },
      },
      { medicalReportExpenseId: expenseOf(id, 2), isEarlyRelease: true, isShowAction: false },
    ]);
    expect(readableByRecipient()).toContain(lab);
    expect([deliveryStatus(expenseOf(id, 1)), deliveryStatus(expenseOf(id, 2))]).toEqual([
      'verificationRequested',
      'earlyReleased',
    ]);
    // Both paid lines were handed over in one go, so the request is complete and its upload prompt
    // closes.
    expect(requestStatus(id)).toBe('shared');
    expect(messagesOf(w, 'medicalReportUpload')[0].isShowAction).toBe(false);
    // the recipient's answer closes that entry of the share, and the money stays held on a "No"
    expect((await verify(id, expenseOf(id, 1), false)).status).toBe(200);
    expect(shareNewOf(messagesOf(w, 'medicalReportShareMySelf')[0])[0].isShowAction).toBe(false);
    // 30.00 with its 1.50 of the fee; the 10.50 of the other report had already gone out at
    // payment.
    expect(balances(w, 'report', id).held).toBe(3150);
  });

  it('held for the operator when anonymous: no file reaches the recipient until the copy does', async () => {
    const id = await ask([1]);
    // The charge does not announce anonymity this time, so it is the share's own flag that sends
    // the file to the operator.
    expect((await charge(id, [charged(1, 10)])).status).toBe(200);
    await pay(id);
    const original = uploadedBy(w.app.db, w.donor.id, 'original.pdf');
    expect((await selfShare([newLine(id, 1, original)], w.donor, true)).status).toBe(200);
    const [note] = messagesOf(w, 'medicalReportShareMySelf');
    expect(note.readableBy).toEqual([chatIdOf(w.donor.id)]);
    expect(readableByRecipient()).not.toContain(original);
    // `held`, where an open share gives `verificationRequested`. That is why the recipient's
    // answer below comes too early.
    expect(deliveryStatus(expenseOf(id, 1))).toBe('held');
    expect(await refused(() => verify(id, expenseOf(id, 1), true))).toEqual([409, OUT_OF_ORDER_MESSAGE]);
  });

  it('refuses what the new-report road refuses, and a refused entry writes none of the others', async () => {
    const file = uploadedBy(w.app.db, w.donor.id);
    // Puts report 3 on the donor's record directly. Both the request for an existing report and
    // the plain self share need it there.
    w.app.db
      .prepare(
        'INSERT INTO user_medical_reports (user_id, medical_report_id, file_path, uploaded_on) VALUES (?, ?, ?, ?)',
      )
      .run(w.donor.id, 3, file, '2024-01-01T00:00:00.000Z');
    const newId = await ask([1, 2]);
    const existingId = await ask([3], true);
    // A valid entry by itself. Paired with a bad one below, it shows that a refusal also undoes
    // the good lines beside it.
    const plain: SelfEntry = { MedicalReportId: 3, DocumentPath: file, IsSelfShare: true };
    // not priced yet, then priced but not paid
    expect(await refused(() => selfShare([newLine(newId, 1, file)]))).toEqual([409, OUT_OF_ORDER_MESSAGE]);
    const given = uploadedBy(w.app.db, w.donor.id, 'given.pdf');
    // Report 2 is given away here, so a later attempt to share it has nothing left to hand over.
    expect((await charge(newId, [charged(1, 30), free(2, given)])).status).toBe(200);
    expect(await refused(() => selfShare([plain, newLine(newId, 1, file)]))).toEqual([409, OUT_OF_ORDER_MESSAGE]);
    await pay(newId);
    const theirs = uploadedBy(w.app.db, w.recipient.id);
    const existingLine = { ...newLine(newId, 1, file), IsExisting: true };
    const wrongKind = { ...newLine(existingId, 3, file), MedicalReportExpenseId: null };
    // Starts from the line for report 1 because the request has no expense for report 4, so
    // looking one up would throw before the call was sent.
    const unknown = { ...newLine(newId, 1, file), MedicalReportId: 4, MedicalReportExpenseId: null };
    // Each case breaks one thing about a paid request: the caller, the file's owner, a report
    // given already, the existing flag, the kind of request, and a report that was not asked for.
    const cases: [() => ReturnType<typeof selfShare>, number, string][] = [
      [() => selfShare([newLine(newId, 1, file)], w.recipient), 403, WRONG_SIDE_MESSAGE.donor],
      [() => selfShare([newLine(newId, 1, theirs)]), 403, NOT_YOUR_REPORT_MESSAGE],
      [() => selfShare([newLine(newId, 2, given)]), 409, NOT_SHAREABLE_MESSAGE],
      [() => selfShare([existingLine]), 409, NOT_EXISTING_REQUEST_MESSAGE],
      [() => selfShare([wrongKind]), 409, EXISTING_REQUEST_MESSAGE],
      [() => selfShare([plain, unknown]), 400, UNKNOWN_REPORT_MESSAGE],
    ];
    // The cases can run one after another on the same request because each one leaves the data as
    // it was.
    for (const [step, status, message] of cases) expect(await refused(step)).toEqual([status, message]);
    // Proves that the line was valid all along, so the refusals above came from what each case
    // altered.
    expect((await selfShare([newLine(newId, 1, file)])).status).toBe(200);
    // every line of the request is shared now: the request is done
    expect(await refused(() => selfShare([newLine(newId, 1, file)]))).toEqual([409, OUT_OF_ORDER_MESSAGE]);
  });
});

describe('forbidden steps of new reports answer plainly and change nothing', () => {
  it('only the donor prices, once, an open request for new reports, before payment', async () => {
    const id = await ask([1]);
    expect(await refused(() => charge(id, [charged(1, 30)], w.recipient))).toEqual([403, WRONG_SIDE_MESSAGE.donor]);
    // A request for an existing report needs one on the donor's record, so report 2 is stored
    // first.
    w.app.db
      .prepare(
        'INSERT INTO user_medical_reports (user_id, medical_report_id, file_path, uploaded_on) VALUES (?, ?, ?, ?)',
      )
      .run(w.donor.id, 2, uploadedBy(w.app.db, w.donor.id), '2024-01-01T00:00:00.000Z');
    const existing = await ask([2], true);
    expect(await refused(() => charge(existing, [charged(2, 5)]))).toEqual([409, EXISTING_REQUEST_MESSAGE]);
    expect((await charge(id, [charged(1, 30)])).status).toBe(200);
    await pay(id);
    // The payment fixes the price: a charge that was open to change before it is now out of order.
    expect(await refused(() => charge(id, [charged(1, 35)]))).toEqual([409, OUT_OF_ORDER_MESSAGE]);
  });

  it('lets the donor change charges before payment, but never charge for a report given away already', async () => {
    const id = await ask([1, 2]);
    const file = uploadedBy(w.app.db, w.donor.id);
    expect((await charge(id, [charged(1, 30), free(2, file)])).status).toBe(200);
    // The file of report 2 has already gone to the recipient, so putting a price on it later is
    // refused, and the new charge for report 1 in the same call is not kept either.
    expect(await refused(() => charge(id, [charged(1, 30), charged(2, 10)]))).toEqual([409, ALREADY_GIVEN_MESSAGE]);
    // Repeating the free line as it was is accepted, which lets the donor correct the price of the
    // other report.
    expect((await charge(id, [charged(1, 45), free(2, file)])).status).toBe(200);
    // the free report was shared once; the old charge card offers nothing more
    expect(messagesOf(w, 'medicalReportShareNew')).toHaveLength(1);
    expect(messagesOf(w, 'medicalReportAddCharge').map((m) => m.isShowAction)).toEqual([false, true]);
    const intent = (await createIntent(w, id, w.recipient, 2)).body.data as IntentAnswer;
    // The intent follows the corrected charge: 45 and its 5 % are 47.25.
    expect(intent.amount).toBe(4725);
  });

  // The rows are functions because an upload needs the database of the running test, which does
  // not exist while the table is built.
  it.each([
    ['a charge of nothing', () => [charged(1, 0)], 400, NO_CHARGES_MESSAGE],
    ['a free report without its file', () => [free(1, '')], 400, FREE_NEEDS_FILE_MESSAGE],
    [
      "a free report of somebody else's file",
      () => [free(1, uploadedBy(w.app.db, w.recipient.id))],
      403,
      NOT_YOUR_REPORT_MESSAGE,
    ],
  ])('refuses %s', async (_name, rows, status, message) => {
    const id = await ask([1]);
    expect(await refused(() => charge(id, rows()))).toEqual([status, message]);
  });

  it('needs a payout account for a charge, not for a free share', async () => {
    // Removes every account, so the world's donor can no longer be paid out.
    w.app.db.prepare('DELETE FROM bank_accounts').run();
    const id = await ask([1]);
    expect(await refused(() => charge(id, [charged(1, 30)]))).toEqual([409, NO_BANK_ACCOUNT_MESSAGE]);
    expect((await charge(id, [free(1, uploadedBy(w.app.db, w.donor.id))])).status).toBe(200);
    // With nothing to pay, the request goes straight to `shared` and never passes through `paid`.
    expect(requestStatus(id)).toBe('shared');
  });

  it('pays only charges, and releases early only a charged report', async () => {
    const id = await ask([1, 2]);
    // The request has no charges yet, so its state is refused before the invented intent id
    // matters.
    expect(await refused(() => payWith(id, 'pi_made_up'))).toEqual([409, OUT_OF_ORDER_MESSAGE]);
    expect((await charge(id, [charged(1, 30), free(2, uploadedBy(w.app.db, w.donor.id))])).status).toBe(200);
    // A genuine payment for report 1, so that the early release of the free report 2 is the one
    // thing left to refuse.
    const intentId = await succeededIntent(id);
    expect(await refused(() => payWith(id, intentId, [{ expense: expenseOf(id, 2), early: true }]))).toEqual([
      400,
      NOT_CHARGED_MESSAGE,
    ]);
  });

  it('shares only paid reports, each once, of the donor, with the donor’s own files', async () => {
    const id = await ask([1, 2]);
    const file = uploadedBy(w.app.db, w.donor.id);
    expect((await charge(id, [charged(1, 30), charged(2, 10)])).status).toBe(200);
    expect(await refused(() => share(id, [{ id: 1, file }]))).toEqual([409, OUT_OF_ORDER_MESSAGE]);
    await pay(id);
    expect(await refused(() => share(id, [{ id: 1, file }], w.recipient))).toEqual([403, WRONG_SIDE_MESSAGE.donor]);
    const theirs = uploadedBy(w.app.db, w.recipient.id);
    expect(await refused(() => share(id, [{ id: 1, file: theirs }]))).toEqual([403, NOT_YOUR_REPORT_MESSAGE]);
    expect((await share(id, [{ id: 1, file }])).status).toBe(200);
    // Report 2 is still unshared, so the request is open and the refusal concerns this report; had
    // every report been shared, the step itself would be out of order.
    expect(await refused(() => share(id, [{ id: 1, file }]))).toEqual([409, NOT_SHAREABLE_MESSAGE]);
  });

  it('lets the recipient answer each shared held report once, never an early-released one', async () => {
    const id = await ask([1, 2]);
    const file = uploadedBy(w.app.db, w.donor.id);
    expect((await charge(id, [charged(1, 30), charged(2, 10)])).status).toBe(200);
    await pay(id, [2]);
    const [held, early] = [expenseOf(id, 1), expenseOf(id, 2)];
    // Paid, but the recipient has no file yet, so there is nothing to judge.
    expect(await refused(() => verify(id, held, true))).toEqual([409, OUT_OF_ORDER_MESSAGE]);
    expect(
      (
        await share(id, [
          { id: 1, file },
          { id: 2, file },
        ])
      ).status,
    ).toBe(200);
    expect(await refused(() => verify(id, held, true, w.donor))).toEqual([403, WRONG_SIDE_MESSAGE.recipient]);
    // The money for this report left at payment, so an answer could no longer decide anything.
    expect(await refused(() => verify(id, early, true))).toEqual([409, OUT_OF_ORDER_MESSAGE]);
    // The refused no does not use up the answer: the yes on the next line still goes through.
    expect(await refused(() => verify(id, held, false, w.recipient, '   '))).toEqual([400, REASON_REQUIRED_MESSAGE]);
    expect((await verify(id, held, true)).status).toBe(200);
    expect(await refused(() => verify(id, held, false))).toEqual([409, OUT_OF_ORDER_MESSAGE]);
    // a verified report is neither shared again nor refunded
    expect(await refused(() => reShare(id, 1, file))).toEqual([409, NOT_SHAREABLE_MESSAGE]);
    expect(await refused(() => refund(id, held))).toEqual([409, OUT_OF_ORDER_MESSAGE]);
  });

  it('refunds a rejected report once, asked by the recipient, clarified by the donor once', async () => {
    const id = await ask([1]);
    const file = uploadedBy(w.app.db, w.donor.id);
    expect((await charge(id, [charged(1, 30)])).status).toBe(200);
    await pay(id);
    expect((await share(id, [{ id: 1, file }])).status).toBe(200);
    const expense = expenseOf(id, 1);
    expect((await verify(id, expense, false)).status).toBe(200);
    // The two ways on from a rejection belong to different sides: the refund to the recipient, the
    // corrected file to the donor.
    expect(await refused(() => refund(id, expense, w.donor))).toEqual([403, WRONG_SIDE_MESSAGE.recipient]);
    expect(await refused(() => reShare(id, 1, file, w.recipient))).toEqual([403, WRONG_SIDE_MESSAGE.donor]);
    const refundId = ((await refund(id, expense)).body.data as { RefundId: number }).RefundId;
    expect(await refused(() => refund(id, expense))).toEqual([409, OUT_OF_ORDER_MESSAGE]);
    // An open refund rules out a corrected file, so the same money cannot be both claimed back and
    // earned by a new share.
    expect(await refused(() => reShare(id, 1, file))).toEqual([409, NOT_SHAREABLE_MESSAGE]);
    expect(await refused(() => clarify(id, refundId, w.recipient))).toEqual([403, WRONG_SIDE_MESSAGE.donor]);
    expect((await clarify(id, refundId)).status).toBe(200);
    expect(await refused(() => clarify(id, refundId))).toEqual([409, OUT_OF_ORDER_MESSAGE]);
  });
});

describe('a replayed report step', () => {
  it('under the same key answers as the first time and writes nothing twice', async () => {
    const id = await ask([1]);
    const file = uploadedBy(w.app.db, w.donor.id);
    const rows = [charged(1, 30)];
    // Each step goes with the message type it writes, so the loop can count that one kind. The
    // order is that of a real request, since each step needs the one before it.
    const steps: [() => ReturnType<typeof post>, string][] = [
      [() => charge(id, rows, withKey(w.donor, 'charge-0001')), 'medicalReportAddCharge'],
      [
        async () => {
          // The replay has to send the very same body. The first run creates the intent and the
          // second finds it here by its request; a new intent would change the body under the same
          // key and be refused.
          const intent = w.app.db
            .prepare("SELECT id FROM payment_intents WHERE request_id = ? AND status = 'succeeded'")
            .get(id) as { id: string } | undefined;
          return payWith(id, intent?.id ?? (await succeededIntent(id)), [], withKey(w.recipient, 'pay-0001'));
        },
        'medicalReportPayCharge',
      ],
      [() => share(id, [{ id: 1, file }], withKey(w.donor, 'share-0001')), 'medicalReportShareNew'],
      [() => verify(id, expenseOf(id, 1), true, withKey(w.recipient, 'verify-0001')), 'medicalReportVerification'],
    ];
    for (const [step, type] of steps) {
      const first = await step();
      expect([first.status, first.body.message], type).toEqual([200, 'Success']);
      const before = snapshot(w);
      // Status and body are both compared, so the replay must give the first answer again and not
      // an out-of-order refusal, although the request has moved on.
      expect(await step()).toEqual(first);
      expect(snapshot(w), type).toBe(before);
      expect(messagesOf(w, type), type).toHaveLength(1);
    }
    // The charge of 30 with its 1.50 is paid once and released once, in spite of every step having
    // run twice.
    expect(balances(w, 'report', id)).toEqual({ paid: 3150, held: 0, released: 3150, refunded: 0 });
    // Same key, but 31 in place of 30: the key stands for the first body, so a different one is
    // turned away and not answered as a replay.
    const other = await charge(id, [charged(1, 31)], withKey(w.donor, 'charge-0001'));
    expect([other.status, other.body.message]).toEqual([422, KEY_REUSED_MESSAGE]);
  });
});
