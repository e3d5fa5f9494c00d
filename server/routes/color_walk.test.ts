/*
 * Checks that one colour id carries the same name wherever it travels: the served look-up lists, a
 * donor's saved profile, the search results and a recipient's preferences. The app's own helper
 * tables are the yardstick, and server answers are mostly decoded with the app's models before
 * being compared, so a mismatch in ids, names or field names shows up here. Most tests talk to a
 * server started for that test alone; the last one works directly on a database of its own. The
 * long walk depends on its order, because donors must save their colours before anyone can find
 * them.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EyeColorHelper } from '../../src/core/helper/eye_color_helper';
import { HairColorsHelper } from '../../src/core/helper/hair_colors_helper';
import { DonorProfileDetail } from '../../src/core/services/api_services/models/donor/donor_profile_detail';
import { DonorProfileModel } from '../../src/core/services/api_services/models/donor/donor_profile_model';
import { AllLookUpModel } from '../../src/core/services/api_services/models/lookup_model';
import { RecipientProfileModel } from '../../src/core/services/api_services/models/recipient/recipient_own_profile_model';
import { MEMORY_DB, openDatabase } from '../db';
import { readLookupLists, seedLookupLists } from '../lookup_lists';
import { LOOKUP_SEED } from '../seed/lookup_seed';
import { call, donor, type Person, recipient, startServer } from '../testing/people';

let app: FastifyInstance;

// A new server for each test keeps the donors of one test out of the searches of another.
beforeEach(() => {
  app = startServer();
});

afterEach(async () => {
  await app.close();
});

// What the app shows for an id: its own built-in tables.
const EYES = EyeColorHelper.getEyeColors().map((row) => ({ id: row.eyeColorId as number, name: row.color }));
const HAIRS = HairColorsHelper.getHairColors().map((row) => ({ id: row.hairColorId as number, name: row.color }));

/** The donor wizard's last submission with only the colours answered. */
function wizardBody(who: Person, hairColorId: number, eyeColorId: number) {
  // Questions left open go as null and file lists as empty arrays, so the two colour ids are the
  // only answers that differ between donors.
  return {
    Email: who.email,
    EggType: null,
    Height: null,
    HairColorId: hairColorId,
    EyeColorId: eyeColorId,
    EthnicityId: null,
    CountryId: null,
    ReligiousId: null,
    OtherReligious: null,
    ProfessionId: null,
    OtherEthnicity: null,
    EducationId: null,
    BloodGroup: null,
    DonorPhotos: [],
    IdIssuingCountryId: null,
    DocumentTypeId: null,
    DocumentFrontImage: null,
    DocumentBackImage: null,
    CapturedPhoto: null,
    MedicalReport: [],
  };
}

describe('colours mean the same on the app and the server', () => {
  it('serves the look-up colour lists as the app tables give them', async () => {
    const { body } = await call(app, 'GET', '/common/lookup', null);
    const bundle = new AllLookUpModel().decode(body.data);
    // Comparing whole arrays checks the order as well as the content, so a list served in another
    // order fails too.
    expect(bundle.eyeColor.map((row) => row.modelPO)).toEqual(EyeColorHelper.getEyeColors().map((row) => row.modelPO));
    expect(bundle.hairColor.map((row) => row.modelPO)).toEqual(
      HairColorsHelper.getHairColors().map((row) => row.modelPO),
    );
  });

  it('walks every colour from the wizard to the details page, the deck card, the filter and the preferences', async () => {
    // The recipient stands at the same coordinates as the donors, so distance cannot be what keeps
    // a donor out of a result.
    const me = recipient(app, { latitude: 40, longitude: -74 });
    // One donor per eye colour; hair colours go round, so each hair colour has a donor too.
    const donors = EYES.map((eye, index) => ({
      who: donor(app, { latitude: 40, longitude: -74 }),
      eye,
      hair: HAIRS[index % HAIRS.length],
    }));
    for (const { who, eye, hair } of donors) {
      const saved = await call(app, 'POST', '/account/donor-onboarding-add-additional-data', who, {
        ...wizardBody(who, hair.id, eye.id),
      });
      expect(saved.status).toBe(200);
    }

    // The filter is spread last, so a caller can add to the defaults or override them. One page of
    // 50 has to hold every donor, which works while the eye table has no more than 50 colours.
    const search = async (filter: Record<string, unknown>) => {
      const { body } = await call(app, 'POST', '/recipient/get-donor-with-filter', me, {
        PageNumber: 1,
        PageSize: 50,
        VerificationStatus: null,
        ...filter,
      });
      return (body.data as unknown[]).map((item) => new DonorProfileDetail().decode(item));
    };

    const deck = await search({});
    for (const { who, eye, hair } of donors) {
      const details = await call(app, 'GET', `/recipient/donor/${who.id}`, me);
      const shown = new DonorProfileModel().decode(details.body.data).donorProfileDetail;
      expect([shown?.eyeColor, shown?.hairColor]).toEqual([eye.name, hair.name]);
      // When the donor is missing from the deck, the optional chaining below yields four undefined
      // values, and the comparison fails instead of throwing.
      const card = deck.find((item) => item.userId === who.id);
      expect([card?.eyeColorId, card?.eyeColor, card?.hairColorId, card?.hairColor]).toEqual([
        eye.id,
        eye.name,
        hair.id,
        hair.name,
      ]);
    }

    for (const eye of EYES) {
      const found = await search({ EyeColorIds: [eye.id] });
      const expected = donors.filter((d) => d.eye.id === eye.id).map((d) => d.who.id);
      // Each eye colour was given to one donor, so a single id is expected and order plays no
      // part. The colour's name sits in both objects so that a failure tells which colour broke.
      expect({ eye: eye.name, found: found.map((d) => d.userId) }).toEqual({ eye: eye.name, found: expected });
      expect(found.every((d) => d.eyeColor === eye.name)).toBe(true);
    }
    for (const hair of HAIRS) {
      const found = await search({ HairColorIds: [hair.id] });
      const expected = donors.filter((d) => d.hair.id === hair.id).map((d) => d.who.id);
      // Several donors can share a hair colour: with 3 hair colours, donors 0 and 3 would both get
      // the first one. Both sides are sorted because the order of the search results is not what
      // is tested.
      expect({ hair: hair.name, found: found.map((d) => d.userId).sort() }).toEqual({
        hair: hair.name,
        found: [...expected].sort(),
      });
      // This check would pass on an empty list; the comparison above rules that out, since it
      // demands the expected donors first.
      expect(found.every((d) => d.hairColor === hair.name)).toBe(true);
    }

    // The on-boarding preferences take every id of the app tables and give them back as stored.
    const preferences = await call(app, 'POST', '/account/recipient-onboarding-questions-donor-preference', me, {
      Email: me.email,
      EyeColorIds: EYES.map((eye) => eye.id),
      HairColorIds: HAIRS.map((hair) => hair.id),
    });
    expect(preferences.status).toBe(200);
    const profile = new RecipientProfileModel().decode(
      (await call(app, 'GET', '/recipient/get-profile', me)).body.data,
    );
    // The profile gives the ids back as one text joined by commas, in the order sent, so ids 1, 2
    // and 3 would read "1,2,3".
    expect(profile.recipientProfileDetail?.eyeColorIds).toBe(EYES.map((eye) => eye.id).join(','));
    expect(profile.recipientProfileDetail?.hairColorIds).toBe(HAIRS.map((hair) => hair.id).join(','));
  });

  it('refuses a preference for a colour the app tables do not hold', async () => {
    const me = recipient(app);
    // One past the length is unknown only while the ids run from 1 without gaps: a table of 5 rows
    // ends at id 5, so 6 is refused. Each body breaks one list alone, so both checks have to work
    // by themselves.
    const beyond = [{ EyeColorIds: [EYES.length + 1] }, { HairColorIds: [HAIRS.length + 1] }];
    for (const colours of beyond) {
      const refused = await call(app, 'POST', '/account/recipient-onboarding-questions-donor-preference', me, {
        Email: me.email,
        ...colours,
      });
      expect(refused.status).toBe(400);
    }
  });

  it('replaces the colour lists of a database written by an older server, keeping its other lists', () => {
    const db = openDatabase(MEMORY_DB);
    const older = {
      ...LOOKUP_SEED,
      EyeColor: [{ EyeColorId: 1, Color: 'Amber', Image: 'assets/images/eye_colors_img/amber.png' }],
      HairColor: [{ HairColorId: 1, Color: 'Black', Image: '' }],
      Education: [{ EducationId: 1, Name: 'Kept' }],
    };
    expect(seedLookupLists(db, older)).toBe(true);
    // The second call returns false although it does change stored rows, as the colour checks
    // below show. A false result therefore does not mean that the database was left untouched.
    expect(seedLookupLists(db, LOOKUP_SEED)).toBe(false);
    const lists = readLookupLists(db);
    expect(lists.EyeColor.map((row) => [row.EyeColorId, row.Color])).toEqual(EYES.map((eye) => [eye.id, eye.name]));
    expect(lists.HairColor.map((row) => [row.HairColorId, row.Color])).toEqual(
      HAIRS.map((hair) => [hair.id, hair.name]),
    );
    // The made-up row is a marker: it survives only if the second seeding leaves this list alone.
    expect(lists.Education).toEqual([{ EducationId: 1, Name: 'Kept' }]);
    // This database was opened by the test itself, so the shared clean-up, which closes the app,
    // does not cover it.
    db.close();
  });
});
