/*
 * Checks the seeded reports from the donor's side and the hand-written PDF from a reader's side.
 * The first test seeds the whole demo, takes the file keys from the donor's profile and streams
 * each key back. The second needs no seeding: it hands the bytes of `textPdf` to pdf.js and
 * compares the text that comes out.
 */
import type { FastifyInstance } from 'fastify';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DonorProfileModel } from '../../src/core/services/api_services/models/donor/donor_profile_model';
import { issueToken } from '../auth';
import { call, startServer } from '../testing/people';
import { DEMO_DONOR_EMAIL, seedDemo } from './demo';
import { textPdf } from './reports_seed';

let app: FastifyInstance;

beforeEach(() => {
  app = startServer();
});

afterEach(async () => {
  await app.close();
});

describe('demo reports', () => {
  it('give the demo donor a report of every fixed kind and an other one, each streamed as its kind', async () => {
    await seedDemo(app.db);
    const { id } = app.db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_DONOR_EMAIL) as { id: number };
    // The token is issued directly for the seeded id, so this test does not depend on the sign-in
    // route.
    const me = { id, email: DEMO_DONOR_EMAIL, headers: { authorization: `Bearer ${issueToken(app.db, id)}` } };
    const profile = new DonorProfileModel().decode((await call(app, 'GET', '/donor/get-profile', me)).body.data);
    // A profile without reports becomes an empty list, which fails the comparison below instead of
    // throwing here.
    const reports = (profile.medicalReports ?? []).map((r) => [r.medicalReportId, r.medicalReportName, r.filePath]);
    expect(reports).toEqual([
      [1, 'STD Panel', expect.stringMatching(/\.pdf$/)],
      [2, 'Semen Analysis', expect.stringMatching(/\.png$/)],
      [3, 'Genetic Screening', expect.stringMatching(/\.pdf$/)],
      [4, 'Blood Panel', expect.stringMatching(/\.pdf$/)],
    ]);
    const kinds = [];
    // Requests run one after another, so the answers keep the order of the reports. Each key is
    // encoded because it travels inside a query string.
    for (const [, , key] of reports) {
      const served = await app.inject({
        method: 'GET',
        url: `/api/v4/common/file/stream?key=${encodeURIComponent(String(key))}`,
        headers: me.headers,
      });
      kinds.push([served.statusCode, served.headers['content-type']]);
    }
    expect(kinds).toEqual([
      [200, 'application/pdf'],
      [200, 'image/png'],
      [200, 'application/pdf'],
      [200, 'application/pdf'],
    ]);
  });

  it('writes a PDF a reader opens with every page and line', async () => {
    // Parentheses and backslashes are the characters `textPdf` must escape: "One (a)" is stored as
    // "One \(a\)", and each backslash is doubled in the file and read back as one. The bytes are
    // copied into a plain Uint8Array because pdf.js refuses a Node Buffer.
    const pdf = await getDocument({
      data: new Uint8Array(textPdf([['One (a)', 'Two \\\\ b'], ['Three']])),
      verbosity: 0,
    }).promise;
    expect(pdf.numPages).toBe(2);
    const first = await (await pdf.getPage(1)).getTextContent();
    // Text content can also hold marked-content items, which have no `str`; these would show up as
    // empty strings and fail the match.
    expect(first.items.map((item) => ('str' in item ? item.str : ''))).toEqual(['One (a)', 'Two \\\\ b']);
  });
});
