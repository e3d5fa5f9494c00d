/*
 * Seeds one server with 160 donors whose traits follow from their index, and keeps the same facts
 * in `donors` as the model to compare with. Each entry of `GROUPS` pairs a request filter with a
 * predicate over that model; `allPages` walks the search and `expectGroups` compares the ids it
 * collects with the ids the predicate keeps. Both tests share the database, and the second one
 * crowds it with more places for good, so the uncrowded run has to come first.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cellOf, greatCircleMiles } from '../coarse_place';
import { nowIso } from '../db';
import { call, donor, type Person, recipient, startServer } from '../testing/people';
import { ageOf } from './profile_rows';

// The donor search over enough donors that every filter's answer runs over several pages of seven, and a radius
// whose bounding box holds donors outside its circle, both when few places lie in the box and when many do.

let app: FastifyInstance;
let me: Person;

const CENTRE = { latitude: 30.2672, longitude: -97.7431 };
const DONORS = 160;
/**
 * Sent as the page size and also used to recognise the last page, so both uses must stay the same
 * number.
 */
const PAGE = 7;
const BLOOD = ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'];

interface Donor {
  id: number;
  verified: boolean;
  hair: number;
  eye: number;
  blood: string;
  profession: number;
  ethnicity: number | null;
  religious: number | null;
  country: number;
  education: number;
  height: number;
  dob: string;
  place: { latitude: number; longitude: number } | null;
}

/**
 * Filled in the order of insertion. The expected lists are plain filters of this array, so this
 * order has to be the id order the search answers in.
 */
const donors: Donor[] = [];

/** A point `miles` from the centre at `bearing` degrees. */
function pointAt(miles: number, bearing: number): { latitude: number; longitude: number } {
  const rad = (bearing * Math.PI) / 180;
  // Northward miles become degrees of latitude at 69.09 miles to a degree.
  const dLat = (miles * Math.cos(rad)) / 69.09;
  // A degree of longitude is shorter away from the equator, by the cosine of the latitude: here
  // about 69.09 * 0.864 = 59.7 miles, so the same miles give more degrees than northward.
  const dLon = (miles * Math.sin(rad)) / (69.09 * Math.cos((CENTRE.latitude * Math.PI) / 180));
  return { latitude: CENTRE.latitude + dLat, longitude: CENTRE.longitude + dLon };
}

/**
 * Gives whole years from 19 to 45 plus 0 to 299 days. The extra days stay below a year, so they
 * spread the birthdays without adding a year: donor 30 is 19 + 3 = 22 years and 390 % 300 = 90
 * days old.
 */
function birthDate(i: number): string {
  const day = new Date(Date.now() - ((19 + (i % 27)) * 365.25 + ((i * 13) % 300)) * 86_400_000);
  return day.toISOString().slice(0, 10);
}

beforeAll(() => {
  app = startServer();
  // The radius filters send no coordinates, so the recipient's own place is the centre that
  // `within` has to measure from.
  me = recipient(app, CENTRE);
  const profile = app.db.prepare(
    `INSERT INTO donor_profiles (user_id, height, hair_color_id, eye_color_id, ethnicity_id, other_ethnicity,
       religious_id, other_religious, profession_id, education_id, blood_group, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < DONORS; i += 1) {
    // Rings every two miles out to 78, turning 37° a donor: the 30-mile box's corners hold donors beyond 30 miles.
    const place = i % 17 === 0 ? null : pointAt((i % 40) * 2, i * 37);
    // Built once and used for both the database rows and the model, so the two cannot drift apart.
    // The differing moduli keep the traits from moving in step.
    const facts: Omit<Donor, 'id'> = {
      verified: i % 3 !== 0,
      hair: 1 + (i % 5),
      eye: 1 + ((i * 7) % 6),
      blood: BLOOD[i % BLOOD.length],
      profession: 1 + (i % 13),
      ethnicity: i % 9 === 0 ? null : 1 + (i % 6),
      religious: i % 11 === 0 ? null : 1 + (i % 5),
      country: 1 + (i % 4),
      education: 1 + (i % 5),
      height: 145 + ((i * 3) % 55),
      dob: birthDate(i),
      place,
    };
    // For a donor without a place the spread adds no latitude or longitude key at all.
    const { id } = donor(app, {
      isVerified: facts.verified,
      countryId: facts.country,
      dob: facts.dob,
      ...(place ?? {}),
    });
    // A null ethnicity or religion is stored with the donor's own words beside it; those rows are
    // what a null in `EthnicityIds` or `ReligiousIds` asks for.
    profile.run(
      id,
      facts.height,
      facts.hair,
      facts.eye,
      facts.ethnicity,
      facts.ethnicity === null ? 'Own words' : null,
      facts.religious,
      facts.religious === null ? 'Mine' : null,
      facts.profession,
      facts.education,
      facts.blood,
      nowIso(),
    );
    donors.push({ id, ...facts });
  }
});

afterAll(async () => {
  await app.close();
});

/** Every page of the search, seven at a time, until a short page. */
async function allPages(filter: Record<string, unknown>): Promise<number[][]> {
  const pages: number[][] = [];
  // The bound only stops a search that keeps answering full pages: all 160 donors fit in 23 pages
  // of seven.
  for (let page = 1; page < 100; page += 1) {
    const { status, body } = await call(app, 'POST', '/recipient/get-donor-with-filter', me, {
      PageNumber: page,
      PageSize: PAGE,
      ...filter,
    });
    expect(status).toBe(200);
    const ids = (body.data as { DonorUserId: number }[]).map((row) => row.DonorUserId);
    pages.push(ids);
    // A result that divides evenly ends with an empty page: 14 matches arrive as 7, 7 and 0.
    if (ids.length < PAGE) break;
  }
  return pages;
}

/**
 * A donor without a place passes every radius. For the others the distance runs from the exact
 * centre to the donor's coordinates after `cellOf`, not to the point that was stored, so a donor
 * near the edge may fall on the other side of it.
 */
const within = (miles: number) => (d: Donor) =>
  d.place === null ||
  greatCircleMiles(CENTRE.latitude, CENTRE.longitude, cellOf(d.place.latitude), cellOf(d.place.longitude)) <= miles;
const ageIn =
  (...ranges: [number, number][]) =>
  (d: Donor) => {
    // An age that cannot be worked out becomes -1 and so falls in none of the ranges.
    const age = ageOf(d.dob) ?? -1;
    // Both ends count here, unlike in `heightIn`, where the upper end is left out: 29 is in [25,
    // 29], but 183 cm is not in [173, 183].
    return ranges.some(([from, to]) => age >= from && age <= to);
  };
// Height ranges by id: under 152, 152 up to 163, 163 up to 173, 173 up to 183, 183 up to 192, over 191.
const heightIn =
  (...ranges: [number, number][]) =>
  (d: Donor) =>
    ranges.some(([from, to]) => d.height >= from && d.height < to);

/**
 * Name for the failure message, filter as sent, and the rule it should amount to. Values inside
 * one list are alternatives, while separate keys must all hold, as the last entry shows.
 */
const GROUPS: [string, Record<string, unknown>, (d: Donor) => boolean][] = [
  ['verified', { VerificationStatus: true }, (d) => d.verified],
  ['not verified', { VerificationStatus: false }, (d) => !d.verified],
  ['hair colour', { HairColorIds: [1, 3] }, (d) => [1, 3].includes(d.hair)],
  ['eye colour', { EyeColorIds: [2, 5] }, (d) => [2, 5].includes(d.eye)],
  ['blood group', { BloodGroups: ['A+', 'O-'] }, (d) => ['A+', 'O-'].includes(d.blood)],
  ['profession', { ProfessionIds: [2, 3, 11] }, (d) => [2, 3, 11].includes(d.profession)],
  ['ethnicity with "Other"', { EthnicityIds: [1, null] }, (d) => d.ethnicity === 1 || d.ethnicity === null],
  ['religion with "Other"', { ReligiousIds: [null, 3] }, (d) => d.religious === 3 || d.religious === null],
  ['nationality', { NationalityIds: [2, 4] }, (d) => [2, 4].includes(d.country)],
  ['education', { EducationIds: [5] }, (d) => d.education === 5],
  ['height', { HeightRangeIds: [1, 4, 6] }, heightIn([0, 152], [173, 183], [192, Number.POSITIVE_INFINITY])],
  ['age', { AgeRangeIds: [2, 4] }, ageIn([25, 29], [35, 39])],
  ['radius', { Radius: 30 }, within(30)],
  [
    'several groups and a radius',
    { VerificationStatus: true, HairColorIds: [1, 2, 4], Radius: 45 },
    (d) => d.verified && [1, 2, 4].includes(d.hair) && within(45)(d),
  ],
];

async function expectGroups(): Promise<void> {
  for (const [name, filter, passes] of GROUPS) {
    const pages = await allPages(filter);
    const expected = donors.filter(passes).map((d) => d.id);
    // Guards the test data: with seven matches or fewer, a filter would never cross a page
    // boundary.
    expect(expected.length, name).toBeGreaterThan(PAGE);
    // Compares order as well as content, so a donor repeated or skipped between two pages fails
    // here.
    expect(pages.flat(), name).toEqual(expected);
    // `allPages` already stops at the first short page, so what this adds is that no earlier page
    // is longer than seven.
    expect(
      pages.slice(0, -1).every((page) => page.length === PAGE),
      name,
    ).toBe(true);
  }
}

describe('the donor search, page by page', () => {
  it('lets through exactly the donors of each filter group, in id order, across page boundaries', async () => {
    await expectGroups();
  });

  it('answers the same when the radius box is crowded with places', async () => {
    // Two thousand more places around the centre, of recipients: the box no longer has few places in it.
    const add = app.db.prepare(
      `INSERT INTO users (email, role_id, user_type, is_profile_completed, latitude, longitude, created_at)
       VALUES (?, 1, 1, 1, ?, ?, ?)`,
    );
    // One transaction commits the 2100 rows together instead of one by one.
    app.db.transaction(() => {
      for (let i = 0; i < 2100; i += 1) {
        // Rings from 0.5 to 29.5 miles, so these places lie inside the 30-mile radius as well as
        // the 45-mile one.
        const point = pointAt((i % 30) + 0.5, i * 11);
        add.run(`crowd${i}@vemora.test`, point.latitude, point.longitude, nowIso());
      }
    })();
    // The expected ids are unchanged, since the added users are not in `donors`; one of them
    // turning up in a page would fail the comparison.
    await expectGroups();
  });
});
