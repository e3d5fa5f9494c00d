import { type CloudProject, cloudCspDirectives, cspHeaderValue } from './security_headers';
import { IMMUTABLE, REVALIDATE } from './static_caching';

/** One rule of a static host's header list, in the form Firebase Hosting's `hosting.headers` takes. */
export interface HostingRule {
  source: string;
  headers: { key: string; value: string }[];
}

/**
 * What the host of a cloud build sends, from the same policies as the local server: the cloud build's
 * Content-Security-Policy and the other security headers on every answer, `no-cache` on everything (the page, the
 * service worker and its shell list, the public pictures), and a year's `immutable` on the hashed build files, which
 * are exactly the files directly in assets/. A later rule's header replaces an earlier one's.
 */
export function hostingHeaders(project: CloudProject): HostingRule[] {
  return [
    {
      source: '**',
      headers: [
        { key: 'Content-Security-Policy', value: cspHeaderValue(cloudCspDirectives(project)) },
        { key: 'Referrer-Policy', value: 'same-origin' },
        { key: 'X-Frame-Options', value: 'DENY' },
        { key: 'X-Content-Type-Options', value: 'nosniff' },
        { key: 'Cache-Control', value: REVALIDATE },
      ],
    },
    { source: '/assets/*', headers: [{ key: 'Cache-Control', value: IMMUTABLE }] },
  ];
}
