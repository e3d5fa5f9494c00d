import DOMPurify from 'dompurify';

/** The only addresses a link in a server text may lead to; any other is dropped from the link. */
const ALLOWED_ADDRESS = /^(?:https?|mailto|tel):/i;

/**
 * The server's HTML made safe to show: no scripts, frames, embedded objects, forms, event handlers or style
 * (a style can fetch addresses of its own), and links only to http, https, mailto and tel addresses.
 */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: [
      'style',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'link',
      'meta',
      'base',
    ],
    FORBID_ATTR: ['style'],
    ALLOWED_URI_REGEXP: ALLOWED_ADDRESS,
  });
}
