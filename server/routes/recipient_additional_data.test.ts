/*
 * Drives the additional-data route through a started server and then reads the database, so each
 * case checks both the answer and what was stored. A new server is started for every test and
 * closed after it, so people, files and rows do not carry over. The helpers upload a file for a
 * given person and build a valid body; a case overrides just the fields it is about. Stored photos
 * are read back by SQL because the answers are checked for status and message alone.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storeFile } from '../files/store';
import { call, type Person, recipient, startServer } from '../testing/people';

const PATH = '/account/recipient-onboarding-add-additional-data';

let app: FastifyInstance;

beforeEach(() => {
  app = startServer();
});

afterEach(async () => {
  await app.close();
});

/**
 * Every call stores a new file under its own reference although the bytes are the same, so two
 * calls give two different photos.
 */
const picture = (who: Person) => storeFile(app.db, who.id, 'me.png', 'image/png', Buffer.from('png')).url;
const pdf = (who: Person) => storeFile(app.db, who.id, 'id.pdf', 'application/pdf', Buffer.from('%PDF')).url;

/**
 * With no extras this is a body that names no file and no id. The extras are spread last, so they
 * replace the defaults.
 */
function body(who: Person, extra: Record<string, unknown> = {}) {
  return {
    Email: who.email,
    EggType: null,
    RecipientPhotos: [],
    IdIssuingCountryId: null,
    DocumentTypeId: null,
    DocumentFrontImage: null,
    DocumentBackImage: null,
    CapturedPhoto: null,
    ...extra,
  };
}

/**
 * Ordering by id gives the photos in the order they were inserted, which the exact comparison with
 * [a, b] relies on.
 */
const storedPhotos = (who: Person) =>
  (
    app.db.prepare('SELECT image_name FROM user_photos WHERE user_id = ? ORDER BY id').all(who.id) as {
      image_name: string;
    }[]
  ).map((row) => row.image_name);

describe('POST /account/recipient-onboarding-add-additional-data', () => {
  it('stores every photo once, however often the same submission comes', async () => {
    const me = recipient(app);
    const [a, b] = [picture(me), picture(me)];
    // The first round inserts a and b; the reversed and the partial round find both keys held and
    // insert nothing, so the order stays a, b.
    for (const photos of [[a, b], [b, a], [b]]) {
      expect((await call(app, 'POST', PATH, me, body(me, { RecipientPhotos: photos }))).status).toBe(200);
    }
    expect(storedPhotos(me)).toEqual([a, b]);
    expect((await call(app, 'POST', PATH, me, body(me, { RecipientPhotos: [a, a] }))).status).toBe(200);
    expect(storedPhotos(me)).toHaveLength(2);
  });

  it('takes the listed ids, both egg methods and a document of its own that is a PDF', async () => {
    const me = recipient(app);
    // Null comes last on purpose: the row read afterwards must show null, which proves that a
    // later null overwrites the 2 stored before it.
    for (const EggType of [1, 2, null]) {
      const answer = await call(
        app,
        'POST',
        PATH,
        me,
        body(me, { EggType, IdIssuingCountryId: 1, DocumentTypeId: 3, DocumentFrontImage: pdf(me) }),
      );
      expect(answer.status).toBe(200);
    }
    const row = app.db
      .prepare('SELECT egg_type, document_type_id FROM recipient_profiles WHERE user_id = ?')
      .get(me.id);
    expect(row).toEqual({ egg_type: null, document_type_id: 3 });
  });

  // Each row breaks one field of an otherwise valid body, so the message can come from that check
  // alone. EggType 0 is there because it is falsy yet neither null nor undefined, so it must not
  // pass as "not given". The changes are functions because the people and their files exist only
  // once the test runs.
  it.each([
    { field: 'EggType', change: () => ({ EggType: 3 }), message: 'EggType: expected 1, 2 or null' },
    { field: 'EggType', change: () => ({ EggType: 0 }), message: 'EggType: expected 1, 2 or null' },
    {
      field: 'a photo of someone else',
      change: (_me: Person, other: Person) => ({ RecipientPhotos: [picture(other)] }),
      message: 'RecipientPhotos[0]: not a file you uploaded',
    },
    {
      field: 'a photo that names no file',
      // The first photo is valid, so the index 1 in the message shows that the position of the bad
      // entry is reported.
      change: (me: Person) => ({ RecipientPhotos: [picture(me), 'a.png'] }),
      message: 'RecipientPhotos[1]: not a file you uploaded',
    },
    {
      field: 'a photo that is no picture',
      // The file is the caller's own, so ownership passes and the kind check is what refuses it.
      change: (me: Person) => ({ RecipientPhotos: [pdf(me)] }),
      message: 'RecipientPhotos[0]: not a picture',
    },
    {
      field: 'a live photo of someone else',
      change: (_me: Person, other: Person) => ({ CapturedPhoto: picture(other) }),
      message: 'CapturedPhoto: not a file you uploaded',
    },
    {
      field: 'a document of someone else',
      // A PDF is accepted as a document, so only its owner can be the reason for the refusal.
      change: (_me: Person, other: Person) => ({ DocumentBackImage: pdf(other) }),
      message: 'DocumentBackImage: not a file you uploaded',
    },
    {
      field: 'an unknown country',
      change: () => ({ IdIssuingCountryId: 9999 }),
      message: 'IdIssuingCountryId: not a country of the look-up list',
    },
    {
      field: 'an unknown document type',
      change: () => ({ DocumentTypeId: 77 }),
      message: 'DocumentTypeId: not a document type of the look-up list',
    },
  ])('refuses $field with a 400 naming it, storing nothing', async ({ change, message }) => {
    const [me, other] = [recipient(app), recipient(app)];
    const answer = await call(app, 'POST', PATH, me, body(me, change(me, other)));
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
    expect(storedPhotos(me)).toEqual([]);
    // A new recipient has no profile row, so finding none shows that the refused request did not
    // create one either.
    expect(app.db.prepare('SELECT 1 FROM recipient_profiles WHERE user_id = ?').get(me.id)).toBeUndefined();
  });

  it('leaves a sent photo deletable by its owner only', async () => {
    const [me, other] = [recipient(app), recipient(app)];
    const photo = picture(me);
    await call(app, 'POST', PATH, me, body(me, { RecipientPhotos: [photo] }));
    const path = `/file?fileUrl=${encodeURIComponent(photo)}`;
    // The stranger has to try first: once the owner's delete succeeds, there would be no file left
    // to refuse.
    expect((await call(app, 'DELETE', path, other)).status).toBe(403);
    expect((await call(app, 'DELETE', path, me)).status).toBe(200);
  });
});
