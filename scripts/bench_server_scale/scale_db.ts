/**
 * A database of `donors` donors for the server scale bench, built from the seed's own people (the extra donors and
 * recipients of the demo, spread over the map) and the schema the server opens, with recipients, actions,
 * notifications and ratings in proportion. Rows go in through prepared statements in one transaction.
 */
import { rmSync } from 'node:fs';
import { issueToken } from '../../server/auth';
import { nowIso, openDatabase } from '../../server/db';
import { seedLookupLists } from '../../server/lookup_lists';
import { extraDonor } from '../../server/seed/donors_seed';
import { LOOKUP_SEED } from '../../server/seed/lookup_seed';
import { extraRecipient } from '../../server/seed/recipients_seed';

export interface ScaleDb {
  path: string;
  donors: number;
  recipients: number;
  /** the recipient and the donor the bench signs in as: their histories grow with the database */
  recipient: { id: number; token: string };
  donor: { id: number; token: string };
  /** how long the bench users' lists are, so a deep page lies as far down each list at every size */
  lists: { liked: number; likedMe: number; ratingsByYou: number };
}

/** One recipient for every ten donors; the two bench users' histories are a fixed share of the other side. */
const RECIPIENTS_PER_DONOR = 0.1;
const OWN_ACTIONS_SHARE = 0.05;
const RATINGS_SHARE = 0.02;
const NOTIFICATIONS_SHARE = 0.05;
/** Every other user acts on a few people and gets a few notifications. */
const ACTIONS_PER_USER = 3;

/** A deterministic spread of about ±1° around the seed's places, so a radius takes a part of them. */
function spread(n: number, salt: number): number {
  return ((((n + 1) * salt) % 2000) / 1000 - 1) * 1;
}

function daysAgo(days: number): string {
  return new Date(Date.now() - days * 86_400_000).toISOString();
}

export function buildScaleDb(path: string, donors: number): ScaleDb {
  for (const suffix of ['', '-wal', '-shm']) rmSync(`${path}${suffix}`, { force: true });
  const db = openDatabase(path);
  seedLookupLists(db, LOOKUP_SEED);
  const recipients = Math.max(10, Math.round(donors * RECIPIENTS_PER_DONOR));
  const insertUser = db.prepare(
    `INSERT INTO users (email, password_hash, role_id, user_type, full_name, display_name, dob, profile_picture,
       about_me, address, city, state, country, zip_code, country_id, latitude, longitude, is_profile_completed,
       is_verified, is_upload_document_status, created_at)
     VALUES (?, NULL, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, 'United States', '73301', 1, ?, ?, 1, ?, ?, ?)`,
  );
  const insertProfile = db.prepare(
    `INSERT INTO donor_profiles (user_id, height, hair_color_id, eye_color_id, ethnicity_id, religious_id,
       profession_id, education_id, blood_group, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertRecipientProfile = db.prepare(
    `INSERT INTO recipient_profiles (user_id, preferences_added, donor_radius_in_mile, preference_latitude,
       preference_longitude, updated_at) VALUES (?, 1, 50, ?, ?, ?)`,
  );
  const insertPhoto = db.prepare('INSERT INTO user_photos (user_id, image_name, created_at) VALUES (?, ?, ?)');
  const insertAction = db.prepare(
    `INSERT OR IGNORE INTO user_actions (user_id, target_id, action_id, is_read, created_at) VALUES (?, ?, ?, ?, ?)`,
  );
  const insertRating = db.prepare(
    `INSERT OR IGNORE INTO user_ratings (user_id, created_by, ratings, comment, created_at) VALUES (?, ?, ?, ?, ?)`,
  );
  const insertNotification = db.prepare(
    'INSERT INTO notification_history (user_id, type, text, other_user_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertReport = db.prepare(
    'INSERT INTO user_medical_reports (user_id, medical_report_id, file_path, uploaded_on) VALUES (?, ?, ?, ?)',
  );

  const build = db.transaction(() => {
    const created = nowIso();
    const donorIds: number[] = [];
    for (let n = 0; n < donors; n += 1) {
      const donor = extraDonor(n);
      const id = Number(
        insertUser.run(
          donor.email,
          2,
          donor.fullName,
          donor.displayName,
          donor.dob,
          `/files/bench-${n}.png`,
          donor.aboutMe,
          `${100 + (n % 900)} Sample Avenue`,
          donor.place.city,
          donor.place.state,
          donor.place.latitude + spread(n, 7919),
          donor.place.longitude + spread(n, 104_729),
          donor.verified ? 1 : 0,
          donor.verified ? 1 : 0,
          created,
        ).lastInsertRowid,
      );
      insertProfile.run(
        id,
        donor.height,
        donor.hairColorId,
        donor.eyeColorId,
        donor.ethnicityId,
        donor.religiousId,
        donor.professionId,
        donor.educationId,
        donor.bloodGroup,
        created,
      );
      insertPhoto.run(id, `/files/bench-${n}-a.png`, created);
      if (n % 2 === 0) insertPhoto.run(id, `/files/bench-${n}-b.png`, created);
      if (n % 3 === 0) insertReport.run(id, 1 + (n % 3), `/files/bench-${n}.pdf`, created);
      donorIds.push(id);
    }
    const recipientIds: number[] = [];
    for (let n = 0; n < recipients; n += 1) {
      const person = extraRecipient(n);
      const id = Number(
        insertUser.run(
          person.email,
          1,
          person.fullName,
          person.displayName,
          null,
          `/files/bench-r${n}.png`,
          person.aboutMe,
          null,
          person.place.city,
          'TX',
          person.place.latitude + spread(n, 7907),
          person.place.longitude + spread(n, 104_723),
          person.verified ? 1 : 0,
          person.verified ? 1 : 0,
          created,
        ).lastInsertRowid,
      );
      insertRecipientProfile.run(id, String(person.place.latitude), String(person.place.longitude), created);
      insertPhoto.run(id, `/files/bench-r${n}-a.png`, created);
      recipientIds.push(id);
    }
    const [recipientId] = recipientIds;
    const [donorId] = donorIds;
    // Everybody acts on a few of the other side, so every target's likes and every list grow with the size.
    donorIds.forEach((id, n) => {
      for (let k = 0; k < ACTIONS_PER_USER; k += 1) {
        const target = recipientIds[(n * 7 + k * 13) % recipientIds.length];
        insertAction.run(id, target, 1 + ((n + k) % 3), n % 2, daysAgo((n + k) % 365));
      }
    });
    recipientIds.forEach((id, n) => {
      for (let k = 0; k < ACTIONS_PER_USER; k += 1) {
        const target = donorIds[(n * 11 + k * 17) % donorIds.length];
        insertAction.run(id, target, 1 + ((n + k) % 3), n % 2, daysAgo((n + k) % 365));
        insertNotification.run(id, 'like', 'Someone liked your profile.', target, daysAgo((n + k) % 365));
      }
    });
    // The two bench users: their own lists, the likes they received, their ratings and histories.
    const own = Math.max(20, Math.round(donors * OWN_ACTIONS_SHARE));
    for (let k = 0; k < own; k += 1) {
      const target = donorIds[(k * 37) % donorIds.length];
      insertAction.run(recipientId, target, 1 + (k % 3), 0, daysAgo(k % 700));
      const liker = recipientIds[k % recipientIds.length];
      insertAction.run(liker, donorId, 1, k % 2, daysAgo(k % 700));
      const likerDonor = donorIds[(k * 53 + 1) % donorIds.length];
      insertAction.run(likerDonor, recipientId, 1, k % 2, daysAgo(k % 700));
    }
    const ratings = Math.max(20, Math.round(donors * RATINGS_SHARE));
    for (let k = 0; k < ratings; k += 1) {
      const other = donorIds[(k * 41 + 2) % donorIds.length];
      insertRating.run(other, recipientId, 1 + (k % 5), 'Kind and quick to answer.', daysAgo(k % 500));
      insertRating.run(recipientId, other, 1 + ((k + 2) % 5), 'A pleasure to deal with.', daysAgo(k % 500));
      const otherRecipient = recipientIds[(k * 3 + 1) % recipientIds.length];
      insertRating.run(donorId, otherRecipient, 1 + (k % 5), 'Very clear answers.', daysAgo(k % 500));
    }
    const notifications = Math.max(20, Math.round(donors * NOTIFICATIONS_SHARE));
    for (let k = 0; k < notifications; k += 1) {
      const other = donorIds[(k * 29 + 3) % donorIds.length];
      insertNotification.run(recipientId, 'like', 'Someone liked your profile.', other, daysAgo(k % 600));
    }
    return { recipientId, donorId };
  });
  const { recipientId, donorId } = build();
  const count = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n;
  const lists = {
    liked: count('SELECT COUNT(*) AS n FROM user_actions WHERE user_id = ? AND action_id = 1', recipientId),
    likedMe: count('SELECT COUNT(*) AS n FROM user_actions WHERE target_id = ? AND action_id = 1', donorId),
    ratingsByYou: count('SELECT COUNT(*) AS n FROM user_ratings WHERE created_by = ?', recipientId),
  };
  const recipientToken = issueToken(db, recipientId);
  const donorToken = issueToken(db, donorId);
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return {
    path,
    donors,
    recipients,
    recipient: { id: recipientId, token: recipientToken },
    donor: { id: donorId, token: donorToken },
    lists,
  };
}
