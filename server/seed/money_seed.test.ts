/*
 * Seeds the money demo room for one donor and one recipient, then compares what the chat shows
 * with what the database holds. The messages tell who took each step, the request rows give the
 * status, and the ledger gives the amounts; all three must describe the same three requests.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chatIdOf } from '../documents/chat_users';
import { documentStore } from '../documents/store';
import { balancesOf } from '../money/ledger';
import { giveBankAccount } from '../money/testing';
import { donor, recipient, startServer } from '../testing/people';
import { MONEY_DEMO_ROOM, seedMoneyRoom } from './money_seed';

let app: FastifyInstance;

beforeEach(() => {
  app = startServer();
});

afterEach(async () => {
  await app.close();
});

describe('money demo room', () => {
  it('shows a request waiting, one held and one partly released, each written by its side through the steps', () => {
    const d = donor(app, { email: 'd@vemora.test' });
    const r = recipient(app, { email: 'r@vemora.test' });
    giveBankAccount(app.db, d.id);
    seedMoneyRoom(app.db, d.email, r.email);
    // Sorted by creation time because the checks below compare whole lists, where the order of the
    // cards and steps counts.
    const messages = documentStore(app.db)
      .list(['rooms', MONEY_DEMO_ROOM, 'messages'])
      .map((m) => m.data)
      .sort((a, b) => String(a.createdAt).localeCompare(String(b.createdAt)));
    // Reduces each message to its step and its author, so that a step written by the wrong side
    // fails as clearly as a missing one.
    const steps = messages.map((m) => [(m.info as { type: string }).type, m.authorId]);
    expect(steps.filter(([step]) => step === 'reimbursementRequest')).toHaveLength(3);
    // Two payments for three requests, both written by the recipient, who is the one paying; the
    // deliveries further down are the donor's.
    expect(steps.filter(([step]) => step === 'reimbursementPayCharge')).toEqual([
      ['reimbursementPayCharge', chatIdOf(r.id)],
      ['reimbursementPayCharge', chatIdOf(r.id)],
    ]);
    // the unpaid request's card still offers payment, the paid ones' no more; each payment left the donor a note
    const cards = messages.filter((m) => (m.info as { type: string }).type === 'reimbursementRequest');
    // The last card belongs to the request still waiting, so it alone keeps its action.
    expect(cards.map((m) => m.isShowAction)).toEqual([false, false, true]);
    expect(steps.filter(([step]) => step === 'reimbursementDeliveryInitiate')).toEqual([
      ['reimbursementDeliveryInitiate', chatIdOf(d.id)],
      ['reimbursementDeliveryInitiate', chatIdOf(d.id)],
    ]);
    // the room names its opener as the app's room list reads it
    expect(documentStore(app.db).get(['rooms', MONEY_DEMO_ROOM])).toMatchObject({ email: d.email, userRoles: 'donor' });
    // Ordered by id, so statuses and balances line up by position with the order in which the
    // requests were made.
    const requests = app.db.prepare('SELECT id, status FROM reimbursement_requests ORDER BY id').all() as {
      id: number;
      status: string;
    }[];
    expect(requests.map((q) => q.status)).toEqual(['paid', 'paid', 'requested']);
    // Amounts are in hundredths. The first is 120.00 + 6.00 = 12_600. The second is 330.00 + 16.50
    // = 34_650, of which 250.00 + 12.50 = 26_250 is released, leaving 80.00 + 4.00 = 8400 held.
    // The unpaid one has no money anywhere.
    const figures = requests.map((q) => balancesOf(app.db, 'reimbursement', q.id));
    // 120 + 5 % held; 330 + 5 % paid, the 250 row released early with its 12.50 share of the fee
    expect(figures).toEqual([
      { paid: 12_600, held: 12_600, released: 0, refunded: 0 },
      { paid: 34_650, held: 8400, released: 26_250, refunded: 0 },
      { paid: 0, held: 0, released: 0, refunded: 0 },
    ]);
  });
});
