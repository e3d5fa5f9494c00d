/*
 * Seeds one app with the demo data and compares, for each active user, the file keys found in the
 * answers they get with the files the stream route serves them. The answers are collected as plain
 * text, keys are picked out by pattern, and ownership is read straight from the database as the
 * yardstick. The later tests follow one stored report and one session cookie over HTTP, from
 * sign-in to sign-out. The tests share the app, its database and the `users` list with its tokens,
 * so whatever one test changes is still there for the next.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken, SESSION_COOKIE } from '../auth';
import { DEMO_PASSWORD, seedDemo } from '../seed/demo';
import { startServer } from '../testing/people';

/**
 * The demo world as an attacker walks it: every seeded user asks every question the app asks about others, and
 * streams every stored file. A stored file is served to someone only when the product shows it to them, and the
 * keys of the files that are nobody's business but their owner's (reports not shared, identity documents, the
 * original of an anonymous share) reach nobody else.
 */

let app: FastifyInstance;

/**
 * An active seeded user with a session token. The walk treats `role` 1 as the side that asks the
 * recipient routes, and looks up role 2 as the donors.
 */
interface User {
  id: number;
  email: string;
  role: number;
  token: string;
}
let users: User[];

/**
 * Cuts a longer run of these characters at 43, so a match need not be a key; the walk therefore
 * keeps just the matches that are in the files table. The `g` flag makes `match` return all hits
 * instead of the first.
 */
const KEY = /[A-Za-z0-9_-]{43}/g;

// Seeding has to finish before the users are read, since the tokens are issued for the rows it
// creates. The hook may take up to two minutes.
beforeAll(async () => {
  app = startServer();
  await seedDemo(app.db);
  users = (
    app.db.prepare("SELECT id, email, role_id FROM users WHERE status = 'active' ORDER BY id").all() as {
      id: number;
      email: string;
      role_id: number;
    }[]
  ).map((row) => ({ id: row.id, email: row.email, role: row.role_id, token: issueToken(app.db, row.id) }));
}, 120_000);

afterAll(async () => {
  await app.close();
});

const auth = (who: { token: string }) => ({ authorization: `Bearer ${who.token}` });

/**
 * Returns the raw body whatever the status, so a refused question adds its error text and any key
 * in it still counts as shown.
 */
async function answer(who: User, method: 'GET' | 'POST', url: string, body?: unknown): Promise<string> {
  const response = await app.inject({
    method,
    url: `/api/v4/${url}`,
    headers: { ...auth(who), 'content-type': 'application/json' },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.body;
}

/**
 * The caller passes the headers, so one helper covers a bearer token, the cookie, an
 * `if-none-match` tag and no session at all. `key` may be a bare key or a whole stored
 * `file_path`.
 */
function stream(key: string, headers: Record<string, string>) {
  return app.inject({ method: 'GET', url: `/api/v4/common/file/stream?key=${encodeURIComponent(key)}`, headers });
}

/** Everything the app reads as this user: the answers about others, and the chat documents the user may read. */
async function everythingShownTo(who: User): Promise<string[]> {
  const others = users.filter((u) => u.id !== who.id);
  // One page of 50 is read per list. If the demo data outgrew that, a file shown on the second
  // page would be missing from the shown set and be reported as served without being shown.
  const page = { PageNumber: 1, PageSize: 50 };
  const texts: string[] = [];
  // Each side asks about the other: role 1 opens the detail page of each active donor, any other
  // role that of each active recipient.
  if (who.role === 1) {
    texts.push(await answer(who, 'GET', 'recipient/dashboard'));
    texts.push(await answer(who, 'POST', 'recipient/get-donor-with-filter', page));
    for (const donor of others.filter((u) => u.role === 2)) {
      texts.push(await answer(who, 'GET', `recipient/donor/${donor.id}`));
    }
  } else {
    texts.push(await answer(who, 'GET', 'donor/dashboard'));
    texts.push(await answer(who, 'POST', 'donor/get-recipient-with-filter', page));
    for (const recipient of others.filter((u) => u.role === 1)) {
      texts.push(await answer(who, 'GET', `donor/recipient/${recipient.id}`));
    }
  }
  for (const action of [1, 2, 3, 4]) {
    texts.push(await answer(who, 'POST', 'user/get-actions', { ...page, ActionType: action }));
  }
  texts.push(await answer(who, 'POST', 'user/get-rating-review', page));
  texts.push(await answer(who, 'POST', 'user/get-rating-review', { ...page, RatingByYou: true }));
  texts.push(await answer(who, 'GET', `notification-history/${who.id}`));
  // the chat's reads answer about a partner only: the people the user shares a room with
  const partners = app.db
    .prepare(
      `SELECT DISTINCT CAST(o.value AS INTEGER) AS id FROM documents r, json_each(r.data, '$.userIds') o
        WHERE r.collection = 'rooms' AND o.value <> @id
          AND EXISTS (SELECT 1 FROM json_each(r.data, '$.userIds') WHERE value = @id)`,
    )
    .all({ id: String(who.id) }) as { id: number }[];
  // `json_each` turns a room's `userIds` into one row per member. For user 7 in a room holding "7"
  // and "12", the row 12 is kept because the `EXISTS` finds 7 in the same room. Ids are compared
  // as text, hence `String(who.id)`, and cast back to numbers for the URLs. `DISTINCT` keeps a
  // partner met in several rooms from being asked about twice.
  for (const other of partners) {
    texts.push(await answer(who, 'GET', `chat/get-medical-report/${other.id}`));
    texts.push(await answer(who, 'POST', 'chat/get-existing-donor-medical-reports', { RecipientUserId: other.id }));
    texts.push(await answer(who, 'POST', 'chat/get-pending-delivery-verification', { RecipientUserId: other.id }));
    texts.push(await answer(who, 'GET', `chat/get-reimbursement-types/${other.id}`));
  }
  const requests = app.db
    .prepare('SELECT id FROM medical_report_requests WHERE donor_user_id = @id OR recipient_user_id = @id')
    .all({ id: who.id }) as { id: number }[];
  for (const { id } of requests) {
    // Both values are asked, so a key found in either answer counts as shown.
    for (const IsShared of [false, true]) {
      texts.push(
        await answer(who, 'POST', 'chat/get-medical-report-request', { MedicalReportRequestId: id, IsShared }),
      );
    }
  }
  const reimbursements = app.db
    .prepare('SELECT id FROM reimbursement_requests WHERE donor_user_id = @id OR recipient_user_id = @id')
    .all({ id: who.id }) as { id: number }[];
  for (const { id } of reimbursements) texts.push(await answer(who, 'GET', `chat/get-reimbursement-request/${id}`));
  // the chat documents: the rooms the user is in, the messages written for the user, and the chat users of both
  const chatId = String(who.id);
  // Chat documents are read from the database instead of a route, so the rule of who may read them
  // is spelled out in this query. A room `abc` keeps its messages in the collection
  // `rooms/abc/messages`, and a message counts just when the user is in the room and also in its
  // `readableBy`. The last part adds the user's own chat document and those of fellow members.
  // Repeats do no harm, as the keys end up in a set.
  const documents = app.db
    .prepare(
      `SELECT r.data FROM documents r WHERE r.collection = 'rooms'
          AND EXISTS (SELECT 1 FROM json_each(r.data, '$.userIds') WHERE value = @id)
       UNION ALL
       SELECT m.data FROM documents r JOIN documents m ON m.collection = 'rooms/' || r.id || '/messages'
        WHERE r.collection = 'rooms' AND EXISTS (SELECT 1 FROM json_each(r.data, '$.userIds') WHERE value = @id)
          AND EXISTS (SELECT 1 FROM json_each(m.data, '$.readableBy') WHERE value = @id)
       UNION ALL
       SELECT u.data FROM documents u WHERE u.collection = 'users' AND (u.id = @id OR EXISTS (
         SELECT 1 FROM documents r WHERE r.collection = 'rooms'
            AND EXISTS (SELECT 1 FROM json_each(r.data, '$.userIds') WHERE value = @id)
            AND EXISTS (SELECT 1 FROM json_each(r.data, '$.userIds') WHERE value = u.id)))`,
    )
    .all({ id: chatId }) as { data: string }[];
  texts.push(...documents.map((row) => row.data));
  return texts;
}

interface StoredKey {
  key: string;
  owner: number;
}

/**
 * Covers files of all owners, including users who are not active and so are not walked as viewers.
 * The fixed order keeps the fault list the same between runs.
 */
function storedFiles(): StoredKey[] {
  return (
    app.db.prepare('SELECT file_key, owner_id FROM files ORDER BY file_key').all() as {
      file_key: string;
      owner_id: number;
    }[]
  ).map((row) => ({ key: row.file_key, owner: row.owner_id }));
}

/**
 * The files that are their owner's alone unless the owner shared them with this very recipient: stored reports,
 * identity documents and live photos, the originals of anonymous shares.
 */
function privateTo(viewerId: number): Map<string, number> {
  // The first 43 characters of each column are the key; cutting off the rest makes values from
  // different tables comparable with `files.file_key`. A new column that holds private files has
  // to be added here, or a leaked key from it would go unnoticed by the first check of the walk.
  const rows = app.db
    .prepare(
      `SELECT substr(file_path, 1, 43) AS key, user_id AS owner FROM user_medical_reports
       UNION SELECT substr(file_path, 1, 43), donor_user_id FROM report_shares WHERE is_anonymous = 1
       UNION SELECT substr(document_front_image, 1, 43), id FROM users WHERE document_front_image IS NOT NULL
       UNION SELECT substr(document_back_image, 1, 43), id FROM users WHERE document_back_image IS NOT NULL
       UNION SELECT substr(document_front_image, 1, 43), user_id FROM id_verifications
       UNION SELECT substr(document_back_image, 1, 43), user_id FROM id_verifications
         WHERE document_back_image IS NOT NULL
       UNION SELECT substr(captured_photo, 1, 43), user_id FROM id_verifications
       UNION SELECT substr(captured_photo, 1, 43), user_id FROM donor_profiles WHERE captured_photo IS NOT NULL
       UNION SELECT substr(captured_photo, 1, 43), user_id FROM recipient_profiles WHERE captured_photo IS NOT NULL`,
    )
    .all() as { key: string; owner: number }[];
  // Two things lift the privacy for this viewer: a share addressed to them that is not anonymous,
  // and a shared expense document on a request of their own. Anonymous shares are left out on
  // purpose of the condition, so the original stays private even from the recipient of the share.
  const sharedWithViewer = new Set(
    (
      app.db
        .prepare(
          `SELECT substr(file_path, 1, 43) AS key FROM report_shares WHERE recipient_user_id = @id AND is_anonymous = 0
           UNION SELECT substr(e.document_path, 1, 43) FROM medical_report_expenses e
             JOIN medical_report_requests q ON q.id = e.request_id WHERE q.recipient_user_id = @id AND e.is_shared = 1
               AND e.document_path IS NOT NULL`,
        )
        .all({ id: viewerId }) as { key: string }[]
    ).map((row) => row.key),
  );
  // The viewer's own files stay in the map with the viewer as owner, so the caller has to compare
  // the owner as well as look up the key.
  return new Map(rows.filter((row) => !sharedWithViewer.has(row.key)).map((row) => [row.key, row.owner]));
}

describe('a repeat of the file attacks on the demo world', () => {
  it('hands nobody a key of a file that is not theirs to open, and serves no file to anyone it is not shown to', async () => {
    const files = storedFiles();
    // Doubles as the list of real keys: 43 matching characters that name no stored file are
    // dropped from `shown`.
    const owners = new Map(files.map((file) => [file.key, file.owner]));
    let keysToOthers = 0;
    let servedUnshown = 0;
    let shownNotServed = 0;
    // Faults are collected rather than thrown, so one run reports on all viewers.
    const faults: string[] = [];
    for (const viewer of users) {
      // `match` gives null for a text without any hit, hence the empty list.
      const shown = new Set(
        (await everythingShownTo(viewer)).flatMap((text) => text.match(KEY) ?? []).filter((key) => owners.has(key)),
      );
      const secret = privateTo(viewer.id);
      for (const key of shown) {
        const owner = secret.get(key);
        // An undefined owner means the key is not private, or was shared with this viewer; both
        // are fine to show.
        if (owner !== undefined && owner !== viewer.id) {
          keysToOthers += 1;
          faults.push(`${viewer.email} was handed the private file ${key} of user ${owner}`);
        }
      }
      for (const file of files) {
        if (file.owner === viewer.id) continue;
        const served = (await stream(file.key, auth(viewer))).statusCode;
        // Showing and serving must agree in both directions. For another user's file, 200 with the
        // key shown and 404 with it not shown both pass; 200 without being shown fails here, and
        // 404 despite being shown fails below.
        if (served === 200 && !shown.has(file.key)) {
          servedUnshown += 1;
          faults.push(`${viewer.email} was served ${file.key} of user ${file.owner}, which nothing shows them`);
        }
        if (served !== 200 && shown.has(file.key)) {
          shownNotServed += 1;
          faults.push(`${viewer.email} is shown ${file.key} of user ${file.owner} but cannot load it (${served})`);
        }
      }
    }
    // the walk reached the world: many files, and every user has pictures of others to load
    expect(files.length).toBeGreaterThan(50);
    // At most 20 messages are compared, to keep a broad failure readable. Each counter is raised
    // together with a message, so an empty list means the three totals below are zero too.
    expect(faults.slice(0, 20)).toEqual([]);
    expect({ keysToOthers, servedUnshown, shownNotServed }).toEqual({
      keysToOthers: 0,
      servedUnshown: 0,
      shownNotServed: 0,
    });
  }, 300_000);
});

describe('the round-4 repro: a recipient reading a donor’s stored report', () => {
  it('finds that the report exists, never its key, and the stream does not serve the file', async () => {
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/v4/auth/sign-in',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ Email: 'recipient3@vemora.test', Password: DEMO_PASSWORD, FcmToken: null }),
    });
    expect(signIn.statusCode).toBe(200);
    const token = signIn.json().data.access_token as string;
    const donor = app.db.prepare('SELECT id FROM users WHERE email = ?').get('donor@vemora.test') as { id: number };
    const details = await app.inject({
      method: 'GET',
      url: `/api/v4/recipient/donor/${donor.id}`,
      headers: { authorization: `Bearer ${token}` },
    });
    const data = details.json().data as {
      DonorProfileDetail: Record<string, unknown>;
      MedicalReports: Record<string, unknown>[];
    };
    // `in` tests that the field is absent, which is stricter than finding it null.
    expect(data.MedicalReports.map((report) => [report.MedicalReportId, 'FilePath' in report])).toEqual([
      [1, false],
      [2, false],
      [3, false],
      [4, false],
    ]);
    expect(data.MedicalReports[0]).toMatchObject({
      UserMedicalReportId: expect.any(Number),
      UploadedOn: expect.any(String),
    });
    // The donor's test status is visible while the files behind it are null.
    expect(data.DonorProfileDetail).toMatchObject({
      STDTestStatus: true,
      STDTestReportFile: null,
      SemenTestReportFile: null,
      GeneticTestReportFile: null,
    });
    const [stored] = app.db
      .prepare('SELECT file_path FROM user_medical_reports WHERE user_id = ? ORDER BY id')
      .all(donor.id) as { file_path: string }[];
    // Searches the whole body text, so the key would be found at any depth and under any field
    // name.
    expect(details.body).not.toContain(stored.file_path.slice(0, 43));
    // the key learnt elsewhere opens nothing: not as this recipient, and not without a session at all
    expect((await stream(stored.file_path, { authorization: `Bearer ${token}` })).statusCode).toBe(404);
    // A signed-in user without a right to the file gets 404 above, while a request without a
    // session gets 401.
    expect((await stream(stored.file_path, {})).statusCode).toBe(401);
    // The control case: the owner gets the same path as a PDF, so the 404 above is due to who
    // asked and not to a missing file.
    const own = users.find((u) => u.id === donor.id) as User;
    const mine = await stream(stored.file_path, auth(own));
    expect([mine.statusCode, mine.headers['content-type']]).toEqual([200, 'application/pdf']);
  });
});

describe('the session cookie the browser loads pictures with', () => {
  it('comes with the sign-in, opens the stream only, and is taken back and dead at sign-out', async () => {
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/v4/auth/sign-in',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ Email: 'donor@vemora.test', Password: DEMO_PASSWORD, FcmToken: null }),
    });
    const token = signIn.json().data.access_token as string;
    // The exact text matters. `Path` limits the browser to sending the cookie to the file routes,
    // `HttpOnly` hides it from scripts, and 2592000 seconds are 30 days.
    expect(signIn.headers['set-cookie']).toBe(
      `${SESSION_COOKIE}=${token}; Path=/api/v4/common/file/; Max-Age=2592000; HttpOnly; SameSite=Strict`,
    );
    const cookie = { cookie: `${SESSION_COOKIE}=${token}` };
    const donor = app.db.prepare('SELECT id FROM users WHERE email = ?').get('donor@vemora.test') as { id: number };
    const { file_path } = app.db
      .prepare('SELECT file_path FROM user_medical_reports WHERE user_id = ? ORDER BY id')
      .get(donor.id) as { file_path: string };
    expect((await stream(file_path, cookie)).statusCode).toBe(200);
    // no other route takes the cookie for a session
    const profile = await app.inject({ method: 'GET', url: '/api/v4/donor/get-profile', headers: cookie });
    // A browser would not send the cookie to this path, but `inject` sends the headers it is
    // given, so the 401 comes from the server's own refusal.
    expect(profile.statusCode).toBe(401);
    // a repeat is answered without the bytes, after the same check
    const again = await stream(file_path, { ...cookie, 'if-none-match': `"${file_path.slice(0, 43)}"` });
    // The tag is the key in double quotes, the form `etagOf` builds; without the quotes it would
    // not match.
    expect([again.statusCode, again.rawPayload.length]).toEqual([304, 0]);

    const signOut = await app.inject({
      method: 'POST',
      url: '/api/v4/auth/logout',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: JSON.stringify({}),
    });
    expect(signOut.statusCode).toBe(200);
    // A browser replaces a cookie just when name and path match, so `Path` has to equal the one
    // set at sign-in. `Max-Age=0` then makes it drop the cookie.
    expect(signOut.headers['set-cookie']).toBe(
      `${SESSION_COOKIE}=; Path=/api/v4/common/file/; Max-Age=0; HttpOnly; SameSite=Strict`,
    );
    // Sends the old cookie again, as a client that ignored the removal would: the session itself
    // has ended on the server.
    expect((await stream(file_path, cookie)).statusCode).toBe(401);
    // A matching tag must not win over the ended session. A 304 here would tell the browser to go
    // on showing its kept copy after sign-out.
    expect((await stream(file_path, { ...cookie, 'if-none-match': `"${file_path.slice(0, 43)}"` })).statusCode).toBe(
      401,
    );
  });

  it('is handed to a browser whose session began without it, on its next call', async () => {
    // This token came from `issueToken` in the setup, not from a sign-in answer, so no cookie has
    // been handed out with it.
    const who = users[0] as User;
    const call = await app.inject({ method: 'GET', url: '/api/v4/user/basic-details', headers: auth(who) });
    expect(call.headers['set-cookie']).toContain(`${SESSION_COOKIE}=${who.token};`);
    const holding = await app.inject({
      method: 'GET',
      url: '/api/v4/user/basic-details',
      headers: { ...auth(who), cookie: `${SESSION_COOKIE}=${who.token}` },
    });
    // A request that already carries the right cookie is not sent it again.
    expect(holding.headers['set-cookie']).toBeUndefined();
  });
});
