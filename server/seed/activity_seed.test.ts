/*
 * Seeds the demo data and reads it back through the API as the demo donor and the demo recipient,
 * checking the Activity lists, the seen marks and the notification history. Requests go through
 * the server with a token issued straight from its database, and the answers are decoded by the
 * app's own models, so the seed, the routes and the models are tested together. Some expectations
 * also query the tables directly. Each test seeds first, because the demo people are looked up by
 * e-mail.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LikeDataModel } from '../../src/core/services/api_services/models/shell/like_data_model';
import {
  NotificationModel,
  NotificationType,
} from '../../src/core/services/api_services/models/shell/notification_model';
import { issueToken } from '../auth';
import { userIdByEmail } from '../routes/accounts_shared';
import { call, type Person, startServer } from '../testing/people';
import { DEMO_DONOR_EMAIL, DEMO_RECIPIENT_EMAIL, seedDemo } from './demo';

let app: FastifyInstance;

// Each test gets its own server, since listing "Liked Me" changes the read marks that another test
// counts.
beforeEach(() => {
  app = startServer();
});

afterEach(async () => {
  await app.close();
});

/**
 * Call it after seedDemo: an e-mail without an account gives id -1, and the token is then asked
 * for that id.
 */
function demoPerson(email: string): Person {
  const id = userIdByEmail(app.db, email) ?? -1;
  return { id, email, headers: { authorization: `Bearer ${issueToken(app.db, id)}` } };
}

async function actionPage(who: Person, ActionType: number, PageNumber: number): Promise<LikeDataModel> {
  const { status, body } = await call(app, 'POST', '/user/get-actions', who, {
    PageNumber: String(PageNumber),
    PageSize: '10',
    ActionType,
  });
  expect(status).toBe(200);
  return new LikeDataModel().decode(body.data);
}

/** Every row of one list, page by page until the total. */
async function wholeList(who: Person, actionType: number) {
  const pages: LikeDataModel[] = [];
  // The first page is fetched unconditionally, because the total is only known from its answer.
  // With a total of 34 the loop goes on at 10, 20 and 30 rows and stops at 34, after four pages; a
  // missing total counts as 0 and ends it after one.
  for (let number = 1; number === 1 || pages.flatMap((p) => p.likes).length < (pages[0].totalCount ?? 0); number++) {
    pages.push(await actionPage(who, actionType, number));
  }
  return pages;
}

describe('the seeded Activity lists', () => {
  it.each([
    { who: DEMO_RECIPIENT_EMAIL, otherRole: 2 },
    { who: DEMO_DONOR_EMAIL, otherRole: 1 },
  ])('$who has several pages of "Liked Me" and more than one on each own list', async ({ who, otherRole }) => {
    await seedDemo(app.db);
    const me = demoPerson(who);
    const sizes: Record<number, number> = {};
    // Type 4 is "Liked Me", the likes others gave this person; 1, 3 and 2 are the person's own
    // like, maybe and dislike lists.
    for (const type of [4, 1, 3, 2]) {
      const pages = await wholeList(me, type);
      const rows = pages.flatMap((p) => p.likes);
      sizes[type] = rows.length;
      expect(rows.length).toBe(pages[0].totalCount);
      // A row repeated across a page boundary would make the set smaller than the list.
      expect(new Set(rows.map((row) => row.userId)).size).toBe(rows.length);
      // Newest first, every row of the other role, with what a row shows.
      const times = rows.map((row) => row.createdDate?.date.getTime() ?? 0);
      expect(times).toEqual([...times].sort((a, b) => b - a));
      const roles = app.db
        .prepare(`SELECT DISTINCT role_id FROM users WHERE id IN (${rows.map(() => '?').join(',')})`)
        .all(...rows.map((row) => row.userId));
      // DISTINCT leaves a single row only when everyone listed has the same role.
      expect(roles).toEqual([{ role_id: otherRole }]);
      expect(rows.every((row) => row.age !== undefined && row.profilePicture !== undefined)).toBe(true);
    }
    // Over 30 rows means at least four pages of ten, and over 10 means at least two. The activity
    // seed alone adds 34 likes received, and 13, 12 and 11 rows for the own lists.
    expect(sizes[4]).toBeGreaterThan(30);
    for (const type of [1, 3, 2]) expect(sizes[type]).toBeGreaterThan(10);
  });
});

describe('"Liked Me" counts as seen once listed', () => {
  it('marks the rows of the pages asked for, and only those', async () => {
    await seedDemo(app.db);
    const me = demoPerson(DEMO_RECIPIENT_EMAIL);
    const unread = () =>
      (
        app.db.prepare('SELECT COUNT(*) AS count FROM user_actions WHERE target_id = ? AND is_read = 0').get(me.id) as {
          count: number;
        }
      ).count;
    // The recipient's own likes of others are never hers to read.
    const before = unread();
    expect(before).toBeGreaterThan(0);
    const first = await actionPage(me, 4, 1);
    // The answer must carry the marks as they were before this request set them: the unread count
    // has to fall by exactly the rows shown here as unseen. The check for more than zero keeps
    // that comparison from passing with nothing marked.
    const unseen = first.likes.filter((row) => row.isRead !== true).length;
    expect(unseen).toBeGreaterThan(0);
    expect(unread()).toBe(before - unseen);
    // Listed again, the same rows read as seen.
    expect((await actionPage(me, 4, 1)).likes.every((row) => row.isRead === true)).toBe(true);
    // Someone else's list does not mark the recipient's likes.
    await actionPage(demoPerson(DEMO_DONOR_EMAIL), 4, 1);
    expect(unread()).toBe(before - unseen);
  });
});

describe('the seeded notification history', () => {
  it.each([DEMO_RECIPIENT_EMAIL, DEMO_DONOR_EMAIL])(
    '%s has dozens of rows of every type, newest first',
    async (email) => {
      await seedDemo(app.db);
      const me = demoPerson(email);
      // The whole seeded history fits one page of the largest size.
      const { status, body } = await call(app, 'GET', `/notification-history/${me.id}?limit=100`, me);
      expect(status).toBe(200);
      const rows = (body.data as unknown[]).map((row) => NotificationModel.fromJson(row));
      expect(rows.length).toBeGreaterThanOrEqual(48);
      for (const type of NotificationType.values) {
        // The activity seed writes 12 rows of each kind; the type's name is the message shown if
        // one falls short.
        expect(rows.filter((row) => row.type === type).length, type.name).toBeGreaterThanOrEqual(10);
      }
      const times = rows.map((row) => row.createdDate?.date.getTime() ?? 0);
      expect(times).toEqual([...times].sort((a, b) => b - a));
      // Likes and chats name the other user, so a tap can open them.
      const withOther = rows.filter((row) => row.type === NotificationType.Like || row.type === NotificationType.Chat);
      expect(withOther.every((row) => row.userId !== undefined && row.fullName !== undefined)).toBe(true);
      // Every third row of the kind without a type is stored with a null text, which must reach
      // the model as undefined.
      expect(rows.some((row) => row.text === undefined)).toBe(true);
    },
  );
});
