/*
 * Exercises the FAQ controller against a stubbed API: order, filtering, silent failure, the single
 * request and the accordion. Each test gets its own controller from `withAnswer`, whose rows go
 * through the real `FAQModel` decoding. `getList` has to finish before `toggle` can have an
 * effect, because the load creates the expansion entries.
 */
import { describe, expect, it, vi } from 'vitest';
import { FAQModel } from '../../core/services/api_services/models/recipient/faq_model';
import type { FAQApi } from '../../core/services/api_services/modules/faq_api';
import { LegalGuidanceController } from './legal_guidance_controller';

/**
 * Decoding happens inside the async stub, so an error thrown there reaches the controller as a
 * rejected request, just like a passed `Error`.
 */
function withAnswer(rows: unknown[] | Error) {
  const faqList = vi.fn(async () => {
    if (rows instanceof Error) throw rows;
    return rows.map((row) => new FAQModel().decode(row));
  });
  return { faqList, controller: new LegalGuidanceController({ faqApi: () => ({ faqList }) as unknown as FAQApi }) };
}

const open = (controller: LegalGuidanceController) => controller.expansionControllers.map((e) => e.isExpanded);

describe('LegalGuidanceController.getList', () => {
  it('shows the entries in ascending "FAQId", each with its own closed entry', async () => {
    const { controller } = withAnswer([
      { FAQId: 3, Question: 'Q3', Answer: '<p>3</p>' },
      { FAQId: 1, Question: 'Q1', Answer: '<p>1</p>' },
      { FAQId: 2, Question: 'Q2', Answer: '<p>2</p>' },
    ]);
    await controller.getList();
    expect(controller.faqItems.map((e) => e.question)).toEqual(['Q1', 'Q2', 'Q3']);
    expect(open(controller)).toEqual([false, false, false]);
    // Three distinct objects: one shared by several entries would open them together.
    expect(new Set(controller.expansionControllers).size).toBe(3);
  });

  it('leaves out entries without their id, question or answer', async () => {
    const { controller } = withAnswer([
      { Question: 'no id', Answer: 'a' },
      { FAQId: 2, Answer: 'no question' },
      { FAQId: 3, Question: 'no answer' },
      { FAQId: 4, Question: 'Q4', Answer: '' },
    ]);
    // The fourth row stays although its answer is empty, because the filter tests for null and
    // undefined, not for falsy values.
    await controller.getList();
    expect(controller.faqItems).toEqual([{ faqId: 4, question: 'Q4', answer: '' }]);
  });

  it.each([
    { name: 'a failed request', rows: new Error('offline') },
    { name: 'an empty list', rows: [] },
    { name: 'an entry of the wrong kind', rows: [{ FAQId: 'one', Question: 'Q', Answer: 'A' }] },
  ])('stays empty after $name, without a word', async ({ rows }) => {
    const { controller } = withAnswer(rows);
    await expect(controller.getList()).resolves.toBeUndefined();
    expect(controller.faqItems).toEqual([]);
    expect(controller.status).toBe('done');
  });

  it('asks the server once per screen, also when asked again meanwhile', async () => {
    const { controller, faqList } = withAnswer([{ FAQId: 1, Question: 'Q', Answer: 'A' }]);
    // The first call sets `loading` before its first await, so the second already finds the status
    // changed and returns. The later call finds `done` and returns too.
    await Promise.all([controller.getList(), controller.getList()]);
    await controller.getList();
    expect(faqList).toHaveBeenCalledTimes(1);
  });
});

describe('LegalGuidanceController.toggle', () => {
  // Taps `[0, 2, 0]` run as follows: 0 opens, 2 closes 0 and opens, 0 closes 2 and opens again.
  // Index 5 is past the three entries, so `toggle` returns before it touches any of them.
  it.each([
    { taps: [1], open: [false, true, false] },
    { taps: [1, 1], open: [false, false, false] },
    { taps: [0, 2], open: [false, false, true] },
    { taps: [0, 2, 0], open: [true, false, false] },
    { taps: [2, 2, 1], open: [false, true, false] },
    { taps: [5], open: [false, false, false] },
  ])('after taps on $taps the open entries are $open', async ({ taps, open: expected }) => {
    const { controller } = withAnswer([1, 2, 3].map((id) => ({ FAQId: id, Question: `Q${id}`, Answer: 'A' })));
    await controller.getList();
    for (const index of taps) controller.toggle(index);
    expect(open(controller)).toEqual(expected);
  });
});
