/*
 * Drives the server with random sequences of money commands built by fast-check and compares each
 * answer, and the database behind it, with a small in-memory model. A command predicts the status
 * from the model, makes its request, moves the model on success, and then the invariants are read
 * from the tables again. Most requests go through `step`, which also demands that a refusal leaves
 * `pairScope` unchanged. The model is new for each sequence, while the server, its database and
 * the counts are shared by the whole run. The model must move before the invariants run, or a
 * correct server would be reported as wrong.
 */
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { call, donor, type Person, recipient } from '../routes/profile_testing';
import { balancesOf } from './ledger';
import { MAX_TRIES } from './payment_provider';
import {
  CARD,
  giveBankAccount,
  type MoneyWorld,
  OFFERED_TYPES,
  openRoom,
  provider,
  uploadedBy,
  withKey,
} from './testing';

/**
 * A model of the money steps that exist, driven through the server's REST interface: random sequences of
 * requests, intents, confirmations with each test card, payments with and without early release, requests for
 * delivery verification, verified and rejected rows, refunds, clarifications and the operator's settlements,
 * the recipient's requests for reports (existing ones only once each, of kinds the donor holds), requests of new
 * reports taken along their road (charges, payment, share, verification, re-share, refund and its settlement),
 * retries under the same key, double submissions and steps by the wrong side or out of order. After every step it checks that
 * each request's paid amount is held + released + refunded, that no payment stands without its succeeded intent,
 * that the ledger balances, and that a refused step changed nothing.
 */

export interface ModelCounts {
  sequences: number;
  /**
   * Raised for the requests that commands send as steps. The intent creation and card confirmation
   * inside the report road are plain calls and are not counted here.
   */
  steps: number;
  /**
   * In `step`, a refusal is counted only after its status matched the prediction; an unexpected
   * refusal throws instead of being counted.
   */
  refusals: number;
  /**
   * Raised by fixed amounts beside the comparisons, so it measures coverage and is not an exact
   * tally. One run of the invariants adds at least 6 (2 plus 4 for report shares), which is why
   * the total ends above the number of steps.
   */
  checks: number;
}

/**
 * A declined card leaves an intent at `requires_payment_method`, and the extra-step card moves it
 * to `requires_action` until it is authenticated. The model lets `succeeded` and `canceled` move
 * no further.
 */
type IntentStatus = 'requires_payment_method' | 'requires_action' | 'succeeded' | 'canceled';

interface ModelIntent {
  id: string;
  /**
   * Replaced when a repeated intent request hands out a new secret, because later confirmations
   * must send the newest one.
   */
  secret: string;
  /**
   * Position in `Model.requests`, not a database id. It stays valid because requests are only ever
   * appended.
   */
  requestIndex: number;
  status: IntentStatus;
  /**
   * Card attempts made while the intent was open, refused ones included. Authenticating is not an
   * attempt.
   */
  tries: number;
}

interface ModelRequest {
  id: number;
  /** what the recipient pays, in cents: the rows plus the 5 % service fee */
  total: number;
  /**
   * Number of expense rows, known as soon as the request is made. `rows_` stays empty until
   * payment, so this count is the one to use when picking a row of an unpaid request.
   */
  rows: number;
  /**
   * Set by the payment step, not by the card: a succeeded intent alone leaves this false and the
   * ledger empty.
   */
  paid: boolean;
  /** each row's delivery once paid: released early, held, asked, verified, rejected, in a refund, refunded */
  rows_: RowState[];
}

/**
 * A held or rejected row becomes asked, and an asked row becomes verified or rejected. A rejected
 * row may instead go to refundRequested, which ends as refunded, or as verified when the operator
 * releases the money. Early, verified and refunded are the end states, in which the row holds no
 * money.
 */
type RowState = 'early' | 'held' | 'asked' | 'verified' | 'rejected' | 'refundRequested' | 'refunded';

interface ModelRefund {
  id: number;
  /**
   * The same object that stands in `Model.requests`, so settling the refund changes that request's
   * rows directly.
   */
  request: ModelRequest;
  row: number;
  /**
   * Initiated and clarified are open and can be settled; refunded and declined are closed.
   * Clarifying works from initiated only.
   */
  status: 'initiated' | 'clarified' | 'refunded' | 'declined';
}

interface Model {
  requests: ModelRequest[];
  /**
   * Intents for reimbursement requests only. The report road keeps its intent in local variables,
   * so the intent and repeat commands never pick it.
   */
  intents: ModelIntent[];
  refunds: ModelRefund[];
  /** the report kinds the recipient asked for as existing reports, and the kinds the donor shared in any way */
  askedExisting: number[];
  /**
   * May hold a kind more than once, which does no harm because it is only asked whether a kind is
   * included.
   */
  sharedKinds: number[];
  /** the last keyed money call, to repeat it */
  last: { path: string; body: unknown; who: Person; key: string; status: number; intent?: ModelIntent } | null;
  /**
   * Raised before each keyed call, so no two calls of a sequence share a key unless `repeatCmd`
   * repeats one on purpose.
   */
  keyCount: number;
  /** the recipient's requests for reports, and the donor's share messages written so far */
  reportRequests: ModelReportRequest[];
  /**
   * Counts the messages of the existing-report share and of the donor's own share. A share through
   * the new-report route writes neither of those message types and leaves this number alone.
   */
  shares: number;
}

interface ModelReportRequest {
  id: number;
  kinds: number[];
  /** a request of existing reports, which a share answers; one of new reports waits for charges */
  existing: boolean;
  /** not answered yet */
  open: boolean;
  /** a request of new reports taken down the whole road: what it is at, and what the recipient paid in cents */
  road?: { status: string; paid: number };
}

interface Real extends MoneyWorld {
  stranger: Person;
  /**
   * One object shared by every sequence of a run, so the counts add up across them.
   */
  counts: ModelCounts;
  /** the donor's stored report of each kind it holds */
  reportFiles: Record<number, string>;
}

/**
 * `check` looks at the model alone, and fast-check skips the command when it answers false.
 * Commands that pick from a list use it to make sure that the list is not empty, since a pick
 * modulo zero gives NaN.
 */
type Cmd = fc.AsyncCommand<Model, Real>;

/**
 * Serialises the pair's requests, expenses, ledger entries, deliveries, refunds, room documents,
 * intents and report requests into one string. Equal strings before and after a request mean that
 * none of these rows changed, so a new table that money steps write to has to be added here to be
 * covered.
 */
function pairScope(r: Real): string {
  const db = r.app.db;
  const ids = (
    db.prepare('SELECT id FROM reimbursement_requests WHERE donor_user_id = ?').all(r.donor.id) as {
      id: number;
    }[]
  ).map((row) => row.id);
  // With no requests yet the list would be empty, so -1 takes its place and the queries find no
  // rows.
  const list = ids.join(',') || '-1';
  // Intents are compared by id, status and last card digits only. A repeated intent request hands
  // out a new client secret without counting as a change.
  return JSON.stringify([
    db.prepare(`SELECT * FROM reimbursement_requests WHERE id IN (${list})`).all(),
    db.prepare(`SELECT * FROM reimbursement_expenses WHERE request_id IN (${list}) ORDER BY id`).all(),
    db.prepare(`SELECT * FROM ledger_entries WHERE request_kind = 'reimbursement' AND request_id IN (${list})`).all(),
    db.prepare(`SELECT * FROM deliveries WHERE request_kind = 'reimbursement' AND request_id IN (${list})`).all(),
    db
      .prepare(
        `SELECT * FROM refunds WHERE delivery_id IN (SELECT id FROM deliveries WHERE request_kind = 'reimbursement' AND request_id IN (${list}))`,
      )
      .all(),
    db
      .prepare("SELECT * FROM documents WHERE collection LIKE 'rooms%' AND (collection = ? OR id = ?)")
      .all(`rooms/${r.roomId}/messages`, r.roomId),
    db.prepare('SELECT id, status, card_last4 FROM payment_intents WHERE user_id = ? ORDER BY id').all(r.recipient.id),
    db.prepare('SELECT * FROM medical_report_requests WHERE donor_user_id = ? ORDER BY id').all(r.donor.id),
  ]);
}

/**
 * Compares every reimbursement request and intent of the model with the tables, then the report
 * requests. A request the server just made is covered only once its command has added it to the
 * model.
 */
function checkInvariants(m: Model, r: Real): void {
  const db = r.app.db;
  for (const request of m.requests) {
    // The payer's card entries are negative, so their sum is negated to give a positive paid
    // amount. COALESCE turns the NULL of a request without entries into 0.
    const b = db
      .prepare(
        `SELECT COALESCE(-SUM(CASE account WHEN 'payer_card' THEN amount END), 0) AS paid,
                COALESCE(SUM(CASE account WHEN 'held' THEN amount END), 0) AS held,
                COALESCE(SUM(CASE WHEN account IN ('donor_payable', 'platform_fees') THEN amount END), 0) AS released,
                COALESCE(SUM(CASE account WHEN 'payer_refund' THEN amount END), 0) AS refunded
           FROM ledger_entries WHERE request_kind = 'reimbursement' AND request_id = ?`,
      )
      .get(request.id) as { paid: number; held: number; released: number; refunded: number };
    // For a request of 100 whole units, 10500 cents are paid. Right after a payment without early
    // release that is 10500 held + 0 released + 0 refunded; later steps only move amounts between
    // the three parts.
    if (b.paid !== b.held + b.released + b.refunded)
      throw new Error(`paid ≠ held + released + refunded: ${JSON.stringify(b)}`);
    if (b.held < 0) throw new Error('held went below zero');
    // An unpaid request must show exactly 0 here, even when its card has already gone through:
    // money enters the ledger with the payment step.
    if (b.paid !== (request.paid ? request.total : 0))
      throw new Error(`request ${request.id} paid ${b.paid}, model ${request.paid}`);
    const status = (
      db.prepare('SELECT status FROM reimbursement_requests WHERE id = ?').get(request.id) as { status: string }
    ).status;
    // The test on `paid` is needed because `rows_` is empty before payment and `every` answers
    // true for an empty array. Without it an unpaid request would count as settled.
    const settled = request.paid && request.rows_.every((row) => ['early', 'verified', 'refunded'].includes(row));
    // A paid request stays `paid` while even one row is held, asked, rejected or waiting for a
    // refund, and becomes `delivered` when the last row reaches an end state. Refunded rows count
    // towards that as well.
    const expectedStatus = !request.paid ? 'requested' : settled ? 'delivered' : 'paid';
    if (status !== expectedStatus) throw new Error(`request ${request.id} is ${status}, model ${expectedStatus}`);
    if (settled && b.held !== 0) throw new Error(`request ${request.id} is settled but still holds ${b.held}`);
    // The comparison with zero binds first, so this reads as (refunded > 0) !== (some row is
    // refunded): refunded money without a refunded row fails, and so does the reverse.
    if (b.refunded > 0 !== request.rows_.includes('refunded'))
      throw new Error(`request ${request.id} refunded ${b.refunded}`);
    if (request.paid) {
      // Request type 1 is a reimbursement and 2 a report, so an intent for a report with the same
      // id does not match. The amount must equal what the ledger says was paid.
      const intent = db
        .prepare(
          "SELECT COUNT(*) AS n FROM payment_intents WHERE request_type = 1 AND request_id = ? AND status = 'succeeded' AND amount = ?",
        )
        .get(request.id, b.paid) as { n: number };
      if (intent.n !== 1) throw new Error(`request ${request.id} is paid without exactly one succeeded intent`);
    }
    r.counts.checks += 4;
  }
  // Covers the whole table, not only this pair. `postMovement` makes each currency of a movement
  // add up to zero, so the sum over all its currencies has to be zero too.
  const unbalanced = db
    .prepare('SELECT movement_id FROM ledger_entries GROUP BY movement_id HAVING SUM(amount) <> 0 LIMIT 1')
    .get();
  if (unbalanced !== undefined) throw new Error('a movement does not balance');
  for (const intent of m.intents) {
    const row = db.prepare('SELECT status FROM payment_intents WHERE id = ?').get(intent.id) as { status: string };
    if (row.status !== intent.status) throw new Error(`intent ${intent.id} is ${row.status}, model ${intent.status}`);
  }
  r.counts.checks += 2;
  checkReportShares(m, r);
}

/**
 * Shares of stored reports move no money, close each request they answer, write one message per share step, and
 * never show the recipient an anonymous share's original file.
 */
function checkReportShares(m: Model, r: Real): void {
  const db = r.app.db;
  for (const request of m.reportRequests) {
    const row = db.prepare('SELECT status FROM medical_report_requests WHERE id = ?').get(request.id) as {
      status: string;
    };
    // A request on the road carries its own status. Any other is `requested` until a share of
    // stored reports closes it, after which it is `shared`.
    const expected = request.road?.status ?? (request.open ? 'requested' : 'shared');
    if (row.status !== expected) throw new Error(`report request ${request.id} is ${row.status}, model ${expected}`);
  }
  // Ids of the requests that are meant to move money. They are left out of the next query, which
  // expects no report entries at all for the donor's other requests; -1 again keeps the list from
  // being empty.
  const road = m.reportRequests.filter((q) => q.road !== undefined).map((q) => q.id);
  const moved = db
    .prepare(
      `SELECT COUNT(*) AS n FROM ledger_entries WHERE request_kind = 'report' AND request_id IN
         (SELECT id FROM medical_report_requests WHERE donor_user_id = ?) AND request_id NOT IN (${road.join(',') || '-1'})`,
    )
    .get(r.donor.id) as { n: number };
  if (moved.n !== 0) throw new Error('a share of stored reports moved money');
  for (const request of m.reportRequests) {
    if (request.road === undefined) continue;
    // `balancesOf` counts the entries in the payment's currency only and takes the exchange
    // account as released, so the equation also holds for a donor who is paid in another currency.
    const b = balancesOf(db, 'report', request.id);
    if (b.paid !== b.held + b.released + b.refunded) throw new Error(`report paid ≠ held + released + refunded`);
    if (b.held < 0) throw new Error('a report request held below zero');
    // `road.paid` stays at the full total after refunds, because a refund adds entries of its own
    // and does not reduce what the card paid in.
    if (b.paid !== request.road.paid) throw new Error(`report request ${request.id} paid ${b.paid}`);
    if (request.road.status === 'delivered' && b.held !== 0) throw new Error('a delivered report still holds money');
    if (b.paid > 0) {
      const intent = db
        .prepare(
          "SELECT COUNT(*) AS n FROM payment_intents WHERE request_type = 2 AND request_id = ? AND status = 'succeeded' AND amount = ?",
        )
        .get(request.id, b.paid) as { n: number };
      if (intent.n !== 1) throw new Error(`report request ${request.id} is paid without its succeeded intent`);
    }
    r.counts.checks += 4;
  }
  const messages = db
    .prepare(
      `SELECT data FROM documents WHERE collection = ? AND json_extract(data, '$.info.type') IN
         ('medicalReportShareExisting', 'medicalReportShareMySelf')`,
    )
    .all(`rooms/${r.roomId}/messages`) as { data: string }[];
  // Because the count must match exactly, commands that share raise `m.shares` before `step`
  // reaches this check.
  if (messages.length !== m.shares) throw new Error(`${messages.length} share messages, model ${m.shares}`);
  // These are file paths of reports shared anonymously; `held` has nothing to do with held money
  // here.
  const held = db
    .prepare('SELECT file_path FROM report_shares WHERE donor_user_id = ? AND is_anonymous = 1')
    .all(r.donor.id) as { file_path: string }[];
  // Joins the text of all room messages the recipient can read. A message without a `readableBy`
  // array is open to both sides and is included; one with an array is included only if it names
  // the recipient's id as a string.
  const readable = (
    db.prepare('SELECT data FROM documents WHERE collection = ?').all(`rooms/${r.roomId}/messages`) as {
      data: string;
    }[]
  )
    .filter((doc) => {
      const readers = (JSON.parse(doc.data) as { readableBy?: unknown }).readableBy;
      return !Array.isArray(readers) || readers.includes(String(r.recipient.id));
    })
    .map((doc) => doc.data)
    .join('\n');
  // The same stored file may be shared openly in one step and anonymously in another. Its path may
  // then rightly appear in a readable message, so such files are left out of the search below.
  const plain = new Set(
    (
      db
        .prepare('SELECT file_path FROM report_shares WHERE donor_user_id = ? AND is_anonymous = 0')
        .all(r.donor.id) as {
        file_path: string;
      }[]
    ).map((row) => row.file_path),
  );
  for (const { file_path } of held) {
    if (!plain.has(file_path) && readable.includes(file_path)) throw new Error('the recipient reads an original');
  }
  r.counts.checks += 4;
}

/** Runs one REST step; a refusal must leave the pair's money exactly as it was. */
async function step(m: Model, r: Real, run: () => Promise<number>, expected: number): Promise<void> {
  // Has to be read before the request is sent, since it is the state a refusal is compared with.
  const before = pairScope(r);
  const status = await run();
  r.counts.steps += 1;
  // Comes before the refusal branch, so a server that refuses what the model allows fails here
  // with both statuses in the message.
  if (status !== expected) throw new Error(`answered ${status}, expected ${expected}`);
  if (status !== 200) {
    r.counts.refusals += 1;
    // a refused card try is counted on its intent, nothing else moves
    if (pairScope(r) !== before) throw new Error('a refused step changed something');
  }
  // Runs after `run` has returned, so the callbacks below change the model inside `run`, before
  // they return the status. A change made after `step` would come too late for this check.
  checkInvariants(m, r);
}

async function keyed(m: Model, r: Real, path: string, who: Person, body: unknown, fresh: boolean) {
  m.keyCount += 1;
  // The recipient is new in each sequence and the counter new in each call, which keeps keys apart
  // within one database. The form, such as `action-12-3-fresh`, must pass the server's key pattern
  // of 8 to 128 letters, digits and the signs _ . : -.
  const key = `action-${r.recipient.id}-${m.keyCount}-${fresh ? 'fresh' : 'again'}`;
  const answer = await call(r.app, 'POST', path, withKey(who, key), body);
  // Replaces the whole record, so an intent attached to an earlier call is dropped. `intentCmd`
  // adds its own intent afterwards.
  m.last = { path, body, who, key, status: answer.status };
  return answer;
}

/** How a request's rows are written: listed types, one of the donor's own naming, or a row the server refuses. */
type RowKind = 'listed' | 'named' | 'unnamed' | 'notOffered' | 'tooLarge';

/**
 * Each entry is invalid for one reason: type 0 without a name, a type not offered to this donor,
 * or an amount above what the server takes. The refusal can then be put down to that row.
 */
const REFUSED_ROW: Record<Exclude<RowKind, 'listed' | 'named'>, { ReimbursementTypeId: number; Amount: number }> = {
  unnamed: { ReimbursementTypeId: 0, Amount: 10 },
  // the egg donors' own type, which a sperm donor is not offered
  notOffered: { ReimbursementTypeId: 2, Amount: 10 },
  tooLarge: { ReimbursementTypeId: 3, Amount: 10_000_000 },
};

/**
 * The donor alone may ask for a reimbursement, so the recipient's attempt expects 403. For the
 * donor, a request with a refused row expects 400, and the model gains nothing from it.
 */
const requestCmd = (amounts: number[], byRecipient: boolean, kind: RowKind = 'listed'): Cmd => ({
  check: () => true,
  run: async (m, r) => {
    const who = byRecipient ? r.recipient : r.donor;
    // Types go round the first three offered ones, so a fourth amount uses the first type again.
    const rows: Record<string, unknown>[] = amounts.map((Amount, i) => ({
      ReimbursementTypeId: OFFERED_TYPES[i % 3],
      Amount,
    }));
    // Takes the place of the first row and keeps its amount, so the expected total stays the same.
    if (kind === 'named') rows[0] = { ReimbursementTypeId: 0, Amount: amounts[0], ReimbursementTypeName: 'Parking' };
    // The bad row follows rows that are valid on their own. The server must refuse the request as
    // a whole and keep none of the good rows.
    if (kind !== 'listed' && kind !== 'named') rows.push(REFUSED_ROW[kind]);
    const body = {
      RoomId: r.roomId,
      RecipientUserId: byRecipient ? r.donor.id : r.recipient.id,
      Reimbursement: rows,
      RequestFor: 'sperm',
      RequestBy: 'donor',
    };
    const accepted = !byRecipient && (kind === 'listed' || kind === 'named');
    await step(
      m,
      r,
      async () => (await keyed(m, r, '/chat/reimbursement-request', who, body, true)).status,
      byRecipient ? 403 : accepted ? 200 : 400,
    );
    if (accepted) {
      // Commands run one after another, so the donor's highest id is the request just made.
      const id = (
        r.app.db
          .prepare('SELECT MAX(id) AS id FROM reimbursement_requests WHERE donor_user_id = ?')
          .get(r.donor.id) as {
          id: number;
        }
      ).id;
      const sum = amounts.reduce((a, b) => a + b, 0);
      // Whole units times 100 cents times 1.05 gives the factor 105. Amounts of 10 and 20 make 30
      // × 105 = 3150 cents, which is 30.00 plus a fee of 1.50.
      m.requests.push({ id, total: sum * 105, rows: amounts.length, paid: false, rows_: [] });
      // `step` ran its checks before this request was in the model, so they run once more to cover
      // it.
      checkInvariants(m, r);
    }
  },
  toString: () => `request ${JSON.stringify(amounts)} ${kind}${byRecipient ? ' by the recipient' : ''}`,
});

/** The request as either side reads it: the engine's total and whether it is paid; nobody else reads it. */
const readCmd = (pick: number, reader: 'donor' | 'recipient' | 'stranger'): Cmd => ({
  check: (m) => m.requests.length > 0,
  run: async (m, r) => {
    const request = m.requests[pick % m.requests.length];
    const who = reader === 'donor' ? r.donor : reader === 'recipient' ? r.recipient : r.stranger;
    const answer = await call(r.app, 'GET', `/chat/get-reimbursement-request/${request.id}`, who);
    r.counts.steps += 1;
    // Someone outside the pair gets 404 and not 403, so the answer does not tell whether the
    // request exists.
    if (reader === 'stranger') {
      r.counts.refusals += 1;
      if (answer.status !== 404) throw new Error(`a stranger read a request: ${answer.status}`);
      return;
    }
    const data = answer.body.data as { RecipientGrandTotal: number; TransactionStatus: boolean };
    // The answer holds a decimal such as 31.5. Multiplying by 100 can miss the whole number
    // slightly in floating point, so it is rounded before the comparison with cents.
    if (Math.round(data.RecipientGrandTotal * 100) !== request.total) throw new Error('details priced off the request');
    if (data.TransactionStatus !== request.paid) throw new Error(`details say paid ${data.TransactionStatus}`);
    r.counts.checks += 2;
  },
  toString: () => `read ${pick} as the ${reader}`,
});

/** The pending-delivery list holds exactly the paid rows whose money is still held. */
const pendingCmd = (): Cmd => ({
  check: () => true,
  run: async (m, r) => {
    const answer = await call(r.app, 'POST', '/chat/get-pending-delivery-verification', r.donor, {
      RecipientUserId: r.recipient.id,
    });
    r.counts.steps += 1;
    const listed = (answer.body.data as { Reimbursement: { ReimbursementExpenseId: number }[] }).Reimbursement.map(
      (row) => row.ReimbursementExpenseId,
    );
    // Held and rejected rows are waiting for the donor. An asked row waits for the recipient and
    // is not listed, and an unpaid request adds nothing because its `rows_` is empty.
    const expected = m.requests.flatMap((request) => {
      const ids = (
        r.app.db.prepare('SELECT id FROM reimbursement_expenses WHERE request_id = ? ORDER BY id').all(request.id) as {
          id: number;
        }[]
      ).map((row) => row.id);
      return request.rows_.flatMap((state, index) => (state === 'held' || state === 'rejected' ? [ids[index]] : []));
    });
    // Only the model's ids are sorted, so the server's own answer has to come in ascending order
    // of id.
    if (JSON.stringify(listed) !== JSON.stringify(expected.sort((a, b) => a - b))) {
      throw new Error(`pending deliveries ${JSON.stringify(listed)}, model ${JSON.stringify(expected)}`);
    }
    r.counts.checks += 1;
  },
  toString: () => 'pending deliveries',
});

const intentCmd = (pick: number, byDonor: boolean): Cmd => ({
  check: (m) => m.requests.length > 0,
  run: async (m, r) => {
    const index = pick % m.requests.length;
    const request = m.requests[index];
    // A card that went through blocks a further intent even before the payment step has recorded
    // it. Otherwise the payer could be charged twice for one request.
    const cardWentThrough = m.intents.some((i) => i.requestIndex === index && i.status === 'succeeded');
    // The donor gets 404 whatever the state of the request. For the recipient, 409 means paid or
    // already charged; several open intents for one request are allowed.
    const expected = byDonor ? 404 : request.paid || cardWentThrough ? 409 : 200;
    let data: { paymentIntentId: string; clientSecret: string; amount: number } | null = null;
    await step(
      m,
      r,
      async () => {
        const answer = await keyed(
          m,
          r,
          '/stripe/create-customer-payment-intent',
          byDonor ? r.donor : r.recipient,
          {
            RequestId: request.id,
            RequestType: 1,
          },
          true,
        );
        if (answer.status === 200) {
          data = answer.body.data as typeof data;
          const made: ModelIntent = {
            id: data?.paymentIntentId ?? '',
            secret: data?.clientSecret ?? '',
            requestIndex: index,
            status: 'requires_payment_method',
            tries: 0,
          };
          // Added inside the callback, so the invariants that follow already compare the new
          // intent with its row.
          m.intents.push(made);
          // `keyed` has just written a new `last`, so the intent has to be attached after that
          // call. `repeatCmd` uses it to tell that this answer is not replayed from the store.
          if (m.last !== null) m.last.intent = made;
        }
        return answer.status;
      },
      expected,
    );
    // TypeScript does not see the assignment made inside the callback and still takes `data` for
    // null, hence the cast.
    if (data !== null && (data as { amount: number }).amount !== request.total)
      throw new Error('intent priced off the request');
  },
  toString: () => `intent ${pick}${byDonor ? ' by the donor' : ''}`,
});

type CardName = keyof typeof CARD | 'authenticate';

/**
 * Does not use `step`, because a refused card may still change something: the last failed try
 * cancels the intent, which `pairScope` would show as a change.
 */
const confirmCmd = (pick: number, card: CardName): Cmd => ({
  check: (m) => m.intents.length > 0,
  run: async (m, r) => {
    const intent = m.intents[pick % m.intents.length];
    // An intent takes a card only in this state and with tries left. One that waits for
    // authentication answers 409 to another card.
    const open = intent.status === 'requires_payment_method' && intent.tries < MAX_TRIES;
    let expected: number;
    let next: IntentStatus = intent.status;
    if (card === 'authenticate') {
      expected = intent.status === 'requires_action' ? 200 : 409;
      if (expected === 200) next = 'succeeded';
    } else if (!open) {
      expected = 409;
    } else {
      // Counted for each card sent to an open intent, before its outcome is known, because
      // declined, expired and mistyped cards use up a try as well.
      intent.tries += 1;
      const outcome: Record<keyof typeof CARD, [number, IntentStatus]> = {
        good: [200, 'succeeded'],
        extraStep: [200, 'requires_action'],
        declined: [402, 'requires_payment_method'],
        badCheckDigit: [400, 'requires_payment_method'],
        expired: [400, 'requires_payment_method'],
      };
      [expected, next] = outcome[card];
      // The last failed try still answers with the card's own 402 or 400, but leaves the intent
      // canceled.
      if (expected !== 200 && intent.tries >= MAX_TRIES) next = 'canceled';
    }
    const answer = await provider(
      r,
      intent.id,
      card === 'authenticate' ? 'authenticate' : 'confirm',
      card === 'authenticate' ? { client_secret: intent.secret } : { client_secret: intent.secret, card: CARD[card] },
    );
    r.counts.steps += 1;
    if (answer.status !== expected) throw new Error(`${card} answered ${answer.status}, expected ${expected}`);
    if (answer.status !== 200) r.counts.refusals += 1;
    // Worked out before `intent.status` is overwritten on the next line, as it needs the old
    // status.
    const succeededNow = next === 'succeeded' && intent.status !== 'succeeded';
    intent.status = next;
    if (succeededNow) {
      // Once one intent succeeds, the other open ones for the same request are canceled. This is
      // what lets the invariants expect exactly one succeeded intent for a paid request.
      for (const other of m.intents) {
        const live = other.status === 'requires_payment_method' || other.status === 'requires_action';
        if (other !== intent && other.requestIndex === intent.requestIndex && live) other.status = 'canceled';
      }
    }
    checkInvariants(m, r);
  },
  toString: () => `confirm ${pick} with ${card}`,
});

/**
 * Request and intent are picked independently, so many attempts pair a request with the intent of
 * another one. Those must answer 402 and move nothing.
 */
const payCmd = (reqPick: number, intentPick: number, early: boolean[], byDonor: boolean): Cmd => ({
  check: (m) => m.requests.length > 0 && m.intents.length > 0,
  run: async (m, r) => {
    const request = m.requests[reqPick % m.requests.length];
    const intent = m.intents[intentPick % m.intents.length];
    // Read in order of id, and `rows_` is filled in the same order. Index i therefore means the
    // same expense in the flags, in the model and in later steps.
    const ids = (
      r.app.db.prepare('SELECT id FROM reimbursement_expenses WHERE request_id = ? ORDER BY id').all(request.id) as {
        id: number;
      }[]
    ).map((row) => row.id);
    const body = {
      RoomId: r.roomId,
      DonorUserId: byDonor ? r.recipient.id : r.donor.id,
      RequestId: request.id,
      TransactionStatus: true,
      PaymentIntentId: intent.id,
      RequestFor: 'Sperm',
      RequestBy: 'Recipient',
      ReimbursementPayCharge: ids.map((id, i) => ({ ReimbursementExpenseId: id, IsEarlyRelease: early[i] ?? false })),
      MessageId: 'm',
    };
    const mine = m.requests.indexOf(request) === intent.requestIndex;
    // The order of the cases follows the server: the wrong side is 403 first, then a paid request
    // is 409 even with a bad intent, and only then does the intent decide between 200 and 402.
    const expected = byDonor ? 403 : request.paid ? 409 : mine && intent.status === 'succeeded' ? 200 : 402;
    await step(
      m,
      r,
      async () => {
        const answer = await keyed(
          m,
          r,
          '/chat/reimbursement-request-payment',
          byDonor ? r.donor : r.recipient,
          body,
          true,
        );
        if (answer.status === 200) {
          request.paid = true;
          // The list of flags may be shorter than the rows, and a missing flag means held. Three
          // rows with flags [true] become early, held, held.
          request.rows_ = ids.map((_, i) => ((early[i] ?? false) ? 'early' : 'held'));
        }
        return answer.status;
      },
      expected,
    );
    // With everything released early there is nothing to verify, so no note of a next step is
    // expected.
    if (expected === 200) checkPaidCards(r, request.id, request.rows_.includes('held'));
  },
  toString: () => `pay ${reqPick} with ${intentPick} early ${JSON.stringify(early)}${byDonor ? ' by the donor' : ''}`,
});

/**
 * A paid request's card offers nothing more, and the donor alone has the note of the next step, once, while
 * something is still held (none after everything was released early).
 */
function checkPaidCards(r: Real, requestId: number, held: boolean): void {
  const cards = r.app.db
    .prepare(
      `SELECT json_extract(data, '$.info.type') AS step, json_extract(data, '$.isShowAction') AS open,
              json_extract(data, '$.readableBy') AS readers
         FROM documents WHERE collection = ? AND json_extract(data, '$.info.reimbursementRequestId') = ?`,
    )
    .all(`rooms/${r.roomId}/messages`, requestId) as { step: string; open: number; readers: string }[];
  const of = (step: string) => cards.filter((c) => c.step === step);
  // SQLite's json_extract gives 0 for a JSON false. A card without the field gives null and fails
  // here as well.
  if (of('reimbursementRequest').some((c) => c.open !== 0)) throw new Error('a paid request still offers payment');
  const notes = of('reimbursementDeliveryInitiate');
  // For an array json_extract returns its JSON text, so the readers are compared with the text of
  // a list that holds only the donor's id, as a string.
  if (notes.length !== (held ? 1 : 0) || notes.some((n) => n.readers !== JSON.stringify([String(r.donor.id)]))) {
    throw new Error("the next step is not the donor's alone, once");
  }
}

/** The payer cancels an intent (the sheet closed): an open one closes, a paid one stays; others' are not theirs. */
const cancelCmd = (pick: number, byDonor: boolean): Cmd => ({
  check: (m) => m.intents.length > 0,
  run: async (m, r) => {
    const intent = m.intents[pick % m.intents.length];
    // Cancelling an intent that is already canceled answers 200 again, so closing the sheet twice
    // is no error. Only a succeeded one is refused.
    const expected = byDonor ? 404 : intent.status === 'succeeded' ? 409 : 200;
    await step(
      m,
      r,
      async () => {
        const answer = await keyed(
          m,
          r,
          '/stripe/cancel-payment-intent',
          byDonor ? r.donor : r.recipient,
          { PaymentIntentId: intent.id },
          true,
        );
        if (answer.status === 200) intent.status = 'canceled';
        return answer.status;
      },
      expected,
    );
  },
  toString: () => `cancel ${pick}${byDonor ? ' by the donor' : ''}`,
});

/** The last keyed call again under its key: the same answer, nothing recorded twice; another body: 422. */
const repeatCmd = (changeBody: boolean): Cmd => ({
  check: (m) => m.last !== null,
  run: async (m, r) => {
    const last = m.last as NonNullable<Model['last']>;
    // The extra field changes the hash of the body, which is enough for the server to see a
    // different request under the same key.
    const body = changeBody ? { ...(last.body as object), Extra: 'other' } : last.body;
    const before = pairScope(r);
    // Sent with `call` and not `keyed`, so `m.last` stays as it is and the same request can be
    // repeated several times in a row.
    const answer = await call(r.app, 'POST', last.path, withKey(last.who, last.key), body);
    r.counts.steps += 1;
    // An intent's answer is not kept (it holds the client secret): a repeat answers the same intent while it is
    // open, with a new secret, and refuses one that has closed.
    const intent = last.intent;
    // Refusals below 500 are kept under the key like successes, so a repeated 403 or 409 comes
    // back as it was, even if the same request would succeed by now.
    let expected = changeBody ? 422 : last.status;
    if (intent !== undefined && !changeBody) {
      const open = intent.status === 'requires_payment_method' || intent.status === 'requires_action';
      expected = open ? 200 : 409;
      if (answer.status === 200) {
        const data = answer.body.data as { paymentIntentId: string; clientSecret: string };
        if (data.paymentIntentId !== intent.id) throw new Error('a repeated intent request made another intent');
        // Later confirmations read the secret from the model, so the newly issued one has to
        // replace the old.
        intent.secret = data.clientSecret;
      }
    } else if (last.path.endsWith('create-customer-payment-intent') && last.status !== 200 && changeBody) {
      // A refused intent request leaves no record of its key, so another body under it is judged
      // afresh and gets the same refusal instead of 422.
      expected = last.status;
    }
    if (answer.status !== expected) throw new Error(`repeat answered ${answer.status}, expected ${expected}`);
    if (answer.status !== 200) r.counts.refusals += 1;
    // Holds for successful repeats too: a payment sent again must answer 200 without adding a
    // ledger entry or a message.
    if (pairScope(r) !== before) throw new Error('a repeated request changed something');
    checkInvariants(m, r);
  },
  toString: () => (changeBody ? 'same key, other body' : 'repeat under the same key'),
});

/** A stranger's room: nothing of the pair's may be asked or paid there. */
const strangerCmd = (): Cmd => ({
  check: () => true,
  run: async (m, r) => {
    // The room belongs to two other people and is opened once in `runMoneyModel`. The donor is
    // valid but not a member there, so the answer is 403. The call carries no key and leaves
    // `m.last` alone.
    const body = {
      RoomId: 'room-of-others',
      RecipientUserId: r.recipient.id,
      Reimbursement: [{ ReimbursementTypeId: 1, Amount: 10 }],
      RequestFor: 'sperm',
      RequestBy: 'donor',
    };
    await step(m, r, async () => (await call(r.app, 'POST', '/chat/reimbursement-request', r.donor, body)).status, 403);
  },
  toString: () => "request in a stranger's room",
});

/** The report kinds each model donor has uploaded; a kind of 9999 is none of the listed ones. */
const HELD_REPORTS = [1, 3];
const UNLISTED_REPORT = 9999;

/**
 * Must run before the commands: the share commands take their document paths from `r.reportFiles`,
 * and the server finds the matching rows in the donor's stored reports.
 */
function holdReports(app: FastifyInstance, r: Real): void {
  const store = app.db.prepare(
    'INSERT INTO user_medical_reports (user_id, medical_report_id, file_path, uploaded_on) VALUES (?, ?, ?, ?)',
  );
  for (const id of HELD_REPORTS) {
    r.reportFiles[id] = `medical_reports/${r.donor.id}/${id}.pdf`;
    store.run(r.donor.id, id, r.reportFiles[id], '2024-01-01T00:00:00Z');
  }
}

/**
 * A request for reports: the recipient alone asks, for listed kinds, and for existing reports only of kinds the
 * donor holds and was not asked for already. Each request taken writes one request card into the room.
 */
const reportRequestCmd = (ids: number[], existing: boolean, byDonor: boolean): Cmd => ({
  check: () => true,
  run: async (m, r) => {
    const who = byDonor ? r.donor : r.recipient;
    // The model works with distinct kinds, while the body below sends the list as generated, so
    // the server also gets duplicates such as [1, 1].
    const kinds = [...new Set(ids)];
    let expected = 200;
    if (byDonor) expected = 403;
    else if (kinds.includes(UNLISTED_REPORT)) expected = 400;
    else if (existing) {
      // The first kind that fails decides the answer. If the donor holds kinds 1 and 3 and 1 was
      // asked for before, [1, 2] answers 409 and [2, 1] answers 400.
      for (const kind of kinds) {
        if (!HELD_REPORTS.includes(kind)) expected = 400;
        else if (m.askedExisting.includes(kind) || m.sharedKinds.includes(kind)) expected = 409;
        if (expected !== 200) break;
      }
    }
    const body = {
      RoomId: r.roomId,
      DonorUserId: byDonor ? r.recipient.id : r.donor.id,
      MedicalReportIds: ids,
      IsExistReport: existing,
    };
    await step(m, r, async () => (await keyed(m, r, '/chat/medical-report-request', who, body, true)).status, expected);
    if (expected !== 200) return;
    const id = (r.app.db.prepare('SELECT MAX(id) AS id FROM medical_report_requests').get() as { id: number }).id;
    // Added after `step`, so the next run of the invariants is the first to compare this request's
    // status.
    m.reportRequests.push({ id, kinds, existing, open: true });
    // Only requests for existing reports block a later one. A request for new reports of the same
    // kind does not.
    if (existing) m.askedExisting.push(...kinds);
    const cards = r.app.db
      .prepare(
        `SELECT COUNT(*) AS n FROM documents WHERE collection = ? AND json_extract(data, '$.info.type') = 'medicalReportRequest'`,
      )
      .get(`rooms/${r.roomId}/messages`) as { n: number };
    // The room must hold one card for each request taken, those of the report road included, so a
    // refused request that wrote a card would show up here.
    if (cards.n !== m.reportRequests.length) {
      throw new Error(`${cards.n} request cards, model ${m.reportRequests.length}`);
    }
    r.counts.checks += 1;
  },
  toString: () =>
    `ask for reports ${JSON.stringify(ids)}${existing ? ' existing' : ' new'}${byDonor ? ' by the donor' : ''}`,
});

const expenseIdsOf = (r: Real, request: ModelRequest): number[] =>
  (
    r.app.db.prepare('SELECT id FROM reimbursement_expenses WHERE request_id = ? ORDER BY id').all(request.id) as {
      id: number;
    }[]
  ).map((row) => row.id);

/**
 * A pick of a request row: at random, or (aimed) the first row in one of these states, so that the later steps of
 * a delivery are reached often, not only when the random picks happen to line up.
 */
function pickRow(m: Model, pick: number, rowPick: number, aimAt: readonly RowState[] | null) {
  // Takes the first match in the order the requests were made. When no row is in a wanted state it
  // falls through to the random pick, so an aimed command can still end in a refusal.
  if (aimAt !== null) {
    for (const request of m.requests) {
      const row = request.rows_.findIndex((state) => aimAt.includes(state));
      if (row >= 0) return { request, row };
    }
  }
  const request = m.requests[pick % m.requests.length];
  // Uses `rows` and not the length of `rows_`, which is 0 before payment and would give NaN.
  return { request, row: rowPick % request.rows };
}

/** The donor asks for the verification of every row still held or rejected. */
const askVerificationCmd = (pick: number, byRecipient: boolean, aim: boolean): Cmd => ({
  check: (m) => m.requests.length > 0,
  run: async (m, r) => {
    const { request } = pickRow(m, pick, 0, aim ? ['held', 'rejected'] : null);
    const waiting = request.rows_.some((s) => s === 'held' || s === 'rejected');
    // An unpaid request has no rows in the model, so nothing is waiting and the donor gets 409,
    // the same answer as when all rows are asked or settled.
    const expected = byRecipient ? 403 : waiting ? 200 : 409;
    const body = { ReimbursementRequestId: request.id, RoomId: r.roomId, MessageId: 'm' };
    const path = '/chat/reimbursement-request/delivery-verification/request';
    await step(
      m,
      r,
      async () => {
        const answer = await keyed(m, r, path, byRecipient ? r.recipient : r.donor, body, true);
        if (answer.status === 200) {
          // One request asks for all waiting rows at once; rows that are verified, refunded or in
          // a refund keep their state.
          request.rows_ = request.rows_.map((s) => (s === 'held' || s === 'rejected' ? 'asked' : s));
        }
        return answer.status;
      },
      expected,
    );
  },
  toString: () => `ask verification ${pick}${byRecipient ? ' by the recipient' : ''}`,
});

/** The recipient answers one row: verified (released) or rejected (still held). */
const verifyCmd = (pick: number, rowPick: number, yes: boolean, byDonor: boolean, aim: boolean): Cmd => ({
  check: (m) => m.requests.length > 0,
  run: async (m, r) => {
    const { request, row } = pickRow(m, pick, rowPick, aim ? ['asked'] : null);
    const state = request.rows_[row];
    // An unpaid request answers 409 before the side is looked at, so even the donor gets 409 there
    // and 403 only after payment. After that only an asked row can be answered, and only once.
    const expected = !request.paid ? 409 : byDonor ? 403 : state === 'asked' ? 200 : 409;
    const body = {
      ReimbursementRequestId: request.id,
      ReimbursementExpenseId: expenseIdsOf(r, request)[row],
      IsVerified: yes,
      RoomId: r.roomId,
      MessageId: 'm',
      Comments: yes ? null : 'Not delivered',
      SupportingDocument: null,
    };
    const path = '/chat/reimbursement-request/delivery-verification/verify';
    await step(
      m,
      r,
      async () => {
        const answer = await keyed(m, r, path, byDonor ? r.donor : r.recipient, body, true);
        if (answer.status === 200) request.rows_[row] = yes ? 'verified' : 'rejected';
        return answer.status;
      },
      expected,
    );
  },
  toString: () => `verify ${pick}/${rowPick} ${yes ? 'yes' : 'no'}${byDonor ? ' by the donor' : ''}`,
});

/** The recipient asks for the money of a rejected row. */
const refundCmd = (pick: number, rowPick: number, byDonor: boolean, aim: boolean): Cmd => ({
  check: (m) => m.requests.length > 0,
  run: async (m, r) => {
    const { request, row } = pickRow(m, pick, rowPick, aim ? ['rejected'] : null);
    // Follows the same order as verification: 409 for an unpaid request, then 403 for the donor.
    // Only a rejected row qualifies, and it leaves that state at once, so a second request for the
    // same row answers 409.
    const expected = !request.paid ? 409 : byDonor ? 403 : request.rows_[row] === 'rejected' ? 200 : 409;
    const body = {
      ReimbursementRequestId: request.id,
      ReimbursementExpenseId: expenseIdsOf(r, request)[row],
      RoomId: r.roomId,
      MessageId: 'm',
      Comments: 'Never delivered',
      SupportingDocument: null,
    };
    await step(
      m,
      r,
      async () => {
        const answer = await keyed(
          m,
          r,
          '/chat/reimbursement-request/refund/initiate',
          byDonor ? r.donor : r.recipient,
          body,
          true,
        );
        if (answer.status === 200) {
          request.rows_[row] = 'refundRequested';
          m.refunds.push({
            id: (answer.body.data as { RefundId: number }).RefundId,
            request,
            row,
            status: 'initiated',
          });
        }
        return answer.status;
      },
      expected,
    );
  },
  toString: () => `refund ${pick}/${rowPick}${byDonor ? ' by the donor' : ''}`,
});

/** The donor clarifies an open refund, once. */
const clarifyCmd = (pick: number, byRecipient: boolean, aim = false): Cmd => ({
  check: (m) => m.refunds.length > 0,
  run: async (m, r) => {
    // When aimed, `find` gives undefined if no refund is open for clarification, and the
    // expression falls back to the random pick.
    const refund = (aim && m.refunds.find((f) => f.status === 'initiated')) || m.refunds[pick % m.refunds.length];
    const expected = byRecipient ? 403 : refund.status === 'initiated' ? 200 : 409;
    const body = {
      ReimbursementRequestId: refund.request.id,
      RefundId: refund.id,
      RoomId: r.roomId,
      MessageId: 'm',
      Comments: 'It was delivered',
      SupportingDocument: null,
    };
    const path = '/chat/reimbursement-request/refund/clarification';
    await step(
      m,
      r,
      async () => {
        const answer = await keyed(m, r, path, byRecipient ? r.recipient : r.donor, body, true);
        if (answer.status === 200) refund.status = 'clarified';
        return answer.status;
      },
      expected,
    );
  },
  toString: () => `clarify ${pick}${byRecipient ? ' by the recipient' : ''}`,
});

/** The operator settles a refund: paid back, or released to the donor; once. */
const settleCmd = (pick: number, payBack: boolean, aim = false): Cmd => ({
  check: (m) => m.refunds.length > 0,
  run: async (m, r) => {
    const open = (f: ModelRefund) => f.status === 'initiated' || f.status === 'clarified';
    const refund = (aim && m.refunds.find(open)) || m.refunds[pick % m.refunds.length];
    const isOpen = open(refund);
    await step(
      m,
      r,
      async () => {
        // The operator's route is called directly, without a signed-in person or a key, so
        // `m.last` still points at the last call of the pair.
        const answer = await r.app.inject({
          method: 'POST',
          url: `/dev/refunds/${refund.id}/settle`,
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ Decision: payBack ? 'refund' : 'release' }),
        });
        if (answer.statusCode === 200) {
          refund.status = payBack ? 'refunded' : 'declined';
          // Releasing the money to the donor ends the row in the same state as a verified
          // delivery. Either decision can settle the request if this was its last open row.
          refund.request.rows_[refund.row] = payBack ? 'refunded' : 'verified';
        }
        return answer.statusCode;
      },
      isOpen ? 200 : 409,
    );
  },
  toString: () => `settle ${pick} ${payBack ? 'refund' : 'release'}`,
});

/** A request paid in one go (request, intent, a good card, payment), so the delivery steps get their turn often. */
const paidRequestCmd = (amounts: number[], early: boolean[]): Cmd => ({
  check: () => true,
  run: async (m, r) => {
    // Calls `run` directly and so bypasses each command's `check`. That works because every
    // command leaves what the next one needs: a request, then an intent, then a succeeded card.
    await requestCmd(amounts, false).run(m, r);
    // Index of the request just added. The commands take their pick modulo the length, which
    // leaves a valid index unchanged.
    const index = m.requests.length - 1;
    await intentCmd(index, false).run(m, r);
    await confirmCmd(m.intents.length - 1, 'good').run(m, r);
    await payCmd(index, m.intents.length - 1, early, false).run(m, r);
  },
  toString: () => `paid request ${JSON.stringify(amounts)} early ${JSON.stringify(early)}`,
});

/** The donor (or, refused, the recipient) answers a request with the donor's stored files of some of its kinds. */
const answerReportsCmd = (pick: number, take: number, byRecipient: boolean, anonymous: boolean): Cmd => ({
  check: (m) => m.reportRequests.some((request) => request.existing),
  run: async (m, r) => {
    // Answered requests stay in the list, so a second answer to one is tried too and expects 409.
    const answerable = m.reportRequests.filter((request) => request.existing);
    const request = answerable[pick % answerable.length];
    // Takes at least one kind and at most all of them. For kinds [1, 3], a `take` of 4 gives 1 + 0
    // = 1 kind and a `take` of 5 gives 1 + 1 = 2.
    const kinds = request.kinds.slice(0, 1 + (take % request.kinds.length));
    const who = byRecipient ? r.recipient : r.donor;
    const body = {
      RecipientUserId: byRecipient ? r.donor.id : r.recipient.id,
      MedicalReportRequestId: request.id,
      RoomId: r.roomId,
      ExistingMedicalReport: kinds.map((kind) => ({ MedicalReportId: kind, DocumentPath: r.reportFiles[kind] })),
      IsAnonymous: anonymous,
      MessageId: 'msg-request',
    };
    const expected = byRecipient ? 403 : request.open ? 200 : 409;
    const path = '/chat/medical-report-request/existing/share';
    // the model moves first: the step checks the invariants before it returns
    if (expected === 200) {
      // Sharing only some of the kinds still closes the whole request.
      request.open = false;
      m.shares += 1;
      m.sharedKinds.push(...kinds);
    }
    await step(m, r, async () => (await keyed(m, r, path, who, body, true)).status, expected);
  },
  toString: () => `answer report request ${pick} (${take}) ${byRecipient ? 'as the recipient' : ''} ${anonymous}`,
});

/** The donor shares stored reports of their own accord; a file not theirs is refused. */
const shareOwnReportsCmd = (kinds: number[], anonymous: boolean, foreign: boolean): Cmd => ({
  check: () => true,
  run: async (m, r) => {
    const unique = [...new Set(kinds)];
    const body = {
      RecipientUserId: r.recipient.id,
      RoomId: r.roomId,
      MedicalReport: unique.map((kind, index) => ({
        MedicalReportId: kind,
        DocumentPath: foreign && index === 0 ? 'not-a-file-of-the-donor' : r.reportFiles[kind],
        IsSelfShare: true,
      })),
      IsAnonymous: anonymous,
    };
    const expected = foreign ? 403 : 200;
    // The model moves before the request, as the message count is compared inside `step`. Open
    // requests for the same kinds stay open in the model, since this share answers none of them.
    if (expected === 200) {
      m.shares += 1;
      m.sharedKinds.push(...unique);
    }
    const path = '/chat/medical-report/share/self';
    await step(m, r, async () => (await keyed(m, r, path, r.donor, body, true)).status, expected);
  },
  toString: () => `share own reports ${JSON.stringify(kinds)} ${anonymous}${foreign ? ' with a foreign file' : ''}`,
});

type ReportAnswer = 'yes' | 'no' | 'refund';
/**
 * Charge number i goes to kind number i, so this list has to be at least as long as the longest
 * list of charges, which is three.
 */
const ROAD_KINDS = [2, 5, 1];

/**
 * A request of new reports taken along its whole road: the wrong side and early steps refused, then the donor's
 * charges, the recipient's card payment (some reports released at once), the donor's share, and each held report
 * answered: verified, rejected and re-shared then verified, or rejected, refunded, clarified and settled.
 */
const reportRoadCmd = (charges: number[], early: boolean[], answers: ReportAnswer[], own: boolean): Cmd => ({
  check: () => true,
  run: async (m, r) => {
    // Answers only the status. Where the body is needed, as for the refund's id, `keyed` is called
    // directly.
    const post = async (path: string, who: Person, body: Record<string, unknown>) =>
      (
        await keyed(
          m,
          r,
          `/chat/medical-report-request${path}`,
          who,
          {
            RoomId: r.roomId,
            MessageId: 'm',
            ...body,
          },
          true,
        )
      ).status;
    const kinds = charges.map((_, i) => ROAD_KINDS[i]);
    await step(
      m,
      r,
      () => post('', r.recipient, { DonorUserId: r.donor.id, MedicalReportIds: kinds, IsExistReport: false }),
      200,
    );
    const id = (r.app.db.prepare('SELECT MAX(id) AS id FROM medical_report_requests').get() as { id: number }).id;
    const request: ModelReportRequest = {
      id,
      kinds,
      existing: false,
      open: true,
      road: { status: 'requested', paid: 0 },
    };
    // Added right after it is made, so each later step of the road is checked against
    // `road.status` and `road.paid`.
    m.reportRequests.push(request);
    const road = request.road as NonNullable<ModelReportRequest['road']>;
    const rows = kinds.map((kind, i) => ({
      MedicalReportId: kind,
      Charge: charges[i],
      IsFree: false,
      DocumentPath: null,
    }));
    const chargeBody = { MedicalReportRequestId: id, MedicalReportCharges: rows, IsAnonymous: false };
    // Reads the expense ids at the time of the call, which is why it can refer to `expenses`
    // before that constant is defined below.
    const payBody = (intentId: string) => ({
      MedicalReportRequestId: id,
      DonorUserId: r.donor.id,
      TransactionStatus: true,
      PaymentIntentId: intentId,
      MedicalReportPayCharge: expenses().map((expense, i) => ({
        MedicalReportExpenseId: expense,
        IsEarlyRelease: early[i] === true,
      })),
    });
    const expenses = () =>
      (
        r.app.db.prepare('SELECT id FROM medical_report_expenses WHERE request_id = ? ORDER BY id').all(id) as {
          id: number;
        }[]
      ).map((row) => row.id);
    await step(m, r, () => post('/charge/add', r.recipient, chargeBody), 403);
    // Paying before the donor has set charges answers 409. With a made-up intent id the answer
    // would be 402 if the intent were looked at first.
    await step(m, r, () => post('/charge/pay', r.recipient, payBody('pi_made_up')), 409);
    await step(
      m,
      r,
      async () => {
        const status = await post('/charge/add', r.donor, chargeBody);
        // Set inside the callback, so that the check after this step already expects `charged`.
        if (status === 200) road.status = 'charged';
        return status;
      },
      200,
    );
    const made = await call(r.app, 'POST', '/stripe/create-customer-payment-intent', r.recipient, {
      RequestId: id,
      RequestType: 2,
    });
    const intent = made.body.data as { paymentIntentId: string; clientSecret: string; amount: number };
    // Priced like a reimbursement, with 5 % on top: charges of 100 and 50 make 150 × 105 = 15750
    // cents.
    const total = charges.reduce((a, b) => a + b, 0) * 105;
    if (intent.amount !== total) throw new Error(`report intent of ${intent.amount}, model ${total}`);
    // The intent exists and has the right amount, but no card has confirmed it yet, so the payment
    // is refused with 402.
    await step(m, r, () => post('/charge/pay', r.recipient, payBody(intent.paymentIntentId)), 402);
    await provider(r, intent.paymentIntentId, 'confirm', { client_secret: intent.clientSecret, card: CARD.good });
    await step(
      m,
      r,
      () => post('/charge/pay', r.donor, { ...payBody(intent.paymentIntentId), DonorUserId: r.recipient.id }),
      403,
    );
    await step(
      m,
      r,
      async () => {
        const status = await post('/charge/pay', r.recipient, payBody(intent.paymentIntentId));
        // Changes the object that `request.road` refers to, so status and amount reach the model
        // together.
        if (status === 200) Object.assign(road, { status: 'paid', paid: total });
        return status;
      },
      200,
    );
    // a new report is a file the donor uploads for it, not one of the stored reports
    const file = uploadedBy(r.app.db, r.donor.id);
    const shareBody = {
      MedicalReportRequestId: id,
      RecipientUserId: r.recipient.id,
      MedicalReport: kinds.map((kind) => ({ MedicalReportId: kind, DocumentPath: file, IsFree: false })),
      IsAnonymous: false,
    };
    // The wrong side is tried after payment, when the donor's share would succeed, so the 403
    // depends on the side alone.
    await step(m, r, () => post('/new/report/share', r.recipient, { ...shareBody, RecipientUserId: r.donor.id }), 403);
    await step(
      m,
      r,
      async () => {
        // the donor may hand the paid reports over from the attachment menu's own share as well
        const status = own
          ? (
              await keyed(
                m,
                r,
                '/chat/medical-report/share/self',
                r.donor,
                {
                  RecipientUserId: r.recipient.id,
                  RoomId: r.roomId,
                  MedicalReport: kinds.map((kind, i) => ({
                    MedicalReportId: kind,
                    DocumentPath: file,
                    IsExisting: false,
                    MedicalReportRequestId: id,
                    MedicalReportExpenseId: expenses()[i],
                  })),
                  IsAnonymous: false,
                },
                true,
              )
            ).status
          : await post('/new/report/share', r.donor, shareBody);
        // a kind shared with this recipient is no longer asked for as an existing report
        if (status === 200) m.sharedKinds.push(...kinds);
        // Only the donor's own share writes a message of a type that `checkReportShares` counts;
        // the new-report route does not.
        if (status === 200 && own) m.shares += 1;
        if (status === 200)
          road.status = early.slice(0, kinds.length).filter(Boolean).length === kinds.length ? 'delivered' : 'shared';
        return status;
      },
      200,
    );
    // The expenses whose money is still held. A missing flag counts as not released early, the
    // same as in the payment body.
    const open = expenses().filter((_, i) => early[i] !== true);
    const verify = (expense: number, yes: boolean, who = r.recipient) =>
      post('/new/report/verify', who, {
        MedicalReportRequestId: id,
        MedicalExpenseId: expense,
        IsVerified: yes,
        Comments: yes ? null : 'Not the report asked for',
        SupportingDocument: null,
      });
    for (const [i, expense] of expenses().entries()) {
      // Money released early cannot be verified afterwards, so each of these expects 409 and no
      // change.
      if (early[i] === true) await step(m, r, () => verify(expense, true), 409);
    }
    for (const [i, expense] of open.entries()) {
      // The answers are used in turn: three held reports with ['no', 'refund'] get no, refund, no.
      // An empty list would give `yes` for each.
      const answer = answers[i % Math.max(answers.length, 1)] ?? 'yes';
      const last = i === open.length - 1;
      // Only the last held report's final step turns the request to `delivered`. It wraps the
      // status inside the callback, so the check that follows already expects the new status and
      // nothing held.
      const settles = (status: number) => {
        if (status === 200 && last) road.status = 'delivered';
        return status;
      };
      await step(m, r, () => verify(expense, true, r.donor), 403);
      if (answer === 'yes') {
        await step(m, r, async () => settles(await verify(expense, true)), 200);
        await step(m, r, () => verify(expense, false), 409);
        continue;
      }
      // A rejection releases nothing and leaves the request `shared`, so the model does not change
      // here, even for the last report.
      await step(m, r, () => verify(expense, false), 200);
      const kind = kinds[expenses().indexOf(expense)];
      if (answer === 'no') {
        const again = {
          MedicalReportRequestId: id,
          MedicalReportExpenseId: expense,
          RecipientUserId: r.recipient.id,
          MedicalReportId: kind,
          DocumentPath: file,
          IsAnonymous: false,
        };
        await step(m, r, () => post('/new/report/reShare', r.donor, again), 200);
        await step(m, r, async () => settles(await verify(expense, true)), 200);
        // Once the report is verified it cannot be shared again, so the same body that was taken
        // before now answers 409.
        await step(m, r, () => post('/new/report/reShare', r.donor, again), 409);
        continue;
      }
      const refundBody = {
        MedicalReportRequestId: id,
        MedicalExpenseId: expense,
        Comments: 'Refund please',
        SupportingDocument: null,
      };
      let refundId = 0;
      await step(
        m,
        r,
        async () => {
          const answer = await keyed(
            m,
            r,
            '/chat/medical-report-request/new/report/refund/initiate',
            r.recipient,
            {
              RoomId: r.roomId,
              MessageId: 'm',
              ...refundBody,
            },
            true,
          );
          // Kept outside the callback because the clarification and the settlement below both need
          // it.
          refundId = (answer.body.data as { RefundId: number } | null)?.RefundId ?? 0;
          return answer.status;
        },
        200,
      );
      // The first refund is still open, so asking again for the same report is refused and must
      // not create a second one.
      await step(m, r, () => post('/new/report/refund/initiate', r.recipient, refundBody), 409);
      const clarifyBody = {
        MedicalReportRequestId: id,
        RefundId: refundId,
        Comments: 'It was sent',
        SupportingDocument: null,
      };
      await step(m, r, () => post('/new/report/refund/clarification', r.recipient, clarifyBody), 403);
      await step(m, r, () => post('/new/report/refund/clarification', r.donor, clarifyBody), 200);
      await step(
        m,
        r,
        async () => {
          const settled = await r.app.inject({
            method: 'POST',
            url: `/dev/refunds/${refundId}/settle`,
            headers: { 'content-type': 'application/json' },
            payload: JSON.stringify({ Decision: 'refund' }),
          });
          // Settling as a refund ends this report too. If it was the last one, the request is
          // `delivered` with nothing held, and the refunded part stays in the paid total.
          return settles(settled.statusCode);
        },
        200,
      );
    }
  },
  toString: () =>
    `report road ${JSON.stringify(charges)} early ${JSON.stringify(early)} ${JSON.stringify(answers)}${own ? ' shared from the own share' : ''}`,
});

/**
 * Only kinds the donor holds are generated, so each has a stored file. Duplicates can occur, and
 * the command removes them.
 */
const reportKinds = fc.array(fc.constantFrom(...HELD_REPORTS), { minLength: 1, maxLength: 2 });
/**
 * Repeated values in `constantFrom` weight the choice: one of four picks is the recipient trying
 * to answer, and one of three uses a foreign file.
 */
const reportShareCommands = [
  fc
    .tuple(fc.nat(), fc.nat(), fc.constantFrom(false, false, false, true), fc.boolean())
    .map(([pick, take, byRecipient, anonymous]) => answerReportsCmd(pick, take, byRecipient, anonymous)),
  fc
    .tuple(reportKinds, fc.boolean(), fc.constantFrom(false, false, true))
    .map(([kinds, anonymous, foreign]) => shareOwnReportsCmd(kinds, anonymous, foreign)),
];

/**
 * Numbers from `fc.nat` are picks that commands reduce modulo the length of a list, since the
 * lists are still unknown when a sequence is generated. Entries that are listed twice, such as the
 * good card, come up more often.
 */
export const moneyCommands = [
  fc.array(fc.integer({ min: 1, max: 5000 }), { minLength: 1, maxLength: 4 }).map((a) => requestCmd(a, false)),
  fc
    .tuple(fc.array(fc.integer({ min: 1, max: 5000 }), { minLength: 1, maxLength: 4 }), fc.integer({ min: 0, max: 3 }))
    .map(([a, side]) => requestCmd(a, side === 0)),
  fc
    .tuple(
      fc.array(fc.integer({ min: 1, max: 5000 }), { minLength: 1, maxLength: 3 }),
      fc.constantFrom<RowKind>('named', 'named', 'unnamed', 'notOffered', 'tooLarge'),
    )
    .map(([a, kind]) => requestCmd(a, false, kind)),
  fc
    .tuple(fc.nat(), fc.constantFrom<'donor' | 'recipient' | 'stranger'>('donor', 'recipient', 'stranger'))
    .map(([p, who]) => readCmd(p, who)),
  fc.constant(null).map(() => pendingCmd()),
  fc.tuple(fc.nat(), fc.boolean()).map(([p, d]) => intentCmd(p, d)),
  fc
    .tuple(
      fc.nat(),
      fc.constantFrom<CardName>(
        'good',
        'good',
        'declined',
        'extraStep',
        'badCheckDigit',
        'expired',
        'authenticate',
        'authenticate',
      ),
    )
    .map(([p, c]) => confirmCmd(p, c)),
  fc
    .tuple(fc.nat(), fc.nat(), fc.array(fc.boolean(), { maxLength: 4 }), fc.boolean())
    .map(([a, b, e, d]) => payCmd(a, b, e, d)),
  fc.tuple(fc.nat(), fc.boolean()).map(([p, d]) => cancelCmd(p, d)),
  fc.boolean().map((c) => repeatCmd(c)),
  fc.constant(null).map(() => strangerCmd()),
  fc
    .tuple(
      fc.array(fc.integer({ min: 1, max: 5000 }), { minLength: 1, maxLength: 3 }),
      fc.array(fc.boolean(), { maxLength: 3 }),
    )
    .map(([a, e]) => paidRequestCmd(a, e)),
  fc.tuple(fc.nat(), fc.boolean(), fc.boolean()).map(([p, d, aim]) => askVerificationCmd(p, d, aim)),
  fc
    .tuple(fc.nat(), fc.nat(), fc.boolean(), fc.boolean(), fc.boolean())
    .map(([p, row, yes, d, aim]) => verifyCmd(p, row, yes, d, aim)),

  fc.tuple(fc.nat(), fc.nat(), fc.boolean(), fc.boolean()).map(([p, row, d, aim]) => refundCmd(p, row, d, aim)),

  fc.tuple(fc.nat(), fc.boolean()).map(([p, d]) => clarifyCmd(p, d)),
  fc.tuple(fc.nat(), fc.boolean()).map(([p, back]) => settleCmd(p, back)),
  fc
    .tuple(
      fc.array(fc.constantFrom(1, 2, 3, 5, UNLISTED_REPORT), { minLength: 1, maxLength: 3 }),
      fc.boolean(),
      fc.boolean(),
    )
    .map(([ids, existing, byDonor]) => reportRequestCmd(ids, existing, byDonor)),
];

/** The delivery steps aimed at a row or refund they can move: listed more than once, so sequences reach them. */
const aimedDeliveryCommands = [
  fc.constant(null).map(() => askVerificationCmd(0, false, true)),
  fc.boolean().map((yes) => verifyCmd(0, 0, yes, false, true)),
  fc.constant(null).map(() => refundCmd(0, 0, false, true)),
  fc.constant(null).map(() => clarifyCmd(0, false, true)),
  fc.boolean().map((back) => settleCmd(0, back, true)),
];
const paidRequests = fc
  .tuple(
    fc.array(fc.integer({ min: 1, max: 5000 }), { minLength: 1, maxLength: 3 }),
    fc.array(fc.boolean(), { maxLength: 3 }),
  )
  .map(([a, e]) => paidRequestCmd(a, e));
/**
 * Flags and answers are generated independently of the number of charges, so they may be shorter
 * or longer than it. The command fills in defaults and ignores the rest.
 */
const reportRoads = fc
  .tuple(
    fc.array(fc.integer({ min: 1, max: 5000 }), { minLength: 1, maxLength: 3 }),
    fc.array(fc.boolean(), { maxLength: 3 }),
    fc.array(fc.constantFrom<ReportAnswer>('yes', 'no', 'refund'), { minLength: 1, maxLength: 3 }),
    fc.boolean(),
  )
  .map(([c, e, a, own]) => reportRoadCmd(c, e, a, own));
// fast-check draws from the list entry by entry, so an entry given several times is drawn more
// often. This runs while the module loads, so importers of `moneyCommands` get the full list.
moneyCommands.push(
  ...reportShareCommands,
  reportRoads,
  paidRequests,
  paidRequests,
  ...aimedDeliveryCommands,
  ...aimedDeliveryCommands,
  ...aimedDeliveryCommands,
);

/** Runs `sequences` random sequences against one server, each with a fresh pair and room; answers the counts. */
export async function runMoneyModel(app: FastifyInstance, sequences: number, seed?: number): Promise<ModelCounts> {
  const counts: ModelCounts = { sequences: 0, steps: 0, refusals: 0, checks: 0 };
  // Opened once for the whole run; `strangerCmd` names this room by the same id, so the two
  // strings must stay equal.
  openRoom(app, 'room-of-others', donor(app), recipient(app));
  // Starts again at 0 with each call, so the room names made from it are unique only within one
  // call on a server.
  let run = 0;
  // Throws on the first sequence that fails. `endOnFailure` stops there without shrinking, so the
  // reported sequence is the one that ran. Without a seed fast-check chooses one; giving the same
  // seed generates the same sequences again.
  await fc.assert(
    fc.asyncProperty(fc.commands(moneyCommands, { maxCommands: 30, size: 'large' }), async (commands) => {
      run += 1;
      // New people and a new room for each sequence keep `pairScope` and the per-donor queries
      // free of rows from earlier ones, although the database is shared.
      const world: Real = {
        app,
        donor: donor(app),
        recipient: recipient(app),
        roomId: `room-model-${run}`,
        stranger: recipient(app),
        counts,
        reportFiles: {},
      };
      // The room, the bank account and the stored reports have to be in place before the first
      // command, since the model's predictions take them for granted.
      openRoom(app, world.roomId, world.donor, world.recipient);
      giveBankAccount(app.db, world.donor.id);
      holdReports(app, world);
      counts.sequences += 1;
      await fc.asyncModelRun(
        () => ({
          model: {
            requests: [],
            intents: [],
            refunds: [],
            askedExisting: [],
            sharedKinds: [],
            reportRequests: [],
            shares: 0,
            last: null,
            keyCount: 0,
          },
          real: world,
        }),
        commands,
      );
    }),
    { numRuns: sequences, seed, endOnFailure: true },
  );
  // Reached only when every sequence passed, as a failure throws out of `fc.assert`.
  return counts;
}
