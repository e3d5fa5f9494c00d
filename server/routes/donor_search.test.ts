/*
 * Tests the recipient's donor search through its HTTP route, against a small set of donors whose
 * traits are known. Each test seeds a recipient and four donors on its own server, posts filters
 * and compares the donor ids that come back, in order. The users come from the shared test
 * helpers, while profile traits and the saved search centre are written straight into the tables.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nowIso } from '../db';
import { call, donor, type Person, recipient, startServer } from '../testing/people';

let app: FastifyInstance;

beforeEach(() => {
  app = startServer();
});

afterEach(async () => {
  await app.close();
});

/**
 * January 1 has already come round on every day of the year, so the person is exactly `years` old
 * whenever the tests run and does not drift into another age range.
 */
const yearsAgo = (years: number) => `${new Date().getFullYear() - years}-01-01`;

/**
 * A trait that is left out is stored as NULL, just like an explicit null.
 */
interface Facts {
  height?: number;
  hair?: number;
  eye?: number;
  ethnicity?: number | null;
  otherEthnicity?: string | null;
  religious?: number | null;
  otherReligious?: string | null;
  profession?: number;
  education?: number;
  blood?: string;
}

/**
 * Adds the profile row for a donor who already exists as a user, and hands the same person back so
 * that the call can wrap `donor(...)`.
 */
function withFacts(who: Person, facts: Facts): Person {
  app.db
    .prepare(
      `INSERT INTO donor_profiles (user_id, height, hair_color_id, eye_color_id, ethnicity_id, other_ethnicity,
         religious_id, other_religious, profession_id, education_id, blood_group, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      who.id,
      facts.height ?? null,
      facts.hair ?? null,
      facts.eye ?? null,
      facts.ethnicity ?? null,
      facts.otherEthnicity ?? null,
      facts.religious ?? null,
      facts.otherReligious ?? null,
      facts.profession ?? null,
      facts.education ?? null,
      facts.blood ?? null,
      nowIso(),
    );
  return who;
}

/**
 * Four donors that differ in every group: Austin (near the recipient's home), Dallas, New York and one who wrote
 * her own ethnicity and religion.
 */
function seedSet() {
  // The donors below are created in the order in which the tests list them. The search sorts by
  // user id, so the expected lists rely on that order.
  const me = recipient(app, { latitude: 30.2672, longitude: -97.7431, countryId: 1 });
  const austin = withFacts(
    donor(app, { isVerified: true, dob: yearsAgo(22), countryId: 1, latitude: 30.3, longitude: -97.75 }),
    { height: 150, hair: 1, eye: 1, ethnicity: 1, religious: 1, profession: 1, education: 1, blood: 'O+' },
  );
  const dallas = withFacts(
    donor(app, { isVerified: false, dob: yearsAgo(27), countryId: 2, latitude: 32.7767, longitude: -96.797 }),
    { height: 165, hair: 2, eye: 2, ethnicity: 2, religious: 2, profession: 2, education: 2, blood: 'A-' },
  );
  const newYork = withFacts(
    donor(app, { isVerified: true, dob: yearsAgo(37), countryId: 3, latitude: 40.7128, longitude: -74.006 }),
    { height: 195, hair: 3, eye: 3, ethnicity: 3, religious: 3, profession: 3, education: 3, blood: 'B+' },
  );
  // The null ids together with written text are what "Other" looks for. This donor has no height,
  // colours, profession or education either, so a filter on one of those leaves her out, as a
  // comparison with NULL does not hold.
  const own = withFacts(
    donor(app, { isVerified: false, dob: yearsAgo(31), countryId: 1, latitude: 30.27, longitude: -97.74 }),
    { ethnicity: null, otherEthnicity: 'Basque', religious: null, otherReligious: 'Druze', blood: 'AB+' },
  );
  return { me, austin, dallas, newYork, own };
}

/**
 * The filter is spread last, so a case can replace the default page number and size. When the
 * answer carries no list of rows, the ids come back empty and the status tells what happened.
 */
async function search(me: Person, filter: Record<string, unknown>): Promise<{ status: number; ids: number[] }> {
  const { status, body } = await call(app, 'POST', '/recipient/get-donor-with-filter', me, {
    PageNumber: 1,
    PageSize: 10,
    ...filter,
  });
  const rows = (body.data ?? []) as { DonorUserId: number }[];
  return { status, ids: Array.isArray(rows) ? rows.map((row) => row.DonorUserId) : [] };
}

describe('the donor search filter', () => {
  // The closing check shows the order of the steps: verified donors are Austin and New York, so
  // page 2 of size 1 holds New York. Had the page been cut first, it would have held only Dallas,
  // who is not verified.
  it('narrows the stored donors by each group before paging', async () => {
    const set = seedSet();
    const { austin, dallas, newYork, own } = set;
    // Values within one group are alternatives, while separate groups must all hold. [2, null]
    // finds Dallas by id and the fourth donor through "Other"; hair colours 1 to 3 fit three
    // donors, of whom only Dallas is unverified.
    const cases: [Record<string, unknown>, Person[]][] = [
      [{}, [austin, dallas, newYork, own]],
      [{ VerificationStatus: true }, [austin, newYork]],
      [{ VerificationStatus: false }, [dallas, own]],
      [{ HairColorIds: [1, 3] }, [austin, newYork]],
      [{ EyeColorIds: [2] }, [dallas]],
      [{ BloodGroups: ['B+', 'AB+'] }, [newYork, own]],
      [{ ProfessionIds: [2, 3] }, [dallas, newYork]],
      [{ EthnicityIds: [1] }, [austin]],
      [{ EthnicityIds: [2, null] }, [dallas, own]],
      [{ ReligiousIds: [null] }, [own]],
      [{ ReligiousIds: [3] }, [newYork]],
      [{ NationalityIds: [2, 3] }, [dallas, newYork]],
      [{ EducationIds: [1] }, [austin]],
      // 150 cm is under 152; 195 cm is over 191.
      [{ HeightRangeIds: [1, 6] }, [austin, newYork]],
      // 18 - 24 and 35 - 39
      [{ AgeRangeIds: [1, 4] }, [austin, newYork]],
      // Dallas is about 180 miles from Austin, New York about 1500.
      [{ Radius: 50 }, [austin, own]],
      [{ Radius: 300 }, [austin, dallas, own]],
      [{ HairColorIds: [1, 2, 3], VerificationStatus: false }, [dallas]],
    ];
    for (const [filter, expected] of cases) {
      // Compares the ids in order as well as the status; the filter is passed as the message, so a
      // failure tells which case it was.
      expect(await search(set.me, filter), JSON.stringify(filter)).toEqual({
        status: 200,
        ids: expected.map((who) => who.id),
      });
    }
    // Pages are cut from what the filter let through.
    expect((await search(set.me, { VerificationStatus: true, PageNumber: 2, PageSize: 1 })).ids).toEqual([newYork.id]);
  });

  it('measures the radius from the saved donor-preference centre, else from where the recipient lives', async () => {
    const { me, austin, dallas, own } = seedSet();
    expect((await search(me, { Radius: 50 })).ids).toEqual([austin.id, own.id]);
    // The saved centre lies in Dallas, while the recipient still lives in Austin. The same 50
    // miles then find only the Dallas donor, so the saved centre replaces the home and is not
    // added to it.
    app.db
      .prepare(
        `INSERT INTO recipient_profiles (user_id, preference_latitude, preference_longitude, updated_at)
         VALUES (?, ?, ?, ?)`,
      )
      .run(me.id, '32.78', '-96.8', nowIso());
    expect((await search(me, { Radius: 50 })).ids).toEqual([dallas.id]);
  });

  // Null is refused among hair colours although ethnicity and religion accept it, because only
  // those two have an "Other". An id must be a whole number, and a radius may not be negative.
  it.each([
    [{ EthnicityIds: [1.5] }, 'EthnicityIds'],
    [{ HairColorIds: [null] }, 'HairColorIds'],
    [{ Radius: -1 }, 'Radius'],
  ])('refuses %j naming the field', async (filter, field) => {
    const { me } = seedSet();
    // Calls the route directly because `search` drops the message, which is needed here to see
    // that the field is named.
    const { status, body } = await call(app, 'POST', '/recipient/get-donor-with-filter', me, {
      PageNumber: 1,
      PageSize: 10,
      ...filter,
    });
    expect(status).toBe(400);
    expect(String(body.message)).toContain(field);
  });
});
