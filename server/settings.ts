import { join } from 'node:path';
import type { ServiceAccount } from './cloud/custom_token';
import type { PricingSettings } from './money/pricing';

export const APP_UPDATE_MODES = ['none', 'offered', 'forced'] as const;
export type AppUpdateMode = (typeof APP_UPDATE_MODES)[number];

/** What the app-version check answers: no dialog, an update offered, or an update required. */
export interface AppUpdateSetting {
  mode: AppUpdateMode;
  message: string;
}

/** Settings that routes read at request time (`app.settings`). */
export interface ServerSettings {
  appUpdate: AppUpdateSetting;
  /** Keep the e-mails the server would send, for development and tests to read back. */
  devOutbox: boolean;
  /** The service account that signs the chat store's custom tokens; null: the cloud sign-in is off. */
  serviceAccount: ServiceAccount | null;
  /** the service fee and currency rates, read once at start-up; every price of the server is made with them */
  pricing: PricingSettings;
}

/** Everything the command line entry takes from its environment. */
export interface EnvSettings {
  host: string;
  port: number;
  dbPath: string;
  staticDir: string;
  appUpdate: AppUpdateSetting;
  /**
   * The development helpers (the e-mail outbox and the test sign-in identities): on unless turned off, in a
   * production build or on a server reachable from other machines (see {@link devHelpers}).
   */
  devOutbox: boolean;
  /** Why the helpers are on or off, said once at start-up. */
  devHelpersNotice: string;
  logger: boolean;
  /** Seed the demo donors and recipients into an empty database (VEMORA_DEMO=off turns it off). */
  demo: boolean;
  /** The service-account key file that signs the chat store's custom tokens (VEMORA_FIREBASE_SERVICE_ACCOUNT). */
  serviceAccountPath: string | null;
}

/**
 * Whether a host name or address can only be reached from this machine. The dev helpers hand out e-mail codes
 * and sign-in tokens to whoever asks, so they are served only there.
 */
export function isLoopbackHost(host: string): boolean {
  const name = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  if (name === 'localhost' || name.endsWith('.localhost') || name === '::1') return true;
  const ipv4 = name.startsWith('::ffff:') ? name.slice('::ffff:'.length) : name;
  return /^127(\.\d{1,3}){3}$/.test(ipv4);
}

/** Whether the dev helpers are served, and the line the start-up prints about it. */
export function devHelpers(env: Record<string, string | undefined>, host: string): { on: boolean; notice: string } {
  const what = 'Development helpers (the e-mail outbox and the test sign-in identities)';
  if (env.NODE_ENV === 'production') return { on: false, notice: `${what} are off in production.` };
  if (isOff(env.VEMORA_DEV_OUTBOX)) return { on: false, notice: `${what} are off (VEMORA_DEV_OUTBOX).` };
  if (!isLoopbackHost(host)) {
    return { on: false, notice: `${what} are off: HOST ${host} can be reached from other machines.` };
  }
  return { on: true, notice: `${what} are on: the server listens on a loopback address only.` };
}

export const DEFAULT_UPDATE_MESSAGE = 'A new version of Vemora is available. Please update to continue.';

function isOn(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

function isOff(value: string | undefined): boolean {
  return value !== undefined && ['0', 'false', 'no', 'off'].includes(value.trim().toLowerCase());
}

function readPort(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 8080;
  const text = value.trim();
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535)
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${value}".`);
  return port;
}

function readUpdateMode(value: string | undefined): AppUpdateMode {
  const mode = (value ?? '').trim().toLowerCase() || 'none';
  if (!(APP_UPDATE_MODES as readonly string[]).includes(mode)) {
    throw new Error(`VEMORA_APP_UPDATE must be one of ${APP_UPDATE_MODES.join(', ')}, not "${value}".`);
  }
  return mode as AppUpdateMode;
}

/** Reads and checks the environment; a bad value stops the start with a message naming it. */
export function readEnv(env: Record<string, string | undefined>): EnvSettings {
  const message = env.VEMORA_APP_UPDATE_MESSAGE;
  const host = env.HOST?.trim() || '127.0.0.1';
  const helpers = devHelpers(env, host);
  return {
    host,
    port: readPort(env.PORT),
    dbPath: env.VEMORA_DB?.trim() || join('.data', 'vemora.db'),
    staticDir: env.VEMORA_STATIC?.trim() || 'dist',
    appUpdate: {
      mode: readUpdateMode(env.VEMORA_APP_UPDATE),
      // An offered update without a message would show no dialog at all.
      message: message !== undefined && message.trim() !== '' ? message : DEFAULT_UPDATE_MESSAGE,
    },
    devOutbox: helpers.on,
    devHelpersNotice: helpers.notice,
    logger: isOn(env.VEMORA_LOG),
    demo: !isOff(env.VEMORA_DEMO),
    serviceAccountPath: env.VEMORA_FIREBASE_SERVICE_ACCOUNT?.trim() || null,
  };
}

/** The address people type: IPv6 hosts need brackets. */
export function serverUrl(host: string, port: number): string {
  const shown = host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}/`;
}

/** What payment intents tell the card sheet; the local sheet accepts any key, a real one needs the payment provider's. */
export interface PaymentSettings {
  publishableKey: string;
  merchantCountryCode: string;
}

export function readPaymentSettings(env: Record<string, string | undefined>): PaymentSettings {
  return {
    publishableKey: env.VEMORA_PUBLISHABLE_KEY?.trim() || 'pk_local_vemora',
    merchantCountryCode: env.VEMORA_MERCHANT_COUNTRY?.trim().toUpperCase() || 'US',
  };
}
