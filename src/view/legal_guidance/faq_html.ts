import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

/** Text markup only: an answer is prose, lists and links. */
const TEXT_TAGS = ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'span', 'ul', 'ol', 'li', 'a'];

/** The kinds of address the link launcher hands on; a link to any other keeps its text and loses its address. */
const LAUNCHABLE = /^(?:https?|mailto|tel):/i;

let purifier: Purifier | null = null;

/** Its own instance, so the link hook below never reaches the other texts the app sanitises. */
function faqPurifier(): Purifier {
  if (purifier !== null) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName !== 'A') return;
    if (!node.hasAttribute('href')) return;
    // Should the tap reach the browser itself (a long press, a keyboard), the page still opens apart from the app.
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  });
  purifier = instance;
  return instance;
}

/** An opening tag, its quoted attribute values (which may hold ">") included. */
const OPENING_TAG = /<[a-zA-Z](?:"[^"]*"|'[^']*'|[^'">])*>/g;

/** Renames the tag's attributes whose names start with "on"; the values are read past, never changed. */
function renameHandlersOfTag(tag: string): string {
  let out = '';
  let at = tag.search(/[\s/>]/);
  if (at < 0) return tag;
  out = tag.slice(0, at);
  while (at < tag.length) {
    const gap = /^[\s/]*/.exec(tag.slice(at))?.[0] ?? '';
    out += gap;
    at += gap.length;
    const name = /^[^\s/>=]*/.exec(tag.slice(at))?.[0] ?? '';
    if (name === '') {
      out += tag.slice(at);
      break;
    }
    out += /^on/i.test(name) ? `data-dropped-${name}` : name;
    at += name.length;
    const value = /^\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]*)/.exec(tag.slice(at))?.[0] ?? '';
    out += value;
    at += value.length;
  }
  return out;
}

/**
 * Merely parsing a handler attribute makes the browser weigh it against the page's script policy and report
 * it. Renamed first, the parse never meets one; the allow-list then drops the renamed attribute like any other.
 */
function renameHandlers(html: string): string {
  return html.replace(OPENING_TAG, renameHandlersOfTag);
}

/**
 * An answer of the FAQ made safe to show: text tags and links only, no attribute but a link's address, and that
 * address only when the app may open it.
 */
export function sanitizeFaqAnswer(html: string): string {
  return faqPurifier().sanitize(renameHandlers(html), {
    ALLOWED_TAGS: TEXT_TAGS,
    ALLOWED_ATTR: ['href'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: LAUNCHABLE,
    KEEP_CONTENT: true,
  });
}
