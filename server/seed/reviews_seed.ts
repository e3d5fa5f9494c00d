import type { Db } from '../db';
import { createUser } from '../routes/accounts_shared';

/** A demo review: stars, words (possibly none) and how many days ago it was written. */
type Review = readonly [ratings: number, comment: string, daysAgo: number];

/** People whose reviews fill the demo lists. Their accounts are paused, so no deck or search shows them. */
const REVIEWING_RECIPIENTS = [
  'Hannah Brooks',
  'Olivia Grant',
  'Sofia Alvarez',
  'Chloe Bennett',
  'Mia Turner',
  'Isabel Ortiz',
  'Laura Finch',
  'Nora Quinn',
  'Ava Mitchell',
  'Ruth Adler',
  'Julia Novak',
  'Zoe Harper',
] as const;

const REVIEWING_DONORS = [
  'Liam Carter',
  'Noah Patel',
  'Ethan Brooks',
  'Lucas Moreno',
  'Mason Reid',
  'Caleb Foster',
  'Adam Novak',
  'Henry Walsh',
  'Jonah Price',
  'Isaac Byrne',
  'Leo Marsh',
  'Felix Hayes',
] as const;

/** What each reviewing recipient said about the demo donor. */
const ABOUT_DONOR: readonly Review[] = [
  [5, 'Answered every question with patience.', 3],
  [4.5, 'Warm and honest from the first message.', 5],
  [3.5, 'Nice, though replies took a while.', 8],
  [4, '', 11],
  [2, 'We could not agree on a schedule.', 15],
  [5, 'Shared his medical reports without being asked.', 19],
  [3, 'Friendly, but a little vague about his plans.', 24],
  [4, 'Clear about what he could offer.', 30],
  [1.5, 'Stopped answering after a week.', 41],
  [5, 'Would recommend him to any family.', 55],
  [4.5, '', 70],
  [2.5, 'Kind, but the timing did not work for us.', 95],
];

/** What the demo donor said about each reviewing recipient. */
const BY_DONOR: readonly Review[] = [
  [5, 'A thoughtful couple, lovely to talk to.', 2],
  [4, 'Clear about what they were looking for.', 4],
  [3.5, '', 7],
  [4.5, 'Kept me informed at every step.', 10],
  [2, 'Changed plans a few times.', 13],
  [5, 'Respectful and well organised.', 17],
  [3, 'Good talks, slow decisions.', 22],
  [4, 'Friendly and direct.', 28],
  [1, 'Never turned up to our call.', 36],
  [5, '', 50],
  [4.5, 'Very kind messages.', 64],
  [3.5, 'Nice, a little hurried.', 88],
];

/** What each reviewing donor said about the demo recipient. */
const ABOUT_RECIPIENT: readonly Review[] = [
  [5, 'Emma was open and kind the whole way.', 3],
  [4, 'Quick replies and clear questions.', 6],
  [4.5, '', 9],
  [3.5, 'Pleasant, if a bit unsure at first.', 12],
  [5, 'A joy to work with.', 16],
  [2, 'We wanted different things.', 20],
  [4, 'Organised and friendly.', 26],
  [3, '', 33],
  [5, 'Thanked me for every answer.', 45],
  [4.5, 'Honest about her hopes.', 60],
  [1.5, 'Went quiet without a word.', 80],
  [4, 'Easy to talk to.', 110],
];

/** What the demo recipient said about each reviewing donor. */
const BY_RECIPIENT: readonly Review[] = [
  [4.5, 'Generous with his time.', 2],
  [5, 'Exactly what he promised.', 5],
  [3, 'Fine, but hard to reach.', 8],
  [4, '', 11],
  [2.5, 'Nice man, plans did not match.', 14],
  [5, 'Calm and reassuring.', 18],
  [3.5, 'Friendly, sent his reports late.', 23],
  [4, 'Straightforward and kind.', 29],
  [1, 'Asked for more than we agreed.', 38],
  [5, '', 52],
  [4.5, 'Patient with all our questions.', 66],
  [2, 'Too many cancelled calls.', 90],
];

function daysAgo(days: number): string {
  return new Date(Date.now() - days * 86_400_000).toISOString();
}

function addReviewers(db: Db, names: readonly string[], roleId: number, kind: string): number[] {
  const pause = db.prepare("UPDATE users SET status = 'deactivated' WHERE id = ?");
  return names.map((fullName, index) => {
    const id = createUser(db, {
      email: `${kind}.reviewer${index + 1}@vemora.test`,
      passwordHash: null,
      roleId,
      userType: 1,
      isProfileCompleted: true,
      fullName,
      displayName: fullName.toLowerCase().replace(/[^a-z]/g, ''),
      countryId: 1,
    });
    pause.run(id);
    return id;
  });
}

/**
 * Gives the demo donor and the demo recipient a dozen more reviews received and given each, enough for several
 * pages of the ratings screen, from and about people of the other role. They are older than the demo's other
 * reviews, so the first page shows the demo people themselves.
 */
export function addDemoReviews(db: Db, donorId: number, recipientId: number): void {
  const recipients = addReviewers(db, REVIEWING_RECIPIENTS, 1, 'recipient');
  const donors = addReviewers(db, REVIEWING_DONORS, 2, 'donor');
  const rate = db.prepare(
    'INSERT INTO user_ratings (user_id, created_by, ratings, comment, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const write = (subject: number, author: number, [ratings, comment, days]: Review) =>
    rate.run(subject, author, ratings, comment, daysAgo(days));
  recipients.forEach((reviewer, index) => {
    write(donorId, reviewer, ABOUT_DONOR[index]);
    write(reviewer, donorId, BY_DONOR[index]);
  });
  donors.forEach((reviewer, index) => {
    write(recipientId, reviewer, ABOUT_RECIPIENT[index]);
    write(reviewer, recipientId, BY_RECIPIENT[index]);
  });
}
