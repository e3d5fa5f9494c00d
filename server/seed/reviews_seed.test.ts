/*
 * Signs in as the demo people over HTTP and reads the seeded reviews as the ratings screen does,
 * page by page. Received and given lists are walked to their end for both roles, then checked as
 * one joined list for total, order and repeats. A separate test reads the recipient's donor deck.
 * The whole demo is seeded anew before each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RatingReviewModel } from '../../src/core/services/api_services/models/shell/rating_review_model';
import { SignInResModel } from '../../src/core/services/api_services/models/sign_in_res_model';
import { call, startServer } from '../testing/people';
import { DEMO_DONOR_EMAIL, DEMO_PASSWORD, DEMO_RECIPIENT_EMAIL, seedDemo } from './demo';
import { REVIEWING_DONORS } from './reviews_seed';

let app: FastifyInstance;

beforeEach(async () => {
  app = startServer();
  await seedDemo(app.db);
});

afterEach(async () => {
  await app.close();
});

/**
 * Signs in with the shared demo password and returns the caller that `call` expects. The bearer
 * token carries the session; the id is left at 0 and not looked up.
 */
async function signIn(email: string) {
  const { body } = await call(app, 'POST', '/auth/sign-in', null, {
    Email: email,
    Password: DEMO_PASSWORD,
    FcmToken: null,
  });
  const session = new SignInResModel().decode(body.data);
  return { id: 0, email, headers: { authorization: `Bearer ${session.accessToken}` } };
}

/** Every page of one list, as the ratings screen asks for them. */
async function allPages(who: Awaited<ReturnType<typeof signIn>>, RatingByYou: boolean) {
  const pages: RatingReviewModel[] = [];
  // A page with fewer than 5 ratings ends the walk, so 12 ratings arrive as 5, 5 and 2. An exact
  // multiple of 5 costs one further, empty page, and ten pages is the upper limit.
  for (let PageNumber = 1; PageNumber <= 10; PageNumber++) {
    const { body } = await call(app, 'POST', '/user/get-rating-review', who, {
      PageNumber,
      PageSize: 5,
      SortOrder: 2,
      RatingByYou,
    });
    const page = new RatingReviewModel().decode(body.data);
    pages.push(page);
    if (page.ratings.length < 5) break;
  }
  return pages;
}

describe('demo reviews', () => {
  it.each([
    ['donor', DEMO_DONOR_EMAIL, false],
    ['donor', DEMO_DONOR_EMAIL, true],
    ['recipient', DEMO_RECIPIENT_EMAIL, false],
    ['recipient', DEMO_RECIPIENT_EMAIL, true],
  ])('give the demo %s (%s, given: %s) several pages, newest first', async (_role, email, byYou) => {
    const pages = await allPages(await signIn(email), byYou);
    const ratings = pages.flatMap((page) => page.ratings);
    // The dozen seeded reviews per list already fill three pages of five.
    expect(pages.length).toBeGreaterThanOrEqual(3);
    // The total reported on the first page must match what the walk collected; a missing total
    // turns into -1, which no length can equal.
    expect(ratings).toHaveLength(pages[0].totalCount ?? -1);
    const times = ratings.map((rating) => rating.createdDate?.date.getTime() ?? 0);
    // Sorting a copy matters: `sort` works in place, so sorting `times` itself would compare the
    // array with itself and always pass.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Each rating in a list concerns a different person, so a row repeated across a page boundary
    // would make the set smaller than the list.
    expect(new Set(ratings.map((rating) => rating.ratingUserId)).size).toBe(ratings.length);
  });

  it('keeps the reviewers out of the decks', async () => {
    const recipient = await signIn(DEMO_RECIPIENT_EMAIL);
    const { body } = await call(app, 'POST', '/recipient/get-donor-with-filter', recipient, {
      PageNumber: 1,
      PageSize: 50,
    });
    const names = (body.data as { FullName: string }[]).map((row) => row.FullName);
    // The demo donor (Daniel Reyes) and Owen Hart are ones the demo recipient already acted on: not offered again.
    expect(names).toEqual(expect.arrayContaining(['Marcus Lee', 'Samuel Okafor']));
    expect(names.filter((name) => (REVIEWING_DONORS as readonly string[]).includes(name))).toEqual([]);
  });
});
