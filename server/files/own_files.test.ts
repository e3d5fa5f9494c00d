/*
 * Checks that a body field naming a stored file takes the caller's own upload of a fitting kind
 * and refuses other values with the field's name. One group sends bodies through the chat routes,
 * the other calls `parseBody` directly on a small schema. In both, `alice` is the caller and `bob`
 * owns the foreign file, and both are created anew with the app before each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { call, donor, type Person, recipient, startServer } from '../testing/people';
import { parseBody } from '../validation';
import { FileRef } from './own_files';
import { storeFile } from './store';
import { PDF_BYTES } from './testing';

let app: FastifyInstance;
let alice: Person;
let bob: Person;

beforeEach(() => {
  app = startServer();
  alice = recipient(app);
  bob = donor(app);
});

afterEach(async () => {
  await app.close();
});

/**
 * Stores directly, without the checks of an upload request, and returns the text a body field
 * would carry.
 */
const pdfOf = (who: Person) => storeFile(app.db, who.id, 'a.pdf', 'application/pdf', PDF_BYTES).url;
const opaqueOf = (who: Person) => storeFile(app.db, who.id, 'a.bin', 'application/octet-stream', Buffer.from('x')).url;

/** Every body that attaches a document to a rejection, a refund or a clarification, with what else it needs. */
const DOCUMENT_ROUTES: readonly [string, Record<string, unknown>][] = [
  [
    'chat/reimbursement-request/delivery-verification/verify',
    { ReimbursementRequestId: 1, ReimbursementExpenseId: 1, IsVerified: false, RoomId: 'r', MessageId: 'm' },
  ],
  [
    'chat/reimbursement-request/refund/initiate',
    { ReimbursementRequestId: 1, ReimbursementExpenseId: 1, RoomId: 'r', MessageId: 'm', Comments: 'late' },
  ],
  [
    'chat/reimbursement-request/refund/clarification',
    { ReimbursementRequestId: 1, RefundId: 1, RoomId: 'r', MessageId: 'm', Comments: 'sent' },
  ],
  [
    'chat/medical-report-request/new/report/verify',
    { MedicalReportRequestId: 1, MedicalExpenseId: 1, IsVerified: false, RoomId: 'r', MessageId: 'm' },
  ],
  [
    'chat/medical-report-request/new/report/refund/initiate',
    { MedicalReportRequestId: 1, MedicalExpenseId: 1, RoomId: 'r', MessageId: 'm', Comments: 'wrong' },
  ],
  [
    'chat/medical-report-request/new/report/refund/clarification',
    { MedicalReportRequestId: 1, RefundId: 1, RoomId: 'r', MessageId: 'm', Comments: 'right' },
  ],
];

describe('a supporting document', () => {
  // The documents are functions because this table is built while tests are collected, before
  // `beforeEach` has set `app`, `alice` and `bob`. A foreign file and an address that names no
  // file get the same message, so the answer does not reveal that the file exists. The last entry
  // belongs to the caller and so gets as far as the check of its kind.
  const REFUSED: readonly [string, () => string, string][] = [
    ["another user's stored file", () => pdfOf(bob), 'not a file you uploaded'],
    ['a script address', () => 'javascript:alert(1)', 'not a file you uploaded'],
    ['an external address', () => 'https://evil.example/report.pdf', 'not a file you uploaded'],
    ['a path', () => '../../etc/passwd', 'not a file you uploaded'],
    ['an own file of a kind no sheet takes', () => opaqueOf(alice), 'not a picture or a PDF'],
  ];

  // Six routes times five refused documents make 30 separate tests.
  for (const [path, body] of DOCUMENT_ROUTES) {
    it.each(REFUSED)(`is refused on ${path} when it is %s, naming the field`, async (_what, document, why) => {
      const answer = await call(app, 'POST', `/${path}`, alice, { ...body, SupportingDocument: document() });
      expect([answer.status, answer.body.message]).toEqual([400, `SupportingDocument: ${why}`]);
    });
  }

  it("passes the check with the caller's own picture or PDF, and on to the step's own checks", async () => {
    for (const [path, body] of DOCUMENT_ROUTES) {
      const answer = await call(app, 'POST', `/${path}`, alice, { ...body, SupportingDocument: pdfOf(alice) });
      // The step may still refuse the body for other reasons, as this test creates none of the
      // requests the ids name; the message just must not be about the file. An answer without a
      // message counts as an empty text.
      expect(answer.body.message ?? '', path).not.toMatch(/SupportingDocument/);
    }
  });
});

describe('the file fields of a body', () => {
  // `FileRef` remembers its kind by schema object, so the check has to unwrap `nullish`,
  // `optional`, the array and the object to reach these two fields.
  const Body = z.object({
    Photo: FileRef('picture').nullish(),
    Reports: z.array(z.object({ File: FileRef('document', true) })).optional(),
  });

  // In the nested case entry 0 passes and entry 1 fails, and the path `Reports`, 1, `File` is
  // written as `Reports[1].File`. The empty required file is refused by the schema's minimum
  // length, since the ownership check skips empty texts.
  it.each([
    ['a picture field holding a PDF', () => ({ Photo: pdfOf(alice) }), 'Photo: not a picture'],
    [
      'a nested list entry of somebody else',
      () => ({ Reports: [{ File: pdfOf(alice) }, { File: pdfOf(bob) }] }),
      'Reports[1].File: not a file you uploaded',
    ],
    ['a required file left empty', () => ({ Reports: [{ File: '' }] }), 'Reports[0].File: is required'],
  ])('refuses %s, naming it', (_what, body, message) => {
    expect(() => parseBody(Body, body(), { db: app.db, userId: alice.id })).toThrow(message);
  });

  it('takes no file and empty optional ones, and is not checked without its caller', () => {
    expect(parseBody(Body, { Photo: '' }, { db: app.db, userId: alice.id })).toEqual({ Photo: '' });
    expect(parseBody(Body, { Photo: null, Reports: [] }, { db: app.db, userId: alice.id })).toEqual({
      Photo: null,
      Reports: [],
    });
    // Without the third argument there is no user to compare the owner with, so even a foreign
    // file comes back unchanged. A route that leaves it out gets no ownership check from
    // `parseBody`.
    const foreign = { Photo: pdfOf(bob) };
    expect(parseBody(Body, foreign)).toEqual(foreign);
  });
});
