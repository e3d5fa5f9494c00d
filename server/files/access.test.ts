/*
 * Asks the file stream for stored files as different people and compares the HTTP status each one
 * gets. The tests write the rows or messages that open a file straight into the database, then
 * request it as its owner, the owner's chat partner, a recipient without a room and another donor.
 * A signed-in person who may not read a file gets 404, the same answer as for a deleted one, while
 * a request without a session gets 401. Refusals are checked beside the grants, so widening a rule
 * in access.ts shows up here.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chatIdOf } from '../documents/chat_users';
import { documentStore } from '../documents/store';
import { openRoom } from '../money/testing';
import { donor, type Person, recipient, startServer } from '../testing/people';
import { storeFile } from './store';
import { PDF_BYTES } from './testing';

/** Each way a file reaches somebody else, and the attack next to it that must find nothing. */

let app: FastifyInstance;
let dana: Person;
let rita: Person;
let sam: Person;
let otto: Person;

beforeEach(() => {
  app = startServer();
  dana = donor(app);
  rita = recipient(app);
  sam = recipient(app);
  otto = donor(app);
  // Only dana and rita share a room. Since sam has rita's role but no room, differing answers for
  // the two separate access through a chat from access through the role.
  openRoom(app, 'room-dr', dana, rita);
});

afterEach(async () => {
  await app.close();
});

const pdf = (who: Person, name = 'report.pdf') => storeFile(app.db, who.id, name, 'application/pdf', PDF_BYTES).url;
/**
 * The content is just the letters png, not a real picture, which is enough because these tests
 * compare status codes and not image data.
 */
const png = (who: Person) => storeFile(app.db, who.id, 'p.png', 'image/png', Buffer.from('png')).url;

async function status(key: string, who: Person | null): Promise<number> {
  const response = await app.inject({
    method: 'GET',
    url: `/api/v4/common/file/stream?key=${encodeURIComponent(key)}`,
    headers: who?.headers ?? {},
  });
  return response.statusCode;
}

const statuses = async (key: string) => ({
  owner: await status(key, dana),
  partner: await status(key, rita),
  stranger: await status(key, sam),
  sameRole: await status(key, otto),
});

/**
 * By default both members may read the message; `fields` is spread last and can replace that, the
 * author or the time.
 */
function message(id: string, author: Person, fields: Record<string, unknown>): void {
  documentStore(app.db).set(['rooms', 'room-dr', 'messages', id], {
    authorId: chatIdOf(author.id),
    readableBy: [chatIdOf(dana.id), chatIdOf(rita.id)],
    createdAt: new Date().toISOString(),
    ...fields,
  });
}

describe('the file stream', () => {
  it('serves a stored report to its owner alone while it is not shared', async () => {
    // The row in `user_medical_reports` records the report, but none of the file readers looks at
    // that table, so it opens the file to nobody but its owner.
    const report = pdf(dana);
    app.db
      .prepare(
        'INSERT INTO user_medical_reports (user_id, medical_report_id, file_path, uploaded_on) VALUES (?, 1, ?, ?)',
      )
      .run(dana.id, report, new Date().toISOString());
    expect(await statuses(report)).toEqual({ owner: 200, partner: 404, stranger: 404, sameRole: 404 });
    expect(await status(report, null)).toBe(401);
  });

  it('serves a profile’s pictures to the other role, the picture to chat partners after the account closed', async () => {
    const picture = png(dana);
    const photo = png(dana);
    app.db.prepare('UPDATE users SET profile_picture = ? WHERE id = ?').run(picture, dana.id);
    app.db
      .prepare('INSERT INTO user_photos (user_id, image_name, created_at) VALUES (?, ?, ?)')
      .run(dana.id, photo, new Date().toISOString());
    // A recipient sees both files of an active donor even without a room. The second donor is
    // refused, as dana has written no review that would show the picture to her own role.
    expect(await statuses(picture)).toEqual({ owner: 200, partner: 200, stranger: 200, sameRole: 404 });
    expect(await statuses(photo)).toEqual({ owner: 200, partner: 200, stranger: 200, sameRole: 404 });
    // Closing the account ends the access by role. The picture remains open to rita through the
    // shared room, a way the album photo does not have.
    app.db.prepare("UPDATE users SET status = 'deactivated' WHERE id = ?").run(dana.id);
    expect(await statuses(picture)).toEqual({ owner: 200, partner: 200, stranger: 404, sameRole: 404 });
    expect(await statuses(photo)).toEqual({ owner: 200, partner: 404, stranger: 404, sameRole: 404 });
  });

  it('serves a chat file to the room’s members while its message stands, named by its owner only', async () => {
    const sent = png(dana);
    message('m1', dana, { type: 'image', uri: sent });
    expect(await statuses(sent)).toEqual({ owner: 200, partner: 200, stranger: 404, sameRole: 404 });
    // The message still names the file and lists rita as a reader; the flag alone closes it, since
    // JSON true is read as 1 and the rule wants 0.
    documentStore(app.db).update(['rooms', 'room-dr', 'messages', 'm1'], { isDeleted: true });
    expect(await statuses(sent)).toEqual({ owner: 200, partner: 404, stranger: 404, sameRole: 404 });

    // a key the partner learnt, written by the partner into the room, opens nothing
    const secret = pdf(dana);
    // The author of m2 is rita while the file belongs to dana, and the rule demands a message
    // written by the file's owner.
    message('m2', rita, { type: 'file', uri: secret });
    expect(await status(secret, rita)).toBe(404);
    // nor does a note the owner wrote for themself
    documentStore(app.db).set(['rooms', 'room-dr', 'messages', 'm3'], {
      authorId: chatIdOf(dana.id),
      readableBy: [chatIdOf(dana.id)],
      uri: secret,
    });
    // Both messages now name the file, m3 with the right author and m2 with the right reader. One
    // single message has to meet all the conditions, so together they still open nothing.
    expect(await status(secret, rita)).toBe(404);
  });

  it('serves a shared report to the recipient it was shared with, an anonymous one as the copy alone', async () => {
    const plain = pdf(dana);
    const original = pdf(dana);
    const now = new Date().toISOString();
    const share = app.db.prepare(
      `INSERT INTO report_shares (room_id, donor_user_id, recipient_user_id, medical_report_id, file_path,
         is_anonymous, status, created_at, updated_at) VALUES ('room-dr', ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    share.run(dana.id, rita.id, 1, plain, 0, 'shared', now, now);
    // The row id may be a bigint by type, hence the conversion; it goes into the operator's
    // addresses below.
    const held = Number(share.run(dana.id, rita.id, 2, original, 1, 'held', now, now).lastInsertRowid);
    expect(await statuses(plain)).toEqual({ owner: 200, partner: 200, stranger: 404, sameRole: 404 });
    // With `is_anonymous` set, `file_path` no longer counts and only `anonymised_path` can match,
    // which is still unset here.
    expect(await statuses(original)).toEqual({ owner: 200, partner: 404, stranger: 404, sameRole: 404 });

    // the operator on this machine reads the original, makes the copy, and the recipient gets the copy only
    const read = await app.inject({ method: 'GET', url: `/dev/report-shares/${held}/original` });
    expect([read.statusCode, read.headers['content-type']]).toEqual([200, 'application/pdf']);
    const passed = await app.inject({
      method: 'POST',
      url: `/dev/report-shares/${held}/anonymised`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ FileName: 'copy.pdf', Content: PDF_BYTES.toString('base64') }),
    });
    const copy = (passed.json().data as { MedicalReportPath: string }).MedicalReportPath;
    // The owner's 200 shows that the copy is stored under dana and not under the operator; the
    // share rule depends on it, as it compares the donor with the file's owner.
    expect(await statuses(copy)).toEqual({ owner: 200, partner: 200, stranger: 404, sameRole: 404 });
    expect(await status(original, rita)).toBe(404);
    // Once the copy is passed on, the operator's route stops giving out the original too.
    expect((await app.inject({ method: 'GET', url: `/dev/report-shares/${held}/original` })).statusCode).toBe(404);
  });

  it('ends a file’s reach when it is deleted', async () => {
    const sent = png(dana);
    message('m1', dana, { type: 'image', uri: sent });
    // Checked first so that the later 404 can only come from the deletion and not from a message
    // that never opened the file.
    expect(await status(sent, rita)).toBe(200);
    const deleted = await app.inject({
      method: 'DELETE',
      url: `/api/v4/file?fileUrl=${encodeURIComponent(sent)}`,
      headers: dana.headers,
    });
    expect(deleted.statusCode).toBe(200);
    // The owner is refused as well, although owners otherwise pass before any rule is asked: the
    // file itself is gone.
    expect([await status(sent, rita), await status(sent, dana)]).toEqual([404, 404]);
  });
});
