import type { FastifyInstance } from 'fastify';
import { readStaticMapQuery, staticMapSvg } from '../places/static_map';
import { escapeHtml } from './content';
import { PLACES_PREFIX, parseLatLng } from './places';

/** The offline map's page of one point, where a shared location opens. */
export const POINT_PAGE_PATH = '/maps/place';

// Pictures of the same point look the same every time: browsers may keep them.
const PICTURE_CACHE = 'public, max-age=86400';
// A picture is only ever shown, never run: no script, no outside load, whatever the bytes hold.
const PICTURE_CSP = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

/** Pictures drawn lately, by their request: every reader of a conversation asks for the same ones. */
const drawn = new Map<string, string>();
const DRAWN_KEPT = 200;

function drawnMap(map: NonNullable<ReturnType<typeof readStaticMapQuery>>): string {
  const key = JSON.stringify(map);
  let svg = drawn.get(key);
  if (svg === undefined) {
    svg = staticMapSvg(map);
    if (drawn.size >= DRAWN_KEPT) drawn.delete(drawn.keys().next().value as string);
    drawn.set(key, svg);
  }
  return svg;
}

const PAGE_STYLE =
  'body{margin:0;font-family:system-ui,sans-serif;color:#1b1b1b;background:#fff}' +
  'main{box-sizing:border-box;max-width:720px;margin:0 auto;padding:20px}h1{font-size:1.4rem;margin:0 0 12px}' +
  'img{display:block;width:100%;height:auto;border-radius:12px}p{margin:12px 0 0;color:#555}';

/** Reads the page's "q": "latitude,longitude", then the marker's title in brackets when there is one. */
export function readPointQuery(q: unknown): { lat: number; lng: number; title: string } | null {
  if (typeof q !== 'string') return null;
  const open = q.indexOf('(');
  const pointText = open < 0 ? q : q.slice(0, open);
  const title = open < 0 ? '' : q.endsWith(')') ? q.slice(open + 1, -1) : null;
  if (title === null) return null;
  const point = parseLatLng(pointText);
  return point === null ? null : { ...point, title: title.trim().slice(0, 120) };
}

function page(heading: string, body: string): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(heading)}</title><style>${PAGE_STYLE}</style></head>` +
    `<body><main><h1>${escapeHtml(heading)}</h1>${body}</main></body></html>`
  );
}

/** The page of a point: its title, the still map around it with its marker, and its coordinates. */
export function pointPage(point: { lat: number; lng: number; title: string }): string {
  const picture =
    `${PLACES_PREFIX}/staticmap?zoom=13&size=600x400&maptype=roadmap` +
    `&markers=color:0xF55668%7Clabel:G%7C${point.lat},${point.lng}`;
  const where = `${point.lat}, ${point.lng}`;
  return page(
    point.title === '' ? 'Shared location' : point.title,
    `<img src="${escapeHtml(picture)}" width="600" height="400" alt="Map around ${escapeHtml(where)}">` +
      `<p>${escapeHtml(where)}</p>`,
  );
}

/**
 * The offline map's answers to what a maps provider serves: the still picture of a point (the Static Maps
 * address, drawn as SVG from the installed atlas) and the page a shared point opens on. Both are public data.
 */
export async function offlineMapRoutes(app: FastifyInstance): Promise<void> {
  app.get(`${PLACES_PREFIX}/staticmap`, async (request, reply) => {
    const map = readStaticMapQuery(request.query as Record<string, unknown>);
    if (map === null) return reply.code(400).type('text/plain; charset=utf-8').send('Invalid static map request.');
    return reply
      .header('Cache-Control', PICTURE_CACHE)
      .header('Content-Security-Policy', PICTURE_CSP)
      .type('image/svg+xml')
      .send(drawnMap(map));
  });

  app.get(POINT_PAGE_PATH, async (request, reply) => {
    const point = readPointQuery((request.query as Record<string, unknown>).q);
    reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8');
    if (point === null) return reply.code(400).send(page('Shared location', '<p>This location cannot be shown.</p>'));
    return reply.send(pointPage(point));
  });
}
