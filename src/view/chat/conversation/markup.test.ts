/*
 * Checks how message text is split into plain and styled spans, and which address a tapped link
 * opens, mostly through tables pairing an input with its exact result.
 */
import { describe, expect, it } from 'vitest';
import { linkTarget, markupSpans } from './markup';

describe('markupSpans', () => {
  // Markup spans lose their markers and carry a null target, while plain runs have neither style
  // nor target; a marker without a partner stays in the text.
  it.each([
    ['a *bold* word', [{ text: 'a ' }, { text: 'bold', style: 'bold', target: null }, { text: ' word' }]],
    ['a single * stays', [{ text: 'a single * stays' }]],
    ['ann_marie_jones', [{ text: 'ann' }, { text: 'marie', style: 'italic', target: null }, { text: 'jones' }]],
    [
      '~gone~ and `x = 1`',
      [
        { text: 'gone', style: 'lineThrough', target: null },
        { text: ' and ' },
        { text: 'x = 1', style: 'code', target: null },
      ],
    ],
    [
      'see example.com now',
      [{ text: 'see ' }, { text: 'example.com', style: 'link', target: 'https://example.com/' }, { text: ' now' }],
    ],
    [
      'mail ada@example.org today',
      [
        { text: 'mail ' },
        { text: 'ada@example.org', style: 'mail', target: 'mailto:ada@example.org' },
        { text: ' today' },
      ],
    ],
  ])('%s', (text, spans) => {
    expect(markupSpans(text)).toEqual(spans);
  });

  it('keeps markup-looking text as text: nothing in a message becomes markup of the page', () => {
    const spans = markupSpans('<img src=x onerror=alert(1)>');
    expect(spans.map((span) => span.text).join('')).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('linkTarget', () => {
  it.each([
    ['example.com/a?b=1', 'https://example.com/a?b=1'],
    ['HTTP://Example.com', 'http://example.com/'],
    ['https://example.com/x', 'https://example.com/x'],
    ['ftp://files.example.com', null],
    ['javascript://example.com', 'https://javascript//example.com'],
  ])('%s opens %s', (text, expected) => {
    expect(linkTarget(text)).toBe(expected);
  });
});
