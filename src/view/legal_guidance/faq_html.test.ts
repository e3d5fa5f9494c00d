/*
 * Pins what `sanitizeFaqAnswer` lets through by comparing its whole output with an exact string,
 * so a stray attribute or a changed attribute order fails as well. The first suite covers what the
 * allow-list drops or keeps and the attributes the link hook adds. The second feeds markup that
 * the renaming of handler attributes has to read correctly before the parse. The cases share one
 * purifier instance, built on the first call and reused afterwards.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeFaqAnswer } from './faq_html';

/**
 * The order is part of the expectation: the hook sets `target` first and `rel` second, both after
 * the surviving `href`.
 */
const LINK_ATTRS = 'target="_blank" rel="noopener noreferrer"';

describe('sanitizeFaqAnswer', () => {
  // A dropped tag leaves its text behind, so the table comes back as `cell`, while a script or a
  // style sheet goes together with its content. A link with a refused address stays as a bare
  // `<a>`: without `href` the hook adds nothing to it.
  it.each([
    { name: 'a script', html: '<p>a</p><script>window.ran = 1</script>', kept: '<p>a</p>' },
    { name: 'an event handler', html: '<p onclick="window.ran = 1">a</p>', kept: '<p>a</p>' },
    { name: 'an image, with or without a handler', html: '<img src="x" onerror="window.ran = 1">b', kept: 'b' },
    { name: 'a frame', html: '<iframe src="https://evil.test"></iframe>c', kept: 'c' },
    {
      name: 'a style attribute',
      html: '<span style="background:url(https://t.test/x)">d</span>',
      kept: '<span>d</span>',
    },
    { name: 'a style sheet', html: '<style>p{color:red}</style><p>e</p>', kept: '<p>e</p>' },
    { name: 'a form and its field', html: '<form action="https://t.test"><input name="p"></form>f', kept: 'f' },
    { name: 'an svg with a script', html: '<svg><script>window.ran = 1</script></svg>g', kept: 'g' },
    { name: 'a class and an id', html: '<p class="x" id="y">h</p>', kept: '<p>h</p>' },
    { name: 'a table, keeping its text', html: '<table><tr><td>cell</td></tr></table>', kept: 'cell' },
    { name: 'a script address', html: '<a href="javascript:window.ran=1">i</a>', kept: '<a>i</a>' },
    { name: 'a data address', html: '<a href="data:text/html,x">j</a>', kept: '<a>j</a>' },
    { name: 'a relative address', html: '<a href="/dev/outbox">k</a>', kept: '<a>k</a>' },
    {
      name: "a link's own target",
      html: '<a href="https://x.test/" target="_self">l</a>',
      kept: `<a href="https://x.test/" ${LINK_ATTRS}>l</a>`,
    },
  ])('drops $name', ({ html, kept }) => {
    expect(sanitizeFaqAnswer(html)).toBe(kept);
  });

  it.each(['https://www.vemora.app/help', 'http://127.0.0.1/x', 'mailto:help@vemora.app', 'tel:+15551234'])(
    'keeps a link to %s and opens it apart from the app',
    (address) => {
      expect(sanitizeFaqAnswer(`<p>See <a href="${address}">this</a>.</p>`)).toBe(
        `<p>See <a href="${address}" ${LINK_ATTRS}>this</a>.</p>`,
      );
    },
  );

  // Without a link in the input the hook has nothing to add, so output and input must be equal.
  it('keeps the text tags as they are', () => {
    const html =
      '<p><strong>One</strong> <em>two</em> <b>3</b> <i>4</i> <u>5</u><br></p><ul><li>a</li></ul><ol><li>b</li></ol>';
    expect(sanitizeFaqAnswer(html)).toBe(html);
  });
});

describe('sanitizeFaqAnswer before parsing', () => {
  // The quoted `>` must be read as part of the value, or the tag would seem to end before
  // `onclick`. A renamed `data-dropped-onclick` then falls to the allow-list, which admits no data
  // attributes. The ` onclick` inside the quoted address is value, and `on=` in the prose stands
  // outside a tag, so neither changes.
  it.each([
    { name: 'a handler after a quoted ">"', html: '<p title=">" onclick="x()">a</p>', kept: '<p>a</p>' },
    { name: 'a handler after a slash', html: '<p/onclick="x()">a</p>', kept: '<p>a</p>' },
    { name: 'a handler in capitals', html: '<p ONCLICK=x()>a</p>', kept: '<p>a</p>' },
    {
      name: 'nothing of an address that holds "on"',
      html: '<a href="https://x.test/one?on=1 onclick">a</a>',
      kept: `<a href="https://x.test/one?on=1 onclick" ${LINK_ATTRS}>a</a>`,
    },
    { name: 'nothing of the text', html: '<p>Based on= this, onward</p>', kept: '<p>Based on= this, onward</p>' },
  ])('leaves $name', ({ html, kept }) => {
    expect(sanitizeFaqAnswer(html)).toBe(kept);
  });
});
