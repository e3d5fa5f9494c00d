/*
 * Plays whole money conversations between a donor and a recipient against an app and checks, after
 * each step, that no card in the room offers an action the steps table would refuse. `walk` runs a
 * step and then `onlyAllowed`, which takes the list `offered` builds from stored messages and
 * status rows and puts each entry to `canTakeStep`. What a card offers is mapped here a second
 * time, apart from the rules in CARD_RULES, so the two mappings check each other. The world `w`
 * and the ids kept in each test are shared by the steps, which therefore depend on their order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  canTakeStep,
  DELIVERY_REQUEST_STEPS,
  DELIVERY_STEPS,
  type MoneySide,
  REFUND_STEPS,
  REIMBURSEMENT_STEPS,
  REPORT_REQUEST_STEPS,
  type StepTable,
} from '../../src/core/money/money_steps';
import { call, type Person } from '../testing/people';
import { CARD_RULES } from './card_actions';
import { settleRefund } from './operator_routes';
import { passOnAnonymised } from './report_share_routes';
import { AfterCommit } from './room_writer';
import {
  CARD,
  createIntent,
  type IntentAnswer,
  lastRequestId,
  type MoneyWorld,
  messagesOf,
  paidReimbursement,
  provider,
  startMoneyWorld,
  uploadedBy,
} from './testing';

let w: MoneyWorld;

beforeEach(() => {
  // The expectations below count all cards of a type in the room, and some look up the newest row
  // of a table, so tests must not share a world.
  w = startMoneyWorld();
});

afterEach(async () => {
  await w.app.close();
});

type Reply = { status: number; body: { message: string | null; data: unknown } };
type Doc = Record<string, unknown>;

const post = async (path: string, who: Person, body: Record<string, unknown>) => {
  const answer = (await call(w.app, 'POST', `/chat${path}`, who, { RoomId: w.roomId, ...body })) as Reply;
  // The message stands on both sides, so it cannot fail the check itself; it puts the path and the
  // server's reason into the diff when the status is not 200. A step that may be refused has to
  // use `call` directly.
  expect([path, answer.status, answer.body.message]).toEqual([path, 200, answer.body.message]);
  return answer;
};

// What each card offers, and the step of the table that offer stands for, judged from the stored rows alone.

const one = <T>(sql: string, ...values: unknown[]) => w.app.db.prepare(sql).get(...values) as T | undefined;
/**
 * A missing row reads as 'none' instead of being skipped, so a card that names a request or refund
 * with no row still enters the list of offers and is put to the table.
 */
const status = (sql: string, id: unknown) => one<{ status: string }>(sql, id)?.status ?? 'none';
const requestStatus = (kind: 'reimbursement' | 'report', id: unknown) =>
  status(
    `SELECT status FROM ${kind === 'report' ? 'medical_report_requests' : 'reimbursement_requests'} WHERE id = ?`,
    id,
  );
/**
 * The expense id is looked up together with its kind, since the same number can stand for a
 * reimbursement expense and for a report expense.
 */
const deliveryStatus = (kind: 'reimbursement' | 'report', expenseId: unknown) =>
  one<{ status: string }>('SELECT status FROM deliveries WHERE request_kind = ? AND expense_id = ?', kind, expenseId)
    ?.status ?? 'none';
const refundStatus = (id: unknown) => status('SELECT status FROM refunds WHERE id = ?', id);
const roadStatus = (id: unknown) => status('SELECT status FROM delivery_requests WHERE id = ?', id);

interface Offer {
  table: StepTable<string, string>;
  step: string;
  side: MoneySide;
  status: string;
}

/**
 * The side comes from the table's own entry for the step, so what `onlyAllowed` really tests is
 * the status. A step name the table lacks throws here, on reading `side` of undefined.
 */
const offer = (table: StepTable<string, string>, step: string, status: string): Offer => ({
  table,
  step,
  side: table[step].side,
  status,
});

/** Every action the stored cards of the room offer now, each with the step it would take. */
function offered(): { card: string; offer: Offer }[] {
  const out: { card: string; offer: Offer }[] = [];
  // The messages are read straight from the documents, not through the `money_cards` index, so a
  // card that the index missed or marked closed too soon is judged as well.
  const docs = (
    w.app.db.prepare('SELECT data FROM documents WHERE collection = ?').all(`rooms/${w.roomId}/messages`) as {
      data: string;
    }[]
  ).map((r) => JSON.parse(r.data) as Doc);
  for (const doc of docs) {
    const payload = (doc.info ?? doc.deliveryInfo ?? doc.refundInfo) as Doc | undefined;
    const card = String(payload?.type);
    if (payload === undefined || !(card in CARD_RULES)) continue;
    // Either flag set to false closes the card. A flag that is absent counts as open, the same
    // reading `settledFlags` gives a stored flag, so a card written without one is still held to
    // the table.
    const open = doc.isShowAction !== false && payload.isShowAction !== false;
    const rows = (list: string, key: string, kind: 'reimbursement' | 'report', step: string) => {
      for (const row of (payload[list] ?? []) as Doc[]) {
        // A row must say true to count, and the card's own flag is not asked: on
        // `medicalReportShareMySelf` that flag does not follow the rows, so a row can be open
        // whatever the card says.
        if (row.isShowAction === true)
          out.push({ card, offer: offer(DELIVERY_STEPS, step, deliveryStatus(kind, row[key])) });
      }
    };
    const add = (o: Offer) => open && out.push({ card, offer: o });
    const r = payload.reimbursementRequestId;
    const m = payload.medicalReportRequestId;
    switch (card) {
      case 'reimbursementRequest':
        add(offer(REIMBURSEMENT_STEPS, 'pay', requestStatus('reimbursement', r)));
        break;
      case 'reimbursementDeliveryInitiate':
        rows('reimbursementExpenses', 'ReimbursementExpenseId', 'reimbursement', 'requestVerification');
        break;
      case 'reimbursementVerificationRequest':
        rows('reimbursementExpenses', 'ReimbursementExpenseId', 'reimbursement', 'verify');
        break;
      case 'reimbursementVerification':
        // Only a rejection carries an action, the refund. A card that confirms a delivery has
        // nothing to judge, and its rule likewise leaves the flag as it was written.
        if (payload.isVerified === false) {
          add(offer(DELIVERY_STEPS, 'initiateRefund', deliveryStatus('reimbursement', payload.reimbursementExpenseId)));
        }
        break;
      case 'reimbursementRefundInitiate':
      case 'medicalReportRefundInitiate':
        add(offer(REFUND_STEPS, 'clarify', refundStatus(payload.refundId)));
        break;
      case 'deliveryRequest':
        add(offer(DELIVERY_REQUEST_STEPS, 'confirm', roadStatus(payload.paymentId)));
        break;
      case 'deliveryOtp':
      case 'deliveryGeneratedOtp':
        add(offer(DELIVERY_REQUEST_STEPS, 'enterCode', roadStatus(payload.paymentId)));
        break;
      case 'deliveryRejected':
        add(offer(DELIVERY_REQUEST_STEPS, 'requestRefund', roadStatus(payload.paymentId)));
        break;
      case 'refundRequest': {
        add(offer(DELIVERY_REQUEST_STEPS, 'clarify', roadStatus(payload.paymentId)));
        const refunds = w.app.db
          .prepare(
            `SELECT f.status FROM refunds f JOIN delivery_request_items i ON i.delivery_id = f.delivery_id
              WHERE i.delivery_request_id = ?`,
          )
          .all(payload.paymentId) as { status: string }[];
        // An open card is entered once for the delivery request and once for each refund behind
        // it, and all of these must allow a clarification. The card's rule is content with one
        // waiting refund; the two agree here because the walks turn down delivery requests of a
        // single expense.
        for (const refund of refunds) add(offer(REFUND_STEPS, 'clarify', refund.status));
        break;
      }
      case 'medicalReportRequest':
        // The payload decides which answer the donor owes: stored reports are shared, new ones are
        // priced. The card's rule is stricter, closing once the request leaves 'requested',
        // because charges can be set again later, as the 'charge again' step does, but from the
        // charge card's side of the road.
        add(
          offer(
            REPORT_REQUEST_STEPS,
            payload.isExistingReport ? 'shareExisting' : 'setCharges',
            requestStatus('report', m),
          ),
        );
        break;
      case 'medicalReportAddCharge':
        add(offer(REPORT_REQUEST_STEPS, 'pay', requestStatus('report', m)));
        break;
      case 'medicalReportUpload':
        add(offer(REPORT_REQUEST_STEPS, 'share', requestStatus('report', m)));
        break;
      case 'medicalReportShareNew':
        rows('reports', 'medicalReportExpenseId', 'report', 'verify');
        break;
      case 'medicalReportShareMySelf':
        rows('shareNewReports', 'medicalReportExpenseId', 'report', 'verify');
        break;
      case 'medicalReportAnonymous':
        add(offer(DELIVERY_STEPS, 'verify', deliveryStatus('report', payload.medicalExpenseId)));
        break;
      case 'medicalReportVerification':
        if (payload.isVerified === false) {
          add(offer(DELIVERY_STEPS, 'initiateRefund', deliveryStatus('report', payload.medicalExpenseId)));
        }
        break;
      default:
        // Only cards listed in CARD_RULES get this far, so adding a rule there without a case here
        // fails the first walk that writes such a card, instead of leaving it unchecked.
        throw new Error(`no offer known for ${card}`);
    }
  }
  return out;
}

/** After a step: every action a card offers is one the table allows now, from its side. */
function onlyAllowed(after: string): void {
  // The refused offers are turned into sentences before the comparison, so a failure names the
  // step just taken, the card, the action and the status. The check runs from offer to table; that
  // a card has closed when it should is asserted in the tests themselves.
  const refused = offered()
    .filter(({ offer: o }) => !canTakeStep(o.table, o.step, o.status, o.side))
    .map(({ card, offer: o }) => `${after}: ${card} offers ${o.step} from ${o.status}`);
  expect(refused).toEqual([]);
}

/** A road: its steps, each checked as it is taken. */
async function walk(steps: [string, () => Promise<unknown>][]): Promise<void> {
  // Steps run strictly one after another, each judged before the next changes the state. Cards of
  // earlier walks in the same test stay in the room, so a later payment is also checked against
  // everything written before it.
  for (const [name, step] of steps) {
    await step();
    onlyAllowed(name);
  }
}

const cardOf = (type: string) => messagesOf(w, type).at(-1) as Doc | undefined;

const askVerification = (id: number) =>
  post('/reimbursement-request/delivery-verification/request', w.donor, { ReimbursementRequestId: id, MessageId: 'm' });
const verify = (id: number, expenseId: number, yes: boolean) =>
  post('/reimbursement-request/delivery-verification/verify', w.recipient, {
    ReimbursementRequestId: id,
    ReimbursementExpenseId: expenseId,
    IsVerified: yes,
    MessageId: 'm',
    Comments: yes ? null : 'Not done',
    SupportingDocument: null,
  });
/**
 * Good only right after the step that opened the refund, since it takes the highest id in the
 * whole table. With no refunds the query still returns a row, whose id is null.
 */
const latestRefund = () => (one<{ id: number }>('SELECT MAX(id) AS id FROM refunds') as { id: number }).id;

describe('the cards offer only what the steps table allows, on every road', () => {
  it('a reimbursement: payment with an early row, verification, rejection, refund, clarification, settlement', async () => {
    let id = 0;
    let expenses: number[] = [];
    // The array is built before any step runs, while `id` is still 0 and `expenses` empty. Each
    // step is therefore a function that reads them when called; passing the values directly would
    // send the initial ones.
    await walk([
      [
        'pay',
        async () => {
          ({ id, expenses } = await paidReimbursement(w, [40, 60, 20], [1]));
        },
      ],
      ['ask verification', () => askVerification(id)],
      ['verify', () => verify(id, expenses[0], true)],
      ['reject', () => verify(id, expenses[2], false)],
      [
        'initiate refund',
        () =>
          post('/reimbursement-request/refund/initiate', w.recipient, {
            ReimbursementRequestId: id,
            ReimbursementExpenseId: expenses[2],
            MessageId: 'm',
            Comments: 'Never delivered',
            SupportingDocument: null,
          }),
      ],
      [
        'clarify',
        () =>
          post('/reimbursement-request/refund/clarification', w.donor, {
            ReimbursementRequestId: id,
            RefundId: latestRefund(),
            MessageId: 'm',
            Comments: 'Delivered',
            SupportingDocument: null,
          }),
      ],
      ['settle', async () => settleRefund(w.app.db, w.app.settings.pricing, latestRefund(), 'refund')],
    ]);
    // the early row was never offered for verification
    const initiate = cardOf('reimbursementDeliveryInitiate');
    const listed =
      (initiate?.info as { reimbursementExpenses?: { ReimbursementExpenseId: number }[] } | undefined)
        ?.reimbursementExpenses ?? [];
    // Of the amounts 40, 60 and 20, index 1 was released early, which leaves the first and the
    // third. By now their row flags are closed, but settling a card changes flags and keeps the
    // rows, so the ids can still be read.
    expect(listed.map((r) => r.ReimbursementExpenseId)).toEqual([expenses[0], expenses[2]]);
  });

  it('a reimbursement released early in full writes no next step for the donor', async () => {
    await walk([['pay all early', () => paidReimbursement(w, [40, 60], [0, 1])]]);
    expect(messagesOf(w, 'reimbursementPayCharge')).toHaveLength(1);
    // The list is empty rather than holding a closed card: with indexes 0 and 1 both released, the
    // card is not written at all.
    expect(messagesOf(w, 'reimbursementDeliveryInitiate')).toEqual([]);
  });

  it('the code road: a code spent by wrong tries, a new one, the right one; and "No", refund, clarification', async () => {
    let paymentId = 0;
    let expenses: number[] = [];
    let id = 0;
    const code = async () =>
      ((await call(w.app, 'GET', `/chat/delivery-code?RoomId=${w.roomId}`, w.donor)).body.data as { Otp: string }).Otp;
    // Uses `call` and not `post`, because wrong codes are entered on purpose and `post` insists on
    // status 200. The request id goes as a string, since the body takes it as one to twelve digits
    // in text form.
    const enter = (otp: string) =>
      call(w.app, 'POST', '/chat/delivery-verify-code', w.recipient, {
        RoomId: w.roomId,
        UserPaymentRequestId: String(paymentId),
        Otp: otp,
      });
    // Puts all expenses of the latest payment on one delivery request and keeps its id, which
    // `answer`, `enter` and the refund steps read. It has to run again after each new payment, or
    // they would act on the previous request.
    const askCode = async () => {
      const asked = await post('/verification/request', w.donor, {
        RecipientUserId: w.recipient.id,
        MedicalReportExpenses: [],
        ReimbursementExpenses: expenses.map((e) => ({ ReimbursementRequestId: id, ReimbursementExpenseId: e })),
      });
      paymentId = (asked.body.data as { PaymentId: number }).PaymentId;
    };
    const answer = (yes: boolean) =>
      post('/verification/answer', w.recipient, { PaymentId: paymentId, IsReceived: yes });
    await walk([
      [
        'pay',
        async () => {
          ({ id, expenses } = await paidReimbursement(w, [40, 60]));
        },
      ],
      ['ask for the code road', askCode],
      ['yes', () => answer(true)],
      [
        'five wrong codes',
        async () => {
          const otp = await code();
          // Raises the first digit by one, with 9 turning to 0: 482913 becomes 582913 and 982913
          // becomes 082913. The result differs from the real code yet keeps six characters, so the
          // body accepts it and it counts as a wrong try, not as a malformed request.
          const wrong = otp.replace(/^./, (c) => String((Number(c) + 1) % 10));
          for (let i = 0; i < 5; i++) await enter(wrong);
        },
      ],
      ['yes again', () => answer(true)],
      ['the right code', async () => expect((await enter(await code())).status).toBe(200)],
    ]);
    // "Enter code" and the donor's code close with the accepted code; the request card stays answered
    expect(messagesOf(w, 'deliveryGeneratedOtp').map((m) => (m.deliveryInfo as Doc).isShowAction)).toEqual([
      false,
      false,
    ]);
    // Two cards, one for each code issued: the spent one and the accepted one. The flag is read
    // inside `deliveryInfo`, where `settledFlags` repeats it for cards whose payload is not under
    // `info`.
    expect(messagesOf(w, 'deliveryOtp').map((m) => (m.deliveryInfo as Doc).isShowAction)).toEqual([false, false]);
    // One card, though the recipient said yes twice: the spent code made the same request card
    // answerable again instead of writing another.
    expect(messagesOf(w, 'deliveryRequest').map((m) => (m.deliveryInfo as Doc).isShowAction)).toEqual([false]);

    await walk([
      [
        'pay another',
        async () => {
          ({ id, expenses } = await paidReimbursement(w, [30]));
        },
      ],
      ['ask for the code road', askCode],
      ['no', () => answer(false)],
      ['refund request', () => post('/delivery/refund-request', w.recipient, { PaymentId: paymentId })],
      ['clarify', () => post('/refund-payment', w.donor, { PaymentRequestId: paymentId, Reason: 'Done' })],
    ]);
    expect(messagesOf(w, 'refundRequest').map((m) => (m.refundInfo as Doc).isShowAction)).toEqual([false]);

    // settled by the operator before the donor explained: the clarification has nothing left to answer
    await walk([
      [
        'pay a third',
        async () => {
          ({ id, expenses } = await paidReimbursement(w, [20]));
        },
      ],
      ['ask for the code road', askCode],
      ['no', () => answer(false)],
      ['refund request', () => post('/delivery/refund-request', w.recipient, { PaymentId: paymentId })],
      ['settle', async () => settleRefund(w.app.db, w.app.settings.pricing, latestRefund(), 'refund')],
    ]);
    // The first false is from the road the donor clarified, the second from the one settled before
    // he could. There the refund no longer takes a clarification, which is enough to close the
    // card.
    expect(messagesOf(w, 'refundRequest').map((m) => (m.refundInfo as Doc).isShowAction)).toEqual([false, false]);
  });

  it('new reports: charges with a free report, a payment releasing the only charge early, and another road to refund', async () => {
    const file = uploadedBy(w.app.db, w.donor.id);
    const report = (path: string, body: Record<string, unknown>, who = w.donor) =>
      post(`/medical-report-request${path}`, who, { MessageId: 'm', ...body });
    let id = 0;
    // The tests speak of reports 1 and 2 while the routes want expense ids. The request id is part
    // of the lookup because both requests in this test cover the same two reports.
    const expense = (reportId: number) =>
      (
        one<{ id: number }>(
          'SELECT id FROM medical_report_expenses WHERE request_id = ? AND medical_report_id = ?',
          id,
          reportId,
        ) as { id: number }
      ).id;
    const pay = async (early: number[]) => {
      const intent = (await createIntent(w, id, w.recipient, 2)).body.data as IntentAnswer;
      // The intent must be confirmed with the provider before the charge is reported as paid,
      // since the server goes by the payment intent and does not read `TransactionStatus`.
      await provider(w, intent.paymentIntentId, 'confirm', { client_secret: intent.clientSecret, card: CARD.good });
      await report(
        '/charge/pay',
        {
          MedicalReportRequestId: id,
          DonorUserId: w.donor.id,
          MedicalReportPayCharge: early.map((r) => ({ MedicalReportExpenseId: expense(r), IsEarlyRelease: true })),
          TransactionStatus: true,
          PaymentIntentId: intent.paymentIntentId,
        },
        w.recipient,
      );
    };
    const ask = async () => {
      await report('', { DonorUserId: w.donor.id, MedicalReportIds: [1, 2], IsExistReport: false }, w.recipient);
      id = lastRequestId(w, 'medical_report_requests');
    };
    const charges = (rows: Record<string, unknown>[]) =>
      report('/charge/add', { MedicalReportRequestId: id, MedicalReportCharges: rows, IsAnonymous: false });
    await walk([
      ['ask', ask],
      [
        'charge one, give one',
        () =>
          charges([
            { MedicalReportId: 1, Charge: 20, IsFree: false, DocumentPath: null },
            { MedicalReportId: 2, Charge: 0, IsFree: true, DocumentPath: file },
          ]),
      ],
      ['pay, the charge released early', () => pay([1])],
    ]);
    // the payment lists the charge alone, and it was released: nothing is said to be held
    const paid = cardOf('medicalReportPayCharge')?.info as Doc;
    expect((paid.reports as Doc[]).map((r) => [r.medicalReportId, r.isEarlyRelease])).toEqual([[1, true]]);
    expect((paid.earlyReleaseReports as Doc[]).map((r) => r.medicalReportId)).toEqual([1]);

    // A second request in the same room, again for reports 1 and 2. Its charges are set twice, 20
    // then 25 for report 1, so the room ends with three charge cards, one from the earlier request
    // and two from this one, and all must be closed.
    await walk([
      ['ask again', ask],
      [
        'charge both',
        () =>
          charges([
            { MedicalReportId: 1, Charge: 20, IsFree: false, DocumentPath: null },
            { MedicalReportId: 2, Charge: 30, IsFree: false, DocumentPath: null },
          ]),
      ],
      [
        'charge again',
        () =>
          charges([
            { MedicalReportId: 1, Charge: 25, IsFree: false, DocumentPath: null },
            { MedicalReportId: 2, Charge: 30, IsFree: false, DocumentPath: null },
          ]),
      ],
      ['pay', () => pay([])],
      [
        'share',
        () =>
          report('/new/report/share', {
            MedicalReportRequestId: id,
            RecipientUserId: w.recipient.id,
            MedicalReport: [
              { MedicalReportId: 1, DocumentPath: file, IsFree: false },
              { MedicalReportId: 2, DocumentPath: file, IsFree: false },
            ],
            IsAnonymous: false,
          }),
      ],
      [
        'verify one',
        () =>
          report(
            '/new/report/verify',
            { MedicalReportRequestId: id, MedicalExpenseId: expense(1), IsVerified: true },
            w.recipient,
          ),
      ],
      [
        'reject the other',
        () =>
          report(
            '/new/report/verify',
            { MedicalReportRequestId: id, MedicalExpenseId: expense(2), IsVerified: false, Comments: 'Unreadable' },
            w.recipient,
          ),
      ],
      [
        'initiate refund',
        () =>
          report(
            '/new/report/refund/initiate',
            {
              MedicalReportRequestId: id,
              MedicalExpenseId: expense(2),
              Comments: 'Unreadable',
              SupportingDocument: null,
            },
            w.recipient,
          ),
      ],
      [
        'clarify',
        () =>
          report('/new/report/refund/clarification', {
            MedicalReportRequestId: id,
            RefundId: latestRefund(),
            Comments: 'It is readable',
            SupportingDocument: null,
          }),
      ],
      ['settle', async () => settleRefund(w.app.db, w.app.settings.pricing, latestRefund(), 'release')],
    ]);
    // the first charges' card was replaced by the second's: one card to pay, and it closed with the payment
    expect(messagesOf(w, 'medicalReportAddCharge').map((m) => m.isShowAction)).toEqual([false, false, false]);
  });

  it("stored reports: a request answered by an anonymous share, the operator's copy passed on, the donor's own share", async () => {
    const file = uploadedBy(w.app.db, w.donor.id, 'std.pdf');
    // The stored report is inserted directly, so the donor has report 1 on file before the
    // recipient asks for it; both shares below send the same path.
    w.app.db
      .prepare(
        'INSERT INTO user_medical_reports (user_id, medical_report_id, file_path, uploaded_on) VALUES (?, 1, ?, ?)',
      )
      .run(w.donor.id, file, '2024-03-05T10:00:00.000Z');
    let id = 0;
    await walk([
      [
        'ask for a stored report',
        async () => {
          await post('/medical-report-request', w.recipient, {
            DonorUserId: w.donor.id,
            MedicalReportIds: [1],
            IsExistReport: true,
            MessageId: 'm',
          });
          id = lastRequestId(w, 'medical_report_requests');
        },
      ],
      [
        'answer it anonymously',
        () =>
          post('/medical-report-request/existing/share', w.donor, {
            RecipientUserId: w.recipient.id,
            MedicalReportRequestId: id,
            ExistingMedicalReport: [{ MedicalReportId: 1, DocumentPath: file }],
            IsAnonymous: true,
            MessageId: 'm',
          }),
      ],
      [
        "pass the operator's copy on",
        async () => {
          const share = one<{ id: number }>("SELECT id FROM report_shares WHERE status = 'held'") as { id: number };
          const after = new AfterCommit();
          // `transaction` returns a function, and the trailing call is what runs it. The share is
          // found by its 'held' status, which the anonymous answer in the step before has left it
          // in, so this step cannot come earlier.
          w.app.db.transaction(() =>
            passOnAnonymised(w.app.db, after, share.id, 'std-anonymised.pdf', Buffer.from('%PDF-1.4\n')),
          )();
        },
      ],
      [
        "share the donor's own",
        () =>
          post('/medical-report/share/self', w.donor, {
            RecipientUserId: w.recipient.id,
            MedicalReport: [{ MedicalReportId: 1, DocumentPath: file }],
            IsAnonymous: false,
          }),
      ],
    ]);
    // The request is answered once, by the anonymous share; passing the copy on and the donor's
    // separate share must not open it again.
    expect(cardOf('medicalReportRequest')?.isShowAction).toBe(false);
  });
});
