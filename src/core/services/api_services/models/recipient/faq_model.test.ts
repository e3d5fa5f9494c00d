/*
 * Pins how an FAQ entry decodes from its capitalised server keys: absent or null values become
 * null, and wrong kinds throw rather than being converted.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../http_request/decodable';
import { FAQModel } from './faq_model';

describe('FAQModel', () => {
  it('reads an entry', () => {
    const model = new FAQModel().decode({ FAQId: 3, Question: 'Why?', Answer: '<b>Because</b>' });
    expect([model.faqId, model.question, model.answer]).toEqual([3, 'Why?', '<b>Because</b>']);
  });

  it('leaves missing and null keys null', () => {
    const model = new FAQModel().decode({ FAQId: null });
    expect([model.faqId, model.question, model.answer]).toEqual([null, null, null]);
  });

  // Missing keys are allowed, so each failure comes from the one value given: 1.5 is not an
  // integer, and '1' is not parsed into one.
  it.each([
    ['a fractional id', { FAQId: 1.5 }],
    ['an id as text', { FAQId: '1' }],
    ['a numeric answer', { Answer: 2 }],
  ])('fails on %s', (_name, json) => {
    expect(() => new FAQModel().decode(json)).toThrow(DecodeError);
  });
});
