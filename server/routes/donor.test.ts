/*
 * Drives the donor and recipient endpoints over a fresh server for each test, from dashboards and
 * profile updates to card decks, role checks and the rounding of places. Many answers are decoded
 * with the app's own models, so a field the server renames shows up here as a missing value.
 * People come from `donor` and `recipient`, and act on each other through `act`; states that a
 * test needs directly, such as a read like or an old date, are written through `app.db`.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DonorProfileDetail } from '../../src/core/services/api_services/models/donor/donor_profile_detail';
import { DonorProfileModel } from '../../src/core/services/api_services/models/donor/donor_profile_model';
import { HomeDashboardModel } from '../../src/core/services/api_services/models/donor/home_dashboard_model';
import { ProfilePercentageModel } from '../../src/core/services/api_services/models/donor/profile_percentage_model';
import {
  RecipientProfileDetails,
  RecipientProfileModel,
} from '../../src/core/services/api_services/models/donor/recipient_profile_model';
import { RecipientHomeModel } from '../../src/core/services/api_services/models/recipient/recipient_home_model';
import { storeFile } from '../files/store';
import { multipart, pictureWithMetadata } from '../files/testing';
import { call, donor, type Person, recipient, startServer } from '../testing/people';
import { storeVerifiedDelivery } from './delivery_rule';

let app: FastifyInstance;
/** Stands in a table for the report file the test donor uploads first. */
const OWN_PDF = 'own-uploaded-pdf';

beforeEach(() => {
  app = startServer();
});

afterEach(async () => {
  await app.close();
});

/**
 * Uses the real endpoint, so each action is stamped with the current time, which the deck tests
 * depend on. Action 1 is a like and 3 lands in the recipient's bookmarks; the decks leave out a
 * target after any of the three actions used here.
 */
const act = (who: Person, target: Person, action: number) =>
  call(app, 'POST', '/user/action', who, { UserId: target.id, ActionId: action });

describe('donor area', () => {
  it('answers the dashboard from stored likes and ratings', async () => {
    const me = donor(app, { latitude: 40, longitude: -74 });
    const near = recipient(app, { latitude: 40.1, longitude: -74, displayName: 'near' });
    const far = recipient(app, { latitude: 10, longitude: 10 });
    await act(near, me, 1);
    await act(far, me, 1);
    // Without a verified delivery the two ratings below would be refused with 403, and there would
    // be no average to check.
    for (const rater of [near, far]) storeVerifiedDelivery(app.db, me.id, rater.id);
    await call(app, 'POST', '/user/rating-review', near, { UserId: me.id, Ratings: 4, Comment: 'ok' });
    await call(app, 'POST', '/user/rating-review', far, { UserId: me.id, Ratings: 5, Comment: '' });
    const { body } = await call(app, 'GET', '/donor/dashboard', me);
    const model = new HomeDashboardModel().decode(body.data);
    // The average is (4 + 5) / 2 = 4.5. Nothing has marked the likes as read, so both still count
    // as unread.
    expect(model).toMatchObject({ likesCount: 2, unreadLikeCount: 2, averageRating: 4.5 });
    // `nearbyUsers` fetches candidates newest first, which would put `far` in front; `near`, a
    // tenth of a degree away, leads only because of the sort by distance.
    expect(model.user?.map((user) => user.userId)).toEqual([near.id, far.id]);
    expect(model.userLikes).toHaveLength(2);
  });

  it('asks for feedback until the donor has sent some, and answers the upload status and the completion', async () => {
    const me = donor(app);
    const first = new HomeDashboardModel().decode((await call(app, 'GET', '/donor/dashboard', me)).body.data);
    expect(first).toMatchObject({ isFeedbackShow: true, isUploadDocumentStatus: false, likesCount: 0, userLikes: [] });
    // Only the presence of a number is checked, so a change in how completion is weighed does not
    // break this test.
    expect(first.profileCompletionPercentage).toEqual(expect.any(Number));
    expect((await call(app, 'POST', '/common/app-feedback', me, { Description: 'Lovely app' })).status).toBe(200);
    app.db.prepare('UPDATE users SET is_upload_document_status = 1 WHERE id = ?').run(me.id);
    const after = new HomeDashboardModel().decode((await call(app, 'GET', '/donor/dashboard', me)).body.data);
    expect(after).toMatchObject({ isFeedbackShow: false, isUploadDocumentStatus: true });
  });

  it('lists the latest likes first, and counts only the unread ones as unread', async () => {
    const me = donor(app);
    const [a, b] = [recipient(app, { displayName: 'first' }), recipient(app, { displayName: 'second' })];
    await act(a, me, 1);
    await act(b, me, 1);
    app.db.prepare('UPDATE user_actions SET is_read = 1 WHERE user_id = ?').run(a.id);
    // Both likes may fall in the same millisecond, so one is moved far back to make the expected
    // order certain. The `user_id` here is the person who liked, not the one being liked.
    app.db.prepare("UPDATE user_actions SET created_at = '2020-01-01T00:00:00.000Z' WHERE user_id = ?").run(a.id);
    const model = new HomeDashboardModel().decode((await call(app, 'GET', '/donor/dashboard', me)).body.data);
    expect(model).toMatchObject({ likesCount: 2, unreadLikeCount: 1 });
    expect(model.userLikes?.map((like) => like.userId)).toEqual([b.id, a.id]);
  });

  // Each row holds an update of one or a few fields and the part of the decoded profile it must
  // lead to. A height of 172.6 comes back as 173, coordinates travel as strings, and a medical
  // report shows up as a test status.
  it.each([
    [{ Height: 172.6 }, { height: 173 }],
    [{ BloodGroup: 'AB-' }, { bloodGroup: 'AB-' }],
    [{ HairColorId: 3 }, { hairColorId: 3 }],
    [{ OtherEthnicity: 'Mixed' }, { otherEthnicity: 'Mixed' }],
    [{ DOB: '1990-05-12' }, { dob: '1990-05-12' }],
    [{ DisplayName: 'quiet', IsAnonymous: true }, { displayName: 'quiet' }],
    [
      { Address: '2 High St', City: 'Leeds', Latitude: '53.8', Longitude: '-1.55' },
      { city: 'Leeds', latitude: '53.8' },
    ],
    [{ MedicalReport: [{ medicalReportId: 2, filePath: OWN_PDF }] }, { semenTestStatus: true }],
  ])('applies the partial update %j', async (template, expected) => {
    const me = donor(app);
    const ownPdf = storeFile(app.db, me.id, 'semen.pdf', 'application/pdf', Buffer.from('%PDF-1.4')).url;
    // The table is built before any server runs, so it cannot hold the uploaded file's address.
    // The marker is swapped in the JSON text, quotes included on both sides, so the result still
    // parses; rows without the marker pass unchanged.
    const update = JSON.parse(JSON.stringify(template).replace(JSON.stringify(OWN_PDF), JSON.stringify(ownPdf)));
    const { status, body } = await call(app, 'PUT', '/donor/update-profile', me, update);
    expect(status).toBe(200);
    expect(new ProfilePercentageModel().decode(body.data).profilePercentage).toBeGreaterThan(0);
    const profile = await call(app, 'GET', '/donor/get-profile', me);
    expect(new DonorProfileModel().decode(profile.body.data).donorProfileDetail).toMatchObject(expected);
  });

  // The expected text is a fragment: for a bad value the message must at least name the field,
  // while an empty update has a message of its own.
  it.each([
    [{}, 'Nothing to update.'],
    [{ Height: 'tall' }, 'Height'],
    [{ FullName: '' }, 'FullName'],
    [{ DeletedDonorPhotoIds: 'all' }, 'DeletedDonorPhotoIds'],
  ])('refuses the update %j', async (update, message) => {
    const response = await call(app, 'PUT', '/donor/update-profile', donor(app), update);
    expect(response.status).toBe(400);
    expect(response.body.message).toContain(message);
  });

  it('deletes only its own photos and reports', async () => {
    const me = donor(app);
    const other = donor(app);
    const insert = app.db.prepare("INSERT INTO user_photos (user_id, image_name, created_at) VALUES (?, ?, '')");
    const mine = Number(insert.run(me.id, 'mine.png').lastInsertRowid);
    const theirs = Number(insert.run(other.id, 'theirs.png').lastInsertRowid);
    // Sends a foreign id along with an own one. The check is what the table holds afterwards: the
    // own photo is gone and the other donor's row remains.
    await call(app, 'PUT', '/donor/update-profile', me, { DeletedDonorPhotoIds: [mine, theirs] });
    const left = app.db.prepare('SELECT id FROM user_photos ORDER BY id').all();
    expect(left).toEqual([{ id: theirs }]);
  });

  it('refuses a display name someone else has', async () => {
    donor(app, { displayName: 'star' });
    // Differs from the taken name only in its capital letter, which must still count as the same
    // name.
    const response = await call(app, 'PUT', '/donor/update-profile', donor(app), { DisplayName: 'Star' });
    expect(response.status).toBe(400);
    expect(response.body.message).toContain('DisplayName');
  });

  it('takes a multipart profile picture and album photos', async () => {
    const me = donor(app);
    const png = await pictureWithMetadata('png');
    const form = multipart([
      { field: 'ProfilePicture', fileName: 'me.png', contentType: 'image/png', content: png },
      { field: 'UserImages', fileName: 'one.png', contentType: 'image/png', content: png },
    ]);
    // Calls `inject` directly because the form brings its own content type, whose boundary must
    // match the payload; the person's headers are merged in for the sign-in.
    const response = await app.inject({
      method: 'PUT',
      url: '/api/v4/donor/update-profile',
      headers: { ...form.headers, ...me.headers },
      payload: form.payload,
    });
    expect(response.json().statusCode).toBe(200);
    const profile = new DonorProfileModel().decode((await call(app, 'GET', '/donor/get-profile', me)).body.data);
    // Both parts carry the same bytes, so only the field name decides which one becomes the
    // profile picture and which one goes to the album.
    expect(profile.donorProfileDetail?.profilePicture).toMatch(/\.png$/);
    expect(profile.userImages).toHaveLength(1);
  });

  it('lists recipients page by page in a stable order with the viewer-dependent flags, never offering one acted on', async () => {
    const me = donor(app);
    const people = [recipient(app), recipient(app), recipient(app, { isVerified: true }), recipient(app)];
    // A second donor, who must not turn up in a deck of recipients.
    donor(app);
    // The direction matters: `people[0]` leaves the deck because the viewer acted on them, while
    // `people[1]` stays because they acted on the viewer.
    await act(me, people[0], 1);
    await act(people[1], me, 1);
    // Actions and openings are stamped to the millisecond: keep the one before the other.
    const tick = () => new Promise((resolve) => setTimeout(resolve, 5));
    await tick();
    // Page 1 is more than a read: each request for it opens the deck anew. A null status applies
    // no filter.
    const page = async (PageNumber: number, VerificationStatus: boolean | null = null) => {
      const { body } = await call(app, 'POST', '/donor/get-recipient-with-filter', me, {
        PageNumber,
        PageSize: 2,
        VerificationStatus,
      });
      return (body.data as unknown[]).map((item) => new RecipientProfileDetails().decode(item));
    };
    const first = await page(1);
    // Without `people[0]` the deck is 1, 2, 3 in the order of creation, so the first page of two
    // holds 1 and 2.
    expect(first.map((card) => card.userId)).toEqual([people[1].id, people[2].id]);
    // The first flag tells whether the viewer liked the card's person, the second whether that
    // person liked the viewer.
    expect(first.map((card) => [card.isLiked, card.isLikedByRecipient])).toEqual([
      [false, true],
      [false, false],
    ]);
    // Acting between two pages of one opening neither shifts the next page nor drops whom it holds.
    await tick();
    // These two actions are later than the opening, so the deck still counts both people: its list
    // stays 1, 2, 3.
    await act(me, people[1], 2);
    await act(me, people[3], 1);
    const second = await page(2);
    // Page 2 of 1, 2, 3 is `people[3]`. Had the actions taken effect at once, only `people[2]`
    // would be left and this page would be empty. The flag is current even so: the like given a
    // moment ago already shows.
    expect(second.map((card) => [card.userId, card.isLiked])).toEqual([[people[3].id, true]]);
    await tick();
    // A new opening offers nobody acted on any more.
    expect((await page(1)).map((card) => card.userId)).toEqual([people[2].id]);
    // The new opening holds one person, who fits on page 1.
    expect(await page(2)).toEqual([]);
    // Asking for page 1 opens the deck once more; `people[2]` is the verified one, so the filter
    // keeps them.
    expect((await page(1, true)).map((card) => card.userId)).toEqual([people[2].id]);
  });

  it('the donors deck likewise offers no donor the recipient acted on before the deck opened', async () => {
    const me = recipient(app);
    const donors = [donor(app), donor(app), donor(app)];
    const tick = () => new Promise((resolve) => setTimeout(resolve, 5));
    const page = async (PageNumber: number) => {
      const { body } = await call(app, 'POST', '/recipient/get-donor-with-filter', me, { PageNumber, PageSize: 2 });
      return (body.data as unknown[]).map((item) => new DonorProfileDetail().decode(item).userId);
    };
    // Action 2 is not a like, yet it takes the donor out of the next deck just the same.
    await act(me, donors[0], 2);
    await tick();
    expect(await page(1)).toEqual([donors[1].id, donors[2].id]);
    await tick();
    // Acted on within this opening: its later pages are cut from the same list, the next opening leaves it out.
    await act(me, donors[1], 3);
    // The list of this opening is still the two donors already shown on page 1, so nothing is left
    // for page 2.
    expect(await page(2)).toEqual([]);
    await tick();
    // Opened again, the deck drops `donors[1]` as well, whose action now lies before the opening.
    expect(await page(1)).toEqual([donors[2].id]);
  });

  it('opens one recipient by id and nobody else', async () => {
    const me = donor(app);
    const them = recipient(app, { aboutMe: 'hi' });
    const { status, body } = await call(app, 'GET', `/donor/recipient/${them.id}`, me);
    expect(status).toBe(200);
    expect(new RecipientProfileModel().decode(body.data).summary?.aboutMe).toBe('hi');
    // Another donor's id, zero, a word and an unknown number all get the same 404, so the answer
    // does not tell an existing user of the wrong role from nobody.
    for (const id of [String(donor(app).id), '0', 'abc', '99999']) {
      expect((await call(app, 'GET', `/donor/recipient/${id}`, me)).status).toBe(404);
    }
  });

  it.each([
    ['GET', '/donor/dashboard'],
    ['GET', '/donor/get-profile'],
    ['PUT', '/donor/update-profile'],
    ['POST', '/donor/get-recipient-with-filter'],
  ] as const)('%s %s wants a signed-in donor', async (method, path) => {
    // One body serves both kinds of route: paging for the search, `AboutMe` for the update. A GET
    // sends none.
    const body = method === 'GET' ? undefined : { PageNumber: 1, PageSize: 10, AboutMe: 'x' };
    // Nobody signed in gives 401; a signed-in person of the other role gives 403.
    expect((await call(app, method, path, null, body)).status).toBe(401);
    expect((await call(app, method, path, recipient(app), body)).status).toBe(403);
  });
});

describe('recipient area', () => {
  it('answers the dashboard with likes, maybes and the preference state', async () => {
    const me = recipient(app);
    const liker = donor(app);
    const maybe = donor(app);
    // Likes are what others gave the viewer, bookmarks are what the viewer gave others. Only the
    // first counts in `likesCount`, hence 1 and not 2.
    await act(liker, me, 1);
    await act(me, maybe, 3);
    const { body } = await call(app, 'GET', '/recipient/dashboard', me);
    const model = new RecipientHomeModel().decode(body.data);
    expect(model.userLikes?.map((user) => user.userId)).toEqual([liker.id]);
    expect(model.userBookmark?.map((user) => user.userId)).toEqual([maybe.id]);
    expect(model).toMatchObject({ likesCount: 1, isDonorPreferencesAdded: false });
  });

  it('updates its own profile and photos', async () => {
    const me = recipient(app);
    // Stores the file directly under the recipient's id, with its own name as content: the update
    // is given addresses, so no real picture is needed.
    const picture = (name: string) => storeFile(app.db, me.id, name, 'image/png', Buffer.from(name)).url;
    const face = picture('face.png');
    const update = {
      FullName: 'New Name',
      DisplayName: 'newbie',
      DeletedPhotoIds: [],
      Photos: [picture('p1.png'), picture('p2.png')],
      ProfilePicture: face,
      AboutMe: 'About',
    };
    expect((await call(app, 'PUT', '/recipient/update-profile', me, update)).status).toBe(200);
    const profile = await call(app, 'GET', '/recipient/get-profile', me);
    const data = profile.body.data as { RecipientProfileDetail: unknown; UserImage: { UserImageId: number }[] };
    expect(data.RecipientProfileDetail).toMatchObject({ FullName: 'New Name', ProfilePicture: face });
    expect(data.UserImage).toHaveLength(2);
    // Repeats the first update but adds nothing and removes one photo by the id the profile
    // answered. Two minus one leaves one, which also shows that an empty `Photos` does not clear
    // the album.
    const removal = { ...update, Photos: [], DeletedPhotoIds: [data.UserImage[0].UserImageId] };
    await call(app, 'PUT', '/recipient/update-profile', me, removal);
    const after = (await call(app, 'GET', '/recipient/get-profile', me)).body.data as { UserImage: unknown[] };
    expect(after.UserImage).toHaveLength(1);
  });

  it('searches donors with the simple filters and pages', async () => {
    const me = recipient(app);
    const brown = donor(app, { dob: '1995-01-01' });
    const blond = donor(app, { dob: '1980-01-01' });
    await call(app, 'PUT', '/donor/update-profile', brown, { HairColorId: 2 });
    // A separate update on purpose: the hair colour set before must survive it, or the search by
    // colour below would find nobody.
    await call(app, 'PUT', '/donor/update-profile', brown, { BloodGroup: 'O+' });
    await call(app, 'PUT', '/donor/update-profile', blond, { HairColorId: 1 });
    // The filter is spread last, so a search can replace the default paging as well as add
    // conditions.
    const search = async (filter: Record<string, unknown>) => {
      const { body } = await call(app, 'POST', '/recipient/get-donor-with-filter', me, {
        PageNumber: 1,
        PageSize: 10,
        VerificationStatus: null,
        ...filter,
      });
      return (body.data as unknown[]).map((item) => new DonorProfileDetail().decode(item).userId);
    };
    expect(await search({})).toEqual([brown.id, blond.id]);
    expect(await search({ HairColorIds: [2] })).toEqual([brown.id]);
    // Values within one filter are alternatives: `O+` is enough, although no donor here was given
    // `A-`.
    expect(await search({ BloodGroups: ['O+', 'A-'] })).toEqual([brown.id]);
    // Neither donor falls into this range, and a filter without a match answers an empty list, not
    // an error.
    expect(await search({ AgeRangeIds: [5] })).toEqual([]);
    // With one donor to a page, the second page of the unfiltered order holds `blond`.
    expect(await search({ PageNumber: 2, PageSize: 1 })).toEqual([blond.id]);
  });

  it("opens a donor by id without the donor's e-mail", async () => {
    const me = recipient(app);
    const them = donor(app);
    const { body } = await call(app, 'GET', `/recipient/donor/${them.id}`, me);
    const model = new DonorProfileModel().decode(body.data);
    expect(model.donorProfileDetail?.userId).toBe(them.id);
    expect(model.donorProfileDetail?.email).toBeUndefined();
    // The id of another recipient is not found here, as this address opens donors only.
    expect((await call(app, 'GET', `/recipient/donor/${recipient(app).id}`, me)).status).toBe(404);
  });

  it.each([
    ['GET', '/recipient/dashboard'],
    ['GET', '/recipient/get-profile'],
    ['PUT', '/recipient/update-profile'],
    ['PUT', '/recipient/update-donor-preference'],
    ['POST', '/recipient/get-donor-with-filter'],
  ] as const)('%s %s wants a signed-in recipient', async (method, path) => {
    const body = method === 'GET' ? undefined : { PageNumber: 1, PageSize: 10 };
    expect((await call(app, method, path, null, body)).status).toBe(401);
    expect((await call(app, method, path, donor(app), body)).status).toBe(403);
  });
});

describe('what others see of where someone lives', () => {
  // Six decimals, so that rounding shows: 30.267153 becomes 30.27 and -97.743061 becomes -97.74.
  const home = { address: '12 Secret Lane', city: 'Austin', latitude: 30.267153, longitude: -97.743061 };
  const near = { latitude: 30.2851, longitude: -97.7351 };

  it("shows a donor's street and exact place to the donor alone, and measures to the place's cell", async () => {
    const them = donor(app, home);
    const me = recipient(app, near);
    const opened = (await call(app, 'GET', `/recipient/donor/${them.id}`, me)).body.data as {
      DonorProfileDetail: Record<string, unknown>;
    };
    const search = (await call(app, 'POST', '/recipient/get-donor-with-filter', me, { PageNumber: 1, PageSize: 10 }))
      .body.data as Record<string, unknown>[];
    // The opened profile and the search result must hide the same things, so both go through the
    // same checks.
    for (const seen of [opened.DonorProfileDetail, search[0]]) {
      expect(seen).toMatchObject({ Address: null, City: 'Austin', Latitude: '30.27', Longitude: '-97.74' });
      // 1.08 miles from `near` to the centre of the cell holding `home` (30.27, -97.74), answered whole and rounded up.
      expect(seen.Distance).toBe(2);
    }
    const own = (await call(app, 'GET', '/donor/get-profile', them)).body.data as {
      DonorProfileDetail: Record<string, unknown>;
    };
    // The owner's own profile still has the street and every decimal, so the rounding belongs to
    // the answer and not to the stored row.
    expect(own.DonorProfileDetail).toMatchObject({
      Address: '12 Secret Lane',
      Latitude: '30.267153',
      Longitude: '-97.743061',
    });
  });

  it('rounds the places of the nearby users of both dashboards', async () => {
    const them = donor(app, home);
    const me = recipient(app, { ...near, address: '1 Other Road' });
    const recipientHome = (await call(app, 'GET', '/recipient/dashboard', me)).body.data as {
      NearByUser: Record<string, unknown>[];
    };
    expect(recipientHome.NearByUser).toEqual([
      expect.objectContaining({
        UserId: them.id,
        Latitude: '30.27',
        Longitude: '-97.74',
        Distance: 2,
      }),
    ]);
    const donorHome = (await call(app, 'GET', '/donor/dashboard', them)).body.data as {
      User: Record<string, unknown>[];
    };
    // The other direction: the recipient's 30.2851 and -97.7351 reach the donor as 30.29 and
    // -97.74.
    expect(donorHome.User).toEqual([
      expect.objectContaining({ UserId: me.id, Latitude: '30.29', Longitude: '-97.74' }),
    ]);
    // Searches both answers as plain text, so a street or an exact latitude would be found under
    // any field name, not only those checked above.
    expect(JSON.stringify([recipientHome, donorHome])).not.toMatch(/Secret Lane|Other Road|30\.2671|30\.2851/);
  });

  it("rounds the place a recipient's preferences search around for a donor, not for the recipient", async () => {
    const me = recipient(app);
    // The recipient was created without a place of their own, so the coordinates answered below
    // come from these preference columns.
    app.db
      .prepare(
        'INSERT INTO recipient_profiles (user_id, preference_latitude, preference_longitude, updated_at) VALUES (?, ?, ?, ?)',
      )
      .run(me.id, '30.285123', '-97.735456', new Date().toISOString());
    // Both addresses answer under the same key, so any difference in the result comes from who is
    // asking.
    const shownTo = async (who: Person, path: string) =>
      ((await call(app, 'GET', path, who)).body.data as { RecipientProfileDetail: Record<string, unknown> })
        .RecipientProfileDetail;
    // 30.285123 is shown to a donor as 30.29 and -97.735456 as -97.74, while the recipient below
    // gets both back in full.
    expect(await shownTo(donor(app), `/donor/recipient/${me.id}`)).toMatchObject({
      Latitude: '30.29',
      Longitude: '-97.74',
    });
    expect(await shownTo(me, '/recipient/get-profile')).toMatchObject({
      Latitude: '30.285123',
      Longitude: '-97.735456',
    });
  });
});
