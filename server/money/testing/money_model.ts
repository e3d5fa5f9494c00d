import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { call, donor, type Person, recipient } from '../../testing/people';
import { CODE_MAX_TRIES as MAX_CODE_TRIES } from '../delivery_code';
import { CODE_LIMITS, type CodeEvent } from '../delivery_code_limits';
import { balancesOf, paidToDonor } from '../ledger';
import { MAX_TRIES } from '../payment_provider';
import { DEFAULT_CURRENCY_RATES, DEFAULT_RECIPIENT_FEE_PERCENT, readPricingSettings } from '../pricing';
import { CARD, giveBankAccount, type MoneyWorld, OFFERED_TYPES, openRoom, provider, uploadedBy, withKey } from '.';

/**
 * A model of the money steps that exist, driven through the server's REST interface: random sequences of
 * requests, intents, confirmations with each test card, payments with and without early release, requests for
 * delivery verification, verified and rejected rows, refunds, clarifications and the operator's settlements,
 * the recipient's requests for reports (existing ones only once each, of kinds the donor holds), requests of new
 * reports taken along their road (charges, payment, share, verification, re-share, refund and its settlement),
 * retries under the same key, double submissions and steps by the wrong side or out of order, the delivery-code road
 * (ask, answer, read, enter, wrong tries, a spent code, a "No" and its refund), charges changed after the payer
 * started to pay, and the operator's change of the service fee and the currency rates, with the recipient in one of
 * three currencies. After every step it checks that each request's paid amount is held + released + refunded, that
 * what the donor was shown is what the ledger pays the donor, to the cent, that no payment stands without its
 * succeeded intent and every succeeded intent is captured or still recordable at its price, that each movement
 * balances in each currency, and that a refused step changed nothing; at the end of a sequence every succeeded
 * intent left is recorded, and then captured.
 */

export interface ModelCounts {
  sequences: number;
  steps: number;
  refusals: number;
  checks: number;
}

type IntentStatus = 'requires_payment_method' | 'requires_action' | 'succeeded' | 'canceled';

interface ModelIntent {
  id: string;
  secret: string;
  requestIndex: number;
  status: IntentStatus;
  tries: number;
  /** the request as priced when the intent was made */
  price: ModelPrice;
}

interface ModelRequest {
  id: number;
  /** the rows: listed type (0 for one the donor named) and whole amount in the donor's currency */
  typeIds: number[];
  amounts: number[];
  /** the price the request was paid at, once paid */
  price: ModelPrice | null;
  rows: number;
  paid: boolean;
  /** each row's delivery once paid: released early, held, asked, verified, rejected, in a refund, refunded */
  rows_: RowState[];
}

type RowState = 'early' | 'held' | 'asked' | 'verified' | 'rejected' | 'refundRequested' | 'refunded';

interface ModelRefund {
  id: number;
  request: ModelRequest;
  row: number;
  status: 'initiated' | 'clarified' | 'refunded' | 'declined';
}

interface Model {
  requests: ModelRequest[];
  intents: ModelIntent[];
  refunds: ModelRefund[];
  /** the report kinds the recipient asked for as existing reports, and the kinds the donor shared in any way */
  askedExisting: number[];
  sharedKinds: number[];
  /** the last keyed money call, to repeat it */
  last: { path: string; body: unknown; who: Person; key: string; status: number; intent?: ModelIntent } | null;
  keyCount: number;
  /** the recipient's requests for reports, and the donor's share messages written so far */
  reportRequests: ModelReportRequest[];
  shares: number;
  /** the pricing settings in force, and the recipient's currency (the donor's is usd) */
  settings: ModelSettings;
  currency: string;
  /** the delivery-code road's delivery requests written in the room */
  deliveryRequests: number;
  /** the codes issued to the pair's recipient and the wrong codes they typed, which the server bounds */
  codeEvents: Record<CodeEvent, number>;
  /** a delivery request left open: its code was refused past a bound, so the room takes no other */
  roadOpen: boolean;
  /** report requests whose card went through and whose payment the app has not recorded yet */
  reportsToRecord: { id: number; intentId: string; amount: number; road: { status: string; paid: number } }[];
}

interface ModelSettings {
  feePercent: string;
  rates: string;
}

/**
 * A request's figures worked out from its rows, apart from the server: cents of the donor's currency (usd) and of
 * the recipient's. Each row's share is its step of the running totals, rounded half up, so the rows add up.
 */
interface ModelPrice {
  recipientTotal: number;
  donorTotal: number;
  /** per row: what the donor gets for it once released, net of its part of the donor's fee */
  donorNet: number[];
}

const halfUp = (n: bigint, d: bigint): bigint => (n * 2n + d) / (d * 2n);
const FEE_TYPES = new Set([1, 2]);

function modelPrice(typeIds: readonly (number | null)[], amounts: readonly number[], m: Model): ModelPrice {
  const settings = readPricingSettings({
    VEMORA_SERVICE_FEE: m.settings.feePercent,
    VEMORA_CURRENCY_RATES: m.settings.rates,
  });
  const rate = m.currency === 'usd' ? 1_000_000n : (settings.rates.get(`usd:${m.currency}`) as bigint);
  const cents = amounts.map((a) => BigInt(a) * 100n);
  const all = cents.reduce((a, b) => a + b, 0n);
  const subtotal = halfUp(all * rate, 1_000_000n);
  const fee = halfUp(all * rate * settings.recipientFeePpm, 1_000_000n * 1_000_000n);
  const donorFee = (base: bigint) => halfUp(base * 3n, 100n);
  let base = 0n;
  const donorNet = cents.map((c, i) => {
    const before = donorFee(base);
    if (FEE_TYPES.has(typeIds[i] ?? -1)) base += c;
    return Number(c - (donorFee(base) - before));
  });
  return { recipientTotal: Number(subtotal + fee), donorTotal: Number(all - donorFee(base)), donorNet };
}

/** The settings an operator may switch between; each keeps a rate from usd to every model currency. */
const SETTINGS_CHOICES: readonly ModelSettings[] = [
  { feePercent: DEFAULT_RECIPIENT_FEE_PERCENT, rates: DEFAULT_CURRENCY_RATES },
  { feePercent: '12.5', rates: DEFAULT_CURRENCY_RATES },
  { feePercent: '0', rates: 'usd:gbp=0.5,usd:eur=1.333333' },
  { feePercent: '2.75', rates: 'usd:gbp=0.81234,usd:eur=0.9' },
];
const MODEL_CURRENCIES = [
  ['USD', '$'],
  ['GBP', '£'],
  ['EUR', '€'],
] as const;

/** An operator's change of the settings the running server holds. */
function applySettings(app: FastifyInstance, settings: ModelSettings): void {
  const pricing = readPricingSettings({
    VEMORA_SERVICE_FEE: settings.feePercent,
    VEMORA_CURRENCY_RATES: settings.rates,
  });
  Object.assign(app.settings.pricing, pricing);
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
  counts: ModelCounts;
  /** the donor's stored report of each kind it holds */
  reportFiles: Record<number, string>;
}

type Cmd = fc.AsyncCommand<Model, Real>;

/**
 * Everything of the pair a money step may write: their requests and rows, the ledger, the deliveries with their
 * rejections, refunds and codes, the room's delivery requests, the answers kept under their keys (but the key of
 * the step looked at, whose refusal is kept as its answer), the room and its messages, and the intents.
 */
function pairScope(r: Real, exceptKey: string | null = null): string {
  const db = r.app.db;
  const idsOf = (table: string) =>
    (db.prepare(`SELECT id FROM ${table} WHERE donor_user_id = ?`).all(r.donor.id) as { id: number }[])
      .map((row) => row.id)
      .join(',') || '-1';
  const [money, reports] = [idsOf('reimbursement_requests'), idsOf('medical_report_requests')];
  const ofRequests = `((request_kind = 'reimbursement' AND request_id IN (${money}))
      OR (request_kind = 'report' AND request_id IN (${reports})))`;
  const deliveries = `SELECT id FROM deliveries WHERE ${ofRequests}`;
  const room = `SELECT id FROM delivery_requests WHERE room_id = ?`;
  return JSON.stringify([
    db.prepare(`SELECT * FROM reimbursement_requests WHERE id IN (${money})`).all(),
    db.prepare(`SELECT * FROM reimbursement_expenses WHERE request_id IN (${money}) ORDER BY id`).all(),
    db.prepare(`SELECT * FROM medical_report_requests WHERE id IN (${reports}) ORDER BY id`).all(),
    db.prepare(`SELECT * FROM medical_report_expenses WHERE request_id IN (${reports}) ORDER BY id`).all(),
    db.prepare(`SELECT * FROM ledger_entries WHERE ${ofRequests} ORDER BY id`).all(),
    db.prepare(`SELECT * FROM deliveries WHERE ${ofRequests} ORDER BY id`).all(),
    db.prepare(`SELECT * FROM refunds WHERE delivery_id IN (${deliveries}) ORDER BY id`).all(),
    db.prepare(`SELECT * FROM delivery_rejections WHERE delivery_id IN (${deliveries}) ORDER BY id`).all(),
    db.prepare(`SELECT * FROM delivery_requests WHERE room_id = ? ORDER BY id`).all(r.roomId),
    db.prepare(`SELECT * FROM delivery_request_items WHERE delivery_request_id IN (${room})`).all(r.roomId),
    db.prepare(`SELECT * FROM delivery_codes WHERE delivery_request_id IN (${room})`).all(r.roomId),
    db
      .prepare('SELECT * FROM idempotent_answers WHERE user_id IN (?, ?) AND idempotency_key IS NOT ? ORDER BY rowid')
      .all(r.donor.id, r.recipient.id, exceptKey),
    db
      .prepare("SELECT * FROM documents WHERE collection LIKE 'rooms%' AND (collection = ? OR id = ?)")
      .all(`rooms/${r.roomId}/messages`, r.roomId),
    db
      .prepare('SELECT id, status, card_last4, amount, price FROM payment_intents WHERE user_id = ? ORDER BY id')
      .all(r.recipient.id),
  ]);
}

function checkInvariants(m: Model, r: Real): void {
  const db = r.app.db;
  for (const request of m.requests) {
    const b = balancesOf(db, 'reimbursement', request.id);
    if (b.paid !== b.held + b.released + b.refunded)
      throw new Error(`paid ≠ held + released + refunded: ${JSON.stringify(b)}`);
    if (b.held < 0) throw new Error('held went below zero');
    if (b.paid !== (request.price?.recipientTotal ?? 0))
      throw new Error(`request ${request.id} paid ${b.paid}, model ${request.paid}`);
    const status = (
      db.prepare('SELECT status FROM reimbursement_requests WHERE id = ?').get(request.id) as { status: string }
    ).status;
    const settled = request.paid && request.rows_.every((row) => ['early', 'verified', 'refunded'].includes(row));
    const expectedStatus = !request.paid ? 'requested' : settled ? 'delivered' : 'paid';
    if (status !== expectedStatus) throw new Error(`request ${request.id} is ${status}, model ${expectedStatus}`);
    if (settled && b.held !== 0) throw new Error(`request ${request.id} is settled but still holds ${b.held}`);
    if (b.refunded > 0 !== request.rows_.includes('refunded'))
      throw new Error(`request ${request.id} refunded ${b.refunded}`);
    if (request.paid) {
      const intent = db
        .prepare(
          "SELECT COUNT(*) AS n FROM payment_intents WHERE request_type = 1 AND request_id = ? AND status = 'succeeded' AND amount = ?",
        )
        .get(request.id, b.paid) as { n: number };
      if (intent.n !== 1) throw new Error(`request ${request.id} is paid without exactly one succeeded intent`);
      checkDonorPaid(r, request);
    }
    r.counts.checks += 4;
  }
  const unbalanced = db
    .prepare('SELECT movement_id FROM ledger_entries GROUP BY movement_id, currency HAVING SUM(amount) <> 0 LIMIT 1')
    .get();
  if (unbalanced !== undefined) throw new Error('a movement does not balance in one of its currencies');
  for (const intent of m.intents) {
    const row = db.prepare('SELECT status FROM payment_intents WHERE id = ?').get(intent.id) as { status: string };
    if (row.status !== intent.status) throw new Error(`intent ${intent.id} is ${row.status}, model ${intent.status}`);
  }
  checkSucceededIntents(r);
  r.counts.checks += 3;
  checkReportShares(m, r);
}

/**
 * What the donor was shown is what the ledger pays the donor, to the cent: each released row its amount net of
 * its part of the donor's fee, in the donor's currency, and the rows together the donor's total.
 */
function checkDonorPaid(r: Real, request: ModelRequest): void {
  const price = request.price as ModelPrice;
  const rowsTotal = price.donorNet.reduce((a, b) => a + b, 0);
  if (rowsTotal !== price.donorTotal)
    throw new Error(`the donor's rows add to ${rowsTotal}, shown ${price.donorTotal}`);
  const released = request.rows_.reduce(
    (total, state, i) => total + (state === 'early' || state === 'verified' ? price.donorNet[i] : 0),
    0,
  );
  const paid = paidToDonor(r.app.db, 'reimbursement', request.id, 'usd');
  if (paid !== released) throw new Error(`request ${request.id} paid the donor ${paid}, shown ${released}`);
  r.counts.checks += 2;
}

/**
 * Every succeeded intent is captured (its request's capture is its amount), or its request still waits for that
 * very payment, at the price the intent keeps; none is left that nothing could record.
 */
function checkSucceededIntents(r: Real): void {
  const db = r.app.db;
  const intents = db
    .prepare(
      `SELECT id, request_type, request_id, amount, price FROM payment_intents WHERE user_id = ? AND status = 'succeeded'`,
    )
    .all(r.recipient.id) as { id: string; request_type: number; request_id: number; amount: number; price: string }[];
  for (const intent of intents) {
    const kind = intent.request_type === 1 ? 'reimbursement' : 'report';
    const paid = balancesOf(db, kind, intent.request_id).paid;
    const kept = (JSON.parse(intent.price) as { price: { recipientTotal: { minor: number } } }).price;
    if (kept.recipientTotal.minor !== intent.amount) throw new Error(`intent ${intent.id} keeps another price`);
    if (paid === intent.amount) continue;
    const table = kind === 'reimbursement' ? 'reimbursement_requests' : 'medical_report_requests';
    const { status } = db.prepare(`SELECT status FROM ${table} WHERE id = ?`).get(intent.request_id) as {
      status: string;
    };
    if (paid !== 0 || status !== (kind === 'reimbursement' ? 'requested' : 'charged')) {
      throw new Error(`intent ${intent.id} succeeded but is neither captured nor recordable (${status}, ${paid})`);
    }
  }
  r.counts.checks += 1;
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
    const expected = request.road?.status ?? (request.open ? 'requested' : 'shared');
    if (row.status !== expected) throw new Error(`report request ${request.id} is ${row.status}, model ${expected}`);
  }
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
    const b = balancesOf(db, 'report', request.id);
    if (b.paid !== b.held + b.released + b.refunded) throw new Error(`report paid ≠ held + released + refunded`);
    if (b.held < 0) throw new Error('a report request held below zero');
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
  if (messages.length !== m.shares) throw new Error(`${messages.length} share messages, model ${m.shares}`);
  const held = db
    .prepare('SELECT file_path FROM report_shares WHERE donor_user_id = ? AND is_anonymous = 1')
    .all(r.donor.id) as { file_path: string }[];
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
  const before = pairScope(r);
  const lastKey = m.last?.key ?? null;
  const status = await run();
  r.counts.steps += 1;
  if (status !== expected) throw new Error(`answered ${status}, expected ${expected}`);
  if (status !== 200) {
    r.counts.refusals += 1;
    // a refused step is kept as the answer to its own key, and nothing else moves
    const ownKey = m.last !== null && m.last.key !== lastKey ? m.last.key : null;
    if (pairScope(r, ownKey) !== before) throw new Error('a refused step changed something');
  }
  checkInvariants(m, r);
}

async function keyed(m: Model, r: Real, path: string, who: Person, body: unknown, fresh: boolean) {
  m.keyCount += 1;
  const key = `action-${r.recipient.id}-${m.keyCount}-${fresh ? 'fresh' : 'again'}`;
  const answer = await call(r.app, 'POST', path, withKey(who, key), body);
  m.last = { path, body, who, key, status: answer.status };
  return answer;
}

/** How a request's rows are written: listed types, one of the donor's own naming, or a row the server refuses. */
type RowKind = 'listed' | 'named' | 'unnamed' | 'notOffered' | 'tooLarge';

const REFUSED_ROW: Record<Exclude<RowKind, 'listed' | 'named'>, { ReimbursementTypeId: number; Amount: number }> = {
  unnamed: { ReimbursementTypeId: 0, Amount: 10 },
  // the egg donors' own type, which a sperm donor is not offered
  notOffered: { ReimbursementTypeId: 2, Amount: 10 },
  tooLarge: { ReimbursementTypeId: 3, Amount: 10_000_000 },
};

const requestCmd = (amounts: number[], byRecipient: boolean, kind: RowKind = 'listed'): Cmd => ({
  check: () => true,
  run: async (m, r) => {
    const who = byRecipient ? r.recipient : r.donor;
    const rows: Record<string, unknown>[] = amounts.map((Amount, i) => ({
      ReimbursementTypeId: OFFERED_TYPES[i % 3],
      Amount,
    }));
    if (kind === 'named') rows[0] = { ReimbursementTypeId: 0, Amount: amounts[0], ReimbursementTypeName: 'Parking' };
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
      const id = (
        r.app.db
          .prepare('SELECT MAX(id) AS id FROM reimbursement_requests WHERE donor_user_id = ?')
          .get(r.donor.id) as {
          id: number;
        }
      ).id;
      const typeIds = amounts.map((_, i) => (kind === 'named' && i === 0 ? 0 : OFFERED_TYPES[i % 3]));
      m.requests.push({ id, typeIds, amounts, price: null, rows: amounts.length, paid: false, rows_: [] });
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
    if (reader === 'stranger') {
      r.counts.refusals += 1;
      if (answer.status !== 404) throw new Error(`a stranger read a request: ${answer.status}`);
      return;
    }
    const data = answer.body.data as {
      RecipientGrandTotal: number;
      DonorGrandTotal: number;
      TransactionStatus: boolean;
    };
    // once paid, the figures are those the card paid; before, today's
    const index = m.requests.indexOf(request);
    const card = m.intents.find((i) => i.requestIndex === index && i.status === 'succeeded');
    const price = request.price ?? card?.price ?? modelPrice(request.typeIds, request.amounts, m);
    if (Math.round(data.RecipientGrandTotal * 100) !== price.recipientTotal)
      throw new Error('details priced off the request');
    if (Math.round(data.DonorGrandTotal * 100) !== price.donorTotal)
      throw new Error('details show the donor another total');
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
    const expected = m.requests.flatMap((request) => {
      const ids = (
        r.app.db.prepare('SELECT id FROM reimbursement_expenses WHERE request_id = ? ORDER BY id').all(request.id) as {
          id: number;
        }[]
      ).map((row) => row.id);
      return request.rows_.flatMap((state, index) => (state === 'held' || state === 'rejected' ? [ids[index]] : []));
    });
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
    const cardWentThrough = m.intents.some((i) => i.requestIndex === index && i.status === 'succeeded');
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
            price: modelPrice(request.typeIds, request.amounts, m),
          };
          m.intents.push(made);
          if (m.last !== null) m.last.intent = made;
        }
        return answer.status;
      },
      expected,
    );
    if (
      data !== null &&
      (data as { amount: number }).amount !== modelPrice(request.typeIds, request.amounts, m).recipientTotal
    )
      throw new Error('intent priced off the request');
  },
  toString: () => `intent ${pick}${byDonor ? ' by the donor' : ''}`,
});

type CardName = keyof typeof CARD | 'authenticate';

const confirmCmd = (pick: number, card: CardName): Cmd => ({
  check: (m) => m.intents.length > 0,
  run: async (m, r) => {
    const intent = m.intents[pick % m.intents.length];
    const open = intent.status === 'requires_payment_method' && intent.tries < MAX_TRIES;
    let expected: number;
    let next: IntentStatus = intent.status;
    if (card === 'authenticate') {
      expected = intent.status === 'requires_action' ? 200 : 409;
      if (expected === 200) next = 'succeeded';
    } else if (!open) {
      expected = 409;
    } else {
      intent.tries += 1;
      const outcome: Record<keyof typeof CARD, [number, IntentStatus]> = {
        good: [200, 'succeeded'],
        extraStep: [200, 'requires_action'],
        declined: [402, 'requires_payment_method'],
        badCheckDigit: [400, 'requires_payment_method'],
        expired: [400, 'requires_payment_method'],
      };
      [expected, next] = outcome[card];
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
    const succeededNow = next === 'succeeded' && intent.status !== 'succeeded';
    intent.status = next;
    if (succeededNow) {
      for (const other of m.intents) {
        const live = other.status === 'requires_payment_method' || other.status === 'requires_action';
        if (other !== intent && other.requestIndex === intent.requestIndex && live) other.status = 'canceled';
      }
    }
    checkInvariants(m, r);
  },
  toString: () => `confirm ${pick} with ${card}`,
});

const payCmd = (reqPick: number, intentPick: number, early: boolean[], byDonor: boolean): Cmd => ({
  check: (m) => m.requests.length > 0 && m.intents.length > 0,
  run: async (m, r) => {
    const request = m.requests[reqPick % m.requests.length];
    const intent = m.intents[intentPick % m.intents.length];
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
          request.price = intent.price;
          request.rows_ = ids.map((_, i) => ((early[i] ?? false) ? 'early' : 'held'));
        }
        return answer.status;
      },
      expected,
    );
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
  if (of('reimbursementRequest').some((c) => c.open !== 0)) throw new Error('a paid request still offers payment');
  const notes = of('reimbursementDeliveryInitiate');
  if (notes.length !== (held ? 1 : 0) || notes.some((n) => n.readers !== JSON.stringify([String(r.donor.id)]))) {
    throw new Error("the next step is not the donor's alone, once");
  }
}

/** The payer cancels an intent (the sheet closed): an open one closes, a paid one stays; others' are not theirs. */
const cancelCmd = (pick: number, byDonor: boolean): Cmd => ({
  check: (m) => m.intents.length > 0,
  run: async (m, r) => {
    const intent = m.intents[pick % m.intents.length];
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
    const body = changeBody ? { ...(last.body as object), Extra: 'other' } : last.body;
    const before = pairScope(r);
    const answer = await call(r.app, 'POST', last.path, withKey(last.who, last.key), body);
    r.counts.steps += 1;
    // An intent's answer is not kept (it holds the client secret): a repeat answers the same intent while it is
    // open, with a new secret, and refuses one that has closed.
    const intent = last.intent;
    let expected = changeBody ? 422 : last.status;
    if (intent !== undefined && !changeBody) {
      const open = intent.status === 'requires_payment_method' || intent.status === 'requires_action';
      expected = open ? 200 : 409;
      if (answer.status === 200) {
        const data = answer.body.data as { paymentIntentId: string; clientSecret: string };
        if (data.paymentIntentId !== intent.id) throw new Error('a repeated intent request made another intent');
        intent.secret = data.clientSecret;
      }
    } else if (last.path.endsWith('create-customer-payment-intent') && last.status !== 200 && changeBody) {
      expected = last.status;
    }
    if (answer.status !== expected) throw new Error(`repeat answered ${answer.status}, expected ${expected}`);
    if (answer.status !== 200) r.counts.refusals += 1;
    if (pairScope(r) !== before) throw new Error('a repeated request changed something');
    checkInvariants(m, r);
  },
  toString: () => (changeBody ? 'same key, other body' : 'repeat under the same key'),
});

/** A stranger's room: nothing of the pair's may be asked or paid there. */
const strangerCmd = (): Cmd => ({
  check: () => true,
  run: async (m, r) => {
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
    const kinds = [...new Set(ids)];
    let expected = 200;
    if (byDonor) expected = 403;
    else if (kinds.includes(UNLISTED_REPORT)) expected = 400;
    else if (existing) {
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
    m.reportRequests.push({ id, kinds, existing, open: true });
    if (existing) m.askedExisting.push(...kinds);
    const cards = r.app.db
      .prepare(
        `SELECT COUNT(*) AS n FROM documents WHERE collection = ? AND json_extract(data, '$.info.type') = 'medicalReportRequest'`,
      )
      .get(`rooms/${r.roomId}/messages`) as { n: number };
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
  if (aimAt !== null) {
    for (const request of m.requests) {
      const row = request.rows_.findIndex((state) => aimAt.includes(state));
      if (row >= 0) return { request, row };
    }
  }
  const request = m.requests[pick % m.requests.length];
  return { request, row: rowPick % request.rows };
}

/** The donor asks for the verification of every row still held or rejected. */
const askVerificationCmd = (pick: number, byRecipient: boolean, aim: boolean): Cmd => ({
  check: (m) => m.requests.length > 0,
  run: async (m, r) => {
    const { request } = pickRow(m, pick, 0, aim ? ['held', 'rejected'] : null);
    const waiting = request.rows_.some((s) => s === 'held' || s === 'rejected');
    const expected = byRecipient ? 403 : waiting ? 200 : 409;
    const body = { ReimbursementRequestId: request.id, RoomId: r.roomId, MessageId: 'm' };
    const path = '/chat/reimbursement-request/delivery-verification/request';
    await step(
      m,
      r,
      async () => {
        const answer = await keyed(m, r, path, byRecipient ? r.recipient : r.donor, body, true);
        if (answer.status === 200) {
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
        const answer = await r.app.inject({
          method: 'POST',
          url: `/dev/refunds/${refund.id}/settle`,
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ Decision: payBack ? 'refund' : 'release' }),
        });
        if (answer.statusCode === 200) {
          refund.status = payBack ? 'refunded' : 'declined';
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
    await requestCmd(amounts, false).run(m, r);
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
    const answerable = m.reportRequests.filter((request) => request.existing);
    const request = answerable[pick % answerable.length];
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
const ROAD_KINDS = [2, 5, 1];

/**
 * A request of new reports taken along its whole road: the wrong side and early steps refused, then the donor's
 * charges, the recipient's card payment (some reports released at once), the donor's share, and each held report
 * answered: verified, rejected and re-shared then verified, or rejected, refunded, clarified and settled.
 */
const reportRoadCmd = (
  charges: number[],
  early: boolean[],
  answers: ReportAnswer[],
  own: boolean,
  reprice: boolean,
  settings: number | null,
): Cmd => ({
  check: () => true,
  run: async (m, r) => {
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
    m.reportRequests.push(request);
    const road = request.road as NonNullable<ModelReportRequest['road']>;
    const rows = kinds.map((kind, i) => ({
      MedicalReportId: kind,
      Charge: charges[i],
      IsFree: false,
      DocumentPath: null,
    }));
    const chargeBody = { MedicalReportRequestId: id, MedicalReportCharges: rows, IsAnonymous: false };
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
    await step(m, r, () => post('/charge/pay', r.recipient, payBody('pi_made_up')), 409);
    await step(
      m,
      r,
      async () => {
        const status = await post('/charge/add', r.donor, chargeBody);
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
    const total = modelPrice(
      charges.map(() => null),
      charges,
      m,
    ).recipientTotal;
    if (intent.amount !== total) throw new Error(`report intent of ${intent.amount}, model ${total}`);
    // once the recipient has started to pay, the charges stay: re-priced, or turned free
    const repriced = { ...chargeBody, MedicalReportCharges: rows.map((row) => ({ ...row, Charge: row.Charge + 84 })) };
    const turnedFree = { ...chargeBody, MedicalReportCharges: rows.map((row) => ({ ...row, IsFree: true })) };
    await step(m, r, () => post('/charge/add', r.donor, repriced), 409);
    await step(m, r, () => post('/charge/pay', r.recipient, payBody(intent.paymentIntentId)), 402);
    await provider(r, intent.paymentIntentId, 'confirm', { client_secret: intent.clientSecret, card: CARD.good });
    await step(m, r, () => post('/charge/add', r.donor, reprice ? repriced : turnedFree), 409);
    if (settings !== null) {
      // the operator changes the fee or the rates between the card and the record
      m.settings = SETTINGS_CHOICES[settings % SETTINGS_CHOICES.length];
      applySettings(r.app, m.settings);
    }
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
        if (status === 200 && own) m.shares += 1;
        if (status === 200)
          road.status = early.slice(0, kinds.length).filter(Boolean).length === kinds.length ? 'delivered' : 'shared';
        return status;
      },
      200,
    );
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
      if (early[i] === true) await step(m, r, () => verify(expense, true), 409);
    }
    for (const [i, expense] of open.entries()) {
      const answer = answers[i % Math.max(answers.length, 1)] ?? 'yes';
      const last = i === open.length - 1;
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
          refundId = (answer.body.data as { RefundId: number } | null)?.RefundId ?? 0;
          return answer.status;
        },
        200,
      );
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
          return settles(settled.statusCode);
        },
        200,
      );
    }
  },
  toString: () =>
    `report road ${JSON.stringify(charges)} early ${JSON.stringify(early)} ${JSON.stringify(answers)}${own ? ' shared from the own share' : ''}${reprice ? ' re-priced' : ' turned free'} after the card${settings === null ? '' : `, settings ${settings} before the record`}`,
});

/** The operator switches the service fee and the currency rates; what was paid keeps its figures. */
const settingsCmd = (choice: number): Cmd => ({
  check: () => true,
  run: async (m, r) => {
    m.settings = SETTINGS_CHOICES[choice % SETTINGS_CHOICES.length];
    applySettings(r.app, m.settings);
    r.counts.steps += 1;
    checkInvariants(m, r);
  },
  toString: () => `settings ${choice % SETTINGS_CHOICES.length}`,
});

/**
 * The donor re-prices charged reports: taken before the recipient starts to pay and after an intent was cancelled,
 * refused while an intent is open and once its card went through. The card's payment is left for the app to record
 * (at the end of the sequence, whatever the settings are then).
 */
const repriceCmd = (charge: number, cancelFirst: boolean, free: boolean): Cmd => ({
  check: () => true,
  run: async (m, r) => {
    const post = async (path: string, who: Person, body: Record<string, unknown>) =>
      (
        await keyed(
          m,
          r,
          `/chat/medical-report-request${path}`,
          who,
          { RoomId: r.roomId, MessageId: 'm', ...body },
          true,
        )
      ).status;
    await step(
      m,
      r,
      () => post('', r.recipient, { DonorUserId: r.donor.id, MedicalReportIds: [ROAD_KINDS[0]], IsExistReport: false }),
      200,
    );
    const id = (r.app.db.prepare('SELECT MAX(id) AS id FROM medical_report_requests').get() as { id: number }).id;
    const road = { status: 'requested', paid: 0 };
    m.reportRequests.push({ id, kinds: [ROAD_KINDS[0]], existing: false, open: true, road });
    const charges = (amount: number, isFree = false) => ({
      MedicalReportRequestId: id,
      MedicalReportCharges: [{ MedicalReportId: ROAD_KINDS[0], Charge: amount, IsFree: isFree, DocumentPath: null }],
      IsAnonymous: false,
    });
    const priceNow = (amount: number) => modelPrice([null], [amount], m).recipientTotal;
    const intent = async () => {
      const made = await call(r.app, 'POST', '/stripe/create-customer-payment-intent', r.recipient, {
        RequestId: id,
        RequestType: 2,
      });
      return made.body.data as { paymentIntentId: string; clientSecret: string; amount: number };
    };
    await step(
      m,
      r,
      async () => {
        const status = await post('/charge/add', r.donor, charges(charge));
        if (status === 200) road.status = 'charged';
        return status;
      },
      200,
    );
    let amount = charge;
    let open = await intent();
    await step(m, r, () => post('/charge/add', r.donor, charges(charge + 7)), 409);
    if (cancelFirst) {
      const cancelled = await call(r.app, 'POST', '/stripe/cancel-payment-intent', r.recipient, {
        PaymentIntentId: open.paymentIntentId,
      });
      if (cancelled.status !== 200) throw new Error('an open intent could not be cancelled');
      amount = charge + 7;
      await step(m, r, () => post('/charge/add', r.donor, charges(amount)), 200);
      open = await intent();
    }
    if (open.amount !== priceNow(amount)) throw new Error(`report intent of ${open.amount}, model ${priceNow(amount)}`);
    await provider(r, open.paymentIntentId, 'confirm', { client_secret: open.clientSecret, card: CARD.good });
    await step(m, r, () => post('/charge/add', r.donor, charges(free ? 0 : amount * 3, free)), 409);
    m.reportsToRecord.push({ id, intentId: open.paymentIntentId, amount: open.amount, road });
  },
  toString: () =>
    `re-price a report of ${charge}${cancelFirst ? ' after a cancelled intent' : ''}${free ? ' to free' : ''}`,
});

/**
 * The delivery-code road over the held rows of a paid request: the recipient may not ask, the donor asks (a second
 * ask while one is open is refused), and the recipient answers. "Yes" issues a code the donor alone reads; wrong
 * codes each count a try and the fifth spends the code, so the recipient answers "Yes" again; the donor cannot
 * enter it, the right code releases every row asked for, once. "No" rejects the rows, and the recipient may ask
 * for their refunds, which the operator settles as any other. New codes and wrong codes are counted for the pair's
 * recipient: past a bound "Yes" and the check (the right code too) are refused, and the road stays open.
 */
const codeRoadCmd = (wrong: number, yes: boolean, refund: boolean): Cmd => ({
  check: (m) => !m.roadOpen && m.requests.some((q) => q.rows_.some((s) => s === 'held' || s === 'rejected')),
  run: async (m, r) => {
    const request = m.requests.find((q) => q.rows_.some((s) => s === 'held' || s === 'rejected')) as ModelRequest;
    const ids = expenseIdsOf(r, request);
    const asked = request.rows_.flatMap((s, i) => (s === 'held' || s === 'rejected' ? [i] : []));
    const post = (path: string, who: Person, body: Record<string, unknown>) =>
      keyed(m, r, `/chat${path}`, who, { RoomId: r.roomId, ...body }, true);
    const ask = (who: Person) =>
      post('/verification/request', who, {
        RecipientUserId: who === r.donor ? r.recipient.id : r.donor.id,
        MedicalReportExpenses: [],
        ReimbursementExpenses: asked.map((i) => ({
          ReimbursementRequestId: request.id,
          ReimbursementExpenseId: ids[i],
        })),
      });
    await step(m, r, async () => (await ask(r.recipient)).status, 403);
    let paymentId = 0;
    await step(
      m,
      r,
      async () => {
        const answer = await ask(r.donor);
        if (answer.status === 200) {
          paymentId = (answer.body.data as { PaymentId: number }).PaymentId;
          m.deliveryRequests += 1;
          for (const i of asked) request.rows_[i] = 'asked';
        }
        return answer.status;
      },
      200,
    );
    await step(m, r, async () => (await ask(r.donor)).status, 409);
    const codeRow = () =>
      r.app.db.prepare('SELECT wrong_tries FROM delivery_codes WHERE delivery_request_id = ?').get(paymentId) as
        | { wrong_tries: number }
        | undefined;
    const answerIt = (received: boolean, who = r.recipient) =>
      post('/verification/answer', who, { PaymentId: paymentId, IsReceived: received });
    await step(m, r, async () => (await answerIt(true, r.donor)).status, 403);
    if (!yes) {
      await step(
        m,
        r,
        async () => {
          const answer = await answerIt(false);
          if (answer.status === 200) for (const i of asked) request.rows_[i] = 'rejected';
          return answer.status;
        },
        200,
      );
      await step(m, r, async () => (await answerIt(true)).status, 409);
      if (!refund) return;
      const before = (r.app.db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM refunds').get() as { id: number }).id;
      await step(
        m,
        r,
        async () => {
          const answer = await post('/delivery/refund-request', r.recipient, { PaymentId: paymentId });
          if (answer.status === 200) {
            const made = r.app.db
              .prepare(
                `SELECT f.id, d.expense_id FROM refunds f JOIN deliveries d ON d.id = f.delivery_id WHERE f.id > ?
                  ORDER BY f.id`,
              )
              .all(before) as { id: number; expense_id: number }[];
            for (const { id, expense_id } of made) {
              const row = ids.indexOf(expense_id);
              request.rows_[row] = 'refundRequested';
              m.refunds.push({ id, request, row, status: 'initiated' });
            }
          }
          return answer.status;
        },
        200,
      );
      return;
    }
    const read = async (who: Person) => {
      const answer = await call(r.app, 'GET', `/chat/delivery-code?RoomId=${r.roomId}`, who);
      r.counts.steps += 1;
      return answer;
    };
    // Past a bound of the hour (the day's are wider) the step is refused and the road stays where it is.
    const bounded = async (event: CodeEvent, run: () => Promise<number>) => {
      if (m.codeEvents[event] < CODE_LIMITS[event].hour) return false;
      await step(m, r, run, 429);
      m.roadOpen = true;
      return true;
    };
    const issue = async () => {
      if (await bounded('issued', async () => (await answerIt(true)).status)) return null;
      await step(m, r, async () => (await answerIt(true)).status, 200);
      m.codeEvents.issued += 1;
      const served = await read(r.donor);
      const otp = (served.body.data as { Otp?: string } | null)?.Otp ?? '';
      if (served.status !== 200 || !/^\d{6}$/.test(otp)) throw new Error('the donor was not served the code');
      const theirs = await read(r.recipient);
      r.counts.refusals += 1;
      if (theirs.status === 200 || JSON.stringify(theirs.body).includes(otp))
        throw new Error('the recipient read the code');
      const stored = JSON.stringify(
        r.app.db.prepare('SELECT data FROM documents WHERE collection = ?').all(`rooms/${r.roomId}/messages`),
      );
      if (stored.includes(otp)) throw new Error('a room document holds the code');
      r.counts.checks += 3;
      return otp;
    };
    let otp = await issue();
    if (otp === null) return;
    const enter = (code: string, who = r.recipient) =>
      post('/delivery-verify-code', who, { UserPaymentRequestId: String(paymentId), Otp: code });
    for (let i = 0; i < wrong; i += 1) {
      const wrongCode = otp.replace(/^./, (c) => String((Number(c) + 1) % 10));
      if (await bounded('wrongTry', async () => (await enter(wrongCode)).status)) return;
      const tries = codeRow()?.wrong_tries ?? 0;
      const ledgerBefore = JSON.stringify(balancesOf(r.app.db, 'reimbursement', request.id));
      const answer = await enter(wrongCode);
      m.codeEvents.wrongTry += 1;
      r.counts.steps += 1;
      r.counts.refusals += 1;
      const spent = tries + 1 >= MAX_CODE_TRIES;
      if (answer.status !== (spent ? 409 : 400)) throw new Error(`a wrong code answered ${answer.status}`);
      if (JSON.stringify(balancesOf(r.app.db, 'reimbursement', request.id)) !== ledgerBefore)
        throw new Error('a wrong code moved money');
      // each wrong try counts; the last one spends the code, and a new "Yes" issues another
      if (spent ? codeRow() !== undefined : codeRow()?.wrong_tries !== tries + 1)
        throw new Error('a wrong try was not counted');
      r.counts.checks += 2;
      checkInvariants(m, r);
      if (spent) otp = await issue();
      if (otp === null) return;
    }
    const code = otp;
    await step(m, r, async () => (await enter(code, r.donor)).status, 403);
    // even the right code is refused once the wrong ones reached a bound
    if (await bounded('wrongTry', async () => (await enter(code)).status)) return;
    await step(
      m,
      r,
      async () => {
        const answer = await enter(code);
        if (answer.status === 200) for (const i of asked) request.rows_[i] = 'verified';
        return answer.status;
      },
      200,
    );
    await step(m, r, async () => (await enter(code)).status, 409);
    const messages = r.app.db
      .prepare(
        `SELECT COUNT(*) AS n FROM documents WHERE collection = ? AND json_extract(data, '$.deliveryInfo.type') = 'deliveryRequest'`,
      )
      .get(`rooms/${r.roomId}/messages`) as { n: number };
    if (messages.n !== m.deliveryRequests)
      throw new Error(`${messages.n} delivery requests, model ${m.deliveryRequests}`);
    r.counts.checks += 1;
  },
  toString: () => `code road, ${wrong} wrong, ${yes ? 'yes' : refund ? 'no and a refund' : 'no'}`,
});

const reportKinds = fc.array(fc.constantFrom(...HELD_REPORTS), { minLength: 1, maxLength: 2 });
const reportShareCommands = [
  fc
    .tuple(fc.nat(), fc.nat(), fc.constantFrom(false, false, false, true), fc.boolean())
    .map(([pick, take, byRecipient, anonymous]) => answerReportsCmd(pick, take, byRecipient, anonymous)),
  fc
    .tuple(reportKinds, fc.boolean(), fc.constantFrom(false, false, true))
    .map(([kinds, anonymous, foreign]) => shareOwnReportsCmd(kinds, anonymous, foreign)),
];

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
const reportRoads = fc
  .tuple(
    fc.array(fc.integer({ min: 1, max: 5000 }), { minLength: 1, maxLength: 3 }),
    fc.array(fc.boolean(), { maxLength: 3 }),
    fc.array(fc.constantFrom<ReportAnswer>('yes', 'no', 'refund'), { minLength: 1, maxLength: 3 }),
    fc.boolean(),
    fc.boolean(),
    fc.option(fc.nat(), { nil: null }),
  )
  .map(([c, e, a, own, reprice, settings]) => reportRoadCmd(c, e, a, own, reprice, settings));
const codeRoads = fc
  .tuple(fc.integer({ min: 0, max: 7 }), fc.boolean(), fc.boolean())
  .map(([wrong, yes, refund]) => codeRoadCmd(wrong, yes, refund));
moneyCommands.push(
  fc.nat().map((choice) => settingsCmd(choice)),
  codeRoads,
  codeRoads,
  fc
    .tuple(fc.integer({ min: 1, max: 5000 }), fc.boolean(), fc.boolean())
    .map(([charge, cancelFirst, free]) => repriceCmd(charge, cancelFirst, free)),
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
  const before = { ...app.settings.pricing };
  openRoom(app, 'room-of-others', donor(app), recipient(app));
  let run = 0;
  try {
    await fc.assert(
      fc.asyncProperty(fc.commands(moneyCommands, { maxCommands: 30, size: 'large' }), async (commands) => {
        run += 1;
        const world: Real = {
          app,
          donor: donor(app),
          recipient: recipient(app),
          roomId: `room-model-${run}`,
          stranger: recipient(app),
          counts,
          reportFiles: {},
        };
        openRoom(app, world.roomId, world.donor, world.recipient);
        giveBankAccount(app.db, world.donor.id);
        holdReports(app, world);
        // the recipient pays in one of the model's currencies, the donor in dollars
        const [code, symbol] = MODEL_CURRENCIES[run % MODEL_CURRENCIES.length];
        app.db
          .prepare('UPDATE users SET currency = ?, currency_symbol = ? WHERE id = ?')
          .run(code, symbol, world.recipient.id);
        counts.sequences += 1;
        const model: Model = {
          requests: [],
          intents: [],
          refunds: [],
          askedExisting: [],
          sharedKinds: [],
          reportRequests: [],
          shares: 0,
          last: null,
          keyCount: 0,
          settings: SETTINGS_CHOICES[0],
          currency: code.toLowerCase(),
          deliveryRequests: 0,
          codeEvents: { issued: 0, wrongTry: 0 },
          roadOpen: false,
          reportsToRecord: [],
        };
        applySettings(app, model.settings);
        await fc.asyncModelRun(() => ({ model, real: world }), commands);
        await recordLeftIntents(model, world);
      }),
      { numRuns: sequences, seed, endOnFailure: true },
    );
  } finally {
    Object.assign(app.settings.pricing, before);
  }
  return counts;
}

/**
 * The end of a sequence: a payment whose card went through and that the app never recorded is recorded now, as
 * the app's retry does, at the intent's price whatever the settings say; then every succeeded intent is captured.
 */
async function recordLeftIntents(m: Model, r: Real): Promise<void> {
  for (const intent of m.intents.filter((i) => i.status === 'succeeded')) {
    const request = m.requests[intent.requestIndex];
    if (request.paid) continue;
    await payCmd(intent.requestIndex, m.intents.indexOf(intent), [], false).run(m, r);
  }
  for (const report of m.reportsToRecord) {
    const body = {
      RoomId: r.roomId,
      MessageId: 'm',
      MedicalReportRequestId: report.id,
      DonorUserId: r.donor.id,
      TransactionStatus: true,
      PaymentIntentId: report.intentId,
      MedicalReportPayCharge: [],
    };
    await step(
      m,
      r,
      async () => {
        const status = (await keyed(m, r, '/chat/medical-report-request/charge/pay', r.recipient, body, true)).status;
        if (status === 200) Object.assign(report.road, { status: 'paid', paid: report.amount });
        return status;
      },
      200,
    );
  }
  const left = r.app.db
    .prepare(
      `SELECT id, request_type, request_id, amount FROM payment_intents WHERE user_id = ? AND status = 'succeeded'`,
    )
    .all(r.recipient.id) as { id: string; request_type: number; request_id: number; amount: number }[];
  for (const intent of left) {
    const paid = balancesOf(r.app.db, intent.request_type === 1 ? 'reimbursement' : 'report', intent.request_id).paid;
    if (paid !== intent.amount) throw new Error(`intent ${intent.id} succeeded and was never captured`);
  }
  r.counts.checks += 1;
}
