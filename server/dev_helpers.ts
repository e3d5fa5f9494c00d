import type { FastifyInstance } from 'fastify';
import { ApiError, NOT_FOUND_MESSAGE } from './envelope';
import { isLoopbackHost } from './settings';

/**
 * Whether the server can be reached from this machine only: not listening yet (requests injected in-process), on a
 * local socket, or on a loopback address. Asked at every request, so that a server built with the dev helpers
 * on and then started on another address still does not serve them.
 */
export function reachableLocallyOnly(app: FastifyInstance): boolean {
  const address = app.server.address();
  if (address === null || typeof address === 'string') return true;
  return isLoopbackHost(address.address);
}

/** Gives the routes of a dev helper plugin the same 404 as a missing route unless the server is local only. */
export function localOnly(app: FastifyInstance): void {
  app.addHook('onRequest', async () => {
    if (!reachableLocallyOnly(app)) throw new ApiError(404, NOT_FOUND_MESSAGE);
  });
}
