/*
 * Exercises the account routes over HTTP against an app built anew for each test, so rows left by
 * one test cannot reach the next. A test makes its users with the people helpers, sends a body
 * through `call`, and then looks at the status, at the answer, and often at the `users` row or at
 * a later profile read. Answers are in several places decoded with the client's own models, which
 * ties the wire names to what the app reads. Three kinds of caller matter throughout: one with a
 * token, one with a browser that proved an account but has no token yet, and one with neither.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DonorProfileModel } from '../../src/core/services/api_services/models/donor/donor_profile_model';
import { RecipientProfileModel } from '../../src/core/services/api_services/models/recipient/recipient_own_profile_model';
import { SignInResModel } from '../../src/core/services/api_services/models/sign_in_res_model';
import { userIdForToken } from '../auth';
import { storeFile } from '../files/store';
import { call, donor, onboardingBrowser, person, recipient, startServer } from '../testing/people';
import { latestAdultBirthdate } from './account';
import { latestCode, STRONG_PASSWORD } from './accounts_testing';

/**
 * Assigned in `beforeEach`, so it has no value while the `it.each` tables are built; those tables
 * therefore hold plain data or functions, and users are created inside the test bodies.
 */
let app: FastifyInstance;

beforeEach(() => {
  app = startServer();
});

afterEach(async () => {
  await app.close();
});

/**
 * Parses and steps the day in UTC, so the machine's time zone cannot shift the result.
 * `setUTCDate` rolls over month ends: 2007-02-28 becomes 2007-03-01.
 */
function dayAfter(day: string): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + 1);
  return date.toISOString().slice(0, 10);
}

/**
 * A complete body that passes validation for a matching account. `extra` is spread last and so
 * replaces the defaults, which lets a case break one field while the others stay valid; a refusal
 * can then be put down to that field.
 */
function onBoardingBody(email: string, roleId: number, extra: Record<string, unknown> = {}) {
  return {
    Email: email,
    ProfilePicture: null,
    AboutMe: 'Hello there',
    RoleId: roleId,
    UserType: 1,
    FullName: 'Alex Morgan',
    DisplayName: 'alexm',
    DOB: '1994-03-02',
    City: 'Austin',
    State: 'TX',
    Address: '1 Main St',
    Country: 'United States',
    ZipCode: '73301',
    Latitude: '30.2672',
    Longitude: '-97.7431',
    FcmToken: null,
    IsAnonymous: false,
    ...extra,
  };
}

describe('POST /account/user-onboarding', () => {
  it('on-boards a new account without a token and answers a working session', async () => {
    const fresh = person(app, { roleId: null, userType: null, isProfileCompleted: false, email: 'new@vemora.test' });
    const browser = onboardingBrowser(app, fresh);
    const { status, body } = await call(
      app,
      'POST',
      '/account/user-onboarding',
      browser,
      onBoardingBody(fresh.email, 2),
    );
    expect(status).toBe(200);
    // Decoding with the client's model makes a renamed key in the answer fail here, not just a
    // wrong value.
    const answer = new SignInResModel().decode(body.data);
    expect(answer).toMatchObject({ isProfileCompleted: true, email: fresh.email, userType: 1, userRole: 2 });
    // The token has to resolve to the new user through the session lookup; a non-empty string
    // alone would not prove a working session.
    expect(userIdForToken(app.db, answer.accessToken ?? '')).toBe(fresh.id);
    // The latitude was sent as the text '30.2672' and must come back from the column as a number.
    const row = app.db.prepare('SELECT role_id, display_name, latitude FROM users WHERE id = ?').get(fresh.id);
    expect(row).toEqual({ role_id: 2, display_name: 'alexm', latitude: 30.2672 });
  });

  it.each([
    { name: 'a finished profile without a token', completed: true, withToken: false, status: 401 },
    { name: 'an account without a password', completed: false, withToken: false, status: 401, noPassword: true },
  ])('refuses $name', async ({ completed, withToken, status, noPassword }) => {
    const someone = person(app, {
      roleId: null,
      isProfileCompleted: completed,
      ...(noPassword ? { passwordHash: null } : {}),
    });
    const response = await call(
      app,
      'POST',
      '/account/user-onboarding',
      withToken ? someone : null,
      onBoardingBody(someone.email, 1),
    );
    expect(response.status).toBe(status);
  });

  it('refuses a token-less call from a browser that never proved the password', async () => {
    const victim = person(app, { roleId: null, isProfileCompleted: false });
    const stranger = onboardingBrowser(app, person(app, { roleId: null, isProfileCompleted: false }));
    // `null` sends no proof at all, while `stranger` holds a genuine on-boarding session of a
    // different account. The second case shows that the session is compared with the account named
    // in the body and is not merely required to exist.
    for (const who of [null, stranger]) {
      const response = await call(app, 'POST', '/account/user-onboarding', who, onBoardingBody(victim.email, 1));
      expect(response.status).toBe(401);
    }
    // The role is still null, so the refusals came before any write.
    expect(app.db.prepare('SELECT role_id FROM users WHERE id = ?').get(victim.id)).toEqual({ role_id: null });
  });

  it('lets a finished account send its step again, but never to take another role or type', async () => {
    const owner = recipient(app);
    const again = await call(app, 'POST', '/account/user-onboarding', owner, onBoardingBody(owner.email, 1));
    expect(again.status).toBe(200);
    // Each change is sent alone, because a different role and a different type must each be enough
    // for the 409. Both share one message, which is why `RoleId` is expected for the `UserType`
    // case too.
    for (const change of [{ RoleId: 2 }, { UserType: 2 }]) {
      const response = await call(
        app,
        'POST',
        '/account/user-onboarding',
        owner,
        onBoardingBody(owner.email, 1, change),
      );
      expect(response.status).toBe(409);
      expect(response.body.message).toContain('RoleId');
    }
    expect(app.db.prepare('SELECT role_id, user_type FROM users WHERE id = ?').get(owner.id)).toEqual({
      role_id: 1,
      user_type: 1,
    });
  });

  it.each([
    ['United Kingdom', 'GBP', '£'],
    ['Germany', 'EUR', '€'],
    ['Canada', 'CAD', 'CA$'],
    ['India', 'INR', '₹'],
    ['United States', 'USD', '$'],
    // a country whose currency no rate or payout account knows keeps the default
    ['Japan', 'USD', '$'],
    ['Atlantis', 'USD', '$'],
  ])('gives a user on-boarded in %s amounts in %s, shown with %s', async (country, currency, symbol) => {
    // This recipient has already finished on-boarding; the call passes as a repeat with the same
    // role and type, and the currency is set on a repeat as well.
    const owner = recipient(app);
    const answer = await call(app, 'POST', '/account/user-onboarding', owner, {
      ...onBoardingBody(owner.email, 1),
      Country: country,
    });
    expect(answer.status).toBe(200);
    const details = await call(app, 'GET', '/user/basic-details', owner);
    expect(details.body.data).toMatchObject({ Currency: currency, CurrencySymbol: symbol });
  });

  it("keeps a user's currency once a money request names them", async () => {
    const owner = recipient(app);
    const other = donor(app);
    // The existence of this row is what holds the currency in place. Without it the same body
    // would move the user to GBP, as the United Kingdom case of the table above shows.
    app.db
      .prepare(
        `INSERT INTO reimbursement_requests (room_id, donor_user_id, recipient_user_id, requested_by, request_for,
           created_at) VALUES ('room', ?, ?, ?, 'sperm', '2026-01-01T00:00:00Z')`,
      )
      .run(other.id, owner.id, other.id);
    const body = { ...onBoardingBody(owner.email, 1), Country: 'United Kingdom' };
    // The step itself still succeeds with 200; just the currency change is left out.
    expect((await call(app, 'POST', '/account/user-onboarding', owner, body)).status).toBe(200);
    const details = await call(app, 'GET', '/user/basic-details', owner);
    expect(details.body.data).toMatchObject({ Currency: 'USD', CurrencySymbol: '$' });
  });

  it("refuses a signed-in caller naming another account's e-mail", async () => {
    const victim = person(app, { roleId: null, isProfileCompleted: false });
    const caller = recipient(app);
    // The caller's token decides who is acting, so naming a different account gives 403, not the
    // 401 of a caller without proof.
    const response = await call(app, 'POST', '/account/user-onboarding', caller, onBoardingBody(victim.email, 1));
    expect(response.status).toBe(403);
    expect(app.db.prepare('SELECT role_id FROM users WHERE id = ?').get(victim.id)).toEqual({ role_id: null });
  });

  // One broken field per row. The blank `FullName` is trimmed before its length is checked, so two
  // spaces count as missing.
  it.each([
    [{ RoleId: 3 }, 'RoleId'],
    [{ FullName: '  ' }, 'FullName'],
    [{ DOB: '02/03/1994' }, 'DOB'],
    [{ Latitude: 'north' }, 'Latitude'],
  ])('answers 400 naming the field for %j', async (change, field) => {
    const fresh = person(app, { roleId: null, isProfileCompleted: false });
    const browser = onboardingBrowser(app, fresh);
    const response = await call(
      app,
      'POST',
      '/account/user-onboarding',
      browser,
      onBoardingBody(fresh.email, 1, change),
    );
    expect(response.status).toBe(400);
    expect(response.body.message).toContain(field);
  });

  it('keeps the egg programme outside the app: a receipt token that opens nothing', async () => {
    const fresh = person(app, { roleId: null, isProfileCompleted: false });
    // Leaves out the optional profile fields, coordinates included, to show that the step accepts
    // a body without them. `UserType` 2 takes the branch that answers a receipt in place of a
    // session.
    const short = { Email: fresh.email, RoleId: 1, FullName: 'Egg User', FcmToken: null, UserType: 2 };
    const { status, body } = await call(app, 'POST', '/account/user-onboarding', onboardingBrowser(app, fresh), short);
    expect(status).toBe(200);
    const answer = new SignInResModel().decode(body.data);
    expect(answer.title).toBeTruthy();
    const receipt = answer.accessToken ?? '';
    // Checked before the lookup, since a missing token would resolve to nobody as well and the
    // next assertion would then prove little.
    expect(receipt).not.toBe('');
    expect(userIdForToken(app.db, receipt)).toBeNull();
    // Sends the receipt as a bearer token to a route that needs sign-in: it must be refused there
    // too, not just be unknown to the lookup.
    const refused = await app.inject({
      method: 'GET',
      url: '/api/v4/user/basic-details',
      headers: { authorization: `Bearer ${receipt}` },
    });
    expect(refused.statusCode).toBe(401);
  });

  // Shared content for the stored pictures below. The picture check in `checkOnBoarding` compares
  // the stored owner and content type, not these bytes.
  const png = Buffer.from('89504e470d0a1a0a', 'hex');
  // The changes are functions so that the birthdate limit is worked out when the case runs, not
  // when the table is built. If the latest adult birthdate is 2008-06-15, the case sends
  // 2008-06-16, the first day that must fail. 1990-02-30 has the right shape but is no calendar
  // day.
  it.each([
    ['a day that does not exist', () => ({ DOB: '1990-02-30' }), 'DOB'],
    ['a birthdate before 1900', () => ({ DOB: '1899-12-31' }), 'DOB'],
    ['someone one day short of 18', () => ({ DOB: dayAfter(latestAdultBirthdate(new Date())) }), 'DOB'],
    ['a picture nobody uploaded', () => ({ ProfilePicture: 'uploads/none.png' }), 'ProfilePicture'],
    ['an address without its point', () => ({ Latitude: '', Longitude: '' }), 'Address'],
    ['a display name with a blank', () => ({ DisplayName: 'alex m' }), 'DisplayName'],
  ])('refuses %s with 400 naming the field', async (_name, change, field) => {
    const fresh = person(app, { roleId: null, isProfileCompleted: false });
    const response = await call(
      app,
      'POST',
      '/account/user-onboarding',
      onboardingBrowser(app, fresh),
      onBoardingBody(fresh.email, 1, change()),
    );
    expect(response.status).toBe(400);
    expect(response.body.message).toContain(field);
    // These checks run ahead of the transaction, so a refused body leaves the account as it was.
    expect(app.db.prepare('SELECT role_id FROM users WHERE id = ?').get(fresh.id)).toEqual({ role_id: null });
  });

  it("accepts the caller's own uploaded picture and an adult born exactly 18 years ago, but not another's picture", async () => {
    const fresh = person(app, { roleId: null, isProfileCompleted: false });
    const other = person(app, { roleId: null, isProfileCompleted: false });
    // Both files have the same bytes and type and differ in name and owner, so the refusal below
    // rests on the owner.
    const mine = storeFile(app.db, fresh.id, 'me.png', 'image/png', png).url;
    const theirs = storeFile(app.db, other.id, 'them.png', 'image/png', png).url;
    const browser = onboardingBrowser(app, fresh);
    // The refused call has to come first. A success finishes the profile and ends the on-boarding
    // session, after which this browser would get 401 in place of the 400 being tested.
    const refused = await call(app, 'POST', '/account/user-onboarding', browser, {
      ...onBoardingBody(fresh.email, 1),
      ProfilePicture: theirs,
    });
    expect(refused.status).toBe(400);
    // The earlier 400 did not use up the browser's session, so the same one can send a corrected
    // body. The birthdate is the latest allowed day, which pins the limit as inclusive.
    const accepted = await call(app, 'POST', '/account/user-onboarding', browser, {
      ...onBoardingBody(fresh.email, 1),
      ProfilePicture: mine,
      DOB: latestAdultBirthdate(new Date()),
    });
    expect(accepted.status).toBe(200);
    expect(app.db.prepare('SELECT profile_picture FROM users WHERE id = ?').get(fresh.id)).toEqual({
      profile_picture: mine,
    });
  });
});

describe('from sign-up to the first session', () => {
  it('signs up, signs in into on-boarding and gets its session from the first on-boarding step', async () => {
    const email = 'first@vemora.test';
    await call(app, 'POST', '/auth/sign-up', null, { Email: email });
    await call(app, 'POST', '/auth/sign-up-verify-email', null, {
      Email: email,
      OTPCode: await latestCode(app, email),
    });
    await call(app, 'POST', '/auth/sign-up-set-password', null, { Email: email, Password: STRONG_PASSWORD });
    // Uses `inject` directly because the test needs the response headers, where the on-boarding
    // cookie arrives.
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/v4/auth/sign-in',
      payload: { Email: email, Password: STRONG_PASSWORD, FcmToken: null },
    });
    // A correct password gives no access token while the profile is unfinished; the cookie is the
    // proof that carries the caller to the next step.
    expect(new SignInResModel().decode(signIn.json().data).accessToken).toBeUndefined();
    // Keeps the name=value part before the first semicolon, as a browser does when it sends a
    // cookie back without its attributes.
    const cookie = String(signIn.headers['set-cookie']).split(';')[0];
    expect(String(signIn.headers['set-cookie'])).toContain('HttpOnly');
    const browser = { id: 0, email, headers: { cookie } };

    const onBoarded = await call(app, 'POST', '/account/user-onboarding', browser, onBoardingBody(email, 1));
    const token = new SignInResModel().decode(onBoarded.body.data).accessToken;
    // The token issued by the on-boarding step is now used alone, without the cookie, to show that
    // it stands by itself.
    const me = { id: 0, email, headers: { authorization: `Bearer ${token}` } };
    const details = await call(app, 'GET', '/user/basic-details', me);
    expect(details.body.data).toMatchObject({ Email: email, RoleId: 1, FullName: 'Alex Morgan' });
    // The real session ends the on-boarding one.
    const again = await call(app, 'POST', '/account/user-onboarding', browser, onBoardingBody(email, 2));
    // The status is 401 and not 409 although the role differs: without a token a finished profile
    // is refused before roles are compared.
    expect(again.status).toBe(401);
  });
});

describe('POST /account/display-name-exists', () => {
  // 'TAKEN' differs from the stored 'taken' in case alone, so names must be matched without regard
  // to case. In the last row the old and wanted names are equal, which answers false without a
  // lookup.
  it.each([
    { name: 'taken by someone else', wanted: 'TAKEN', old: '', exists: true },
    { name: 'free', wanted: 'free-name', old: '', exists: false },
    { name: 'the caller keeping their own', wanted: 'mine', old: 'mine', exists: false },
  ])('answers $name', async ({ wanted, old, exists }) => {
    donor(app, { displayName: 'taken' });
    const me = recipient(app, { displayName: 'mine' });
    const { status, body } = await call(app, 'POST', '/account/display-name-exists', me, {
      DisplayName: wanted,
      OldDisplayName: old,
    });
    expect(status).toBe(200);
    expect(body.data).toEqual({ IsDisplayNameExists: exists });
  });

  it('works before sign-in and refuses an empty name', async () => {
    // `OldDisplayName` is left out in both calls, so it is optional. The single blank in the
    // second is trimmed to nothing and fails validation.
    expect((await call(app, 'POST', '/account/display-name-exists', null, { DisplayName: 'x' })).status).toBe(200);
    expect((await call(app, 'POST', '/account/display-name-exists', null, { DisplayName: ' ' })).status).toBe(400);
  });
});

describe('additional data and preferences', () => {
  it("stores the donor's details, photos and reports, and the profile shows them", async () => {
    const me = donor(app);
    // Every file the body names is one this donor uploaded.
    const own = (name: string, type: string) => storeFile(app.db, me.id, name, type, Buffer.from('x')).url;
    const [a, b] = [own('a.png', 'image/png'), own('b.png', 'image/png')];
    const std = own('std.pdf', 'application/pdf');
    // The upper-case e-mail must still count as the caller's own, because both sides are
    // normalized before comparison. `Height` 180.4 is expected back as 180, since it is rounded
    // when stored.
    const body = {
      Email: me.email.toUpperCase(),
      EggType: null,
      Height: 180.4,
      HairColorId: 2,
      EyeColorId: 1,
      EthnicityId: 3,
      CountryId: 1,
      ReligiousId: 1,
      OtherReligious: null,
      ProfessionId: 4,
      OtherEthnicity: null,
      EducationId: 2,
      BloodGroup: 'O+',
      DonorPhotos: [a, b],
      IdIssuingCountryId: 1,
      DocumentTypeId: 1,
      DocumentFrontImage: own('front.png', 'image/png'),
      DocumentBackImage: own('back.pdf', 'application/pdf'),
      CapturedPhoto: own('selfie.jpg', 'image/jpeg'),
      MedicalReport: [{ medicalReportId: 1, filePath: std }],
    };
    const saved = await call(app, 'POST', '/account/donor-onboarding-add-additional-data', me, body);
    expect(saved.status).toBe(200);
    const profile = await call(app, 'GET', '/donor/get-profile', me);
    const model = new DonorProfileModel().decode(profile.body.data);
    // `stdTestStatus` and `isUploadDocumentStatus` were not sent as such: the first follows from
    // the report with id 1, the second from sending both document sides together with the captured
    // photo. The photos must keep the order they were sent in.
    expect(model.donorProfileDetail).toMatchObject({
      height: 180,
      bloodGroup: 'O+',
      hairColorId: 2,
      countryId: 1,
      stdTestStatus: true,
      stdTestReportFile: std,
      isUploadDocumentStatus: true,
      userImage: [a, b],
    });
    expect(model.medicalReports?.map((report) => report.filePath)).toEqual([std]);
  });

  it('stores the recipient preferences as the id lists the profile reads back', async () => {
    const me = recipient(app);
    // Mixes filled and empty lists on purpose: `[1, 2]` has to come back as the text '1,2', and an
    // empty list as no value.
    const body = {
      Email: me.email,
      DonorRadiusInMile: 40,
      EyeColorIds: [1, 2],
      EthnicityIds: [],
      HairColorIds: [3],
      OtherEthnicity: null,
      PreferredNationalities: [1],
      PreferredHeights: [2, 3],
      ProfessionIds: [],
      EducationIds: [4],
      ReligiousIds: [],
      Latitude: '51.5',
      Longitude: '-0.12',
    };
    expect((await call(app, 'POST', '/account/recipient-onboarding-questions-donor-preference', me, body)).status).toBe(
      200,
    );
    const profile = await call(app, 'GET', '/recipient/get-profile', me);
    const own = new RecipientProfileModel().decode(profile.body.data).recipientProfileDetail;
    expect(own).toMatchObject({
      donorRadiusinMile: 40,
      latitude: '51.5',
      eyeColorIds: '1,2',
      hairColorIds: '3',
      preferredHeights: '2,3',
      educationIds: '4',
    });
    // An empty list reads back as absent, not as an empty text that a reader might try to split
    // into ids.
    expect(own?.ethnicityIds).toBeUndefined();
  });

  it.each([
    ['/account/donor-onboarding-add-additional-data', 'donor'],
    ['/account/recipient-onboarding-add-additional-data', 'recipient'],
    ['/account/recipient-onboarding-questions-donor-preference', 'recipient'],
  ] as const)('%s needs a token, the own e-mail and the right role', async (path, role) => {
    const right = role === 'donor' ? donor(app) : recipient(app);
    const wrongRole = role === 'donor' ? recipient(app) : donor(app);
    // The four calls follow the guards. The wrong-role call uses that caller's own e-mail, so the
    // e-mail check passes and the 403 must come from the role. The numeric e-mail from the right
    // caller gives 400 because the body is parsed before either check.
    expect((await call(app, 'POST', path, null, { Email: right.email })).status).toBe(401);
    expect((await call(app, 'POST', path, right, { Email: wrongRole.email })).status).toBe(403);
    expect((await call(app, 'POST', path, wrongRole, { Email: wrongRole.email })).status).toBe(403);
    expect((await call(app, 'POST', path, right, { Email: 7 })).status).toBe(400);
  });
});
