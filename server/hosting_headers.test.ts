/*
 * Ties the headers of the statically hosted cloud build to the policies they are derived from. One
 * made-up project feeds both the policy builder and the host rules, and the results are compared
 * with the app's own directives and with the caching chosen for sample build files. Expected
 * values come mostly from those shared functions, so a change on one side alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { hostingHeaders } from './hosting_headers';
import { APP_CSP_DIRECTIVES, cloudCspDirectives, cspHeaderValue } from './security_headers';
import { cacheControlFor } from './static_caching';

const PROJECT = {
  apiOrigin: 'https://api.vemora.test',
  authDomain: 'vemora-prod.firebaseapp.com',
  staticMapsEndpoint: 'https://maps.googleapis.com/maps',
};

describe("the cloud build's policy", () => {
  const cloud = cloudCspDirectives(PROJECT);

  it("keeps every source of the app's own policy and adds each SDK's hosts where they are needed", () => {
    // The app's sources must come first and in the same order, because only that many leading
    // entries are compared. A directive missing from the cloud policy yields undefined and fails
    // too.
    for (const [name, sources] of Object.entries(APP_CSP_DIRECTIVES)) {
      expect(cloud[name as keyof typeof cloud]?.slice(0, sources.length)).toEqual(sources);
    }
    expect(cloud.scriptSrc).toEqual(expect.arrayContaining(['https://js.stripe.com', 'https://apis.google.com']));
    expect(cloud.frameSrc).toEqual(
      expect.arrayContaining([
        'https://js.stripe.com',
        'https://hooks.stripe.com',
        'https://vemora-prod.firebaseapp.com',
      ]),
    );
    expect(cloud.connectSrc).toEqual(
      expect.arrayContaining([
        'https://api.stripe.com',
        'https://firestore.googleapis.com',
        'https://securetoken.googleapis.com',
      ]),
    );
    // The maps endpoint is configured with a path, `/maps`, but is expected in the policy as its
    // bare origin.
    expect(cloud.imgSrc).toEqual(expect.arrayContaining(['https://maps.googleapis.com', 'https://api.vemora.test']));
    expect(cloud.connectSrc).toContain('https://api.vemora.test');
    // Scripts stay on named hosts: nothing inline, nothing evaluated, no scheme-wide source.
    expect(cloud.scriptSrc).not.toEqual(expect.arrayContaining([expect.stringMatching(/unsafe|^https:$|^\*$/)]));
    expect(cloud.objectSrc).toEqual(["'none'"]);
    expect(cloud.frameAncestors).toEqual(["'none'"]);
  });

  it('names each source once and is written as the header spells it', () => {
    // A Set drops duplicates, so equal sizes mean that no source is repeated within a directive.
    for (const sources of Object.values(cloud)) expect(new Set(sources).size).toBe(sources.length);
    expect(cspHeaderValue({ defaultSrc: ["'self'"], frameAncestors: ["'none'"] })).toBe(
      "default-src 'self'; frame-ancestors 'none'",
    );
  });
});

describe("the cloud host's header rules", () => {
  // Taken by position: the catch-all rule has to come before the assets rule, since a later rule's
  // header replaces an earlier one's.
  const [all, assets] = hostingHeaders(PROJECT);
  const header = (rule: typeof all, key: string) => rule.headers.find((h) => h.key === key)?.value;

  it('send the cloud policy everywhere, and the caching the local server sends for the same files', () => {
    expect(header(all, 'Content-Security-Policy')).toBe(cspHeaderValue(cloudCspDirectives(PROJECT)));
    expect(header(all, 'X-Frame-Options')).toBe('DENY');
    expect(all.source).toBe('**');
    expect(header(all, 'Cache-Control')).toBe(cacheControlFor('dist/index.html'));
    expect(header(all, 'Cache-Control')).toBe(cacheControlFor('dist/sw.js'));
    expect(header(all, 'Cache-Control')).toBe(cacheControlFor('dist/app-shell.js'));
    expect(header(all, 'Cache-Control')).toBe(cacheControlFor('dist/assets/images/logo.png'));
    expect(assets.source).toBe('/assets/*');
    expect(header(assets, 'Cache-Control')).toBe(cacheControlFor('dist/assets/index-BzFMHfZw.js'));
    expect(header(assets, 'Cache-Control')).toMatch(/immutable/);
  });
});
