/*
 * Checks the recipient dashboard by calling it over the server and decoding the answer with the
 * app's own home model, so a field the model cannot read fails here too. Every test gets a new
 * server, and state is set up partly through other routes (feedback, likes) and partly by writing
 * columns directly. The last group places donors in known cities and checks both their order and
 * the distances shown.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecipientHomeModel } from '../../src/core/services/api_services/models/recipient/recipient_home_model';
import { call, donor, type Person, recipient, startServer } from '../testing/people';
import { distanceMiles } from './profile_rows';

let app: FastifyInstance;

beforeEach(() => {
  app = startServer();
});

afterEach(async () => {
  await app.close();
});

async function dashboard(me: Person): Promise<RecipientHomeModel> {
  const { status, body } = await call(app, 'GET', '/recipient/dashboard', me);
  expect(status).toBe(200);
  return new RecipientHomeModel().decode(body.data);
}

/**
 * Writes the centre straight into the profile row as text, so a case can store values such as a
 * blank. It is a plain insert, meant for a recipient whose profile row does not exist yet.
 */
function storeSearchCentre(me: Person, latitude: string | null, longitude: string | null): void {
  app.db
    .prepare(
      `INSERT INTO recipient_profiles (user_id, preference_latitude, preference_longitude, updated_at)
       VALUES (?, ?, ?, ?)`,
    )
    .run(me.id, latitude, longitude, new Date().toISOString());
}

describe('the recipient dashboard', () => {
  it('asks for feedback until the recipient has sent some, and only for that recipient', async () => {
    const me = recipient(app);
    const other = recipient(app);
    expect((await dashboard(me)).isFeedbackShow).toBe(true);
    const sent = await call(app, 'POST', '/common/app-feedback', me, { Description: 'Nice' });
    expect(sent.status).toBe(200);
    expect((await dashboard(me)).isFeedbackShow).toBe(false);
    // The second recipient sent nothing, so one person's feedback must not silence the question
    // for everybody.
    expect((await dashboard(other)).isFeedbackShow).toBe(true);
  });

  it('counts likes and the unseen ones, and reads the stored flags', async () => {
    const me = recipient(app);
    for (const liker of [donor(app), donor(app)]) {
      await call(app, 'POST', '/user/action', liker, { UserId: me.id, ActionId: 1 });
    }
    // The column holds 1 while the model is expected to give true, so this also covers the
    // conversion from number to boolean.
    app.db.prepare('UPDATE users SET is_upload_document_status = 1 WHERE id = ?').run(me.id);
    const model = await dashboard(me);
    expect(model).toMatchObject({ likesCount: 2, unreadLikeCount: 2, isUploadDocumentStatus: true });
    expect(model.isDonorPreferencesAdded).toBe(false);
  });

  // Austin downtown, a suburb 20 miles north, and Dallas.
  const austin = { latitude: 30.2672, longitude: -97.7431 };
  const roundRock = { latitude: 30.5083, longitude: -97.6789 };
  const dallas = { latitude: 32.7767, longitude: -96.797 };

  // The blank row matters because Number(' ') is 0 in JavaScript: read carelessly, a blank centre
  // would become the point 0, 0 instead of falling back to the recipient's home.
  it.each([
    ['no stored centre: from where the recipient lives', null, null, dallas, ['dallas', 'roundRock', 'austin']],
    ['the stored centre', String(austin.latitude), String(austin.longitude), austin, ['austin', 'roundRock', 'dallas']],
    ['a blank stored centre: from where the recipient lives', ' ', ' ', dallas, ['dallas', 'roundRock', 'austin']],
  ] as const)('lists donors by distance from %s', async (_, latitude, longitude, centre, order) => {
    // Donors are created in the order Austin, Round Rock, Dallas, the reverse of what the Dallas
    // cases expect, so a list in creation order fails there.
    const places = { austin, roundRock, dallas };
    const ids = new Map<number, string>();
    for (const [name, place] of Object.entries(places)) ids.set(donor(app, place).id, name);
    // This donor has no place, hence no distance, and must still be listed, after all those that
    // have one.
    const homeless = donor(app);
    // Living in Dallas while the stored centre is Austin shows that a stored centre wins over the
    // home.
    const me = recipient(app, dallas);
    storeSearchCentre(me, latitude, longitude);
    const near = (await dashboard(me)).nearByUser ?? [];
    // Known ids become city names and an unknown id stays a number, so the donor without a place
    // is compared by id.
    expect(near.map((user) => ids.get(user.userId ?? -1) ?? user.userId)).toEqual([...order, homeless.id]);
    // Distances are whole miles to the donors' cells: the donor at the centre itself reads "within a mile".
    expect(near[0].distance).toBe(1);
    // Distances round up to whole miles. Should no distance be computed, NaN takes its place,
    // which no shown number of miles equals.
    expect(near[1].distance).toBe(Math.ceil(distanceMiles(centre, places[order[1]]) ?? Number.NaN));
  });
});
