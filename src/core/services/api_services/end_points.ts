import { settings } from '../../../settings';

/** Which server the app talks to. `development` is the local server; anything else the production host. */
export type AppEnvironment = 'development' | 'production';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** The host name of "host", "host:port", "[v6]" or "[v6]:port", lower-cased. */
function hostName(hostAndPort: string): string {
  const host = hostAndPort.trim().toLowerCase();
  if (host.startsWith('[')) {
    const end = host.indexOf(']');
    return end < 0 ? host : host.slice(0, end + 1);
  }
  // A bare IPv6 address has several colons and no port.
  if (host.split(':').length > 2) return host;
  return host.split(':')[0];
}

export function isLoopbackHost(hostAndPort: string): boolean {
  return LOOPBACK_HOSTS.has(hostName(hostAndPort));
}

/**
 * The base URL of an environment: scheme, host, then "/api/v4/". Plain HTTP is used only for the
 * development server on this machine; any other host gets HTTPS so tokens never travel in the clear.
 */
export function baseURL(env: AppEnvironment | string): string {
  if (env === 'development') {
    const host = settings.developmentHost;
    const scheme = isLoopbackHost(host) ? 'http' : 'https';
    return `${scheme}://${host}/api/v4/`;
  }
  return `https://${settings.productionHost}/api/v4/`;
}

export const AppEnvironment = {
  development: 'development',
  production: 'production',
  /** As `baseURL`, reached from the enumeration. */
  baseURL,
} as const;

let cachedBaseUrl: string | undefined;

/** The base URL of the configured environment, worked out once at first use. */
export function baseUrl(): string {
  cachedBaseUrl ??= baseURL(settings.environment);
  return cachedBaseUrl;
}

/**
 * Where the payment provider's API answers: in development its local stand-in on the same server, beside the
 * app's API and not part of it.
 */
export function paymentProviderBaseUrl(): string {
  return `${new URL(baseUrl()).origin}/payment-provider/v1/`;
}

/** Forgets the computed base URL (tests that change settings). */
export function resetBaseUrlForTests(): void {
  cachedBaseUrl = undefined;
}

/** A value put into a query string (a file key, a file address). */
export function encodeQueryValue(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** A value put into a path segment (an id, a type number). */
export function encodePathId(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** The address a server file (photo, document, report) is shown from, given the key the upload returned. */
export function fileStreamUrl(key: string): string {
  return `${baseUrl()}common/file/stream?key=${encodeQueryValue(key)}`;
}
