/*
 * Checks the offline map's still pictures and point page by injecting requests into one in-memory
 * server, started before the tests and closed after them. The addresses mostly come from the
 * helpers the app itself uses, so a helper and a route that drift apart fail here. Pictures are
 * judged by patterns over the SVG text, and the reader of the page's "q" is also called directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pointPageAddress, staticMapAddress } from '../../src/platform/maps/map_addresses';
import { buildServer } from '../app';
import { readPointQuery } from './offline_map';

const app = buildServer({ dbPath: ':memory:', appUpdate: { mode: 'none', message: '' } });
beforeAll(() => app.ready());
afterAll(() => app.close());

const pathOf = (address: string | null) => {
  const url = new URL(address ?? '');
  return `${url.pathname}${url.search}`;
};

/** The land drawn in a picture: the path data after the water. */
const landOf = (svg: string) => /<rect[^>]*\/><path d="([^"]*)"/.exec(svg)?.[1] ?? null;

describe('the offline still map', () => {
  it('answers the address the app builds with an SVG of the land around the point and its marker', async () => {
    const answer = await app.inject(pathOf(staticMapAddress('http://local', '', { lat: 40.7484, lng: -73.9857 })));
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(answer.headers['content-security-policy']).toContain('sandbox');
    const svg = answer.body;
    // The test passes no size, so this pins the size on which the address helper and the drawing
    // must agree.
    expect(svg).toMatch(/^<svg [^>]*width="300" height="200"/);
    // Manhattan at zoom 13 is land from edge to edge; the marker is primary red with its label.
    expect(landOf(svg)).toMatch(/^M/);
    expect(svg).toContain('fill="#F55668"');
    expect(svg).toMatch(/<text [^>]*>G<\/text>/);
  }, 30_000);

  // The first two points lie 2 and 0.5 degrees either side of the 180 degree meridian; the third
  // is far from a coast, so land must be drawn with no shoreline in view.
  it.each([
    ['inland Viti Levu, by the date line', -17.8, 178],
    ['Chukotka, across it', 66.5, -179.5],
    ['the middle of Australia', -25, 134],
  ])(
    'draws the land of %s',
    async (_name, lat, lng) => {
      const answer = await app.inject(pathOf(staticMapAddress('http://local', '', { lat, lng })));
      expect(landOf(answer.body)).toMatch(/^M/);
    },
    30_000,
  );

  it('draws open sea as water alone', async () => {
    const answer = await app.inject(pathOf(staticMapAddress('http://local', '', { lat: 30, lng: -40 })));
    expect(answer.statusCode).toBe(200);
    expect(landOf(answer.body)).toBe('');
  }, 30_000);

  // %7C is the "|" between marker parts, %3C is "<" and %22 a double quote. Latitude 91 is one
  // degree past the limit.
  it.each([
    ['no zoom', 'size=300x200&markers=1,2'],
    ['a picture too large', 'zoom=13&size=5000x200&markers=1,2'],
    ['a point past the pole', 'zoom=13&size=300x200&markers=color:0xF55668%7C91,2'],
    ['two points', 'zoom=13&size=300x200&markers=1,2%7C3,4'],
    ['a label that is markup', 'zoom=13&size=300x200&markers=label:%3C%7C1,2'],
    ['a colour that is not one', 'zoom=13&size=300x200&markers=color:red%22%7C1,2'],
    ['no point', 'zoom=13&size=300x200&markers=label:G'],
  ])('refuses %s', async (_name, query) => {
    const answer = await app.inject(`/maps/api/staticmap?${query}`);
    expect(answer.statusCode).toBe(400);
    expect(answer.headers['content-type']).not.toMatch(/svg/);
  });
});

describe("the offline map's page of a point", () => {
  it('titles the page and its marker with the name, escaped, and shows the still map of the point', async () => {
    const address = pointPageAddress('http://local/maps/place', { lat: 30.2672, lng: -97.7431 }, '<b>Dana</b> & co');
    const answer = await app.inject(pathOf(address));
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.body).toContain('<h1>&lt;b&gt;Dana&lt;/b&gt; &amp; co</h1>');
    expect(answer.body).not.toContain('<b>');
    // The page escapes the address inside its src attribute, so "&amp;" is turned back into "&",
    // as a browser does before asking for the picture.
    const picture = /<img src="([^"]+)"/.exec(answer.body)?.[1]?.replaceAll('&amp;', '&') ?? '';
    expect(picture).toMatch(/^\/maps\/api\/staticmap\?/);
    expect(picture).toContain('30.2672,-97.7431');
    const drawn = await app.inject(picture);
    expect(drawn.statusCode).toBe(200);
  }, 30_000);

  // The title runs from the first "(" to a final ")", so "Remy (R)" keeps its inner brackets,
  // while "(open" has no end and voids the whole value.
  it.each([
    ['1,2', { lat: 1, lng: 2, title: '' }],
    ['1,2(Remy (R))', { lat: 1, lng: 2, title: 'Remy (R)' }],
    ['1,2(open', null],
    ['91,2(A)', null],
    ['NaN,2', null],
    [undefined, null],
  ])('reads q=%j', (q, point) => {
    expect(readPointQuery(q)).toEqual(point);
  });

  it('says a point it cannot show, with 400', async () => {
    // 200 fits the three-digit coordinate pattern; the range check is what refuses it.
    const answer = await app.inject('/maps/place?q=200,1');
    expect(answer.statusCode).toBe(400);
    expect(answer.body).toContain('This location cannot be shown.');
  });
});
