/*
 * Makes extra donors from a running number and inserts them with pictures and profile rows.
 * extraDonor derives each fact from the number alone, stepping through the lists at different
 * rates so that neighbours differ, and nothing is random. seedExtraDonors builds the people, draws
 * all their portraits, and then inserts everything in one synchronous transaction. addDonorProfile
 * is shared with the main demo donors, so both kinds get the same sort of row.
 */
import { type Db, nowIso } from '../db';
import { storeFile } from '../files/store';
import { createUser } from '../routes/accounts_shared';
import { type PortraitColours, portraitPng, type Rgb } from './demo_images';

// More donors for the demo recipient's deck: enough that it runs over three pages of ten, each with drawn
// photos, and facts and places that differ from one donor to the next.

const FIRST_NAMES = [
  'Adam',
  'Ben',
  'Caleb',
  'David',
  'Elijah',
  'Felix',
  'Gabriel',
  'Henry',
  'Isaac',
  'Jonah',
  'Kai',
  'Liam',
  'Mateo',
  'Noah',
  'Oliver',
  'Paul',
  'Quinn',
  'Ryan',
  'Simon',
  'Theo',
  'Umar',
  'Victor',
  'Wesley',
  'Xavier',
  'Yusuf',
];
/**
 * Taken in steps of three. As 3 and 10 share no factor, all ten names are used before one comes
 * round again.
 */
const LAST_NAMES = ['Nguyen', 'Patel', 'Garcia', 'Brooks', 'Cohen', 'Silva', 'Moreau', 'Kowalski', 'Ito', 'Mensah'];
const ABOUT = [
  'Chemistry teacher who coaches the school chess club.',
  'Paramedic, trail runner and terrible but keen guitarist.',
  'Software developer; I bake bread on Sundays.',
  'Former college swimmer, now a physiotherapist.',
  'Wildlife photographer who loves long road trips.',
  'Accountant by day, jazz pianist by night.',
];
// States by their full names, as a new user's address gives them (the geocoder's administrative area).
const PLACES: readonly { city: string; state: string; latitude: number; longitude: number }[] = [
  { city: 'Austin', state: 'Texas', latitude: 30.2672, longitude: -97.7431 },
  { city: 'Round Rock', state: 'Texas', latitude: 30.5083, longitude: -97.6789 },
  { city: 'San Marcos', state: 'Texas', latitude: 29.8833, longitude: -97.9414 },
  { city: 'Waco', state: 'Texas', latitude: 31.5493, longitude: -97.1467 },
  { city: 'Fort Worth', state: 'Texas', latitude: 32.7555, longitude: -97.3308 },
  { city: 'El Paso', state: 'Texas', latitude: 31.7619, longitude: -106.485 },
  { city: 'Oklahoma City', state: 'Oklahoma', latitude: 35.4676, longitude: -97.5164 },
  { city: 'Denver', state: 'Colorado', latitude: 39.7392, longitude: -104.9903 },
  { city: 'New Orleans', state: 'Louisiana', latitude: 29.9511, longitude: -90.0715 },
];
/**
 * The tests expect all eight groups in the deck, so the number of extra donors must be large
 * enough to run through this list.
 */
const BLOOD_GROUPS = ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'];
const SKIN: readonly Rgb[] = [
  [241, 204, 178],
  [198, 148, 110],
  [141, 95, 66],
  [224, 180, 140],
  [110, 75, 50],
];
/**
 * Used only for the drawing and taken in steps of two, while hairColorId is counted separately;
 * the drawn hair and the stored id need not agree.
 */
const HAIR: readonly Rgb[] = [
  [25, 25, 25],
  [60, 40, 30],
  [200, 160, 90],
  [150, 80, 40],
  [130, 130, 130],
];

/**
 * Equal to the number of first names, so no first name repeats. The page lengths and totals in the
 * tests rest on it: adding one donor here would turn the last page of 7 into 8.
 */
export const EXTRA_DONOR_COUNT = 25;

/**
 * Carries all the fields of SeedDonorProfile, so a donor can be passed to addDonorProfile as it
 * is.
 */
export interface ExtraDonor {
  email: string;
  fullName: string;
  displayName: string;
  dob: string;
  aboutMe: string;
  /**
   * The type of one row of PLACES, which keeps city, state and coordinates together so that they
   * cannot be mixed between places.
   */
  place: (typeof PLACES)[number];
  verified: boolean;
  height: number;
  hairColorId: number;
  eyeColorId: number;
  ethnicityId: number;
  religiousId: number;
  professionId: number;
  educationId: number;
  bloodGroup: string;
  colours: PortraitColours;
}

/** The n-th extra donor; the same n always gives the same donor. */
export function extraDonor(n: number): ExtraDonor {
  // For n = 7 this is 'Henry', and 7 * 3 = 21 leaves 1 after division by 10, so the last name is
  // 'Patel'.
  const first = FIRST_NAMES[n % FIRST_NAMES.length];
  const last = LAST_NAMES[(n * 3) % LAST_NAMES.length];
  // A step of 47 degrees sets neighbouring donors well apart on the colour wheel; n = 8 gives 376,
  // which wraps to 16.
  const hue = (n * 47) % 360;
  // Turns an angle into a soft colour. The three channels follow cosines about a third of a turn
  // apart (2.1 radians), and each stays between 100 and 240, so nothing needs clamping. At angle 0
  // the result is about [240, 135, 135].
  const tint = (shift: number): Rgb => {
    const angle = ((hue + shift) * Math.PI) / 180;
    return [170 + 70 * Math.cos(angle), 170 + 70 * Math.cos(angle - 2.1), 170 + 70 * Math.cos(angle + 2.1)];
  };
  // Half a turn from the top colour, and halved again below to channels of 50 to 120, so the shirt
  // stands out darker against the background.
  const shirt = tint(180);
  // Numbers in the addresses start at 5, since the main donors use the ones up to 4. Traced for n
  // = 7: 7 % 4 is 3, so the display name is empty; the birth date is 1991-08-22, the place Denver
  // and the height 165 + 35 % 30 = 170. Days never pass 28, so each date is valid in any month.
  return {
    email: `donor${n + 5}@vemora.test`,
    fullName: `${first} ${last}`,
    // Every fourth donor shows only his full name.
    displayName: n % 4 === 3 ? '' : `${first.toLowerCase()}${last[0].toLowerCase()}${n}`,
    dob: `${1984 + (n % 15)}-${String(1 + (n % 12)).padStart(2, '0')}-${String(1 + ((n * 7) % 28)).padStart(2, '0')}`,
    aboutMe: ABOUT[n % ABOUT.length],
    place: PLACES[n % PLACES.length],
    verified: n % 3 !== 2,
    height: 165 + ((n * 5) % 30),
    hairColorId: 1 + (n % 5),
    eyeColorId: 1 + ((n * 2) % 6),
    ethnicityId: 1 + (n % 6),
    religiousId: 1 + ((n * 3) % 5),
    professionId: 1 + ((n * 5) % 13),
    educationId: 1 + (n % 5),
    bloodGroup: BLOOD_GROUPS[n % BLOOD_GROUPS.length],
    colours: {
      top: tint(0),
      bottom: tint(40),
      shirt: [shirt[0] * 0.5, shirt[1] * 0.5, shirt[2] * 0.5],
      skin: SKIN[n % SKIN.length],
      hair: HAIR[(n * 2) % HAIR.length],
    },
  };
}

/**
 * Inserts the user first, because files, photos and the profile row all hang on the new id. It
 * must stay synchronous, as it runs inside a transaction, and expects at least one picture, the
 * first being the profile.
 */
function insertDonor(db: Db, donor: ExtraDonor, passwordHash: string, pictures: Buffer[]): number {
  const id = createUser(db, {
    email: donor.email,
    passwordHash,
    roleId: 2,
    userType: 1,
    isProfileCompleted: true,
    fullName: donor.fullName,
    displayName: donor.displayName,
    dob: donor.dob,
    aboutMe: donor.aboutMe,
    address: `${100 + donor.fullName.length} Sample Avenue`,
    city: donor.place.city,
    state: donor.place.state,
    country: 'United States',
    zipCode: '73301',
    countryId: 1,
    latitude: donor.place.latitude,
    longitude: donor.place.longitude,
    isVerified: donor.verified,
  });
  // The position decides the role: picture 0 becomes profile.png, the following ones photo1.png
  // and photo2.png. Only the stored urls are carried on.
  const [profile, ...album] = pictures.map(
    (bytes, index) => storeFile(db, id, index === 0 ? 'profile.png' : `photo${index}.png`, 'image/png', bytes).url,
  );
  db.prepare('UPDATE users SET profile_picture = ?, is_upload_document_status = ? WHERE id = ?').run(
    profile,
    donor.verified ? 1 : 0,
    id,
  );
  const addPhoto = db.prepare('INSERT INTO user_photos (user_id, image_name, created_at) VALUES (?, ?, ?)');
  for (const key of album) addPhoto.run(id, key, nowIso());
  addDonorProfile(db, id, donor);
  return id;
}

/** What a seeded donor's profile row holds. */
export interface SeedDonorProfile {
  height: number;
  /**
   * This and the ids below are written as given, without a check here that they refer to anything.
   */
  hairColorId: number;
  eyeColorId: number;
  ethnicityId: number;
  religiousId: number;
  professionId: number;
  educationId: number;
  bloodGroup: string;
}

/** The donor's profile row: height, colours, background and blood group. */
export function addDonorProfile(db: Db, id: number, donor: SeedDonorProfile): void {
  // The values must stay in the order of the columns. Most are plain numbers, so two swapped ids
  // would be stored without any error.
  db.prepare(
    `INSERT INTO donor_profiles (user_id, height, hair_color_id, eye_color_id, ethnicity_id, religious_id,
       profession_id, education_id, blood_group, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    donor.height,
    donor.hairColorId,
    donor.eyeColorId,
    donor.ethnicityId,
    donor.religiousId,
    donor.professionId,
    donor.educationId,
    donor.bloodGroup,
    nowIso(),
  );
}

/** Adds the extra donors, each with a profile picture and one to two album photos; answers their ids. */
export async function seedExtraDonors(db: Db, passwordHash: string, count = EXTRA_DONOR_COUNT): Promise<number[]> {
  // A smaller count gives the first donors of the same series. A count above 25 repeats first
  // names, but the addresses still differ because they contain n. Donors with an even n are drawn
  // with two album pictures, the others with one.
  const donors = Array.from({ length: count }, (_, n) => extraDonor(n));
  // Drawn first: the rows go in as one transaction, which cannot wait for the encoder.
  const pictures = await Promise.all(
    donors.map((donor, n) =>
      Promise.all([0, ...(n % 2 === 0 ? [1, 2] : [1])].map((variant) => portraitPng(donor.colours, 160, variant))),
    ),
  );
  // pictures[n] belongs to donors[n], as both lists were built in the same order. The ids come
  // back in that order too, once the transaction has run.
  return db.transaction(() => donors.map((donor, n) => insertDonor(db, donor, passwordHash, pictures[n])))();
}
