/*
 * Runs several people against one in-memory app and checks which name or birth detail each viewer
 * gets to read. The setup makes Rosa, who is anonymous, act on and rate Dana, so that the answers
 * sent to others have a reason to mention her. The tests then search the serialized answers for
 * the legal name, the display name or the date of birth. Owner reads are checked beside them, so
 * hiding a value from everybody would not pass.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { syncChatUser } from '../documents/chat_users';
import { documentStore } from '../documents/store';
import { call, donor, type Person, recipient, startServer } from '../testing/people';

/** An anonymous person's legal name reaches nobody else, whichever answer shows them. */

const LEGAL = 'Rosa Legalname';
const SHOWN = 'rosa_anon';

/**
 * Set once in `beforeAll` and shared by the tests below; a test that needs a changed profile
 * creates its own person and leaves these as they are.
 */
let app: FastifyInstance;
let rosa: Person;
let dana: Person;
let other: Person;

beforeAll(async () => {
  app = startServer();
  rosa = recipient(app, { fullName: LEGAL, displayName: SHOWN, isAnonymous: true });
  dana = donor(app, { fullName: 'Dana Open', displayName: 'dana' });
  other = recipient(app, { fullName: 'Omar Other', displayName: 'omar' });
  // Without this action and the rating below, the lists requested by Dana would have no entry of
  // Rosa to show.
  expect((await call(app, 'POST', '/user/action', rosa, { UserId: dana.id, ActionId: 1 })).status).toBe(200);
  // Written straight to the table: `user_id` is the person rated, `created_by` the author.
  app.db
    .prepare('INSERT INTO user_ratings (user_id, created_by, ratings, comment, created_at) VALUES (?, ?, 5, ?, ?)')
    .run(dana.id, rosa.id, 'Kind and quick', new Date().toISOString());
});

afterAll(async () => {
  await app.close();
});

describe('an anonymous person seen by others', () => {
  // The requests are wrapped in functions because the table is built while tests are collected,
  // before `beforeAll` has assigned `rosa` and `dana`.
  it.each([
    ['the recipient details', () => call(app, 'GET', `/donor/recipient/${rosa.id}`, dana)],
    [
      'the recipients search',
      () => call(app, 'POST', '/donor/get-recipient-with-filter', dana, { PageNumber: 1, PageSize: 10 }),
    ],
    ['the donor dashboard', () => call(app, 'GET', '/donor/dashboard', dana)],
    [
      'the Activity list of who liked me',
      () => call(app, 'POST', '/user/get-actions', dana, { PageNumber: '1', PageSize: '10', ActionType: 4 }),
    ],
    ['the notification history', () => call(app, 'GET', `/notification-history/${dana.id}`, dana)],
    [
      'the ratings list',
      () => call(app, 'POST', '/user/get-rating-review', dana, { PageNumber: 1, PageSize: 10, SortOrder: 2 }),
    ],
    ['the reviews on the donor details', () => call(app, 'GET', `/recipient/donor/${dana.id}`, other)],
  ])('%s carry the display name, never the legal name', async (_label, ask) => {
    const { status, body } = await ask();
    expect(status).toBe(200);
    const text = JSON.stringify(body.data);
    expect(text).not.toContain(LEGAL);
    // An empty list would pass the check above, so the display name must be present too.
    expect(text).toContain(SHOWN);
  });

  it('the chat-user document carries the display name only, and the owner still reads the legal name', async () => {
    syncChatUser(app.db, rosa.id);
    const seen = documentStore(app.db).get(['users', String(rosa.id)]);
    // Even the `FullName` key holds the display name here.
    expect(seen).toMatchObject({ FullName: SHOWN, DisplayName: SHOWN });
    const own = await call(app, 'GET', '/recipient/get-profile', rosa);
    expect(JSON.stringify(own.body.data)).toContain(LEGAL);
  });

  it('others see a donor’s age, never the date of birth; the donor reads its own', async () => {
    const aged = donor(app, { dob: '1990-06-15' });
    const seen = await call(app, 'GET', `/recipient/donor/${aged.id}`, rosa);
    const text = JSON.stringify(seen.body.data);
    expect(text).not.toContain('1990-06-15');
    // The pattern wants digits right after the colon, so a quoted or null age fails.
    expect(text).toMatch(/"Age":\d+/);
    const own = await call(app, 'GET', '/donor/get-profile', aged);
    expect(JSON.stringify(own.body.data)).toContain('1990-06-15');
  });

  it('a recipient who turns "Stay anonymous" on in the profile form is shown by the display name from then on', async () => {
    const open = recipient(app, { fullName: 'Nora Plainname' });
    // No anonymity flag is sent: setting a display name is what hides the full name, and sending
    // null further down shows it again.
    const update = { DisplayName: 'nora_quiet' };
    expect((await call(app, 'PUT', '/recipient/update-profile', open, update)).status).toBe(200);
    const seen = await call(app, 'GET', `/donor/recipient/${open.id}`, dana);
    expect(JSON.stringify(seen.body.data)).not.toContain('Nora Plainname');
    expect((await call(app, 'PUT', '/recipient/update-profile', open, { DisplayName: null })).status).toBe(200);
    const shown = await call(app, 'GET', `/donor/recipient/${open.id}`, dana);
    expect(JSON.stringify(shown.body.data)).toContain('Nora Plainname');
  });
});
