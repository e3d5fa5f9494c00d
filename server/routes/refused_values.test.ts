/*
 * Sends bad and good values to the profile, verification, rating, preference, search, bank account
 * and review routes and checks which field the refusal names. One server with one recipient and
 * two donors serves all cases, so accepted updates stay in place for later ones. Most tables go
 * through a helper that reduces an answer to a field name or 'accepted', and nearly every table
 * has an accepted row, which shows that the surrounding body is not itself the reason for a
 * refusal.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storeFile } from '../files/store';
import { call, donor, type Person, recipient, startServer } from '../testing/people';
import { storeVerifiedDelivery } from './delivery_rule';

/** Fields that name files take the caller's own uploads of their kind; values that make no sense are refused. */

let app: FastifyInstance;
let rita: Person;
let dora: Person;
let otherDonor: Person;
/**
 * Filled before the tests run but after the case tables are built. A row that read a reference
 * directly would get undefined, so rows use a function or the key of an entry here.
 */
const files: Record<string, string> = {};

/**
 * The name doubles as the content, so the bytes are not a real picture or PDF; the kind comes from
 * the declared type.
 */
const upload = (who: Person, name: string, type: string) =>
  storeFile(app.db, who.id, name, type, Buffer.from(name)).url;

beforeAll(() => {
  app = startServer();
  rita = recipient(app);
  dora = donor(app);
  otherDonor = donor(app);
  files.ritaPicture = upload(rita, 'me.png', 'image/png');
  files.ritaPdf = upload(rita, 'scan.pdf', 'application/pdf');
  files.doraPdf = upload(dora, 'mine.pdf', 'application/pdf');
  files.theirReport = upload(otherDonor, 'std.pdf', 'application/pdf');
  files.theirPicture = upload(otherDonor, 'face.png', 'image/png');
  storeVerifiedDelivery(app.db, dora.id, rita.id);
});

afterAll(async () => {
  await app.close();
});

/** The field a refusal names, or 'accepted'. */
async function refusal(response: Promise<{ status: number; body: { message: string | null } }>): Promise<string> {
  // A message such as "Photos[1]: not a file you uploaded" becomes "Photos[1]". A status other
  // than 200 or 400 fails right here, so a server error cannot pass as a refusal, and a missing
  // message gives an empty name that matches no expected field.
  const { status, body } = await response;
  if (status === 200) return 'accepted';
  expect(status).toBe(400);
  return (body.message ?? '').split(':')[0];
}

describe('file fields name only the caller’s own files of the right kind', () => {
  // In the row with two photos the first is the recipient's own, so the index must point at the
  // second. The PDF is also the recipient's own and is refused for its kind alone.
  it.each([
    ['another user’s picture', () => ({ ProfilePicture: files.theirPicture }), 'ProfilePicture'],
    ['an https address', () => ({ ProfilePicture: 'https://elsewhere.example/x.png' }), 'ProfilePicture'],
    ['javascript: text', () => ({ ProfilePicture: 'javascript:alert(1)' }), 'ProfilePicture'],
    ['a PDF as a photo', () => ({ Photos: [files.ritaPdf] }), 'Photos[0]'],
    ['another user’s photo', () => ({ Photos: [files.ritaPicture, files.theirPicture] }), 'Photos[1]'],
    ['its own picture', () => ({ ProfilePicture: files.ritaPicture, Photos: [files.ritaPicture] }), 'accepted'],
  ])('the recipient profile with %s: %s', async (_label, body, expected) => {
    expect(await refusal(call(app, 'PUT', '/recipient/update-profile', rita, body()))).toBe(expected);
  });

  it.each([
    ['another donor’s report', () => files.theirReport, 'MedicalReport[0]'],
    ['an https address', () => 'https://elsewhere.example/std.pdf', 'MedicalReport[0]'],
    ['its own PDF', () => files.doraPdf, 'accepted'],
  ])('the donor’s report with %s', async (_label, file, expected) => {
    // The list has a single report, hence the index 0 in the expected names.
    const body = { MedicalReport: [{ medicalReportId: 2, filePath: file() }] };
    expect(await refusal(call(app, 'PUT', '/donor/update-profile', dora, body))).toBe(expected);
  });

  it.each([
    ['a PDF as the live photo', { CapturedPhoto: 'ritaPdf' }, 'CapturedPhoto'],
    ['an unknown country', { IdIssuingCountryId: 9999 }, 'IdIssuingCountryId'],
    ['an unknown document type', { DocumentTypeId: 9999 }, 'DocumentTypeId'],
    ['its own files and known ids', {}, 'accepted'],
  ])('the verification with %s', async (_label, change, expected) => {
    // Everything here is valid for the recipient, a PDF front and a picture back included, so
    // documents may be of either kind. The change is spread last and replaces one field.
    const body: Record<string, unknown> = {
      IdIssuingCountryId: 1,
      DocumentTypeId: 1,
      DocumentFrontImage: files.ritaPdf,
      DocumentBackImage: files.ritaPicture,
      CapturedPhoto: files.ritaPicture,
      ...change,
    };
    // The row holds a key of the files table, exchanged here for the real reference. Without this
    // step the text 'ritaPdf' would be refused as no file at all, and the kind check would go
    // untested.
    if ('CapturedPhoto' in change) body.CapturedPhoto = files[change.CapturedPhoto];
    expect(await refusal(call(app, 'POST', '/user/verify', rita, body))).toBe(expected);
  });
});

/**
 * Counted back from today, so the age stays about ten however late the test runs. The first ten
 * characters of the ISO text are the date, for example 2015-06-01.
 */
const tenYearsAgo = () => {
  const day = new Date();
  day.setUTCFullYear(day.getUTCFullYear() - 10);
  return day.toISOString().slice(0, 10);
};

describe('values that make no sense are refused with 400 naming the field', () => {
  // These values would slip through a loose check. '1990-02-30' has the right shape but is no
  // calendar day, and Date would roll it over into March. Number() reads '0x1e' as 30 and '1e1' as
  // 10, both possible latitudes, so the text form itself has to be checked. Plain decimals with a
  // sign in front are fine.
  it.each([
    [{ DOB: '9999-99-99' }, 'DOB'],
    [{ DOB: '1990-02-30' }, 'DOB'],
    [{ DOB: tenYearsAgo() }, 'DOB'],
    [{ DOB: '1990-05-12' }, 'accepted'],
    [{ Latitude: '0x1e', Longitude: '1' }, 'Latitude'],
    [{ Latitude: '1e1', Longitude: '1' }, 'Latitude'],
    [{ Latitude: '51.5', Longitude: 'Infinity' }, 'Longitude'],
    [{ Latitude: '-51.5', Longitude: '+0.12' }, 'accepted'],
    [{ EducationId: 9999 }, 'EducationId'],
    [{ EyeColorId: 99 }, 'EyeColorId'],
    [{ HairColorId: 99 }, 'HairColorId'],
    [{ BloodGroup: 'Z+' }, 'BloodGroup'],
  ])('the donor profile update %j', async (body, expected) => {
    expect(await refusal(call(app, 'PUT', '/donor/update-profile', dora, body))).toBe(expected);
  });

  // 1e-300 is above zero and 3.5 lies between 1 and 5, so a range check alone is not enough: a
  // rating must also be a whole number.
  it.each([
    [1e-300, 'Ratings'],
    [3.5, 'Ratings'],
    [0, 'Ratings'],
    [6, 'Ratings'],
    [4, 'accepted'],
  ])('a rating of %s stars', async (stars, expected) => {
    const body = { UserId: dora.id, Ratings: stars, Comment: 'ok' };
    expect(await refusal(call(app, 'POST', '/user/rating-review', rita, body))).toBe(expected);
  });

  // A bad id in a list is reported under the plain field name, without the index that file lists
  // carry.
  it.each([
    [{ EyeColorIds: [99] }, 'EyeColorIds'],
    [{ ProfessionIds: [9999] }, 'ProfessionIds'],
    [{ Latitude: '0x1e', Longitude: '2' }, 'Latitude'],
    [{ EyeColorIds: [1], Latitude: '30.2', Longitude: '-97.7', DonorRadiusInMile: 50 }, 'accepted'],
  ])('the recipient’s donor preferences %j', async (body, expected) => {
    expect(await refusal(call(app, 'PUT', '/recipient/update-donor-preference', rita, body))).toBe(expected);
  });

  // Null is allowed among the ethnicity ids, as the accepted row shows, so in [null, 9999] it is
  // the 9999 that is refused.
  it.each([
    [{ HairColorIds: [99] }, 'HairColorIds'],
    [{ AgeRangeIds: [42] }, 'AgeRangeIds'],
    [{ BloodGroups: ['Q+'] }, 'BloodGroups'],
    [{ EthnicityIds: [null, 9999] }, 'EthnicityIds'],
    [{ EthnicityIds: [null], HairColorIds: [1], AgeRangeIds: [1], BloodGroups: ['O+'] }, 'accepted'],
  ])('the donor search filter %j', async (filter, expected) => {
    const body = { PageNumber: 1, PageSize: 10, ...filter };
    expect(await refusal(call(app, 'POST', '/recipient/get-donor-with-filter', rita, body))).toBe(expected);
  });

  it.each([
    [{ DOB: '9999-99-99' }, 'DOB'],
    [{ IdentityFrontDocument: 'theirReport' }, 'IdentityFrontDocument'],
    [{ AddressFrontDocument: 'https://elsewhere.example/bill.pdf' }, 'AddressFrontDocument'],
    [{}, 'accepted'],
  ])('the bank account %j', async (change, expected) => {
    // A complete account whose two documents are the donor's own, so the empty change is accepted
    // and any other row fails on the one field it replaces.
    const body: Record<string, unknown> = {
      CountryCode: 'US',
      Currency: 'usd',
      FirstName: 'Dora',
      LastName: 'Ames',
      PhoneNumber: '5125550100',
      AddressLine: '1 Main St',
      City: 'Austin',
      State: 'TX',
      PostalCode: '73301',
      DOB: '1990-01-01',
      AccountHolderType: 'individual',
      RoutingNumber: '110000000',
      AccountNumber: '000123456789',
      IdNumber: '000000000',
      IdentityFrontDocument: files.doraPdf,
      AddressFrontDocument: files.doraPdf,
      ...change,
    };
    // Exchanges the key for the other donor's real reference, so the refusal is about ownership
    // and not about an unreadable name. The address document row needs no exchange, as it sends
    // its text as it is.
    if (body.IdentityFrontDocument === 'theirReport') body.IdentityFrontDocument = files.theirReport;
    expect(await refusal(call(app, 'POST', '/stripe/bank-accounts', dora, body))).toBe(expected);
  });
});

describe('texts hold only what a person can type and see', () => {
  const review = (Comment: string) => ({ UserId: dora.id, Ratings: 4, Comment });
  // The last row is the first half of an emoji without its second half, which forms no character
  // by itself.
  it.each([
    ['a NUL byte', 'Kind\u0000'],
    ['an escape character', '\u001b[31mred'],
    ['a C1 control character', 'a\u0085b'],
    ['half of a surrogate pair', 'broken \ud83d'],
  ])('refuses %s, naming the field', async (_what, comment) => {
    const answer = await call(app, 'POST', '/user/rating-review', rita, review(comment));
    expect([answer.status, answer.body.message]).toEqual([
      400,
      'Comment: holds a character that cannot be typed or shown',
    ]);
  });

  // Counterparts to the refused texts: line feed and tab are control characters too but can be
  // typed, the emoji has both surrogate halves, and the direction mark is invisible yet belongs to
  // right-to-left writing.
  it.each([
    ['lines and tabs', 'Kind and clear.\n\tThank you.'],
    ['a whole emoji', 'Great \ud83d\ude00'],
    ['a right-to-left mark inside Hebrew', 'תודה\u200f רבה'],
  ])('takes %s', async (_what, comment) => {
    expect((await call(app, 'POST', '/user/rating-review', rita, review(comment))).status).toBe(200);
  });

  it('counts a name of only invisible characters as no name', async () => {
    // A zero-width space, a word joiner and a no-break space. JavaScript's trim() removes only the
    // last of them, so trimming alone would leave a name that looks empty.
    const answer = await call(app, 'PUT', '/recipient/update-profile', rita, { FullName: '\u200b\u2060\u00a0' });
    // The pattern fixes the field at the start and leaves the wording after it open.
    expect([answer.status, answer.body.message]).toEqual([400, expect.stringMatching(/^FullName: /)]);
  });
});
