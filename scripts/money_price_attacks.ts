// Repeats two attacks on a payment's price over real HTTP against a local server and prints how many payments they
// strand (a card that went through and that nothing records). `node --import tsx scripts/money_price_attacks.ts
// [rounds]`. The price after the card: the donor re-prices the charged reports (16 → 100, or free) once the
// recipient's card went through. The settings: the operator changes the service fee or the currency rates between
// the card and the record. After each round the app records the payment as it does, and retries once.
import { buildServer } from '../server/app';
import { balancesOf } from '../server/money/ledger';
import { PROVIDER_PREFIX, TEST_CARDS } from '../server/money/payment_provider';
import { giveBankAccount, openRoom } from '../server/money/testing';
import { donor, type Person, recipient } from '../server/testing/people';

const rounds = Number(process.argv[2] ?? 50);
/**
 * The database lives in memory, so a run starts without earlier rows and leaves no database file
 * behind.
 */
const server = buildServer({ dbPath: ':memory:', appUpdate: { mode: 'none', message: '' }, devOutbox: true });
await server.listen({ host: '127.0.0.1', port: 0 });
/**
 * Port 0 above lets the operating system pick a free port, so the real one is known only after
 * listen has resolved. Node types the address as possibly a string or null, which the next check
 * rules out before port is read.
 */
const address = server.server.address();
if (typeof address !== 'object' || address === null) throw new Error('server is not listening');
const base = `http://127.0.0.1:${address.port}`;
const card = { number: TEST_CARDS.succeeds, exp_month: 12, exp_year: 2099, cvc: '123' };
/**
 * Counts the requests of the whole run, so that each one gets an idempotency key of its own. A
 * retry therefore reaches the server under a new key, not as a repeat of the earlier one.
 */
let keys = 0;

/**
 * Gives back the status instead of throwing on a refusal, because the rounds below count or retry
 * refusals. The answer must still be JSON. A null person adds no headers of a signed-in user, as
 * in the card confirmation.
 */
async function post(path: string, who: Person | null, body: unknown): Promise<{ status: number; data: unknown }> {
  keys += 1;
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'idempotency-key': `attack-${keys}`, ...(who?.headers ?? {}) },
    body: JSON.stringify(body),
  });
  const json = (await response.json()) as { data: unknown };
  return { status: response.status, data: json.data };
}

const api = (path: string, who: Person, body: unknown) => post(`/api/v4${path}`, who, body);

/**
 * Takes a payment as far as the card and no further: the intent is made as the payer, then
 * confirmed at the provider with its client secret. Kind 1 is used for a reimbursement and 2 for a
 * report. The caller changes the price or the settings after this returns, then compares the
 * returned amount with the ledger.
 */
async function paidCard(kind: 1 | 2, requestId: number, payer: Person) {
  const made = await api('/stripe/create-customer-payment-intent', payer, { RequestId: requestId, RequestType: kind });
  const intent = made.data as { paymentIntentId: string; clientSecret: string; amount: number };
  const confirmed = await post(`${PROVIDER_PREFIX}/payment_intents/${intent.paymentIntentId}/confirm`, null, {
    client_secret: intent.clientSecret,
    card,
  });
  if ((confirmed.data as { status?: string } | null)?.status !== 'succeeded') throw new Error('the card failed');
  return intent;
}

const tally = { priceAfterCard: { rounds: 0, refused: 0, stranded: 0 }, settings: { rounds: 0, stranded: 0 } };
/**
 * Finds the row that the request just awaited has inserted, which works because the script sends
 * one request at a time. Call it only after such an insert, since MAX over an empty table is null.
 */
const latest = (table: string) => (server.db.prepare(`SELECT MAX(id) AS id FROM ${table}`).get() as { id: number }).id;

for (let round = 0; round < rounds; round += 1) {
  const d = donor(server);
  const r = recipient(server);
  const roomId = `attack-room-${round}`;
  openRoom(server, roomId, d, r);
  giveBankAccount(server.db, d.id);

  // the price after the card
  await api('/chat/medical-report-request', r, {
    RoomId: roomId,
    DonorUserId: d.id,
    MedicalReportIds: [1],
    IsExistReport: false,
  });
  const reportId = latest('medical_report_requests');
  // Built by a function because each round sends it twice: first 16 and not free, then the changed
  // price. Only a free charge carries a document path.
  const charges = (Charge: number, IsFree: boolean) => ({
    MedicalReportRequestId: reportId,
    MessageId: 'm',
    RoomId: roomId,
    MedicalReportCharges: [{ MedicalReportId: 1, Charge, IsFree, DocumentPath: IsFree ? 'any' : null }],
    IsAnonymous: false,
  });
  await api('/chat/medical-report-request/charge/add', d, charges(16, false));
  const reportIntent = await paidCard(2, reportId, r);
  // The card has already gone through for the price of 16. Round 0 now asks for 100, round 1 makes
  // the report free, and so on in turn.
  const change = await api(
    '/chat/medical-report-request/charge/add',
    d,
    charges(round % 2 === 0 ? 100 : 0, round % 2 === 1),
  );
  tally.priceAfterCard.rounds += 1;
  if (change.status === 409) tally.priceAfterCard.refused += 1;
  const payReports = () =>
    api('/chat/medical-report-request/charge/pay', r, {
      MedicalReportRequestId: reportId,
      RoomId: roomId,
      DonorUserId: d.id,
      MessageId: 'm',
      MedicalReportPayCharge: [],
      TransactionStatus: true,
      PaymentIntentId: reportIntent.paymentIntentId,
    });
  if ((await payReports()).status !== 200) await payReports();
  // The ledger decides, not the status of the last call: a round counts as stranded when nothing
  // was recorded and also when the recorded sum differs from what the card was charged.
  if (balancesOf(server.db, 'report', reportId).paid !== reportIntent.amount) tally.priceAfterCard.stranded += 1;

  // the settings between the card and the record
  await api('/chat/reimbursement-request', d, {
    RoomId: roomId,
    RecipientUserId: r.id,
    Reimbursement: [{ ReimbursementTypeId: 1, Amount: 400 }],
    RequestFor: 'sperm',
    RequestBy: 'donor',
  });
  const requestId = latest('reimbursement_requests');
  const intent = await paidCard(1, requestId, r);
  // The server runs in this same process and so shares its environment. Even rounds set the fee
  // between 6 and 12 (round 8 gives 6 + 1 = 7). Odd rounds set the first rate between 0.71 and
  // 0.89 (round 21 gives 0.71).
  if (round % 2 === 0) process.env.VEMORA_SERVICE_FEE = String(6 + (round % 7));
  else process.env.VEMORA_CURRENCY_RATES = `usd:gbp=0.${70 + (round % 20)},gbp:usd=1.3`;
  const pay = () =>
    api('/chat/reimbursement-request-payment', r, {
      RoomId: roomId,
      DonorUserId: d.id,
      RequestId: requestId,
      TransactionStatus: true,
      PaymentIntentId: intent.paymentIntentId,
      RequestFor: 'Sperm',
      RequestBy: 'Recipient',
      ReimbursementPayCharge: [],
      MessageId: 'm',
    });
  if ((await pay()).status !== 200) await pay();
  tally.settings.rounds += 1;
  if (balancesOf(server.db, 'reimbursement', requestId).paid !== intent.amount) tally.settings.stranded += 1;
  // Both settings are removed so that the next round's card is again priced before any change made
  // here.
  delete process.env.VEMORA_SERVICE_FEE;
  delete process.env.VEMORA_CURRENCY_RATES;
}

/**
 * Checks the totals a second way, from the tables alone. Card entries are summed per request and
 * negated, so an intent of 1600 matches entries adding up to -1600. With no entries the sum is
 * null, COALESCE makes it 0, and the intent is counted.
 */
const uncaptured = server.db
  .prepare(
    `SELECT COUNT(*) AS n FROM payment_intents i WHERE i.status = 'succeeded' AND i.amount <> COALESCE((SELECT -SUM(amount)
       FROM ledger_entries e WHERE e.account = 'payer_card' AND e.request_id = i.request_id
         AND e.request_kind = CASE i.request_type WHEN 1 THEN 'reimbursement' ELSE 'report' END), 0)`,
  )
  .get() as { n: number };
console.log(
  `price after the card: ${tally.priceAfterCard.rounds} rounds, ${tally.priceAfterCard.refused} changes refused, ` +
    `${tally.priceAfterCard.stranded} stranded; settings between card and record: ${tally.settings.rounds} rounds, ` +
    `${tally.settings.stranded} stranded; succeeded intents never captured: ${uncaptured.n}`,
);
await server.close();
