/*
 * Seeds the FAQ and the two legal texts into the database and serves them, as enveloped JSON and
 * as HTML pages. `contentRoutes` seeds while it registers; `legalPageRoutes` only reads, so its
 * pages count on those rows being stored. Handlers query on each request, which makes an edit
 * visible without a restart.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { ApiError, success } from '../envelope';
import { CONTENT_SEED, type ContentSeed } from '../seed/content';
import { fileStreamRoutes } from './files';

/**
 * Stored rows are found by these keys, so renaming one would cut existing databases off from their
 * text and seed a second row.
 */
const TERMS_KEY = 'terms_and_conditions';
const PRIVACY_KEY = 'privacy_policy';

export interface FaqAnswer {
  FAQId: number;
  Question: string;
  Answer: string;
}

export interface TermsAnswer {
  /**
   * Null stands for a text whose row is missing while the other one is still there.
   */
  TermsAndConditions: string | null;
  PrivacyPolicy: string | null;
}

/** Fills the content tables of a new database; texts edited since are left alone. */
export function seedContent(db: Db, seed: ContentSeed): void {
  // One transaction, so a failure halfway leaves no partly filled FAQ, which the count below would
  // then take for a finished one.
  db.transaction(() => {
    const faqCount = db.prepare('SELECT COUNT(*) AS n FROM faq_entries').get() as { n: number };
    // The FAQ is seeded as a whole: one remaining entry is enough to skip it, and an emptied table
    // is filled again at the next start.
    if (faqCount.n === 0) {
      const insert = db.prepare('INSERT INTO faq_entries (question, answer) VALUES (?, ?)');
      for (const entry of seed.faq) insert.run(entry.question, entry.answer);
    }
    // The texts are seeded key by key instead: an edited body stays, and a deleted text comes back
    // at the next start.
    const insertText = db.prepare('INSERT OR IGNORE INTO site_texts (text_key, body) VALUES (?, ?)');
    insertText.run(TERMS_KEY, seed.termsAndConditions);
    insertText.run(PRIVACY_KEY, seed.privacyPolicy);
  })();
}

export function readFaq(db: Db): FaqAnswer[] {
  const rows = db.prepare('SELECT id, question, answer FROM faq_entries ORDER BY id').all() as {
    id: number;
    question: string;
    answer: string;
  }[];
  return rows.map((row) => ({ FAQId: row.id, Question: row.question, Answer: row.answer }));
}

export function readTerms(db: Db): TermsAnswer | null {
  const rows = db
    .prepare('SELECT text_key, body FROM site_texts WHERE text_key IN (?, ?)')
    .all(TERMS_KEY, PRIVACY_KEY) as {
    text_key: string;
    body: string;
  }[];
  if (rows.length === 0) return null;
  // The query sets no order, so each text is picked by its key and not by its position.
  const body = (key: string) => rows.find((row) => row.text_key === key)?.body ?? null;
  return { TermsAndConditions: body(TERMS_KEY), PrivacyPolicy: body(PRIVACY_KEY) };
}

/** The readable content of the "common" area: open to everyone, signed in or not. */
export async function contentRoutes(app: FastifyInstance): Promise<void> {
  seedContent(app.db, CONTENT_SEED);

  app.get('/faq', async () => success(readFaq(app.db)));

  app.get('/terms-and-conditions', async () => {
    const terms = readTerms(app.db);
    if (terms === null) throw new ApiError(404, 'The terms and conditions are not available.');
    return success(terms);
  });

  await fileStreamRoutes(app);
}

/** The website's two legal pages, served from the texts the server holds, at the addresses the app opens. */
export const LEGAL_PAGES = [
  { path: '/termcondition', key: TERMS_KEY, title: 'Terms of service' },
  { path: '/privacypolicy', key: PRIVACY_KEY, title: 'Privacy policy' },
] as const;

const PAGE_STYLE =
  'body{margin:0;font-family:system-ui,sans-serif;line-height:1.5;color:#1b1b1b}' +
  'main{box-sizing:border-box;max-width:720px;margin:0 auto;padding:24px 20px 48px}h1{font-size:1.6rem}';

/**
 * One pass over the text, so the ampersands it inserts are not escaped a second time. Quotes are
 * covered too, which lets the result stand inside an attribute.
 */
export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** A whole page around a stored legal text (which is HTML the server's own operators write). */
export function legalPage(title: string, body: string): string {
  // The title is escaped but the body goes in as it is, so that its markup renders; a caller with
  // plain text must escape it first.
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>${PAGE_STYLE}</style></head>` +
    `<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`
  );
}

export async function legalPageRoutes(app: FastifyInstance): Promise<void> {
  for (const page of LEGAL_PAGES) {
    app.get(page.path, async (_request, reply) => {
      const row = app.db.prepare('SELECT body FROM site_texts WHERE text_key = ?').get(page.key) as
        | { body: string }
        | undefined;
      // Set before the branch so that the 404 page carries both headers as well. With `no-cache` a
      // browser must revalidate its copy, so an edited text is not hidden by an old one.
      reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8');
      if (row === undefined) return reply.code(404).send(legalPage(page.title, '<p>This page is not available.</p>'));
      return reply.send(legalPage(page.title, row.body));
    });
  }
}
