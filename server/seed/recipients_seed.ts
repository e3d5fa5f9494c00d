import { type Db, nowIso } from '../db';
import { storeFile } from '../files/store';
import { createUser } from '../routes/accounts_shared';
import { portraitPng, type Rgb } from './demo_images';

// More recipients for the demo donor's deck: enough that it runs over more than one page of ten, each with
// drawn photos and a bio, some verified, placed at different distances.

const FIRST_NAMES = ['Alice', 'Bella', 'Chloe', 'Diana', 'Emma', 'Fiona', 'Grace', 'Hannah', 'Iris', 'Julia', 'Kara'];
const LAST_NAMES = ['Reyes', 'Okafor', 'Lindqvist', 'Haddad', 'Tanaka', 'Murphy', 'Novak'];
const ABOUT = [
  'We are a couple hoping to grow our family, and we value openness.',
  'Teacher and dog lover, looking for a kind and healthy donor.',
  'Nurse in a busy city hospital; family means everything to us.',
  'Architect who loves hiking, reading and cooking for friends.',
];
const PLACES: readonly { city: string; latitude: number; longitude: number }[] = [
  { city: 'Austin', latitude: 30.2672, longitude: -97.7431 },
  { city: 'Dallas', latitude: 32.7767, longitude: -96.797 },
  { city: 'Houston', latitude: 29.7604, longitude: -95.3698 },
  { city: 'San Antonio', latitude: 29.4241, longitude: -98.4936 },
];

export const EXTRA_RECIPIENT_COUNT = 12;
const PALETTE_HUES = [0, 90, 180, 270];

export interface ExtraRecipient {
  email: string;
  fullName: string;
  displayName: string;
  aboutMe: string;
  place: (typeof PLACES)[number];
  verified: boolean;
}

/** The n-th extra recipient; the same n always gives the same recipient. */
export function extraRecipient(n: number): ExtraRecipient {
  const first = FIRST_NAMES[n % FIRST_NAMES.length];
  const last = LAST_NAMES[(n * 2) % LAST_NAMES.length];
  return {
    email: `recipient${n + 5}@vemora.test`,
    fullName: `${first} ${last}`,
    // Every third recipient shows only her full name.
    displayName: n % 3 === 2 ? '' : `${first.toLowerCase()}${n}`,
    aboutMe: ABOUT[n % ABOUT.length],
    place: PLACES[n % PLACES.length],
    verified: n % 2 === 0,
  };
}

const tint = (hue: number): Rgb => {
  const angle = (hue * Math.PI) / 180;
  return [170 + 70 * Math.cos(angle), 170 + 70 * Math.cos(angle - 2.1), 170 + 70 * Math.cos(angle + 2.1)];
};

function insertRecipient(db: Db, person: ExtraRecipient, passwordHash: string, pictures: Buffer[]): number {
  const id = createUser(db, {
    email: person.email,
    passwordHash,
    roleId: 1,
    userType: 1,
    isProfileCompleted: true,
    fullName: person.fullName,
    displayName: person.displayName,
    dob: '1990-05-14',
    aboutMe: person.aboutMe,
    address: '12 Sample Street',
    city: person.place.city,
    state: 'Texas',
    country: 'United States',
    zipCode: '73301',
    countryId: 1,
    latitude: person.place.latitude,
    longitude: person.place.longitude,
    isVerified: person.verified,
  });
  const [profile, ...album] = pictures.map(
    (bytes, index) => storeFile(db, id, index === 0 ? 'profile.png' : `photo${index}.png`, 'image/png', bytes).url,
  );
  db.prepare('UPDATE users SET profile_picture = ? WHERE id = ?').run(profile, id);
  const addPhoto = db.prepare('INSERT INTO user_photos (user_id, image_name, created_at) VALUES (?, ?, ?)');
  for (const key of [profile, ...album]) addPhoto.run(id, key, nowIso());
  return id;
}

/** Adds the extra recipients, each with a profile picture and one or two more photos; answers their ids. */
export async function seedExtraRecipients(
  db: Db,
  passwordHash: string,
  count = EXTRA_RECIPIENT_COUNT,
): Promise<number[]> {
  const people = Array.from({ length: count }, (_, n) => extraRecipient(n));
  // A few palettes drawn once and shared: drawing is the slow part of seeding, and the photos only need to differ
  // from one slide to the next. Drawn first: the rows go in as one transaction, which cannot wait for the encoder.
  const sets = await Promise.all(
    PALETTE_HUES.map((hue) => {
      const colours = {
        top: tint(hue),
        bottom: tint(hue + 40),
        shirt: tint(hue + 180),
        skin: [224, 180, 140] as Rgb,
        hair: [60, 40, 30] as Rgb,
      };
      return Promise.all([0, 1, 2].map((variant) => portraitPng(colours, 120, variant)));
    }),
  );
  const pictures = people.map((_, n) => sets[n % sets.length].slice(0, n % 2 === 0 ? 3 : 2));
  return db.transaction(() => people.map((person, n) => insertRecipient(db, person, passwordHash, pictures[n])))();
}
