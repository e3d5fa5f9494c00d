import type { Db } from '../db';
import { storeFile } from '../files/store';
import { createUser, userIdByEmail } from '../routes/accounts_shared';
import { portraitPng, type Rgb } from './demo_images';

/** People of each role who act on the demo account of the other role. */
export const ACTIVITY_PEOPLE = 36;
/** Of them, how many liked the demo account ("Liked Me": four pages of ten). */
export const ACTIVITY_LIKED_ME = 34;
/** Of them, how many the demo account put on each of its own lists (two pages each). */
export const ACTIVITY_OWN_LISTS = { like: 13, maybe: 12, dislike: 11 } as const;
/** Rows of each kind in each demo account's notification history. */
export const HISTORY_ROWS_PER_KIND = 12;

const FIRST = ['Ava', 'Ben', 'Cara', 'Dev', 'Eli', 'Fay', 'Gus', 'Hana', 'Ivo', 'Jade', 'Kai', 'Lena'];
const LAST = ['Moss', 'Nash', 'Ortiz'];

const PALETTE: readonly [Rgb, Rgb, Rgb][] = [
  [
    [250, 225, 200],
    [225, 160, 120],
    [120, 70, 40],
  ],
  [
    [205, 230, 250],
    [120, 170, 220],
    [40, 70, 130],
  ],
  [
    [220, 245, 215],
    [130, 190, 140],
    [40, 100, 60],
  ],
  [
    [245, 220, 240],
    [200, 130, 180],
    [110, 40, 90],
  ],
];

function hoursAgo(hours: number): string {
  return new Date(Date.now() - hours * 3_600_000).toISOString();
}

function birthDate(index: number): string {
  return `${1985 + (index % 12)}-0${1 + (index % 9)}-1${index % 9}`;
}

/** People of one role, each with one of a few drawn portraits; answers their ids and names. */
function addPeople(db: Db, roleId: number, tag: string, passwordHash: string, portraits: Buffer[]) {
  const people: { id: number; name: string }[] = [];
  for (let i = 0; i < ACTIVITY_PEOPLE; i++) {
    const fullName = `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]}`;
    const id = createUser(db, {
      email: `${tag}${i + 1}@vemora.test`,
      passwordHash,
      roleId,
      userType: 1,
      // Their profiles stay unfinished, so the decks and searches (finished profiles only) keep to the demo donors
      // and recipients with full photo sets; the Activity lists and the history show them all the same.
      isProfileCompleted: false,
      fullName,
      // Every fifth has no display name, so the full name shows.
      displayName: i % 5 === 4 ? undefined : `${fullName.split(' ')[0].toLowerCase()}${i + 1}`,
      dob: birthDate(i),
      city: 'Austin',
      state: 'Texas',
      country: 'United States',
      countryId: 1,
      latitude: 30.2 + i / 100,
      longitude: -97.7 - i / 100,
      isVerified: i % 3 === 0,
    });
    const picture = storeFile(db, id, 'profile.png', 'image/png', portraits[i % portraits.length]).url;
    db.prepare('UPDATE users SET profile_picture = ? WHERE id = ?').run(picture, id);
    people.push({ id, name: `${fullName.split(' ')[0].toLowerCase()}${i + 1}` });
  }
  return people;
}

/** `others` acting on `me` and `me` acting on them: "Liked Me" over several pages, each own list over two. */
function addActions(db: Db, me: number, others: { id: number }[]): void {
  const act = db.prepare(
    'INSERT OR IGNORE INTO user_actions (user_id, target_id, action_id, is_read, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  others.slice(0, ACTIVITY_LIKED_ME).forEach((other, i) => {
    // The latest few are not seen yet.
    act.run(other.id, me, 1, i < 4 ? 0 : 1, hoursAgo(3 + i * 7));
  });
  const own: [number, number][] = [
    [1, ACTIVITY_OWN_LISTS.like],
    [3, ACTIVITY_OWN_LISTS.maybe],
    [2, ACTIVITY_OWN_LISTS.dislike],
  ];
  let next = 0;
  for (const [actionId, count] of own) {
    for (let i = 0; i < count; i++, next++) act.run(me, others[next].id, actionId, 0, hoursAgo(1 + next * 11));
  }
}

/** A history of every kind for `me`, newest rows a few minutes old, the oldest about a year. */
function addHistory(db: Db, me: number, others: { id: number; name: string }[]): void {
  const add = db.prepare(
    'INSERT INTO notification_history (user_id, type, text, other_user_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const kinds: [string | null, (name: string, i: number) => string | null, boolean][] = [
    ['like', (name) => `${name} liked your profile.`, true],
    ['chat', (name) => `${name} sent you a message.`, true],
    ['rating', (name, i) => `${name} rated you ${1 + (i % 5)} stars.`, true],
    [
      'verification',
      (_name, i) => (i % 2 === 0 ? 'Your identity is verified.' : 'Please upload your ID again.'),
      false,
    ],
    // Rows of an older kind, some without a text at all.
    [null, (_name, i) => (i % 3 === 0 ? null : 'Welcome to Vemora.'), false],
  ];
  let row = 0;
  for (let i = 0; i < HISTORY_ROWS_PER_KIND; i++) {
    for (const [type, text, withOther] of kinds) {
      const other = others[(i * 5 + kinds.length) % others.length];
      // Spread from minutes ago to a year ago, closer together near now.
      add.run(me, type, text(other.name, i), withOther ? other.id : null, hoursAgo(0.05 + row * row * 2.5));
      row++;
    }
  }
}

/**
 * Gives the demo donor and the demo recipient long Activity lists and a notification history of every kind, acted on
 * by people made for it. Runs after the demo accounts exist.
 */
export async function seedActivity(
  db: Db,
  demo: { donorEmail: string; recipientEmail: string; passwordHash: string },
): Promise<void> {
  const { passwordHash } = demo;
  const donor = userIdByEmail(db, demo.donorEmail);
  const recipient = userIdByEmail(db, demo.recipientEmail);
  if (donor === null || recipient === null) return;
  const portraits = await Promise.all(
    PALETTE.map(([top, bottom, shirt], i) =>
      portraitPng({ top, bottom, shirt, skin: [224, 180, 140], hair: [60, 40, 30] }, 120, i % 3),
    ),
  );
  db.transaction(() => {
    const donors = addPeople(db, 2, 'activity-donor', passwordHash, portraits);
    const recipients = addPeople(db, 1, 'activity-recipient', passwordHash, portraits);
    addActions(db, recipient, donors);
    addActions(db, donor, recipients);
    addHistory(db, recipient, donors);
    addHistory(db, donor, recipients);
  })();
}
