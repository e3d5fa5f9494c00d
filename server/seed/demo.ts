/*
 * Fills a database that has no users with a small linked world of demo donors and recipients. The
 * people listed here are drawn first, then written with their pictures, likes and ratings in one
 * synchronous transaction. After that the other seeders run one by one, finding the people they
 * build on by email address, so they must follow that transaction. A single password hash is made
 * at the start and shared by the accounts.
 */
import { type Db, nowIso } from '../db';
import { storeFile } from '../files/store';
import { hashPassword } from '../passwords';
import { createUser } from '../routes/accounts_shared';
import { seedActivity } from './activity_seed';
import { seedDemoBankAccounts } from './bank_accounts_seed';
import { seedChats, seedDonorHomeChats } from './chat_seed';
import { seedDeliveryRooms } from './delivery_rooms_seed';
import { seedDeliveries } from './delivery_seed';
import { type PortraitColours, portraitPng, type Rgb } from './demo_images';
import { addDonorProfile, type SeedDonorProfile, seedExtraDonors } from './donors_seed';
import { seedDeliveredRequest, seedMoneyRoom } from './money_seed';
import { seedExtraRecipients } from './recipients_seed';
import { seedNewReportsRoom } from './report_rooms_seed';
import { seedDemoReports } from './reports_seed';
import { addDemoReviews } from './reviews_seed';

/**
 * Tests sign in with this same constant, so a change here reaches both the stored hash and the
 * sign-ins.
 */
export const DEMO_PASSWORD = 'Demo#1234';
/**
 * Besides being the sign-in name, this is the key by which the later seeders are told whom to work
 * on. It belongs to the first entry of DONORS, whose id addRelations also takes by position; the
 * recipient address below is tied to RECIPIENTS in the same way.
 */
export const DEMO_DONOR_EMAIL = 'donor@vemora.test';
export const DEMO_RECIPIENT_EMAIL = 'recipient@vemora.test';

/**
 * What addPerson needs for either role. Recipients are described by this alone, while donors add
 * the facts of their profile row.
 */
interface DemoPerson {
  email: string;
  fullName: string;
  displayName: string;
  dob: string;
  aboutMe: string;
  city: string;
  state: string;
  latitude: number;
  longitude: number;
  /**
   * Written to two columns: as isVerified when the user is created, and as 1 or 0 in
   * is_upload_document_status, so the two agree.
   */
  verified: boolean;
  /**
   * One palette serves the profile picture and the album, so a person looks the same in all of
   * them.
   */
  colours: PortraitColours;
}

/**
 * Joining both shapes lets one entry go unchanged to addPerson and then to addDonorProfile.
 */
interface DemoDonor extends DemoPerson, SeedDonorProfile {}

/**
 * Picked by index modulo the length, so the order decides who gets which tone.
 */
const SKIN: readonly Rgb[] = [
  [241, 204, 178],
  [198, 148, 110],
  [141, 95, 66],
  [224, 180, 140],
];
const HAIR: readonly Rgb[] = [
  [60, 40, 30],
  [200, 160, 90],
  [25, 25, 25],
  [150, 80, 40],
];

/**
 * Takes skin and hair from the same index, wrapping at the end of each palette: index 1 gives skin
 * [198, 148, 110] with hair [200, 160, 90], and index 5 would give the same pair again.
 */
function colours(index: number, top: Rgb, bottom: Rgb, shirt: Rgb): PortraitColours {
  return { top, bottom, shirt, skin: SKIN[index % SKIN.length], hair: HAIR[index % HAIR.length] };
}

/**
 * Spread into the entries below, and holds only the state; addPerson writes the same country for
 * everyone.
 */
const US = { state: 'Texas' };

/**
 * The order matters: seedDemo hands the ids on in this order, and addRelations and addDemoReviews
 * treat the first as the demo donor. New entries belong at the end.
 */
const DONORS: readonly DemoDonor[] = [
  {
    email: DEMO_DONOR_EMAIL,
    fullName: 'Daniel Reyes',
    displayName: 'danreyes',
    dob: '1993-04-18',
    aboutMe: 'Runner, amateur cook and proud uncle of three. Happy to answer any question you have.',
    city: 'Austin',
    ...US,
    latitude: 30.2672,
    longitude: -97.7431,
    verified: true,
    colours: colours(1, [180, 210, 240], [90, 140, 200], [40, 80, 140]),
    height: 183,
    hairColorId: 1,
    eyeColorId: 2,
    ethnicityId: 2,
    religiousId: 1,
    professionId: 4,
    educationId: 3,
    bloodGroup: 'O+',
  },
  {
    email: 'donor2@vemora.test',
    fullName: 'Marcus Lee',
    displayName: 'marcusl',
    dob: '1990-09-02',
    aboutMe: 'Architect who loves jazz and long bike rides.',
    city: 'San Antonio',
    ...US,
    latitude: 29.4241,
    longitude: -98.4936,
    verified: true,
    colours: colours(0, [250, 220, 190], [230, 150, 110], [120, 60, 40]),
    height: 178,
    hairColorId: 2,
    eyeColorId: 1,
    ethnicityId: 3,
    religiousId: 2,
    professionId: 2,
    educationId: 4,
    bloodGroup: 'A+',
  },
  {
    email: 'donor3@vemora.test',
    fullName: 'Owen Hart',
    displayName: 'owenh',
    dob: '1996-12-11',
    aboutMe: 'Nurse, board-game collector and weekend hiker.',
    city: 'Houston',
    ...US,
    latitude: 29.7604,
    longitude: -95.3698,
    verified: false,
    colours: colours(2, [200, 235, 210], [100, 180, 140], [30, 100, 70]),
    height: 175,
    hairColorId: 3,
    eyeColorId: 3,
    ethnicityId: 1,
    religiousId: 3,
    professionId: 6,
    educationId: 2,
    bloodGroup: 'B+',
  },
  {
    email: 'donor4@vemora.test',
    fullName: 'Samuel Okafor',
    displayName: 'samo',
    dob: '1988-06-25',
    aboutMe: 'Engineer and father of one; I believe every family deserves a chance.',
    city: 'Dallas',
    ...US,
    latitude: 32.7767,
    longitude: -96.797,
    verified: true,
    colours: colours(3, [230, 215, 245], [150, 120, 200], [70, 50, 120]),
    height: 188,
    hairColorId: 1,
    eyeColorId: 1,
    ethnicityId: 4,
    religiousId: 1,
    professionId: 4,
    educationId: 4,
    bloodGroup: 'AB+',
  },
];

/**
 * Positions count here too: the first is the demo recipient, and the second and third write the
 * ratings of the demo donor.
 */
const RECIPIENTS: readonly DemoPerson[] = [
  {
    email: DEMO_RECIPIENT_EMAIL,
    fullName: 'Emma Collins',
    displayName: 'emmac',
    dob: '1991-02-14',
    aboutMe: 'Teacher and plant lover, hoping to grow our family soon.',
    city: 'Austin',
    ...US,
    latitude: 30.285,
    longitude: -97.735,
    verified: true,
    colours: colours(0, [255, 230, 235], [240, 160, 180], [160, 60, 90]),
  },
  {
    email: 'recipient2@vemora.test',
    fullName: 'Priya Shah',
    displayName: 'priyas',
    dob: '1989-08-30',
    aboutMe: 'Pharmacist, reader and traveller.',
    city: 'Houston',
    ...US,
    latitude: 29.75,
    longitude: -95.36,
    verified: false,
    colours: colours(1, [255, 245, 210], [240, 200, 120], [180, 120, 30]),
  },
  {
    email: 'recipient3@vemora.test',
    fullName: 'Grace Kim',
    displayName: 'gracek',
    dob: '1987-11-05',
    aboutMe: 'Designer living with my partner and our two cats.',
    city: 'Dallas',
    ...US,
    latitude: 32.78,
    longitude: -96.8,
    verified: true,
    colours: colours(2, [215, 240, 250], [120, 190, 220], [30, 110, 150]),
  },
];

/**
 * Answers the stored file's url, which is the value kept in the picture columns and later used to
 * read the file back. It needs the owner's id, so the user must be created first.
 */
function storePicture(db: Db, ownerId: number, name: string, bytes: Buffer): string {
  return storeFile(db, ownerId, name, 'image/png', bytes).url;
}

/** A person's drawn pictures: the profile picture, then the album. */
interface Pictures {
  profile: Buffer;
  album: Buffer[];
}

/**
 * Draws three pictures at once. Promise.all keeps the order of its input, so the first result is
 * the plain portrait (variant 0) and the rest are variants 1 and 2, whichever finishes first.
 */
async function drawPictures(person: DemoPerson): Promise<Pictures> {
  const [profile, ...album] = await Promise.all([
    portraitPng(person.colours),
    ...[1, 2].map((variant) => portraitPng(person.colours, 160, variant)),
  ]);
  return { profile, album };
}

/**
 * Creates the user, then stores the pictures under the new id and links them. It must stay
 * synchronous, since it runs inside the seed's transaction; that is why the pictures arrive
 * already drawn. The street number comes from the length of the name: 'Daniel Reyes' has 12
 * characters, so 10 + 12 gives 22.
 */
function addPerson(db: Db, person: DemoPerson, roleId: number, passwordHash: string, pictures: Pictures): number {
  const id = createUser(db, {
    email: person.email,
    passwordHash,
    roleId,
    userType: 1,
    isProfileCompleted: true,
    fullName: person.fullName,
    displayName: person.displayName,
    dob: person.dob,
    aboutMe: person.aboutMe,
    address: `${10 + person.fullName.length} Demo Street`,
    city: person.city,
    state: person.state,
    country: 'United States',
    zipCode: '73301',
    countryId: 1,
    latitude: person.latitude,
    longitude: person.longitude,
    isVerified: person.verified,
  });
  const picture = storePicture(db, id, 'profile.png', pictures.profile);
  // A second write to the same row, because the picture's url exists only after the file is
  // stored, and storing it takes the id from createUser.
  db.prepare('UPDATE users SET profile_picture = ?, is_upload_document_status = ? WHERE id = ?').run(
    picture,
    person.verified ? 1 : 0,
    id,
  );
  const addPhoto = db.prepare('INSERT INTO user_photos (user_id, image_name, created_at) VALUES (?, ?, ?)');
  // Numbering starts at one, so the album becomes photo1.png and photo2.png, inserted in the order
  // drawn.
  pictures.album.forEach((bytes, index) => {
    addPhoto.run(id, storePicture(db, id, `photo${index + 1}.png`, bytes), nowIso());
  });
  return id;
}

/**
 * Answers an ISO timestamp counted back from now, so the demo activity looks recent whenever the
 * seed is run. One hour is 3_600_000 milliseconds.
 */
function hoursAgo(hours: number): string {
  return new Date(Date.now() - hours * 3_600_000).toISOString();
}

/**
 * Links the people by position in the two id lists, so both must come in the order of DONORS and
 * RECIPIENTS with at least three ids each. The rows refer to existing users, so this runs after
 * all of them are inserted.
 */
function addRelations(db: Db, donors: number[], recipients: number[]): void {
  const [mainDonor, donor2, donor3] = donors;
  const [mainRecipient, recipient2, recipient3] = recipients;
  // is_read is fixed at 0, so each of these actions starts out unread by its target.
  const act = db.prepare(
    'INSERT INTO user_actions (user_id, target_id, action_id, is_read, created_at) VALUES (?, ?, ?, 0, ?)',
  );
  // This row and the one for donor3 take two donors out of the demo recipient's search; the page
  // counts expected in the donor tests depend on there being exactly two.
  act.run(mainRecipient, mainDonor, 1, hoursAgo(5));
  act.run(recipient2, mainDonor, 1, hoursAgo(30));
  act.run(mainRecipient, donor3, 3, hoursAgo(8));
  // From here the actions go the other way, from donors to recipients, so that the demo recipient
  // has received one as well.
  act.run(donor2, mainRecipient, 1, hoursAgo(2));
  act.run(mainDonor, recipient3, 1, hoursAgo(12));
  // user_id is the person rated and created_by the one who rates. Swapping them would put a review
  // on the profile of its own writer.
  const rate = db.prepare(
    'INSERT INTO user_ratings (user_id, created_by, ratings, comment, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  rate.run(mainDonor, recipient2, 5, 'Kind, clear and quick to reply.', hoursAgo(48));
  rate.run(mainDonor, recipient3, 4, 'Very open about his health history.', hoursAgo(20));
  rate.run(mainRecipient, mainDonor, 4.5, 'Friendly and well prepared.', hoursAgo(10));
  // Stored preferences for the demo recipient only. The point is the same as her own coordinates,
  // given here as text, and the colour ids go in as comma-separated lists.
  db.prepare(
    `INSERT INTO recipient_profiles (user_id, preferences_added, donor_radius_in_mile, preference_latitude,
       preference_longitude, eye_color_ids, hair_color_ids, updated_at) VALUES (?, 1, 50, ?, ?, ?, ?, ?)`,
  ).run(mainRecipient, '30.285', '-97.735', '1,2', '1,2,3', nowIso());
}

/** The demo accounts, to show on start. */
export function demoAccounts(): string[] {
  // Lists the people of the two tables above, donors first; accounts added by the other seeders
  // are not included.
  return [...DONORS.map((donor) => `donor ${donor.email}`), ...RECIPIENTS.map((person) => `recipient ${person.email}`)];
}

/**
 * Fills an empty database with demo donors and recipients (profiles, drawn photos, likes and ratings), all with the
 * password {@link DEMO_PASSWORD}. A database that already has users is left as it is. Answers whether it seeded.
 */
export async function seedDemo(db: Db): Promise<boolean> {
  // Counts all users, not just demo ones, so a single real account is enough to stop the seed
  // before it writes anything.
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM users').get() as { count: number };
  if (count > 0) return false;
  // Hashed once and reused: the people below share this hash, and it is passed on to the seeders
  // that create more accounts.
  const passwordHash = await hashPassword(DEMO_PASSWORD);
  // Drawn first: the seed goes in as one transaction, which cannot wait for the encoder.
  const donorPictures = await Promise.all(DONORS.map(drawPictures));
  // The results line up with RECIPIENTS by index, which is how each person finds their own
  // pictures inside the transaction.
  const recipientPictures = await Promise.all(RECIPIENTS.map(drawPictures));
  // db.transaction only wraps the function; the call at the end of the block runs it. The callback
  // must not await anything, so hashing and drawing are finished by now.
  db.transaction(() => {
    // map keeps the order, so donors[0] is the demo donor's id when the relations and reviews are
    // written.
    const donors = DONORS.map((donor, index) => {
      const id = addPerson(db, donor, 2, passwordHash, donorPictures[index]);
      addDonorProfile(db, id, donor);
      return id;
    });
    const recipients = RECIPIENTS.map((person, index) =>
      addPerson(db, person, 1, passwordHash, recipientPictures[index]),
    );
    // Needs the ids of both groups, so it comes after both have been inserted.
    addRelations(db, donors, recipients);
    addDemoReviews(db, donors[0], recipients[0]);
  })();
  // Runs after the main transaction, because it draws pictures of its own and has to be awaited.
  // With its default count it brings the donors of this seed from 4 to 29.
  await seedExtraDonors(db, passwordHash);
  await seedDemoReports(db, DEMO_DONOR_EMAIL);
  seedDemoBankAccounts(db, DEMO_DONOR_EMAIL);
  await seedActivity(db, { donorEmail: DEMO_DONOR_EMAIL, recipientEmail: DEMO_RECIPIENT_EMAIL, passwordHash });
  await seedExtraRecipients(db, passwordHash);
  seedDeliveries(db, DEMO_DONOR_EMAIL);
  await seedChats(db, DEMO_DONOR_EMAIL, DEMO_RECIPIENT_EMAIL);
  // Gives the demo pair a delivered reimbursement. The seed test expects exactly one between these
  // two, so no other step may add a second.
  seedDeliveredRequest(db, DEMO_DONOR_EMAIL, DEMO_RECIPIENT_EMAIL);
  seedDonorHomeChats(db, DEMO_DONOR_EMAIL, DEMO_RECIPIENT_EMAIL);
  seedMoneyRoom(db, 'donor3@vemora.test', DEMO_RECIPIENT_EMAIL);
  // Each pair names the donor first and the recipient second. Both must already exist under these
  // addresses, as they do from the tables above.
  seedDeliveryRooms(db, {
    code: ['donor4@vemora.test', DEMO_RECIPIENT_EMAIL],
    codeRefund: ['donor2@vemora.test', 'recipient2@vemora.test'],
    verification: ['donor3@vemora.test', 'recipient2@vemora.test'],
  });
  seedNewReportsRoom(db, 'donor2@vemora.test', 'recipient3@vemora.test');
  // Reached only when all the steps have finished; an error in any of them rejects the promise
  // instead of answering true.
  return true;
}
