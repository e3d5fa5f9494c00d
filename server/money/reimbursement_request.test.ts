/*
 * Sends the donor's and recipient's calls to an app built fresh for each test, then checks the
 * answers against the room messages, the expense rows and the deliveries. A flow starts with
 * `ask`, picks the new id up with `lastRequestId`, confirms an intent at the payment provider and
 * then pays; `paidWith` chains these steps for the tests that need a paid request. The refusals
 * compare a snapshot taken before and after the call. The helpers read the shared `w`, so they
 * work only once the hook before each test has set it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documentStore } from '../documents/store';
import { call, donor, type Person, recipient } from '../testing/people';
import { TYPE_NOT_OFFERED_MESSAGE, UNKNOWN_TYPE_MESSAGE, UNNAMED_EXPENSE_MESSAGE } from './reimbursement_routes';
import { FREE_NEEDS_FILE_MESSAGE } from './report_charge_routes';
import {
  CARD,
  createIntent,
  expenseIds,
  giveBankAccount,
  type IntentAnswer,
  lastRequestId,
  type MoneyWorld,
  openRoom,
  payReimbursement,
  provider,
  snapshot,
  startMoneyWorld,
  uploadedBy,
  withKey,
} from './testing';

/**
 * Replaced before each test. Code that runs while the tests are being collected finds it unset,
 * which is why the tables below hold functions instead of worlds.
 */
let w: MoneyWorld;

beforeEach(() => {
  w = startMoneyWorld();
});

// Awaited, so that one test's app has finished closing before the next world is started.
afterEach(async () => {
  await w.app.close();
});

/**
 * The name counts only on a row of type 0, the donor's own kind of expense; on a listed type it is
 * accepted and dropped.
 */
type Row = { ReimbursementTypeId: number; Amount: number; ReimbursementTypeName?: string | null };

/**
 * Sends the rows as the donor of `world`. The default is read at call time, so it is the current
 * test's world, and a key is passed on only where a test replays the same call.
 */
function ask(rows: Row[], world: MoneyWorld = w, key?: string) {
  return call(world.app, 'POST', '/chat/reimbursement-request', withKey(world.donor, key), {
    RoomId: world.roomId,
    RecipientUserId: world.recipient.id,
    Reimbursement: rows,
    RequestFor: 'sperm',
    RequestBy: 'donor',
  });
}

/** A pair of its own, of the given kinds of donor and homes, in its own room. */
function pairOf(donorFields: Parameters<typeof donor>[1], recipientFields: Parameters<typeof recipient>[1] = {}) {
  // The spread makes a new object, so setting its `roomId` below leaves `w.roomId` alone. App and
  // database stay shared with `w`, and so a snapshot of `w` also covers what this pair does.
  const world = { ...w, donor: donor(w.app, donorFields), recipient: recipient(w.app, recipientFields) };
  // Derived from the donor's id, so two pairs never share a room: donor 7 would get `room-7`.
  world.roomId = `room-${world.donor.id}`;
  openRoom(w.app, world.roomId, world.donor, world.recipient);
  // Opening a request requires a payout account of the donor, so without this a valid request of
  // the pair would be refused.
  giveBankAccount(w.app.db, world.donor.id);
  return world;
}

/**
 * Reads the room of `w` alone; what a pair from `pairOf` writes lands in its own room and does not
 * show up here.
 */
const messages = () =>
  documentStore(w.app.db)
    .list(['rooms', w.roomId, 'messages'])
    .map((m) => m.data as { info: Record<string, unknown>; authorId: string; isShowAction: boolean });

/**
 * Takes a request from asking to paid and returns its id. Expense ids exist only once the request
 * is stored, so the choice of early releases is a function that receives them in row order:
 * `([first]) => [first]` releases the first row and holds the rest.
 */
async function paidWith(rows: Row[], early: (ids: number[]) => number[] = () => []) {
  expect((await ask(rows)).status).toBe(200);
  const id = lastRequestId(w);
  const intent = (await createIntent(w, id)).body.data as IntentAnswer;
  // The payment step accepts only a succeeded intent, so the card has to be confirmed before it.
  await provider(w, intent.paymentIntentId, 'confirm', { client_secret: intent.clientSecret, card: CARD.good });
  expect((await payReimbursement(w, id, intent.paymentIntentId, early(expenseIds(w, id)))).status).toBe(200);
  return id;
}

describe('a reimbursement request is refused, changing nothing, when', () => {
  const egg = { userType: 2 };
  const noDonationCountry = { countryId: 32 };
  // The third column is a function because `pairOf` and `w` need the running app, which does not
  // exist yet when this table is built.
  it.each<[string, () => MoneyWorld, Row[], number, string]>([
    ['it has no row', () => w, [], 400, 'Reimbursement: add at least one expense'],
    ['a type is not listed', () => w, [{ ReimbursementTypeId: 99, Amount: 10 }], 400, UNKNOWN_TYPE_MESSAGE],
    [
      'a row has no type',
      () => w,
      [{ ReimbursementTypeId: -1, Amount: 10 }],
      400,
      'Reimbursement[0].ReimbursementTypeId',
    ],
    [
      "a sperm donor asks for the egg donors' type",
      () => w,
      [{ ReimbursementTypeId: 2, Amount: 10 }],
      400,
      TYPE_NOT_OFFERED_MESSAGE,
    ],
    [
      "an egg donor asks for the sperm donors' type",
      () => pairOf(egg),
      [{ ReimbursementTypeId: 1, Amount: 10 }],
      400,
      TYPE_NOT_OFFERED_MESSAGE,
    ],
    [
      'the donor lives where donations are not reimbursed',
      () => pairOf(noDonationCountry),
      [{ ReimbursementTypeId: 1, Amount: 10 }],
      400,
      TYPE_NOT_OFFERED_MESSAGE,
    ],
    [
      'the recipient lives where donations are not reimbursed',
      () => pairOf({}, noDonationCountry),
      [{ ReimbursementTypeId: 1, Amount: 10 }],
      400,
      TYPE_NOT_OFFERED_MESSAGE,
    ],
    ['an other expense has no name', () => w, [{ ReimbursementTypeId: 0, Amount: 10 }], 400, UNNAMED_EXPENSE_MESSAGE],
    [
      'an other expense has a blank name',
      () => w,
      [{ ReimbursementTypeId: 0, Amount: 10, ReimbursementTypeName: '  ' }],
      400,
      UNNAMED_EXPENSE_MESSAGE,
    ],
    [
      'an other expense is named only by zero-width spaces',
      () => w,
      [{ ReimbursementTypeId: 0, Amount: 10, ReimbursementTypeName: '\u200b\u200b\u200b' }],
      400,
      UNNAMED_EXPENSE_MESSAGE,
    ],
    [
      'an other expense is named only by direction marks and a filler',
      () => w,
      [{ ReimbursementTypeId: 0, Amount: 10, ReimbursementTypeName: '\u200f\u3164\u200e' }],
      400,
      UNNAMED_EXPENSE_MESSAGE,
    ],
    [
      'an other expense name holds a NUL byte',
      () => w,
      [{ ReimbursementTypeId: 0, Amount: 10, ReimbursementTypeName: 'Taxi\u0000' }],
      400,
      'Reimbursement[0].ReimbursementTypeName: holds a character that cannot be typed or shown',
    ],
    [
      'an amount has decimals',
      () => w,
      [{ ReimbursementTypeId: 3, Amount: 12.5 }],
      400,
      'Reimbursement[0].Amount: expected a whole number',
    ],
    [
      'an amount reaches the bound',
      () => w,
      [{ ReimbursementTypeId: 3, Amount: 10_000_000 }],
      400,
      'Reimbursement[0].Amount: must be less than 10,000,000',
    ],
  ])('%s', async (_case, world, rows, status, message) => {
    // Built before the snapshot: `pairOf` adds people, a room and a bank account, which would
    // otherwise look like changes made by the refused request.
    const pair = world();
    const before = snapshot(w);
    const answer = await ask(rows, pair);
    expect(answer.status).toBe(status);
    // A partial match, because some rows give only the path of the bad field, such as
    // `Reimbursement[0].ReimbursementTypeId`, and not the whole validation text.
    expect(answer.body.message).toContain(message);
    // The inserts come after the checks on the rows, so a refused request must leave neither a
    // request without expenses nor a message.
    expect(snapshot(w)).toBe(before);
  });
});

describe('a reimbursement request', () => {
  it('is stored with its message, written by the donor with the rows and both sides’ figures', async () => {
    // 100 travel (3 % donor fee) and 50 of the donor's own kind, up to the largest amount taken
    const answer = await ask([
      { ReimbursementTypeId: 1, Amount: 100, ReimbursementTypeName: 'ignored on a listed type' },
      { ReimbursementTypeId: 0, Amount: 50, ReimbursementTypeName: ' Parking ' },
    ]);
    expect(answer.status).toBe(200);
    const id = lastRequestId(w);
    // Read before the second request at the end of this test, while the room holds a single
    // message.
    const [message] = messages();
    expect(message.authorId).toBe(String(w.donor.id));
    expect(message.isShowAction).toBe(true);
    const info = message.info as {
      reimbursementRequestId: number;
      reimbursementTypes: unknown[];
      reimbursementExpenses: { ReimbursementTypeName: string; isShowAction: boolean; cost: unknown }[];
      cost: unknown;
    };
    expect(info.reimbursementRequestId).toBe(id);
    // The name sent with type 1 gives way to the listed one, and the donor's own name comes back
    // trimmed.
    expect(info.reimbursementTypes).toEqual([
      { ReimbursementTypeId: 1, ReimbursementTypeName: 'Travel' },
      { ReimbursementTypeId: 0, ReimbursementTypeName: 'Parking' },
    ]);
    expect(info.reimbursementExpenses.map((e) => [e.ReimbursementTypeName, e.isShowAction])).toEqual([
      ['Travel', true],
      ['Parking', true],
    ]);
    const dollars = (amount: number) => ({ amount, currency: 'usd', currencySymbol: '$' });
    // Travel takes 3 from the donor and adds 5 for the recipient, while the donor's own expense
    // carries no fee: 97 + 50 = 147 and 105 + 50 = 157.5.
    expect(info.cost).toEqual({ donor: dollars(147), recipient: dollars(157.5) });
    expect(info.reimbursementExpenses[1].cost).toEqual({ donor: dollars(50), recipient: dollars(50) });
    // One below the 10,000,000 that the table above refuses, so the bound itself is excluded and
    // the largest whole amount passes.
    expect((await ask([{ ReimbursementTypeId: 3, Amount: 9_999_999 }])).status).toBe(200);
  });

  it("is read with the engine's figures and its payment state by the pair only", async () => {
    expect((await ask([{ ReimbursementTypeId: 1, Amount: 100 }])).status).toBe(200);
    const id = lastRequestId(w);
    const read = async (who: Person) => call(w.app, 'GET', `/chat/get-reimbursement-request/${id}`, who);
    for (const who of [w.donor, w.recipient]) {
      const data = (await read(who)).body.data as Record<string, unknown>;
      // On 100 the donor's fee of 3 is taken off and the recipient's fee of 5 is put on top. The
      // status stays false until the payment below.
      expect(data).toMatchObject({
        DonorSubtotal: 100,
        TotalDonorServiceFee: 3,
        DonorGrandTotal: 97,
        RecipientSubtotal: 100,
        TotalRecipientServiceFee: 5,
        RecipientGrandTotal: 105,
        TransactionStatus: false,
      });
    }
    // Somebody outside the pair gets the answer of a request that does not exist, not one that
    // says it is forbidden.
    expect((await read(recipient(w.app))).status).toBe(404);
    expect((await read(donor(w.app))).status).toBe(404);
    const intent = (await createIntent(w, id)).body.data as IntentAnswer;
    await provider(w, intent.paymentIntentId, 'confirm', { client_secret: intent.clientSecret, card: CARD.good });
    // what the app says about the transaction is not read: only the succeeded intent pays
    expect((await payReimbursement(w, id, intent.paymentIntentId)).status).toBe(200);
    // The same read now reports the payment, so the flag follows the recorded state of the
    // request.
    expect(((await read(w.recipient)).body.data as { TransactionStatus: boolean }).TransactionStatus).toBe(true);
  });

  it('asked twice under one key is recorded and written once', async () => {
    const rows = [{ ReimbursementTypeId: 3, Amount: 10 }];
    // Both calls are started before either is awaited, so the key has to hold for overlapping taps
    // and not just for a later repeat.
    const [first, again] = await Promise.all([ask(rows, w, 'tap-twice-1'), ask(rows, w, 'tap-twice-1')]);
    expect([first.status, again.status]).toEqual([200, 200]);
    // The whole table can be counted because the world is new: the one row is the one this test
    // asked for.
    expect(w.app.db.prepare('SELECT COUNT(*) AS n FROM reimbursement_requests').get()).toEqual({ n: 1 });
    expect(messages()).toHaveLength(1);
  });
});

describe('the pending deliveries of a pair', () => {
  // The other person's id goes in `RecipientUserId`, and the caller is the one who reads the list.
  const pending = (who: Person, other: Person) =>
    call(w.app, 'POST', '/chat/get-pending-delivery-verification', who, { RecipientUserId: other.id });

  it('hold only its paid expenses still held and not verified', async () => {
    expect((await ask([{ ReimbursementTypeId: 3, Amount: 10 }])).status).toBe(200);
    // The request above is asked but not paid, so nothing of it can be awaiting a delivery yet.
    expect((await pending(w.donor, w.recipient)).body.data).toEqual({ Reimbursement: [], MedicalReport: [] });
    const paid = await paidWith(
      [
        { ReimbursementTypeId: 1, Amount: 40 },
        { ReimbursementTypeId: 0, Amount: 60, ReimbursementTypeName: 'Parking' },
      ],
      ([first]) => [first],
    );
    // The first expense was released early, which leaves the second as the one whose money waits
    // for a verification.
    const [, held] = expenseIds(w, paid);
    // another pair's paid expense is not this pair's
    const others = pairOf({});
    const otherWorld = { ...w, ...others };
    expect((await ask([{ ReimbursementTypeId: 3, Amount: 5 }], otherWorld)).status).toBe(200);
    const list = (await pending(w.donor, w.recipient)).body.data as { Reimbursement: Record<string, unknown>[] };
    // An exact match: neither the early-released travel row nor the unpaid request of type 3 may
    // appear.
    expect(list.Reimbursement).toEqual([
      {
        ReimbursementExpenseId: held,
        ReimbursementRequestId: paid,
        ReimbursementTypeId: 0,
        IsEarlyRelease: false,
        IsDeliveryVerified: false,
        ReimbursementTypeName: 'Parking',
      },
    ]);
    // Sets the status straight in the table, so the test depends on the list's own filter and not
    // on the verification routes.
    w.app.db.prepare("UPDATE deliveries SET status = 'verified' WHERE expense_id = ?").run(held);
    expect((await pending(w.donor, w.recipient)).body.data).toEqual({ Reimbursement: [], MedicalReport: [] });
    // someone outside the pair reads their own pair's list, which holds nothing of this one
    const outsider = recipient(w.app);
    expect((await pending(w.donor, outsider)).body.data).toEqual({ Reimbursement: [], MedicalReport: [] });
  });
});

describe('report requests', () => {
  it('write each step as its side: the request, the charges, a free share and the payment', async () => {
    const requested = await call(w.app, 'POST', '/chat/medical-report-request', w.recipient, {
      RoomId: w.roomId,
      DonorUserId: w.donor.id,
      MedicalReportIds: [1, 2],
      IsExistReport: false,
    });
    expect(requested.status).toBe(200);
    const id = lastRequestId(w, 'medical_report_requests');
    // One call with both kinds of row: report 1 is given away with its file, report 2 is charged
    // at 20 and has no file yet. It leads to two messages, the charges and the free share.
    const charges = await call(w.app, 'POST', '/chat/medical-report-request/charge/add', w.donor, {
      MedicalReportRequestId: id,
      MessageId: 'm',
      RoomId: w.roomId,
      MedicalReportCharges: [
        { MedicalReportId: 1, Charge: 0, IsFree: true, DocumentPath: uploadedBy(w.app.db, w.donor.id) },
        { MedicalReportId: 2, Charge: 20, IsFree: false, DocumentPath: null },
      ],
      IsAnonymous: false,
    });
    expect(charges.status).toBe(200);
    const intent = (await createIntent(w, id, w.recipient, 2)).body.data as IntentAnswer;
    // The charge of 20 plus the recipient's 5 % is 21.00, counted in cents.
    expect(intent.amount).toBe(2100);
    await provider(w, intent.paymentIntentId, 'confirm', { client_secret: intent.clientSecret, card: CARD.good });
    const pay = await call(w.app, 'POST', '/chat/medical-report-request/charge/pay', w.recipient, {
      MedicalReportRequestId: id,
      RoomId: w.roomId,
      DonorUserId: w.donor.id,
      MessageId: 'm',
      MedicalReportPayCharge: [],
      TransactionStatus: true,
      PaymentIntentId: intent.paymentIntentId,
    });
    expect(pay.status).toBe(200);
    // Sorted because two of the calls write more than one message. The default sort compares the
    // entries as text, so they come out by type name whatever the order of writing.
    const steps = messages()
      .map((m) => {
        const info = m.info as {
          type: string;
          reports?: { medicalReportName: string }[];
          requestedReports?: unknown[];
        };
        // The opening message lists its reports under another field than the later ones; a message
        // with neither counts as 0.
        return [info.type, m.authorId, (info.reports ?? info.requestedReports ?? []).length];
      })
      .sort();
    const [d, r] = [String(w.donor.id), String(w.recipient.id)];
    expect(steps).toEqual([
      ['medicalReportAddCharge', d, 1],
      // the payment lists the charge it holds, not the report given for free
      ['medicalReportPayCharge', r, 1],
      ['medicalReportRequest', r, 2],
      ['medicalReportShareNew', d, 1],
      // the donor's prompt, opened by the payment, lists the paid report still to be shared
      ['medicalReportUpload', r, 1],
    ]);
  });

  it('refuse a free report without its file, changing nothing', async () => {
    await call(w.app, 'POST', '/chat/medical-report-request', w.recipient, {
      RoomId: w.roomId,
      DonorUserId: w.donor.id,
      MedicalReportIds: [1],
      IsExistReport: false,
    });
    // Taken after the request is stored, so that only the refused charge could make a difference.
    const before = snapshot(w);
    const answer = await call(w.app, 'POST', '/chat/medical-report-request/charge/add', w.donor, {
      MedicalReportRequestId: lastRequestId(w, 'medical_report_requests'),
      MessageId: 'm',
      RoomId: w.roomId,
      MedicalReportCharges: [{ MedicalReportId: 1, Charge: 0, IsFree: true, DocumentPath: null }],
      IsAnonymous: false,
    });
    expect([answer.status, answer.body.message]).toEqual([400, FREE_NEEDS_FILE_MESSAGE]);
    expect(snapshot(w)).toBe(before);
  });
});

describe('the offered types of a pair', () => {
  it('stay requested while an expense of theirs waits for its payment or its delivery, and no longer', async () => {
    // Gives the type ids that the donor's form marks as already requested from this recipient.
    const requested = async () => {
      const answer = await call(w.app, 'GET', `/chat/get-reimbursement-types/${w.recipient.id}`, w.donor);
      const rows = answer.body.data as { ReimbursementTypeId: number; IsRequested: number }[];
      return rows.filter((row) => row.IsRequested === 1).map((row) => row.ReimbursementTypeId);
    };
    expect(await requested()).toEqual([]);
    const paid = await paidWith(
      [
        { ReimbursementTypeId: 1, Amount: 40 },
        { ReimbursementTypeId: 3, Amount: 60 },
      ],
      ([first]) => [first],
    );
    // travel went at once with the early release; the screening is held until its delivery is verified
    expect(await requested()).toEqual([3]);
    // Not paid, so type 4 counts as waiting for its payment while type 3 waits for its delivery.
    expect((await ask([{ ReimbursementTypeId: 4, Amount: 10 }])).status).toBe(200);
    expect(await requested()).toEqual([3, 4]);
    // Matches by request, so both expenses of the paid one are settled; type 4 belongs to the
    // later request and stays marked.
    w.app.db.prepare("UPDATE deliveries SET status = 'verified' WHERE request_id = ?").run(paid);
    expect(await requested()).toEqual([4]);
  });
});
