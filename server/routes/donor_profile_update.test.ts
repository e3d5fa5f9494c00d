/*
 * Exercises the donor profile update over HTTP, with JSON bodies and with multipart picture
 * uploads. Each test gets its own server, creates its donors in it, sends updates as one of them
 * and then reads the profile back, so the assertions are about what was kept and not only about
 * the answer. Where the profile does not show enough, a test goes to the server's database
 * directly to count, plant or read stored files.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DonorProfileModel } from '../../src/core/services/api_services/models/donor/donor_profile_model';
import { readStoredFile, storeFile } from '../files/store';
import { multipart, pictureWithMetadata, SECRET_MARK } from '../files/testing';
import { call, donor, type Person, startServer } from '../testing/people';
import { TOO_MANY_PHOTOS_MESSAGE } from './donor';

/**
 * Shared by the helpers below, which read it when they are called; beforeEach replaces it, so
 * nothing may use it while the tests are still being collected.
 */
let app: FastifyInstance;

beforeEach(() => {
  app = startServer();
});

afterEach(async () => {
  await app.close();
});

const update = (who: Person, body: unknown) => call(app, 'PUT', '/donor/update-profile', who, body);

/**
 * Decodes the answer with the app's own model, so a test reads fields such as donorProfileDetail
 * under the names the app uses, and a mismatch between server and model shows up here too.
 */
const profileOf = async (who: Person) =>
  new DonorProfileModel().decode((await call(app, 'GET', '/donor/get-profile', who)).body.data);

/**
 * Sends the same PNG `count` times under one form field, differing only in file name. It returns
 * the raw inject response, so callers read statusCode and json(), unlike the status and body that
 * `update` gives.
 */
async function sendPhotos(who: Person, count: number, field = 'UserImages') {
  const png = await pictureWithMetadata('png');
  const form = multipart(
    Array.from({ length: count }, (_, index) => ({
      field,
      fileName: `p${index}.png`,
      contentType: 'image/png',
      content: png,
    })),
  );
  // Inject needs the full path with its /api/v4 prefix, while `call` is given the path without it.
  // The form's own headers must go along, because they carry the boundary that separates the
  // parts.
  return app.inject({
    method: 'PUT',
    url: '/api/v4/donor/update-profile',
    headers: { ...form.headers, ...who.headers },
    payload: form.payload,
  });
}

describe('the donor profile update checks every key it receives', () => {
  // Each row pairs a body with the key its refusal must name. The values sit close to the limits
  // where there is one: 121 characters, or 99.99 and 275.01 cm around a range whose ends, 100 and
  // 275, are accepted further down. The birth date is computed from the current year, so it stays
  // that of a ten-year-old.
  it.each([
    [{ FullName: 'Anne Marie2' }, 'FullName'],
    [{ FullName: 'A'.repeat(121) }, 'FullName'],
    [{ FullName: '   ' }, 'FullName'],
    [{ DisplayName: 'sun ny', IsAnonymous: true }, 'DisplayName'],
    [{ DisplayName: 'x'.repeat(121), IsAnonymous: true }, 'DisplayName'],
    [{ DisplayName: '', IsAnonymous: true }, 'DisplayName'],
    [{ DOB: `${new Date().getFullYear() - 10}-01-01` }, 'DOB'],
    [{ Height: 99.99 }, 'Height'],
    [{ Height: 275.01 }, 'Height'],
    [{ EyeColorId: 99 }, 'EyeColorId'],
    [{ HairColorId: 99 }, 'HairColorId'],
    [{ EthnicityId: 9999 }, 'EthnicityId'],
    [{ CountryId: 9999 }, 'CountryId'],
    [{ ReligiousId: 9999 }, 'ReligiousId'],
    [{ ProfessionId: 9999 }, 'ProfessionId'],
    [{ EducationId: 9999 }, 'EducationId'],
    [{ BloodGroup: 'Z+' }, 'BloodGroup'],
    [{ MedicalReport: [{ medicalReportId: 1, filePath: 'never-uploaded' }] }, 'MedicalReport[0]'],
    [{ DeletedDonorPhotoIds: ['1'] }, 'DeletedDonorPhotoIds'],
    [{ DeleteMedicalReportId: 0 }, 'DeleteMedicalReportId'],
  ])('refuses %j with a 400 naming %s, changing nothing', async (body, field) => {
    const me = donor(app, { fullName: 'Dana Donor' });
    // Taken before the request, so the comparison at the end shows that a refused update left the
    // profile's details as they were.
    const before = await profileOf(me);
    const response = await update(me, body);
    expect(response.status).toBe(400);
    expect(response.body.message).toContain(field);
    expect((await profileOf(me)).donorProfileDetail).toEqual(before.donorProfileDetail);
  });

  it('refuses a report file another donor uploaded', async () => {
    const me = donor(app);
    // The file really exists and belongs to a second donor, so the refusal can only come from its
    // ownership, not from a missing file.
    const theirs = storeFile(app.db, donor(app).id, 'std.pdf', 'application/pdf', Buffer.from('%PDF-1.4')).url;
    const response = await update(me, { MedicalReport: [{ medicalReportId: 1, filePath: theirs }] });
    expect(response.status).toBe(400);
    expect(response.body.message).toContain('MedicalReport[0]: not a file you uploaded');
  });

  // Both ends of the range are allowed, and a fraction is accepted but not kept: 175.26 reads back
  // as 175.
  it.each([
    [100, 100],
    [175.26, 175],
    [275, 275],
  ])('takes a height of %d cm and keeps it in whole centimetres (%d)', async (height, stored) => {
    const me = donor(app);
    expect((await update(me, { Height: height })).status).toBe(200);
    expect((await profileOf(me)).donorProfileDetail?.height).toBe(stored);
  });

  it('leaves anonymity with an empty display name, which then reads as none and is free for others', async () => {
    const me = donor(app, { displayName: 'quiet' });
    const response = await update(me, { DisplayName: '', IsAnonymous: false });
    expect(response.status).toBe(200);
    expect(response.body.data).toEqual({ ProfilePercentage: expect.any(Number) });
    // The name may read back as missing or as an empty string; both count as none.
    expect((await profileOf(me)).donorProfileDetail?.displayName ?? '').toBe('');
    // A newly made donor takes the same name, which succeeds only if the first one has let go of
    // it.
    expect((await update(donor(app), { DisplayName: 'quiet', IsAnonymous: true })).status).toBe(200);
  });

  it('keeps at most six display photos in all, refusing a request that would go beyond before storing it', async () => {
    const me = donor(app);
    expect((await sendPhotos(me, 4)).json().statusCode).toBe(200);
    // Counts the rows of the whole files table, so a file that was stored but never attached to a
    // profile would be noticed as well.
    const files = () => (app.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n;
    const stored = files();
    // Four photos are stored, so three more would make seven. The request is refused as a whole
    // instead of being filled up to six.
    const refused = await sendPhotos(me, 3);
    expect(refused.statusCode).toBe(400);
    expect(refused.json().message).toBe(TOO_MANY_PHOTOS_MESSAGE);
    expect(files()).toBe(stored);
    // Four and two make exactly six, which is allowed. This also shows that the three refused
    // photos did not count towards the limit; the single photo sent afterwards does go beyond it.
    expect((await sendPhotos(me, 2)).json().statusCode).toBe(200);
    expect((await profileOf(me)).userImages).toHaveLength(6);
    expect((await sendPhotos(me, 1)).statusCode).toBe(400);
  });

  it('refuses a report of a kind the look-up list does not know, and a second file for one kind', async () => {
    const me = donor(app);
    const pdf = storeFile(app.db, me.id, 'r.pdf', 'application/pdf', Buffer.from('%PDF-1.4')).url;
    // The file is the donor's own, so the unknown kind 999 is the only thing wrong with this
    // request.
    const unknown = await update(me, { MedicalReport: [{ medicalReportId: 999, filePath: pdf }] });
    expect([unknown.status, unknown.body.message]).toEqual([400, expect.stringContaining('MedicalReport[0]')]);
    const twice = await update(me, {
      MedicalReport: [
        { medicalReportId: 1, filePath: pdf },
        { medicalReportId: 1, filePath: pdf },
      ],
    });
    // The index points at the second entry, the one that repeats the kind. The first entry is
    // valid alone, yet the empty list read below shows that it was not kept either.
    expect([twice.status, twice.body.message]).toEqual([400, expect.stringContaining('MedicalReport[1]')]);
    expect((await profileOf(me)).medicalReports ?? []).toEqual([]);
  });

  it('deletes a report of its kind only from the caller’s own profile', async () => {
    const [me, other] = [donor(app), donor(app)];
    // Both donors get a report of the same kind. The deletion names a kind and not a single
    // report, so one that ignored the owner would also remove the other donor's.
    for (const who of [me, other]) {
      const pdf = storeFile(app.db, who.id, 'std.pdf', 'application/pdf', Buffer.from('%PDF-1.4')).url;
      expect((await update(who, { MedicalReport: [{ medicalReportId: 1, filePath: pdf }] })).status).toBe(200);
    }
    expect((await update(me, { DeleteMedicalReportId: 1 })).status).toBe(200);
    expect((await profileOf(me)).medicalReports ?? []).toEqual([]);
    expect((await profileOf(other)).medicalReports?.map((report) => report.medicalReportId)).toEqual([1]);
  });

  it('answers the completion the stored profile then reads, for a JSON and for a multipart update', async () => {
    const me = donor(app);
    const completion = async () => (await profileOf(me)).donorProfileDetail?.profileCompletionPercentage;
    const before = await completion();
    const json = await update(me, { AboutMe: 'Calm and kind', HairColorId: 2, BloodGroup: 'O+' });
    const after = await completion();
    // The answer must equal what the profile reads after the update, so a percentage worked out
    // before the new values were saved would fail here.
    expect(json.body.data).toEqual({ ProfilePercentage: after });
    expect(after).toBeGreaterThan(before ?? 0);
    const picture = await sendPhotos(me, 1, 'ProfilePicture');
    expect(picture.json().data).toEqual({ ProfilePercentage: await completion() });
    // The picture alone has to raise the figure again, which shows that the multipart path counts
    // towards completion too.
    expect(await completion()).toBeGreaterThan(after ?? 0);
  });

  it('stores the pictures re-encoded, without what the camera wrote into them', async () => {
    const me = donor(app);
    expect((await sendPhotos(me, 1, 'ProfilePicture')).json().statusCode).toBe(200);
    expect((await sendPhotos(me, 2)).json().statusCode).toBe(200);
    const profile = await profileOf(me);
    // One profile picture and two display photos make three keys, so both kinds of upload are
    // examined.
    const keys = [profile.donorProfileDetail?.profilePicture, ...(profile.userImages ?? []).map((i) => i.imageName)];
    expect(keys).toHaveLength(3);
    for (const key of keys) {
      const stored = readStoredFile(app.db, key ?? '');
      // The optional chaining hides nothing: if no file were found, both values would be undefined
      // and neither expectation would hold.
      expect(stored?.ownerId).toBe(me.id);
      expect(stored?.bytes.includes(SECRET_MARK)).toBe(false);
    }
  });
});
