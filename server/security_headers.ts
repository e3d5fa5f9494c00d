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
