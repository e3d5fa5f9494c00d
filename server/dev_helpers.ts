import type { FastifyInstance, FastifyRequest } from 'fastify';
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

/** The headers a proxy adds when it passes a request on; a request that carries any came from somewhere else. */
export const PROXY_HEADERS = ['x-forwarded-for', 'x-forwarded-host', 'forwarded', 'x-real-ip'] as const;

/**
 * Whether the request was made on this machine and meant for it: no proxy passed it on (a proxy on this machine
 * would otherwise publish the helpers from a loopback socket), and the host it names is a loopback one.
 */
export function madeOnThisMachine(request: FastifyRequest): boolean {
  if (PROXY_HEADERS.some((name) => request.headers[name] !== undefined)) return false;
  const host = request.headers.host;
  return host !== undefined && isLoopbackHost(hostName(host));
}

/** The host name of a Host header: "name", "name:port", "[v6]" or "[v6]:port". */
function hostName(host: string): string {
  const text = host.trim();
  if (text.startsWith('[')) return text.slice(0, text.indexOf(']') + 1);
  return text.split(':').length > 2 ? text : (text.split(':')[0] ?? '');
}

/**
 * Gives the routes of a dev helper plugin the same 404 as a missing route unless the server is local only and the
 * request was made on this machine.
 */
export function localOnly(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (!reachableLocallyOnly(app) || !madeOnThisMachine(request)) throw new ApiError(404, NOT_FOUND_MESSAGE);
  });
}
