/*
 * Runs both FAQApi calls through the shared harness, which hands back the outgoing request, the
 * loader state and the result or error. The first test pins what is sent. The other two give
 * expectShape the shape name, the call, sample data and a check on the decoded models.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl } from '../end_points';
import { TermsAndConditionModel } from '../models/auth/terms_and_condition_model';
import { FAQApi } from './faq_api';
import { envelopeText, expectShape, installOperationHarness, JSON_HEADERS, run } from './testing/operation_harness';

installOperationHarness();

const FAQ = [
  { FAQId: 1, Question: 'Q1', Answer: '<p>A1</p>' },
  { FAQId: 2, Question: 'Q2', Answer: '<p>A2</p>' },
];
const TERMS = { TermsAndConditions: '<p>T</p>', PrivacyPolicy: '<p>P</p>' };

describe('FAQApi', () => {
  // The loader differs by row: the FAQ list shows it, the legal texts load without it.
  it.each([
    ['faqList', () => new FAQApi().faqList(), '/faq', true, FAQ],
    ['termsAndCondition', () => new FAQApi().termsAndCondition(), '/terms-and-conditions', false, TERMS],
  ] as const)('%s gets its address without a body', async (_name, call, path, loader, data) => {
    const outcome = await run(call as () => Promise<unknown>, envelopeText(200, 'OK', data));
    // toEqual treats an absent body and an undefined one alike, but any text sent as a body fails
    // here.
    expect(outcome.request).toEqual({
      method: 'GET',
      url: `${baseUrl()}common${path}`,
      headers: JSON_HEADERS,
      body: undefined,
    });
    expect(outcome.loaderShown).toBe(loader);
  });

  it('faqList answers the entries in the server order, or an empty list', async () => {
    await expectShape(
      'List',
      () => new FAQApi().faqList(),
      FAQ,
      (entries) => {
        // Two entries are enough to show a swapped order.
        expect(entries.map((e) => [e.faqId, e.question])).toEqual([
          [1, 'Q1'],
          [2, 'Q2'],
        ]);
      },
    );
  });

  it('termsAndCondition answers the texts whatever the status, and fails only without them', async () => {
    await expectShape(
      'DoE',
      () => new FAQApi().termsAndCondition(),
      TERMS,
      (terms) => {
        expect(terms).toBeInstanceOf(TermsAndConditionModel);
        expect(terms.privacyPolicy).toBe('<p>P</p>');
      },
    );
  });
});
