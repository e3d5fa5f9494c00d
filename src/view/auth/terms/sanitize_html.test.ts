/*
 * Checks sanitizeHtml from both sides: markup that has to disappear, and markup that has to come
 * through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize_html';

describe('sanitizeHtml', () => {
  // Most cases put harmless content beside the forbidden part, so a sanitiser that simply returned
  // nothing would fail them. A link with a refused address loses only its href: the element and
  // its text stay, as in '<a>a</a>'.
  it.each([
    { name: 'a script', html: '<p>a</p><script>alert(1)</script>', kept: '<p>a</p>' },
    {
      name: 'an event handler',
      html: '<p onclick="alert(1)">a</p><img src="https://www.vemora.app/x.png" onerror="alert(1)">',
      kept: '<p>a</p><img src="https://www.vemora.app/x.png">',
    },
    { name: 'a frame', html: '<iframe src="https://evil.test"></iframe><p>a</p>', kept: '<p>a</p>' },
    { name: 'an embedded object', html: '<object data="x.swf"></object><embed src="x.swf">b', kept: 'b' },
    {
      name: 'a style that fetches an address',
      html: '<p style="background:url(https://t.test/x)">a</p>',
      kept: '<p>a</p>',
    },
    { name: 'a style sheet', html: '<style>p{background:url(//t.test)}</style><p>a</p>', kept: '<p>a</p>' },
    { name: 'a script address', html: '<a href="javascript:alert(1)">a</a>', kept: '<a>a</a>' },
    { name: 'a data address', html: '<a href="data:text/html,x">a</a>', kept: '<a>a</a>' },
    { name: 'a form', html: '<form action="https://t.test"><input name="p"></form><p>a</p>', kept: '<p>a</p>' },
  ])('drops $name', ({ html, kept }) => {
    expect(sanitizeHtml(html)).toBe(kept);
  });

  it('keeps headings, paragraphs, lists and the links the app may open', () => {
    // One link each for https, mailto and tel, the schemes that ALLOWED_ADDRESS has to let through
    // beside plain text markup.
    const html =
      '<h2>Terms</h2><p>Read <strong>this</strong>.</p><ul><li>one</li></ul>' +
      '<a href="https://www.vemora.app/x">web</a><a href="mailto:a@vemora.app">mail</a><a href="tel:+15551234">call</a>';
    expect(sanitizeHtml(html)).toBe(html);
  });
});
