/**
 * What each money card still offers, worked out in one place from the steps table and the stored state of what the
 * card is about: a card offers its action (and a row of a card its own) only while the table allows that step from
 * the request's, the delivery's, the refund's or the delivery request's status now. The room writer sets the flags
 * of a card when it writes it and, with every money message it writes, settles the flags of its room's open cards,
 * so a step that changes the state closes every card that could now only fail. A card once closed stays closed
 * (a step that reopens one, as a spent delivery code does, says so with `reopenCards`).
 *
 * Cards are found through `money_cards` (server/schema/money_cards.ts), by key, never by reading the room's history.
 */
import {
  canTakeStep,
  DELIVERY_REQUEST_STEPS,
  DELIVERY_STEPS,
  type DeliveryRequestStatus,
  type DeliveryStatus,
  type MoneySide,
  REFUND_STEPS,
  REIMBURSEMENT_STEPS,
  REPORT_REQUEST_STEPS,
  type RefundStatus,
  type ReimbursementStatus,
  type ReportRequestStatus,
  type StepTable,
} from '../../src/core/money/money_steps';
import type { DocumentData } from '../../src/platform/documents/values';
import type { Db } from '../db';
import { documentStore } from '../documents/store';
import type { RequestKind } from './ledger';
import { type MoneyMessageType, PAYLOAD_OF } from './message_types';
import { REQUEST_KINDS } from './requests';

/** What a card is about, as `money_cards` keeps it. */
export interface CardKey {
  messageId: string;
  roomId: string;
  /** the step the card shows: its payload's "type" */
  card: string;
  requestId: number | null;
  expenseId: number | null;
  refundId: number | null;
}

const intOf = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) ? value : null);

/** The key of a money message from its stored fields; null for a message that names no step. */
export function cardKeyOf(
  roomId: string,
  messageId: string,
  type: MoneyMessageType,
  fields: DocumentData,
): CardKey | null {
  const payload = fields[PAYLOAD_OF[type]] as DocumentData | undefined;
  if (payload === undefined || payload === null || typeof payload.type !== 'string') return null;
  return {
    messageId,
    roomId,
    card: payload.type,
    requestId:
      intOf(payload.reimbursementRequestId) ?? intOf(payload.medicalReportRequestId) ?? intOf(payload.paymentId),
    expenseId: intOf(payload.reimbursementExpenseId) ?? intOf(payload.medicalExpenseId),
    refundId: intOf(payload.refundId),
  };
}

// The stored state a card is judged by.

const statusOf = (db: Db, sql: string, id: number | null): string | undefined =>
  id === null ? undefined : (db.prepare(sql).get(id) as { status: string } | undefined)?.status;

const requestStatus = (db: Db, kind: RequestKind, id: number | null) =>
  statusOf(db, `SELECT status FROM ${REQUEST_KINDS[kind].requests} WHERE id = ?`, id);

const deliveryStatus = (db: Db, kind: RequestKind, expenseId: number | null) =>
  expenseId === null
    ? undefined
    : (
        db.prepare('SELECT status FROM deliveries WHERE request_kind = ? AND expense_id = ?').get(kind, expenseId) as
          | { status: DeliveryStatus }
          | undefined
      )?.status;

const refundStatus = (db: Db, id: number | null) => statusOf(db, 'SELECT status FROM refunds WHERE id = ?', id);

const deliveryRequestStatus = (db: Db, id: number | null) =>
  statusOf(db, 'SELECT status FROM delivery_requests WHERE id = ?', id);

/** Whether the table allows the step from a status that may be missing (no row: nothing is allowed). */
function allows<S extends string, W extends string>(
  table: StepTable<S, W>,
  step: W,
  status: string | undefined,
  side: MoneySide,
): boolean {
  return status !== undefined && canTakeStep(table, step, status as S, side);
}

/** The rows of a card that each offer a step of their own expense's delivery. */
interface RowRule {
  /** the list of the payload that holds the rows */
  list: string;
  /** the key of a row's expense id */
  expenseKey: string;
  /** whether the row's step is allowed from its delivery's status */
  allowed: (status: DeliveryStatus | undefined) => boolean;
  /** whether the card's own flag is whether any of its rows is open (else the card's flag is left as it is) */
  cardFollowsRows: boolean;
}

interface CardRule {
  /** the kind of request the card's ids name */
  kind: RequestKind;
  /** whether the card's action is allowed now; null leaves the flag as written (a card of no action in this state) */
  open?: (db: Db, key: CardKey, payload: DocumentData) => boolean | null;
  rows?: RowRule;
  /** a newer card of the same step and request takes the older one's place */
  supersedes?: boolean;
}

const deliveryRows = (list: string, expenseKey: string, step: 'requestVerification' | 'verify'): RowRule => ({
  list,
  expenseKey,
  allowed: (status) => allows(DELIVERY_STEPS, step, status, step === 'verify' ? 'recipient' : 'donor'),
  cardFollowsRows: true,
});

/** A rejected expense's card: the recipient's refund (or, for a report, the donor's re-share) while it is rejected. */
const rejectedOpen =
  (kind: RequestKind) =>
  (db: Db, key: CardKey, payload: DocumentData): boolean | null =>
    payload.isVerified === false
      ? allows(DELIVERY_STEPS, 'initiateRefund', deliveryStatus(db, kind, key.expenseId), 'recipient')
      : null;

const clarifyOpen = (db: Db, key: CardKey) => allows(REFUND_STEPS, 'clarify', refundStatus(db, key.refundId), 'donor');

const roadOpen = (step: 'confirm' | 'enterCode' | 'requestRefund' | 'clarify') => (db: Db, key: CardKey) =>
  allows(DELIVERY_REQUEST_STEPS, step, deliveryRequestStatus(db, key.requestId), DELIVERY_REQUEST_STEPS[step].side);

/** The cards whose actions are steps of the tables; a card of any other step keeps the flag it was written with. */
export const CARD_RULES = {
  reimbursementRequest: {
    kind: 'reimbursement',
    open: (db, key) =>
      allows(REIMBURSEMENT_STEPS, 'pay', requestStatus(db, 'reimbursement', key.requestId), 'recipient'),
  },
  reimbursementDeliveryInitiate: {
    kind: 'reimbursement',
    rows: deliveryRows('reimbursementExpenses', 'ReimbursementExpenseId', 'requestVerification'),
  },
  reimbursementVerificationRequest: {
    kind: 'reimbursement',
    rows: deliveryRows('reimbursementExpenses', 'ReimbursementExpenseId', 'verify'),
  },
  reimbursementVerification: { kind: 'reimbursement', open: rejectedOpen('reimbursement') },
  reimbursementRefundInitiate: { kind: 'reimbursement', open: clarifyOpen },
  deliveryRequest: { kind: 'reimbursement', open: roadOpen('confirm') },
  // the code the donor hands over is good only while it can be entered
  deliveryOtp: { kind: 'reimbursement', open: roadOpen('enterCode') },
  deliveryGeneratedOtp: { kind: 'reimbursement', open: roadOpen('enterCode') },
  deliveryRejected: { kind: 'reimbursement', open: roadOpen('requestRefund') },
  // the donor's clarification, while the request may take it and a refund of it still waits for one
  refundRequest: {
    kind: 'reimbursement',
    open: (db, key) =>
      roadOpen('clarify')(db, key) &&
      db
        .prepare(
          `SELECT status FROM refunds WHERE delivery_id IN
             (SELECT delivery_id FROM delivery_request_items WHERE delivery_request_id = ?)`,
        )
        .all(key.requestId)
        .some((row) => allows(REFUND_STEPS, 'clarify', (row as { status: string }).status, 'donor')),
  },
  medicalReportRequest: {
    kind: 'report',
    // the request is answered once: by charges (which the charge card carries on) or by stored reports
    open: (db, key, payload) => {
      const status = requestStatus(db, 'report', key.requestId) as ReportRequestStatus | undefined;
      const step = payload.isExistingReport === true ? 'shareExisting' : 'setCharges';
      return status === 'requested' && allows(REPORT_REQUEST_STEPS, step, status, 'donor');
    },
  },
  medicalReportAddCharge: {
    kind: 'report',
    supersedes: true,
    open: (db, key) => allows(REPORT_REQUEST_STEPS, 'pay', requestStatus(db, 'report', key.requestId), 'recipient'),
  },
  medicalReportUpload: {
    kind: 'report',
    open: (db, key) => allows(REPORT_REQUEST_STEPS, 'share', requestStatus(db, 'report', key.requestId), 'donor'),
  },
  medicalReportShareNew: { kind: 'report', rows: deliveryRows('reports', 'medicalReportExpenseId', 'verify') },
  medicalReportShareMySelf: {
    kind: 'report',
    rows: { ...deliveryRows('shareNewReports', 'medicalReportExpenseId', 'verify'), cardFollowsRows: false },
  },
  medicalReportAnonymous: {
    kind: 'report',
    open: (db, key) => allows(DELIVERY_STEPS, 'verify', deliveryStatus(db, 'report', key.expenseId), 'recipient'),
  },
  medicalReportVerification: { kind: 'report', open: rejectedOpen('report') },
  medicalReportRefundInitiate: { kind: 'report', open: clarifyOpen },
} satisfies Record<string, CardRule>;

export type RuledCard = keyof typeof CARD_RULES;

const ruleOf = (card: string): CardRule | undefined =>
  Object.hasOwn(CARD_RULES, card) ? (CARD_RULES as Record<string, CardRule>)[card] : undefined;

/** Whether a card's step is one the tables decide. */
export const isRuledCard = (card: string): card is RuledCard => ruleOf(card) !== undefined;

export type { DeliveryRequestStatus, RefundStatus, ReimbursementStatus };

/**
 * The flags of a card from the state: the fields to write (its payload and "isShowAction"), or null when they are
 * as stored. `fresh` judges a card being written (or reopened) by the state alone; otherwise what is closed stays so.
 */
export function settledFlags(
  db: Db,
  key: CardKey,
  type: MoneyMessageType,
  doc: DocumentData,
  fresh: boolean,
): DocumentData | null {
  const rule = ruleOf(key.card);
  if (rule === undefined) return null;
  const payloadKey = PAYLOAD_OF[type];
  const payload = (doc[payloadKey] ?? {}) as DocumentData;
  const was = (flag: unknown) => fresh || flag !== false;
  let nextPayload = payload;
  let open: boolean | null = null;
  if (rule.rows !== undefined) {
    const { list, expenseKey, allowed, cardFollowsRows } = rule.rows;
    const rows = Array.isArray(payload[list]) ? (payload[list] as DocumentData[]) : [];
    const next = rows.map((row) => {
      const flag = was(row.isShowAction) && allowed(deliveryStatus(db, rule.kind, intOf(row[expenseKey])));
      return row.isShowAction === flag ? row : { ...row, isShowAction: flag };
    });
    if (next.some((row, index) => row !== rows[index])) nextPayload = { ...payload, [list]: next };
    if (cardFollowsRows) open = next.some((row) => row.isShowAction === true);
  }
  const allowed = rule.open?.(db, key, payload) ?? null;
  if (allowed !== null) open = was(doc.isShowAction) && allowed;
  // the code road's cards carry their flag inside their payload too, where their readers look
  if (open !== null && payloadKey !== 'info' && nextPayload.isShowAction !== open) {
    nextPayload = { ...nextPayload, isShowAction: open };
  }
  const fields: DocumentData = {};
  if (nextPayload !== payload) fields[payloadKey] = nextPayload;
  if (open !== null && doc.isShowAction !== open) fields.isShowAction = open;
  return Object.keys(fields).length === 0 ? null : fields;
}

/** Whether a stored card still offers anything: its own flag, or one of its rows'. */
function stillOpen(key: CardKey, type: MoneyMessageType, doc: DocumentData): boolean {
  const rule = ruleOf(key.card);
  if (rule === undefined) return false;
  const payload = (doc[PAYLOAD_OF[type]] ?? {}) as DocumentData;
  const rows = rule.rows && Array.isArray(payload[rule.rows.list]) ? (payload[rule.rows.list] as DocumentData[]) : [];
  return doc.isShowAction !== false || rows.some((row) => row.isShowAction === true);
}

/** Adds a card written by the room writer to the index; a newer card of a superseding step closes the older. */
export function indexCard(db: Db, key: CardKey, type: MoneyMessageType, doc: DocumentData): void {
  if (ruleOf(key.card)?.supersedes === true) {
    for (const older of findCards(db, key.roomId, key.card, { requestId: key.requestId })) {
      closeCard(db, older);
    }
  }
  db.prepare(
    `INSERT OR REPLACE INTO money_cards (message_id, room_id, card, request_id, expense_id, refund_id, open)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    key.messageId,
    key.roomId,
    key.card,
    key.requestId,
    key.expenseId,
    key.refundId,
    stillOpen(key, type, doc) ? 1 : 0,
  );
}

interface CardRow {
  message_id: string;
  room_id: string;
  card: string;
  request_id: number | null;
  expense_id: number | null;
  refund_id: number | null;
}

const keyOfRow = (row: CardRow): CardKey => ({
  messageId: row.message_id,
  roomId: row.room_id,
  card: row.card,
  requestId: row.request_id,
  expenseId: row.expense_id,
  refundId: row.refund_id,
});

const CARD_COLUMNS = 'message_id, room_id, card, request_id, expense_id, refund_id';

/** The cards of a room of one step, narrowed by the request or the expense they name. */
export function findCards(
  db: Db,
  roomId: string,
  card: string,
  by: { requestId?: number | null; expenseId?: number | null } = {},
): CardKey[] {
  const where = [
    ...(by.requestId !== undefined ? ['request_id IS ?'] : []),
    ...(by.expenseId !== undefined ? ['expense_id IS ?'] : []),
  ];
  const values = [
    ...(by.requestId !== undefined ? [by.requestId] : []),
    ...(by.expenseId !== undefined ? [by.expenseId] : []),
  ];
  const rows = db
    .prepare(
      `SELECT ${CARD_COLUMNS} FROM money_cards WHERE room_id = ? AND card = ?${where.map((w) => ` AND ${w}`).join('')}
        ORDER BY rowid`,
    )
    .all(roomId, card, ...values) as CardRow[];
  return rows.map(keyOfRow);
}

/** The stored message of a card, and its type. */
function cardDocument(db: Db, key: CardKey): { doc: DocumentData; type: MoneyMessageType } | null {
  const doc = documentStore(db).get(['rooms', key.roomId, 'messages', key.messageId]);
  if (doc === null || typeof doc.type !== 'string' || !Object.hasOwn(PAYLOAD_OF, doc.type)) return null;
  return { doc, type: doc.type as MoneyMessageType };
}

function writeFlags(db: Db, key: CardKey, fresh: boolean): void {
  const found = cardDocument(db, key);
  if (found === null) return;
  const fields = settledFlags(db, key, found.type, found.doc, fresh);
  const next = fields === null ? found.doc : { ...found.doc, ...fields };
  if (fields !== null) documentStore(db).update(['rooms', key.roomId, 'messages', key.messageId], fields);
  if (!stillOpen(key, found.type, next)) {
    db.prepare('UPDATE money_cards SET open = 0 WHERE room_id = ? AND message_id = ?').run(key.roomId, key.messageId);
  }
}

function closeCard(db: Db, key: CardKey): void {
  const found = cardDocument(db, key);
  if (found !== null && found.doc.isShowAction !== false) {
    const payloadKey = PAYLOAD_OF[found.type];
    const payload = (found.doc[payloadKey] ?? {}) as DocumentData;
    documentStore(db).update(['rooms', key.roomId, 'messages', key.messageId], {
      isShowAction: false,
      ...(payloadKey === 'info' ? {} : { [payloadKey]: { ...payload, isShowAction: false } }),
    });
  }
  db.prepare('UPDATE money_cards SET open = 0 WHERE room_id = ? AND message_id = ?').run(key.roomId, key.messageId);
}

/**
 * Settles the flags of every card of the room that still offers something, from the state as it is now. The room
 * writer calls it with each money message; a step that changes the state without a message calls it itself.
 */
export function settleRoomCards(db: Db, roomId: string): void {
  const rows = db
    .prepare(`SELECT ${CARD_COLUMNS} FROM money_cards WHERE room_id = ? AND open = 1 ORDER BY rowid`)
    .all(roomId) as CardRow[];
  for (const row of rows) writeFlags(db, keyOfRow(row), false);
}

/** Judges cards of one step and request afresh by the state: a step that returns a request to an earlier status. */
export function reopenCards(db: Db, roomId: string, card: RuledCard, requestId: number): void {
  for (const key of findCards(db, roomId, card, { requestId })) {
    writeFlags(db, key, true);
    const found = cardDocument(db, key);
    if (found !== null && stillOpen(key, found.type, found.doc)) {
      db.prepare('UPDATE money_cards SET open = 1 WHERE room_id = ? AND message_id = ?').run(roomId, key.messageId);
    }
  }
}

/** The stored payload of the latest card of a step and request, or null. */
export function latestCardPayload(db: Db, roomId: string, card: string, requestId: number): DocumentData | null {
  const keys = findCards(db, roomId, card, { requestId });
  const last = keys.at(-1);
  if (last === undefined) return null;
  const found = cardDocument(db, last);
  return found === null ? null : ((found.doc[PAYLOAD_OF[found.type]] ?? null) as DocumentData | null);
}
