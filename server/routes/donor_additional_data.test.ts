/*
 * Exercises the donor's additional-data step over HTTP and then looks into the database for what
 * was kept. One test follows a complete set of answers through two posts; the table of cases
 * changes one field at a time and expects a 400 with the exact message. Files are put straight
 * into the store under a chosen owner, so that ownership and kind can be varied. Each test starts
 * its own server and closes it afterwards.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storeFile } from '../files/store';
import { call, donor, type Person, startServer } from '../testing/people';

const PATH = '/account/donor-onboarding-add-additional-data';

let app: FastifyInstance;

beforeEach(() => {
  app = startServer();
});

afterEach(async () => {
  await app.close();
});

/**
 * The content is only a few placeholder bytes; these helpers differ in the declared type and the
 * file name. Each returns the URL that a body uses to refer to the file.
 */
const picture = (who: Person) => storeFile(app.db, who.id, 'me.png', 'image/png', Buffer.from('png')).url;
const pdf = (who: Person) => storeFile(app.db, who.id, 'r.pdf', 'application/pdf', Buffer.from('%PDF')).url;
/**
 * Neither a picture nor a PDF, so it is refused even where both of those are taken.
 */
const text = (who: Person) => storeFile(app.db, who.id, 'n.txt', 'text/plain', Buffer.from('hi')).url;

/**
 * A body with every answer empty. The extra fields are spread last and replace the defaults, so a
 * case names only what it is about.
 */
function body(who: Person, extra: Record<string, unknown> = {}) {
  return {
    Email: who.email,
    EggType: null,
    Height: null,
    HairColorId: null,
    EyeColorId: null,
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
    ...extra,
  };
}

const status = (who: Person) =>
  (app.db.prepare('SELECT is_upload_document_status AS s FROM users WHERE id = ?').get(who.id) as { s: number }).s;

describe('POST /account/donor-onboarding-add-additional-data', () => {
  it('takes listed answers, stores each photo once and reports a verification only with both sides and the photo', async () => {
    const me = donor(app);
    // The front is a PDF and the back a picture, which shows that a document side may be either.
    const [photo, front, back, live, report] = [picture(me), pdf(me), picture(me), picture(me), pdf(me)];
    const full = {
      BloodGroup: 'AB+',
      CountryId: 1,
      DonorPhotos: [photo],
      IdIssuingCountryId: 1,
      DocumentTypeId: 1,
      DocumentFrontImage: front,
      DocumentBackImage: back,
      MedicalReport: [{ medicalReportId: 1, filePath: report }],
    };
    // CapturedPhoto is still null from the default body, so both document sides alone leave the
    // status at 0.
    expect((await call(app, 'POST', PATH, me, body(me, full))).status).toBe(200);
    expect(status(me)).toBe(0);
    // Sends the same donor photo a second time; the single row expected below proves that it is
    // not stored twice.
    expect((await call(app, 'POST', PATH, me, body(me, { ...full, CapturedPhoto: live }))).status).toBe(200);
    expect(status(me)).toBe(1);
    const photos = app.db.prepare('SELECT image_name FROM user_photos WHERE user_id = ?').all(me.id);
    expect(photos).toEqual([{ image_name: photo }]);
  });

  // Each change is a function because its files need an owner, and the donors exist only once the
  // test is running.
  it.each([
    {
      case: 'an unlisted blood group',
      change: () => ({ BloodGroup: 'Q+' }),
      message: 'BloodGroup: not a blood group of the look-up list',
    },
    {
      case: 'an unlisted ethnicity',
      change: () => ({ EthnicityId: 999 }),
      message: 'EthnicityId: not an id of the look-up list',
    },
    {
      case: 'an unlisted education',
      change: () => ({ EducationId: 999 }),
      message: 'EducationId: not an id of the look-up list',
    },
    { case: 'an unknown egg purpose', change: () => ({ EggType: 5 }), message: 'EggType: expected 1, 2 or null' },
    {
      case: 'a photo of someone else',
      // The right kind of file with the wrong owner, so only the ownership check can refuse it.
      change: (_me: Person, other: Person) => ({ DonorPhotos: [picture(other)] }),
      message: 'DonorPhotos[0]: not a file you uploaded',
    },
    {
      case: 'a photo that is a PDF',
      change: (me: Person) => ({ DonorPhotos: [pdf(me)] }),
      message: 'DonorPhotos[0]: not a picture',
    },
    {
      case: 'a live photo that is a PDF',
      change: (me: Person) => ({ CapturedPhoto: pdf(me) }),
      message: 'CapturedPhoto: not a picture',
    },
    {
      case: 'a document of another kind',
      change: (me: Person) => ({ DocumentFrontImage: text(me) }),
      message: 'DocumentFrontImage: not a picture or a PDF',
    },
    {
      case: 'an unlisted report type',
      change: (me: Person) => ({ MedicalReport: [{ medicalReportId: 999, filePath: pdf(me) }] }),
      message: 'MedicalReport[0]: not a report type of the look-up list',
    },
    {
      case: 'two files for one report type',
      // The first entry is valid by itself, so the message has to name index 1, where the type is
      // repeated.
      change: (me: Person) => ({
        MedicalReport: [
          { medicalReportId: 1, filePath: pdf(me) },
          { medicalReportId: 1, filePath: pdf(me) },
        ],
      }),
      message: 'MedicalReport[1]: a second file for one report type',
    },
    {
      case: 'a report of another kind',
      // Report type 2 is a listed one, which lets the check get as far as the kind of file.
      change: (me: Person) => ({ MedicalReport: [{ medicalReportId: 2, filePath: text(me) }] }),
      message: 'MedicalReport[0]: not a picture or a PDF',
    },
    {
      case: 'an unlisted document type',
      change: () => ({ DocumentTypeId: 77 }),
      message: 'DocumentTypeId: not a document type of the look-up list',
    },
  ])('refuses $case with a 400 naming the field, storing nothing', async ({ change, message }) => {
    // The second donor is there only to own a file; the request is always sent as the first.
    const [me, other] = [donor(app), donor(app)];
    const answer = await call(app, 'POST', PATH, me, body(me, change(me, other)));
    expect([answer.status, answer.body.message]).toEqual([400, message]);
    // No profile row at all shows that the refusal came before any write to that table.
    expect(app.db.prepare('SELECT 1 FROM donor_profiles WHERE user_id = ?').get(me.id)).toBeUndefined();
  });
});
