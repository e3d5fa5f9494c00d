/*
 * Exercises the chat routes for flags, reimbursements, medical reports and payments between one
 * donor and one recipient who share a room. The setting is built anew before each test; helpers
 * then open requests through the routes themselves and read the new ids from the database. Several
 * answers are decoded with the app's own models, so a field that changes shape fails here too. A
 * shared list of operations serves two tests: one expects the status each operation has of its
 * own, the other expects the refusal of a wrong room ahead of it.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeliveryVerificationModel } from '../../src/core/services/api_services/models/chat/delivery_verification_model';
import { DonorReportModel } from '../../src/core/services/api_services/models/chat/donor_report_model';
import { MedicalReportModel } from '../../src/core/services/api_services/models/chat/medical_report_model';
import { ReimbursementDetailsModel } from '../../src/core/services/api_services/models/chat/reimbursement_details_model';
import { ReimbursementType } from '../../src/core/services/api_services/models/lookup_items';
import { documentStore } from '../documents/store';
import {
  NOT_A_PAIR_MESSAGE,
  NOT_YOUR_ROOM_MESSAGE,
  NOT_YOURSELF_MESSAGE,
  REQUEST_NOT_FOUND_MESSAGE,
} from '../money/pairs';
import { NOT_PAID_MESSAGE } from '../money/payments';
import { giveBankAccount, uploadedBy } from '../money/testing';
import { call, donor, type Person, recipient, startServer } from '../testing/people';
import { EMPTY_FLAG_MESSAGE, UNKNOWN_FLAG_MESSAGE } from './chat';

/**
 * Assigned anew before each test, so tables that are built while the module loads can reach these
 * people only through functions.
 */
let app: FastifyInstance;
let d: Person;
let r: Person;

/** The conversation of two users, as the chat store keeps it. */
function openRoom(roomId: string, a: Person, b: Person): void {
  // The ids are stored as text, matching the chat id that the sign-in for the chat store uses, the
  // decimal user id.
  documentStore(app.db).set(['rooms', roomId], { userIds: [String(a.id), String(b.id)] });
}

beforeEach(() => {
  app = startServer();
  d = donor(app);
  r = recipient(app);
  // ROOM is declared further down, which works because this callback runs only after the whole
  // module has been evaluated.
  openRoom(ROOM.RoomId, d, r);
  giveBankAccount(app.db, d.id);
});

afterEach(async () => {
  await app.close();
});

/**
 * Spread into request bodies, so that a helper or a test names the shared room without repeating
 * its id.
 */
const ROOM = { RoomId: 'room1' };
const MSG = { MessageId: 'msg1' };

/**
 * Asks for 40 and 60, types 1 and 3. Later tests count on these numbers: the sum of 100, the two
 * types, and the two expenses that follow from them.
 */
async function requestReimbursement(): Promise<number> {
  const answer = await call(app, 'POST', '/chat/reimbursement-request', d, {
    ...ROOM,
    RecipientUserId: r.id,
    Reimbursement: [
      { ReimbursementTypeId: 1, Amount: 40 },
      { ReimbursementTypeId: 3, Amount: 60 },
    ],
    RequestFor: 'sperm',
    RequestBy: 'donor',
  });
  expect(answer.status).toBe(200);
  // The highest id is the request just made, since the helper waits for the answer and nothing
  // else inserts meanwhile.
  return (app.db.prepare('SELECT MAX(id) AS id FROM reimbursement_requests').get() as { id: number }).id;
}

/** Existing reports are asked for only of kinds the donor has stored: those missing are stored first. */
function holdReports(ids: readonly number[]): void {
  for (const id of ids) {
    const held = app.db
      .prepare('SELECT 1 FROM user_medical_reports WHERE user_id = ? AND medical_report_id = ?')
      .get(d.id, id);
    // A report stored by the test itself is kept, so its file path still shows up in the answers
    // afterwards.
    if (held) continue;
    app.db
      .prepare(
        'INSERT INTO user_medical_reports (user_id, medical_report_id, file_path, uploaded_on) VALUES (?, ?, ?, ?)',
      )
      .run(d.id, id, `k/held-${id}.pdf`, '2024-01-01T00:00:00.000Z');
  }
}

async function requestReports(isExist: boolean): Promise<number> {
  // Only existing reports need files beforehand. With false the donor is asked for new ones, and
  // nothing is stored here.
  if (isExist) holdReports([1, 2]);
  // Sent by the recipient, whereas the reimbursement request above comes from the donor.
  const answer = await call(app, 'POST', '/chat/medical-report-request', r, {
    ...ROOM,
    DonorUserId: d.id,
    MedicalReportIds: [1, 2],
    IsExistReport: isExist,
  });
  expect(answer.status).toBe(200);
  return (app.db.prepare('SELECT MAX(id) AS id FROM medical_report_requests').get() as { id: number }).id;
}

/**
 * TransactionStatus is the app's own claim that the payment went through. It is true in every body
 * built here, so the tests can show that the claim alone achieves nothing.
 */
const payment = (requestId: number, intent: string) => ({
  ...ROOM,
  DonorUserId: d.id,
  RequestId: requestId,
  TransactionStatus: true,
  PaymentIntentId: intent,
  RequestFor: 'Sperm',
  RequestBy: 'Donor',
  ReimbursementPayCharge: [],
  ...MSG,
});

/**
 * The caller, the path below /chat, the body and the expected status, in that order.
 */
type Operation = [Person, string, Record<string, unknown>, number];

/** A request of each kind, and every operation after them that names the room, with the status it answers. */
async function operationsInTheRoom(): Promise<Operation[]> {
  // Both requests have to exist first, because the bodies below carry their ids and those of their
  // expenses.
  const reimbursement = await requestReimbursement();
  const reports = await requestReports(true);
  // Takes the first row returned. The operations below need just one expense of this request,
  // whichever it is.
  const [expense] = app.db.prepare('SELECT id FROM reimbursement_expenses WHERE request_id = ?').all(reimbursement) as {
    id: number;
  }[];
  const [reportExpense] = app.db
    .prepare('SELECT id FROM medical_report_expenses WHERE request_id = ?')
    .all(reports) as {
    id: number;
  }[];
  // The bodies are well formed, so the statuses come from the state of the requests, which are
  // open and unpaid, or from who is calling. The single 400 belongs to a refund that names no
  // report.
  const rows: Operation[] = [
    [
      d,
      '/verification/request',
      {
        RecipientUserId: r.id,
        ...ROOM,
        MedicalReportExpenses: [{ MedicalReportRequestId: reports, MedicalReportExpenseId: reportExpense.id }],
        ReimbursementExpenses: [{ ReimbursementRequestId: reimbursement, ReimbursementExpenseId: expense.id }],
      },
      // nothing of it is paid yet
      409,
    ],
    // no delivery request is open in the room
    [r, '/delivery-verify-code', { ...ROOM, UserPaymentRequestId: String(reimbursement), Otp: '123456' }, 404],
    [
      d,
      '/reimbursement-request/delivery-verification/request',
      { ReimbursementRequestId: reimbursement, ...ROOM, ...MSG },
      409,
    ],
    [
      r,
      '/reimbursement-request/delivery-verification/verify',
      { ReimbursementRequestId: 0, ReimbursementExpenseId: expense.id, IsVerified: true, ...ROOM, ...MSG },
      409,
    ],
    [
      r,
      '/reimbursement-request/refund/initiate',
      {
        ReimbursementRequestId: reimbursement,
        ReimbursementExpenseId: expense.id,
        ...ROOM,
        ...MSG,
        Comments: 'x',
        SupportingDocument: null,
      },
      409,
    ],
    // the donor's step
    [r, '/refund-payment', { PaymentRequestId: 0, Reason: ' late ', ...ROOM }, 403],
    [
      d,
      '/medical-report/share/self',
      {
        RecipientUserId: r.id,
        ...ROOM,
        MedicalReport: [{ MedicalReportId: 1, DocumentPath: 'k/a.pdf' }],
        IsAnonymous: false,
      },
      // not one of the donor's stored reports
      403,
    ],
    [
      d,
      '/medical-report-request/existing/share',
      {
        RecipientUserId: r.id,
        MedicalReportRequestId: reports,
        ...ROOM,
        ExistingMedicalReport: [{ MedicalReportId: 1, DocumentPath: 'k/a.pdf' }],
        IsAnonymous: false,
        ...MSG,
      },
      403,
    ],
    [
      r,
      '/medical-report-request/new/report/verify',
      {
        MedicalReportRequestId: reports,
        MedicalExpenseId: reportExpense.id,
        IsVerified: true,
        ...ROOM,
        ...MSG,
        Comments: null,
        SupportingDocument: null,
      },
      // not paid yet
      409,
    ],
    [
      r,
      '/medical-report-request/new/report/refund/clarification',
      { MedicalReportRequestId: reports, RefundId: null, ...ROOM, ...MSG, Comments: 'x', SupportingDocument: null },
      // no such refund
      404,
    ],
    [
      r,
      '/medical-report-request/charge/pay',
      {
        MedicalReportRequestId: reports,
        ...ROOM,
        DonorUserId: d.id,
        ...MSG,
        MedicalReportPayCharge: [],
        TransactionStatus: true,
        PaymentIntentId: 'pi_made_up',
      },
      409,
    ],
    [r, '/reimbursement-request-payment', payment(reimbursement, 'pi_made_up'), 402],
    [
      r,
      '/reimbursement-request/refund/clarification',
      { ReimbursementRequestId: reimbursement, RefundId: 1, ...ROOM, ...MSG, Comments: 'x', SupportingDocument: null },
      // no such refund
      404,
    ],
    [
      d,
      '/medical-report-request/charge/add',
      {
        MedicalReportRequestId: reports,
        ...MSG,
        ...ROOM,
        MedicalReportCharges: [{ MedicalReportId: 1, Charge: 10, IsFree: false, DocumentPath: null }],
        IsAnonymous: false,
      },
      // existing reports are answered with the stored files, never priced
      409,
    ],
    [
      d,
      '/medical-report-request/new/report/reShare',
      {
        MedicalReportRequestId: reports,
        MedicalReportExpenseId: reportExpense.id,
        RecipientUserId: r.id,
        MedicalReportId: 1,
        ...ROOM,
        ...MSG,
        DocumentPath: 'k/a.pdf',
        IsAnonymous: false,
      },
      // not paid yet
      409,
    ],
    [
      r,
      '/medical-report-request/new/report/refund/initiate',
      {
        MedicalReportRequestId: null,
        MedicalExpenseId: null,
        ...ROOM,
        ...MSG,
        Comments: 'x',
        SupportingDocument: null,
      },
      // no report named
      400,
    ],
  ];
  // Each body names the room under RoomId, so a test can move an operation to another room by
  // spreading a different RoomId after it.
  return rows;
}

describe('chat area', () => {
  it('refuses every call without a token', async () => {
    for (const [method, path] of [
      ['POST', '/chat/flag-user'],
      ['GET', '/chat/get-reimbursement-types/1'],
      ['GET', '/chat/get-reimbursement-request/1'],
      ['POST', '/chat/medical-report-request/charge/pay'],
      ['GET', '/chat/get-medical-report/1'],
    ] as const) {
      // The body is empty, so a 401 instead of a 400 shows that the token is checked before the
      // body. The path is passed along to name the route when the check fails.
      expect((await call(app, method, path, null, {})).status, path).toBe(401);
    }
  });

  // The other user is given as a function because the table is built before the people of the test
  // exist.
  it.each([
    ['the caller themself', (self: Person) => self.id, 403, NOT_YOURSELF_MESSAGE],
    ['an unknown user', () => 999_999, 404, 'User not found.'],
  ])('refuses a conversation with %s', async (_name, other, status, message) => {
    const answer = await call(app, 'POST', '/chat/flag-user', d, {
      UserId: other(d),
      ...ROOM,
      ConversationFlagId: [1],
      ProblemDescription: null,
    });
    // Status and message are compared as a pair, so a failure shows both at once.
    expect([answer.status, answer.body.message]).toEqual([status, message]);
  });

  it('refuses a conversation between two donors', async () => {
    // A second donor with a valid account: the refusal is about the two roles and not about an
    // unknown user.
    const other = donor(app);
    const answer = await call(app, 'GET', `/chat/get-reimbursement-types/${other.id}`, d);
    expect([answer.status, answer.body.message]).toEqual([403, NOT_A_PAIR_MESSAGE]);
  });

  it('stores a flag of offered reasons, or of own words alone', async () => {
    // -1 stands for the user's own words and needs a description with it. Offered reasons go
    // without one.
    const body = { UserId: r.id, ...ROOM, ConversationFlagId: [-1], ProblemDescription: 'Asked for my number' };
    expect((await call(app, 'POST', '/chat/flag-user', d, body)).status).toBe(200);
    const offered = { UserId: r.id, ...ROOM, ConversationFlagId: [3, 1], ProblemDescription: null };
    expect((await call(app, 'POST', '/chat/flag-user', d, offered)).status).toBe(200);
    // The reasons are stored as JSON text in the order they were sent, so [3, 1] is not sorted.
    expect(app.db.prepare('SELECT flag_ids, problem_description FROM conversation_flags').all()).toEqual([
      { flag_ids: '[-1]', problem_description: 'Asked for my number' },
      { flag_ids: '[3,1]', problem_description: null },
    ]);
  });

  it('stores a flag with its reasons', async () => {
    // An offered reason and own words may be combined. The blanks around the description are
    // trimmed before it is stored.
    const body = { UserId: r.id, ...ROOM, ConversationFlagId: [2, -1], ProblemDescription: ' Rude ' };
    expect((await call(app, 'POST', '/chat/flag-user', d, body)).status).toBe(200);
    expect(
      app.db.prepare('SELECT flagged_user_id, flag_ids, problem_description FROM conversation_flags').get(),
    ).toEqual({ flagged_user_id: r.id, flag_ids: '[2,-1]', problem_description: 'Rude' });
  });

  // -1 and a description need each other: either without the other is refused, and blanks count as
  // no description. A repeated reason gets the same message as an unknown one.
  it.each([
    ['a reason the list does not have', { ConversationFlagId: [1, 999] }, UNKNOWN_FLAG_MESSAGE],
    ['a reason twice', { ConversationFlagId: [1, 1] }, UNKNOWN_FLAG_MESSAGE],
    ['only -1 and no description', { ConversationFlagId: [-1] }, EMPTY_FLAG_MESSAGE],
    ['-1 and a blank description', { ConversationFlagId: [-1], ProblemDescription: '   ' }, EMPTY_FLAG_MESSAGE],
    ['a description without -1', { ConversationFlagId: [1], ProblemDescription: 'rude' }, EMPTY_FLAG_MESSAGE],
  ])('refuses a flag with %s, storing nothing', async (_name, change, message) => {
    const before = app.db.prepare('SELECT COUNT(*) AS n FROM conversation_flags').get();
    // The change is laid over a valid body, so the refusal can only come from the fields that the
    // row names.
    const body = Object.assign({ UserId: r.id, ...ROOM, ConversationFlagId: [1], ProblemDescription: null }, change);
    const answer = await call(app, 'POST', '/chat/flag-user', d, body);
    expect([answer.status, answer.body.message]).toEqual([400, message]);
    // The count is unchanged, so the check comes before the insert and leaves no half-stored flag.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM conversation_flags').get()).toEqual(before);
  });

  it.each([
    ['no room', () => 'no-such-room'],
    [
      'a room of the flagger with someone else',
      () => {
        openRoom('other-room', d, recipient(app));
        return 'other-room';
      },
    ],
  ])('refuses a flag naming %s', async (_name, roomOf) => {
    // roomOf is called inside the test because the second case first has to open a room. The
    // flagger does belong to that room, but the flagged user does not, and that is enough for a
    // refusal.
    const body = { UserId: r.id, RoomId: roomOf(), ConversationFlagId: [1], ProblemDescription: null };
    const answer = await call(app, 'POST', '/chat/flag-user', d, body);
    expect([answer.status, answer.body.message]).toEqual([403, NOT_YOUR_ROOM_MESSAGE]);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM conversation_flags').get()).toEqual({ n: 0 });
  });

  it.each([
    ['a room id that is a path', { RoomId: 'a/b' }, 'RoomId'],
    ['a user id as text', { UserId: '5' }, 'UserId'],
    ['no reasons', { ConversationFlagId: [] }, 'ConversationFlagId'],
    ['a reason that is not offered', { ConversationFlagId: [1, 999] }, 'ConversationFlagId'],
    ['own words without words', { ConversationFlagId: [-1], ProblemDescription: null }, 'ProblemDescription'],
    ['own words of blanks only', { ConversationFlagId: [2, -1], ProblemDescription: '   ' }, 'ProblemDescription'],
  ])('refuses a flag with %s', async (_name, change, field) => {
    // The change is spread last, so it replaces the valid value of the same field.
    const body = { UserId: r.id, ...ROOM, ConversationFlagId: [1], ProblemDescription: null, ...change };
    const answer = await call(app, 'POST', '/chat/flag-user', d, body);
    expect(answer.status).toBe(400);
    // The message has to name the field, which shows that this field caused the refusal and not
    // some other part of the body.
    expect(answer.body.message).toContain(field);
  });

  it('keeps a reimbursement request that both sides read and nobody else can', async () => {
    const id = await requestReimbursement();
    // The donor and the recipient get the same details, including the total with the fee.
    for (const who of [d, r]) {
      const answer = await call(app, 'GET', `/chat/get-reimbursement-request/${id}`, who);
      const details = new ReimbursementDetailsModel().decode(answer.body.data);
      expect(details.reimbursement.map((row) => row.amount)).toEqual([40, 60]);
      // 100 asked for, and the recipient's 5 % service fee on top
      expect([details.recipientGrandTotal, details.transactionStatus]).toEqual([105, false]);
    }
    // Another recipient with a valid token. The answer speaks of a request that was not found, so
    // it does not tell a stranger that the id exists.
    const stranger = recipient(app);
    const answer = await call(app, 'GET', `/chat/get-reimbursement-request/${id}`, stranger);
    expect([answer.status, answer.body.message]).toEqual([404, REQUEST_NOT_FOUND_MESSAGE]);
  });

  it('marks the reimbursement types this pair has requested', async () => {
    await requestReimbursement();
    const answer = await call(app, 'GET', `/chat/get-reimbursement-types/${d.id}`, r);
    const types = (answer.body.data as unknown[]).map((item) => new ReimbursementType().decode(item));
    // Types 1 and 3 are the ones the helper asked for. The others are listed too, but not marked
    // as requested.
    expect(types.filter((t) => t.isRequested).map((t) => t.reimbursementTypeId)).toEqual([1, 3]);
  });

  it('records a payment only against an intent it saw succeed, whatever the app claims', async () => {
    const id = await requestReimbursement();
    // The body names the request and no amount, so the sum to pay is worked out by the server.
    // RequestType 1 is used for reimbursements and 2 for report requests.
    const intent = await call(app, 'POST', '/stripe/create-customer-payment-intent', r, {
      RequestId: id,
      RequestType: 1,
    });
    const intentId = (intent.body.data as { paymentIntentId: string; amount: number }).paymentIntentId;
    // The amount is in hundredths: 100 asked for plus 5 % makes 105, and that is 10,500.
    expect((intent.body.data as { amount: number }).amount).toBe(10_500);

    // An id that was never created and a real one that has not succeeded get the same 402,
    // although both bodies claim success.
    for (const claimed of ['pi_made_up', intentId]) {
      const answer = await call(app, 'POST', '/chat/reimbursement-request-payment', r, payment(id, claimed));
      expect([answer.status, answer.body.message]).toEqual([402, NOT_PAID_MESSAGE]);
    }
    // The refused attempts left the request as it was, so it can still be paid below.
    expect(app.db.prepare('SELECT status FROM reimbursement_requests WHERE id = ?').get(id)).toEqual({
      status: 'requested',
    });

    // The status is written straight into the table. The request body stays the same, so the
    // stored status is what turns the refusal into a success.
    app.db.prepare("UPDATE payment_intents SET status = 'succeeded' WHERE id = ?").run(intentId);
    expect((await call(app, 'POST', '/chat/reimbursement-request-payment', r, payment(id, intentId))).status).toBe(200);
    expect(app.db.prepare('SELECT status FROM reimbursement_requests WHERE id = ?').get(id)).toEqual({
      status: 'paid',
    });

    const pending = await call(app, 'POST', '/chat/get-pending-delivery-verification', d, { RecipientUserId: r.id });
    const model = new DeliveryVerificationModel().decode(pending.body.data);
    // The id appears twice because the request has two expenses, 40 and 60, and each waits for its
    // own delivery check.
    expect(model.reimbursement.map((row) => row.reimbursementRequestId)).toEqual([id, id]);
  });

  it("does not let a donor use another request's intent", async () => {
    const id = await requestReimbursement();
    // Both requests ask for the same amounts, so the refusal below cannot come from a difference
    // in the sum. It comes from the intent belonging to the first request.
    const other = await requestReimbursement();
    const intent = await call(app, 'POST', '/stripe/create-customer-payment-intent', r, {
      RequestId: id,
      RequestType: 1,
    });
    const intentId = (intent.body.data as { paymentIntentId: string }).paymentIntentId;
    // The intent has to count as paid, or the 402 would prove only that it had not succeeded.
    app.db.prepare("UPDATE payment_intents SET status = 'succeeded' WHERE id = ?").run(intentId);
    const answer = await call(app, 'POST', '/chat/reimbursement-request-payment', r, payment(other, intentId));
    expect(answer.status).toBe(402);
  });

  it('prices a report request and shows the recipient only the files shared with them', async () => {
    // New reports are asked for, the kind that the donor answers with charges.
    const id = await requestReports(false);
    const std = uploadedBy(app.db, d.id, 'std.pdf');
    // Report 1 is free and comes with its file at once. Report 2 costs 25 and has no file yet.
    const charges = {
      MedicalReportRequestId: id,
      ...MSG,
      ...ROOM,
      MedicalReportCharges: [
        { MedicalReportId: 1, Charge: 0, IsFree: true, DocumentPath: std },
        { MedicalReportId: 2, Charge: 25, IsFree: false, DocumentPath: null },
      ],
      IsAnonymous: false,
    };
    // The recipient tries first and is refused, so the donor's call that follows still finds the
    // request without prices.
    expect((await call(app, 'POST', '/chat/medical-report-request/charge/add', r, charges)).status).toBe(403);
    expect((await call(app, 'POST', '/chat/medical-report-request/charge/add', d, charges)).status).toBe(200);

    const answer = await call(app, 'POST', '/chat/get-medical-report-request', r, {
      IsRequested: true,
      MedicalReportRequestId: id,
    });
    const model = new MedicalReportModel().decode(answer.body.data);
    // The free report shows its file, while the priced one has a null path and only states its
    // amount.
    expect(model.medicalReport.map((row) => [row.medicalReportId, row.amount, row.filePath])).toEqual([
      [1, 0, std],
      [2, 25, null],
    ]);
    // 0 for the free report plus 25, with the 5 % service fee on top: 25 + 1.25 = 26.25.
    expect(model.recipientGrandTotal).toBe(26.25);
    const intent = await call(app, 'POST', '/stripe/create-customer-payment-intent', r, {
      RequestId: id,
      RequestType: 2,
    });
    // The same total in hundredths, so the fraction of the fee is kept and not rounded away.
    expect((intent.body.data as { amount: number }).amount).toBe(2625);
  });

  it("lists the donor's reports with the recipient's unanswered requests", async () => {
    // Stored before the request is made, so holdReports finds report 1 in place and adds only
    // report 2.
    app.db
      .prepare(
        'INSERT INTO user_medical_reports (user_id, medical_report_id, file_path, uploaded_on) VALUES (?, ?, ?, ?)',
      )
      .run(d.id, 1, 'k/own.pdf', '2024-01-02T03:04:05.000Z');
    await requestReports(true);
    // One request of each kind, so that both lists of unanswered requests below have something to
    // show.
    await requestReports(false);
    const asDonor = await call(app, 'POST', '/chat/get-existing-donor-medical-reports', d, { RecipientUserId: r.id });
    const model = new DonorReportModel().decode(asDonor.body.data);
    // Report 1 keeps the path stored by the test, and report 2 has the one from holdReports. Both
    // are marked as requested by the recipient.
    expect(model.reports.map((row) => [row.reportId, row.reportUrl, row.isRequested])).toEqual([
      [1, 'k/own.pdf', true],
      [2, 'k/held-2.pdf', true],
    ]);
    expect(model.existingReportsNotShared.map((row) => row.medicalReportId)).toEqual([1, 2]);
    expect(model.newReportsNotShared.map((row) => row.medicalReportId)).toEqual([1, 2]);

    const asRecipient = await call(app, 'GET', `/chat/get-medical-report/${d.id}`, r);
    // The recipient may see that the report exists, but gets null in place of its file.
    expect(new DonorReportModel().decode(asRecipient.body.data).reports[0].reportUrl).toBeNull();
  });

  it('answers every remaining operation with an envelope the app decodes', async () => {
    // The operations run one after another on the same server. The expected statuses are all
    // refusals, so one operation does not prepare the ground for the next.
    for (const [who, path, body, status] of await operationsInTheRoom()) {
      const answer = await call(app, 'POST', `/chat${path}`, who, body);
      expect(answer.status, path).toBe(status);
      // The envelope repeats the HTTP status in its body, and the two have to agree.
      expect(answer.body.statusCode, path).toBe(status);
      const stranger = await call(app, 'POST', `/chat${path}`, recipient(app), body);
      // Only success is ruled out here, because the routes differ in which of their checks meets
      // the stranger first.
      expect(stranger.status, `${path} by a stranger`).not.toBe(200);
    }
  });

  it("refuses every operation naming another pair's room, and keeps nothing of it", async () => {
    const operations = await operationsInTheRoom();
    // The donor's real conversation with somebody else, and one of two other users.
    openRoom('donor-and-other', d, recipient(app));
    // In the first room the recipient is missing, in the second both sides are. 'no-such-room',
    // used below, is deliberately never opened.
    openRoom('two-others', donor(app), recipient(app));
    // The table name is put into the text because SQL cannot bind one. It comes only from the
    // fixed list below.
    const count = (table: string) => (app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    const tables = ['conversation_flags', 'reimbursement_requests', 'medical_report_requests'];
    // Taken after operationsInTheRoom, which adds a request of each kind itself. Counted earlier,
    // the comparison at the end would fail.
    const before = tables.map(count);
    // The calls that create a row, without a room of their own. The 200 only fills the last place
    // of the tuple: the loop below does not read it.
    const requests: Operation[] = [
      [d, '/flag-user', { UserId: r.id, ConversationFlagId: [1], ProblemDescription: null }, 200],
      [
        d,
        '/reimbursement-request',
        {
          RecipientUserId: r.id,
          Reimbursement: [{ ReimbursementTypeId: 1, Amount: 5 }],
          RequestFor: 'sperm',
          RequestBy: 'donor',
        },
        200,
      ],
      [r, '/medical-report-request', { DonorUserId: d.id, MedicalReportIds: [1], IsExistReport: true }, 200],
    ];
    for (const [who, path, body] of [...requests, ...operations]) {
      for (const RoomId of ['donor-and-other', 'two-others', 'no-such-room']) {
        // RoomId is spread last, so it replaces the shared room in the operations and supplies the
        // missing one in the requests.
        const answer = await call(app, 'POST', `/chat${path}`, who, { ...body, RoomId });
        // The room is checked ahead of the other refusals: the refund without a report, which
        // answers 400 in the right room, has to answer 403 here.
        expect([answer.status, answer.body.message], `${path} in ${RoomId}`).toEqual([403, NOT_YOUR_ROOM_MESSAGE]);
      }
    }
    // Both lists follow the order of `tables`, so a difference points to the table that gained or
    // lost a row.
    expect(tables.map(count)).toEqual(before);
  });
});
