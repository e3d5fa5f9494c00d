/**
 * How the chat's server holds up as rooms and messages grow: a database of 1,000 rooms and 5,000 stored messages,
 * and one of 100,000 rooms and 500,000 messages, the rooms and messages of other people around one recipient with
 * ten rooms, one of them a room of 500 messages in the first database and 50,000 in the second. The server listens
 * on a loopback port; the recipient's room list (a listener's first snapshot, over the document socket), the
 * presence update's query of the same rooms, a plain request sent while a room list is being read, a report
 * payment's record route and the delivery-code route are each timed. Prints p50/p95 per request and the growth from
 * the first database to the second. Run with `npm run bench`; not part of the test run.
 */

import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { DOCUMENTS_PATH } from '../server/documents/socket';
import { clientFor } from '../server/documents/testing';
import {
  CARD,
  createIntent,
  giveBankAccount,
  type IntentAnswer,
  lastRequestId,
  type MoneyWorld,
  openRoom,
  paidReimbursement,
  provider,
} from '../server/money/testing';
import { call, donor, type Person, recipient } from '../server/testing/people';
import { collection } from '../src/platform/documents/port';

interface Size {
  name: string;
  rooms: number;
  messages: number;
  /** the messages of the room the money steps are taken in */
  moneyRoom: number;
}

const SIZES: readonly Size[] = [
  { name: '1k rooms, 5k messages, a room of 500', rooms: 1_000, messages: 5_000, moneyRoom: 500 },
  { name: '100k rooms, 500k messages, a room of 50,000', rooms: 100_000, messages: 500_000, moneyRoom: 50_000 },
];
const OWN_ROOMS = 10;
const RUNS = 30;
const MONEY_RUNS = 12;
/** A request slower than this is timed fewer times, so a slow server still ends the bench in minutes. */
const CASE_BUDGET_MS = 10_000;

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

interface Figures {
  p50: number;
  p95: number;
}

function figuresOf(times: number[]): Figures {
  const sorted = [...times].sort((a, b) => a - b);
  return { p50: quantile(sorted, 0.5), p95: quantile(sorted, 0.95) };
}

async function timed(step: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await step();
  return performance.now() - started;
}

/** Times `step` up to `runs` times (after one untimed run), fewer when it is slow. */
async function repeat(runs: number, step: () => Promise<unknown>): Promise<Figures> {
  await step();
  const times: number[] = [];
  const start = performance.now();
  while (times.length < runs && (times.length < 3 || performance.now() - start < CASE_BUDGET_MS)) {
    times.push(await timed(step));
  }
  return figuresOf(times);
}

const minute = (n: number) => new Date(Date.UTC(2026, 0, 1) + n * 60_000).toISOString();

/** The others' rooms and messages, and the recipient's rooms with the money room's history, in one transaction. */
function fillChat(app: FastifyInstance, size: Size, me: Person, partners: readonly Person[], moneyRoomId: string) {
  const insert = app.db.prepare('INSERT INTO documents (collection, id, data) VALUES (?, ?, ?)');
  const mine = String(me.id);
  app.db.transaction(() => {
    partners.forEach((partner, n) => {
      const userIds = [mine, String(partner.id)];
      const id = n === 0 ? moneyRoomId : `mine-${n}`;
      if (n > 0) insert.run('rooms', id, JSON.stringify({ type: 'direct', userIds, updatedAt: minute(n) }));
    });
    const othersMessages = size.messages - size.moneyRoom;
    const perRoom = Math.floor(othersMessages / size.rooms);
    const extra = othersMessages - perRoom * size.rooms;
    for (let n = 0; n < size.rooms; n += 1) {
      const userIds = [`other-a${n}`, `other-b${n}`];
      const roomId = `other-${n}`;
      insert.run('rooms', roomId, JSON.stringify({ type: 'direct', userIds, updatedAt: minute(n) }));
      const count = perRoom + (n < extra ? 1 : 0);
      for (let k = 0; k < count; k += 1) {
        const id = `m${k}`;
        const data = { id, authorId: userIds[k % 2], readableBy: userIds, type: 'text', text: `Message ${k}` };
        insert.run(`rooms/${roomId}/messages`, id, JSON.stringify({ ...data, createdAt: minute(k) }));
      }
    }
    const readers = [mine, String(partners[0].id)];
    for (let k = 0; k < size.moneyRoom; k += 1) {
      const id = `m${k}`;
      const data = { id, authorId: readers[k % 2], readableBy: readers, type: 'text', text: `Message ${k}` };
      insert.run(`rooms/${moneyRoomId}/messages`, id, JSON.stringify({ ...data, createdAt: minute(k) }));
    }
  })();
}

const reportPost = (w: MoneyWorld, path: string, who: Person, body: Record<string, unknown>) =>
  call(w.app, 'POST', `/chat/medical-report-request${path}`, who, { RoomId: w.roomId, MessageId: 'm', ...body });

function expectOk(answer: { status: number; body: { message: string | null } }, what: string): void {
  if (answer.status !== 200) throw new Error(`${what}: ${answer.status} ${answer.body.message}`);
}

/** A report request asked, charged and paid by card, up to the step the record route takes; answers its record. */
async function reportReadyToRecord(w: MoneyWorld): Promise<() => Promise<void>> {
  expectOk(
    await reportPost(w, '', w.recipient, { DonorUserId: w.donor.id, MedicalReportIds: [1], IsExistReport: false }),
    'report request',
  );
  const id = lastRequestId(w, 'medical_report_requests');
  const charges = [{ MedicalReportId: 1, Charge: 50, IsFree: false, DocumentPath: null }];
  expectOk(
    await reportPost(w, '/charge/add', w.donor, {
      MedicalReportRequestId: id,
      MedicalReportCharges: charges,
      IsAnonymous: true,
    }),
    'report charges',
  );
  const intent = (await createIntent(w, id, w.recipient, 2)).body.data as IntentAnswer;
  await provider(w, intent.paymentIntentId, 'confirm', { client_secret: intent.clientSecret, card: CARD.good });
  return async () =>
    expectOk(
      await reportPost(w, '/charge/pay', w.recipient, {
        MedicalReportRequestId: id,
        DonorUserId: w.donor.id,
        MedicalReportPayCharge: [],
        TransactionStatus: true,
        PaymentIntentId: intent.paymentIntentId,
      }),
      'report payment',
    );
}

/** A paid reimbursement whose delivery code the donor asked for and the recipient holds; answers the code's entry. */
async function codeReadyToEnter(w: MoneyWorld): Promise<() => Promise<void>> {
  const { id, expenses } = await paidReimbursement(w, [40, 60]);
  const post = (path: string, who: Person, body: Record<string, unknown>) =>
    call(w.app, 'POST', `/chat${path}`, who, body);
  const asked = await post('/verification/request', w.donor, {
    RecipientUserId: w.recipient.id,
    RoomId: w.roomId,
    MedicalReportExpenses: [],
    ReimbursementExpenses: expenses.map((e) => ({ ReimbursementRequestId: id, ReimbursementExpenseId: e })),
  });
  expectOk(asked, 'code request');
  const paymentId = (asked.body.data as { PaymentId: number }).PaymentId;
  expectOk(
    await post('/verification/answer', w.recipient, { RoomId: w.roomId, PaymentId: paymentId, IsReceived: true }),
    'code answer',
  );
  const served = await call(w.app, 'GET', `/chat/delivery-code?RoomId=${w.roomId}`, w.donor);
  const otp = (served.body.data as { Otp: string }).Otp;
  return async () =>
    expectOk(
      await post('/delivery-verify-code', w.recipient, {
        RoomId: w.roomId,
        UserPaymentRequestId: String(paymentId),
        Otp: otp,
      }),
      'code entry',
    );
}

/** Times a money step that can be taken once: each run sets up its own request first, untimed. */
async function moneyStep(w: MoneyWorld, ready: (w: MoneyWorld) => Promise<() => Promise<void>>): Promise<Figures> {
  await (await ready(w))();
  const times: number[] = [];
  const start = performance.now();
  while (times.length < MONEY_RUNS && (times.length < 3 || performance.now() - start < CASE_BUDGET_MS)) {
    const step = await ready(w);
    times.push(await timed(step));
  }
  return figuresOf(times);
}

async function measure(dir: string, size: Size): Promise<Map<string, Figures>> {
  const dbPath = join(dir, `chat-${size.rooms}.sqlite`);
  const app = buildServer({ dbPath, appUpdate: { mode: 'none', message: '' }, devOutbox: true });
  const figures = new Map<string, Figures>();
  const client: { dispose(): void }[] = [];
  try {
    await app.ready();
    const buildStart = performance.now();
    const me = recipient(app);
    const partners = Array.from({ length: OWN_ROOMS }, () => donor(app));
    const moneyRoomId = 'bench-money-room';
    openRoom(app, moneyRoomId, partners[0], me);
    giveBankAccount(app.db, partners[0].id);
    fillChat(app, size, me, partners, moneyRoomId);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    process.stdout.write(`\n${size.name} (built in ${((performance.now() - buildStart) / 1000).toFixed(1)} s)\n`);
    process.stdout.write(`${'request'.padEnd(44)}     p50      p95 (ms)\n`);
    const show = (name: string, result: Figures) => {
      figures.set(name, result);
      process.stdout.write(`${name.padEnd(44)}${ms(result.p50)} ${ms(result.p95)}\n`);
    };

    const token = me.headers.authorization.replace(/^Bearer /, '');
    const store = clientFor(`ws://127.0.0.1:${port}${DOCUMENTS_PATH}`, () => token);
    client.push(store);
    const rooms = collection('rooms').where('userIds', 'array-contains', String(me.id));
    const firstSnapshot = () =>
      new Promise<number>((resolve, reject) => {
        const stop = store.onQuerySnapshot(
          rooms,
          (snapshot) => {
            stop();
            resolve(snapshot.docs.length);
          },
          reject,
        );
      });
    const found = await firstSnapshot();
    if (found !== OWN_ROOMS) throw new Error(`the room list has ${found} rooms, not ${OWN_ROOMS}`);
    show('room list (first snapshot)', await repeat(RUNS, firstSnapshot));
    show("presence update's query of my rooms", await repeat(RUNS, () => store.getDocs(rooms)));

    const plain = () =>
      fetch(`http://127.0.0.1:${port}/api/v4/notification-history/${me.id}`, { headers: me.headers }).then((r) =>
        r.text(),
      );
    show('a plain request, alone', await repeat(RUNS, plain));
    const beside: number[] = [];
    const besideStart = performance.now();
    while (beside.length < RUNS && (beside.length < 3 || performance.now() - besideStart < CASE_BUDGET_MS)) {
      // The room list's query goes first on its socket; the plain request's time is what it waited with it.
      const list = store.getDocs(rooms);
      beside.push(await timed(plain));
      await list;
    }
    show('a plain request beside a room list', figuresOf(beside));

    const world: MoneyWorld = { app, donor: partners[0], recipient: me, roomId: moneyRoomId };
    show("a report payment's record", await moneyStep(world, reportReadyToRecord));
    show('the delivery code entered', await moneyStep(world, codeReadyToEnter));
  } finally {
    for (const one of client) one.dispose();
    await app.close();
  }
  return figures;
}

const ms = (value: number) => (value >= 100 ? value.toFixed(0) : value.toFixed(1)).padStart(8);

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vemora-chat-scale-'));
  try {
    const results: Map<string, Figures>[] = [];
    for (const size of SIZES) results.push(await measure(dir, size));
    const [first, last] = [results[0], results[results.length - 1]];
    process.stdout.write(`\ngrowth from the first database to the last (p95)\n`);
    for (const [name, figures] of first) {
      const b = last.get(name)?.p95 ?? Number.NaN;
      process.stdout.write(`${name.padEnd(44)}${(b / figures.p95).toFixed(1).padStart(8)}×\n`);
    }
    process.stdout.write('targets at 100k rooms: room list p95 < 50 ms, growth ≤ 3×, a plain request not held up\n');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
