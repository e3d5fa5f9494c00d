import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * What the built app may load: its own origin only. Beside that, emotion writes the MUI styles into <style>
 * elements at run time ('unsafe-inline', for styles only, never for scripts), and pictures the app makes itself
 * (the map's pin, picked photos, canvas output) are blob: and data: addresses. The chat's and the push's
 * WebSockets are same-origin, which 'self' covers. No page may frame the app.
 */
export const APP_CSP_DIRECTIVES = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'"],
  connectSrc: ["'self'"],
  workerSrc: ["'self'"],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

/**
 * The security headers of every answer (the app, its files and the API). Routes that need a stricter policy set
 * their own Content-Security-Policy, which replaces this one (stored files are sandboxed).
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: APP_CSP_DIRECTIVES },
    referrerPolicy: { policy: 'same-origin' },
    xFrameOptions: { action: 'deny' },
    // The server speaks plain HTTP on this machine; whatever serves it over TLS elsewhere sets its own.
    strictTransportSecurity: false,
  });
}

type Directives = Record<keyof typeof APP_CSP_DIRECTIVES, string[]> & { frameSrc?: string[] };
type DirectiveName = keyof Directives;

/** What a cloud build's host is told of the project: where its sign-in popup frames, and its still-map service. */
export interface CloudProject {
  /** The REST server's origin (https:// and VITE_PRODUCTION_HOST): its API, its stored files and its probe. */
  apiOrigin: string;
  /** The identity service's own domain of the project (VITE_FIREBASE_AUTH_DOMAIN): its popup helper is framed. */
  authDomain: string;
  /** The still-map service (VITE_STATIC_MAPS_ENDPOINT), whose pictures the chat's location cards show. */
  staticMapsEndpoint: string;
}

/**
 * The hosts the cloud build reaches, per directive: the REST server (its answers and its stored pictures), and each
 * SDK's hosts as their makers document them: the payment
 * provider's library (its script, its card frames and its API), the maps script (its scripts, tiles, fonts, frames
 * and the blob: workers it makes), the still-map pictures, and Firebase (the document store, the identity service
 * with its token renewal and its popup helper's frame and script, and Cloud Messaging's registration).
 */
export function cloudSources(project: CloudProject): Record<string, Partial<Record<DirectiveName, string[]>>> {
  return {
    api: { connectSrc: [project.apiOrigin], imgSrc: [project.apiOrigin] },
    payments: {
      scriptSrc: ['https://js.stripe.com', 'https://*.js.stripe.com'],
      frameSrc: ['https://js.stripe.com', 'https://*.js.stripe.com', 'https://hooks.stripe.com'],
      connectSrc: ['https://api.stripe.com'],
    },
    maps: {
      scriptSrc: ['https://*.googleapis.com', 'https://*.gstatic.com', '*.google.com', 'https://*.ggpht.com'],
      imgSrc: ['https://*.googleapis.com', 'https://*.gstatic.com', '*.google.com', '*.googleusercontent.com'],
      styleSrc: ['https://fonts.googleapis.com'],
      fontSrc: ['https://fonts.gstatic.com'],
      frameSrc: ['*.google.com'],
      connectSrc: ['https://*.googleapis.com', '*.google.com', 'https://*.gstatic.com'],
      workerSrc: ['blob:'],
    },
    staticMaps: { imgSrc: [new URL(project.staticMapsEndpoint).origin] },
    firebase: {
      connectSrc: [
        'https://firestore.googleapis.com',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
        'https://firebaseinstallations.googleapis.com',
        'https://fcmregistrations.googleapis.com',
      ],
      scriptSrc: ['https://apis.google.com'],
      frameSrc: [`https://${project.authDomain}`],
    },
  };
}

/** The app's own policy with every host the cloud build's SDKs need added, each once, in a fixed order. */
export function cloudCspDirectives(project: CloudProject): Directives {
  const merged: Directives = { ...structuredClone(APP_CSP_DIRECTIVES), frameSrc: ["'self'"] };
  for (const part of Object.values(cloudSources(project))) {
    for (const [name, sources] of Object.entries(part) as [DirectiveName, string[]][]) {
      const list = merged[name] ?? [];
      for (const source of sources) if (!list.includes(source)) list.push(source);
      merged[name] = list;
    }
  }
  return merged;
}

/** A policy as its header's value: `defaultSrc` becomes `default-src`. */
export function cspHeaderValue(directives: Partial<Record<string, string[]>>): string {
  return Object.entries(directives)
    .map(([name, sources]) => `${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)} ${(sources ?? []).join(' ')}`)
    .join('; ');
}
