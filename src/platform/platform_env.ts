import type { FirebaseOptions } from './firebase_app/port';
import type { InAppNoticeSink } from './local_notifications/port';
import type { PresentCardSheet } from './payments/port';
import type { SocialProvider, TestIdentity } from './social_auth/port';

/** How adapters write diagnostics: the app hands in its own logger, so secrets are masked in one place. */
export interface PlatformLogger {
  debug(message: string, ...details: unknown[]): void;
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

/**
 * Everything the adapters take from the app. Adapters import no app code: the app builds this once at start-up
 * and `configurePlatform` hands it to every adapter it makes.
 */
export interface PlatformEnv {
  backend: 'local' | 'cloud';
  /** The REST base URL; the local adapters talk to the server at its origin. */
  baseUrl(): string;
  /** The signed-in user's bearer token ('' or null when nobody is signed in). */
  token(): string | null;
  /** The REST server's custom token for the chat store's sign-in as the signed-in user's chat id. */
  chatStoreToken(): Promise<string>;
  logger(context: string): PlatformLogger;
  firebase: FirebaseOptions;
  /** The public key of the project's web-push key pair, which Cloud Messaging's registration needs. */
  pushVapidKey: string;
  googleApiKey: string;
  /** The cloud map's map id (its style in the cloud project), which advanced markers need. */
  googleMapId: string;
  /** The still-map service's address and the map page a shared point opens on (cloud backend). */
  staticMapsEndpoint: string;
  mapsPageUrl: string;
  appVersion: string;
  appBuildNumber: string;
  probeUrl: string;
  probeTimeoutMs: number;
  /** Shows a notification that arrives while the app is in front. */
  inAppNotices: InAppNoticeSink;
  /** The local stand-in for a provider's account picker; null when the user closes it. */
  chooseTestIdentity(provider: SocialProvider, identities: TestIdentity[]): Promise<TestIdentity | null>;
  /** The local stand-in for the payment provider's card sheet: the app's own sheet, confirming with the stand-in. */
  presentCardSheet: PresentCardSheet;
  /** The provider library's mode: test keys only, or live keys only. */
  payments: { testMode: boolean };
}

const silent: PlatformLogger = { debug() {}, info() {}, warn() {}, error() {} };

let makeLogger: (context: string) => PlatformLogger = () => silent;

/** Routes every adapter's diagnostics to the app's logger. */
export function setPlatformLogger(make: (context: string) => PlatformLogger): void {
  makeLogger = make;
}

/** A logger for one adapter; it writes wherever the app configured, even when made before that. */
export function platformLogger(context: string): PlatformLogger {
  return {
    debug: (message, ...details) => makeLogger(context).debug(message, ...details),
    info: (message, ...details) => makeLogger(context).info(message, ...details),
    warn: (message, ...details) => makeLogger(context).warn(message, ...details),
    error: (message, ...details) => makeLogger(context).error(message, ...details),
  };
}
