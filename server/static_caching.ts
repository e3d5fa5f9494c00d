import { basename, dirname, sep } from 'node:path';
import type { FastifyReply } from 'fastify';

/** A built file with its content hash in its name, directly in assets/: the same name always holds the same bytes. */
const HASHED_OUTPUT = /^[\w.-]+-[\w-]{8}\.[a-z0-9]+$/i;
const PRE_COMPRESSED = /\.(br|gz)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * How long a browser may keep a file of the built app. Hashed outputs are kept for a year without asking again;
 * everything else (the page, the service worker and its shell list, the public pictures and icons) is asked
 * after on every use, so a new build shows on the next start. `path` is the file on disk, perhaps its .br or .gz.
 */
export function cacheControlFor(path: string): string {
  const file = basename(path).replace(PRE_COMPRESSED, '');
  const folder = basename(dirname(path));
  return folder === 'assets' && HASHED_OUTPUT.test(file) ? IMMUTABLE : REVALIDATE;
}

/** The `setHeaders` of the static files. */
export function setStaticCaching(reply: FastifyReply, path: string): void {
  reply.header('Cache-Control', cacheControlFor(path.split(sep).join('/')));
}
