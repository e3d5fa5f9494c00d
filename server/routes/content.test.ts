/*
 * Runs the content routes against a fresh server and checks the FAQ list, the two legal texts as
 * JSON, and the same texts as web pages. Requests go through `app.inject`, while rows are edited
 * or deleted through `app.db` to show what happens to texts changed after seeding. Expected values
 * come from CONTENT_SEED, the object the server fills its tables from, so rewording the seed needs
 * no change here.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { CONTENT_SEED } from '../seed/content';
import { readFaq, seedContent } from './content';

let app: FastifyInstance;

beforeEach(() => {
  // The in-memory database goes away with its connection, so rows that one test edits or deletes
  // are back for the next.
  app = buildServer({ dbPath: ':memory:', appUpdate: { mode: 'none', message: '' }, devOutbox: true });
});

afterEach(async () => {
  await app.close();
});

describe('GET /common/faq', () => {
  it('lists the entries in order without asking for a token', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/v4/common/faq' });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.statusCode).toBe(200);
    expect(body.data).toHaveLength(CONTENT_SEED.faq.length);
    body.data.forEach((entry: Record<string, unknown>, index: number) => {
      // `Object.keys` keeps order, so this pins the names, their order and the absence of extra
      // fields.
      expect(Object.keys(entry)).toEqual(['FAQId', 'Question', 'Answer']);
      expect(Number.isInteger(entry.FAQId)).toBe(true);
      expect(entry.Question).toBe(CONTENT_SEED.faq[index]?.question);
      expect(entry.Answer).toBe(CONTENT_SEED.faq[index]?.answer);
    });
    const ids = body.data.map((entry: { FAQId: number }) => entry.FAQId);
    // The spread matters: `sort` works in place, and without a copy the list would be compared
    // with itself.
    expect(ids).toEqual([...ids].sort((a: number, b: number) => a - b));
  });

  it('seeds once: a restart with edited entries keeps them', async () => {
    // Seeding happens while the routes register, so before `ready` there would be no entry for the
    // update to change.
    await app.ready();
    app.db.prepare("UPDATE faq_entries SET question = 'Edited?' WHERE id = 1").run();
    // Stands for the restart: the table already has rows, so the seed must neither add entries nor
    // restore the old question.
    seedContent(app.db, CONTENT_SEED);
    expect(readFaq(app.db)).toHaveLength(CONTENT_SEED.faq.length);
    expect(readFaq(app.db)[0]?.Question).toBe('Edited?');
  });
});

describe('GET /common/terms-and-conditions', () => {
  it('answers both texts without asking for a token', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/v4/common/terms-and-conditions' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      statusCode: 200,
      message: 'Success',
      data: { TermsAndConditions: CONTENT_SEED.termsAndConditions, PrivacyPolicy: CONTENT_SEED.privacyPolicy },
    });
  });

  it('answers a failure envelope, not empty data, when the texts are gone', async () => {
    await app.ready();
    // Both rows have to go, because `readTerms` answers null only when neither text is left.
    app.db.prepare('DELETE FROM site_texts').run();
    const response = await app.inject({ method: 'GET', url: '/api/v4/common/terms-and-conditions' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({
      statusCode: 404,
      message: 'The terms and conditions are not available.',
      data: null,
    });
  });
});

describe('the legal pages of the website', () => {
  it.each([
    {
      url: '/termcondition',
      title: 'Terms of service',
      text: CONTENT_SEED.termsAndConditions,
      key: 'terms_and_conditions',
    },
    { url: '/privacypolicy', title: 'Privacy policy', text: CONTENT_SEED.privacyPolicy, key: 'privacy_policy' },
  ])('serves $url as a page of the stored text, edits included, to anyone', async ({ url, title, text, key }) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html; charset=utf-8/);
    expect(response.body).toContain(`<title>${title}</title>`);
    expect(response.body).toContain(`<h1>${title}</h1>${text}</main>`);
    // The first request has already made the app ready, so the seeded row exists; the second one
    // shows that the page is read anew for each request.
    app.db.prepare('UPDATE site_texts SET body = ? WHERE text_key = ?').run('<p>Edited.</p>', key);
    expect((await app.inject({ method: 'GET', url })).body).toContain(`<h1>${title}</h1><p>Edited.</p>`);
  });

  it('answers 404 with a page when the text is missing', async () => {
    await app.ready();
    // Only this page's own row is removed: a legal page does not depend on the other text.
    app.db.prepare("DELETE FROM site_texts WHERE text_key = 'privacy_policy'").run();
    const response = await app.inject({ method: 'GET', url: '/privacypolicy' });
    expect(response.statusCode).toBe(404);
    expect(response.body).toContain('This page is not available.');
  });
});
