/**
 * Every setting of the app, read from the build environment (VITE_*), with defaults that run against the
 * local server. Nothing else in the app spells a host, key or address.
 */
const env = import.meta.env;

function text(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function sameOriginHost(): string {
  return typeof window !== 'undefined' && window.location?.host ? window.location.host : '127.0.0.1:8080';
}

function sameOrigin(): string {
  return typeof window !== 'undefined' && window.location?.origin ? window.location.origin : 'http://127.0.0.1:8080';
}

export type Backend = 'local' | 'cloud';

export const settings = {
  /** Which adapters the platform ports use: the local server and browser APIs, or the cloud SDKs. */
  backend: text('VITE_BACKEND', 'local') as Backend,
  /** "development" talks plain HTTP (loopback hosts only); anything else HTTPS. */
  environment: text('VITE_APP_ENVIRONMENT', 'development'),
  /** Host (and port) of the development server; defaults to the origin that served the app. */
  get developmentHost(): string {
    return text('VITE_DEVELOPMENT_HOST', sameOriginHost());
  },
  productionHost: text('VITE_PRODUCTION_HOST', 'api.vemora.app'),
  /** The reachability probe: a short request answered by the server. */
  get probeUrl(): string {
    return text('VITE_PROBE_URL', `${sameOrigin()}/probe`);
  },
  probeTimeoutMs: Number(text('VITE_PROBE_TIMEOUT_MS', '5000')),
  /** A request that takes longer than this fails like a transport error. */
  requestTimeoutMs: Number(text('VITE_REQUEST_TIMEOUT_MS', '60000')),
  /**
   * Vemora's website, which hosts the legal pages. In development the local server that served the app stands
   * in for it and serves those pages from the texts it holds.
   */
  get websiteHost(): string {
    const local = text('VITE_APP_ENVIRONMENT', 'development') === 'development';
    return text('VITE_WEBSITE_HOST', local ? sameOrigin() : 'https://www.vemora.app');
  },
  /** The help page the on-boarding's "Help" pill opens. */
  faqUrl: text('VITE_FAQ_URL', 'https://www.vemora.app/faq'),
  /** The app's store page, opened by the update dialog. */
  storeUrl: text('VITE_STORE_URL', 'https://play.google.com/store/apps/details?id=com.app.vemora'),
  appVersion: text('VITE_APP_VERSION', '1.0.0'),
  /** The build of that version; the settings screen shows it beside the version. */
  appBuildNumber: text('VITE_APP_BUILD_NUMBER', '1'),
  /** The maps key (cloud backend); restrict it to the app's web addresses, it travels in picture addresses. */
  googleApiKey: text('VITE_GOOGLE_API_KEY', ''),
  /** The cloud map's map id (cloud backend): its markers are advanced markers, which draw only on a map with one. */
  googleMapId: text('VITE_GOOGLE_MAP_ID', ''),
  /** The still-map service the location card's picture comes from (cloud backend). */
  staticMapsEndpoint: text('VITE_STATIC_MAPS_ENDPOINT', 'https://maps.googleapis.com'),
  /** The map page a shared point opens on, in a new tab (cloud backend). */
  mapsPageUrl: text('VITE_MAPS_PAGE_URL', 'https://maps.google.com/maps'),
  /** The card provider's library takes test keys only while this is on. */
  paymentTestMode: text('VITE_PAYMENT_TEST_MODE', 'true') === 'true',
  /** The wallets' merchant identifier, when the server's payment intent names none. */
  merchantIdentifier: text('VITE_PAYMENT_MERCHANT_ID', ''),
  /** The Firebase project's web-app settings (cloud backend), as its console gives them. */
  firebase: {
    apiKey: text('VITE_FIREBASE_API_KEY', ''),
    appId: text('VITE_FIREBASE_APP_ID', ''),
    messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
    projectId: text('VITE_FIREBASE_PROJECT_ID', ''),
    storageBucket: text('VITE_FIREBASE_STORAGE_BUCKET', ''),
    /** The popup sign-in's helper domain; the project's own by default. */
    get authDomain(): string {
      const project = text('VITE_FIREBASE_PROJECT_ID', '');
      return text('VITE_FIREBASE_AUTH_DOMAIN', project === '' ? '' : `${project}.firebaseapp.com`);
    },
  },
  /** The public key of the Cloud Messaging web-push key pair (cloud backend): without it the device has no token. */
  firebaseVapidKey: text('VITE_FIREBASE_VAPID_KEY', ''),
  /** Production builds write no request bodies to the diagnostics. */
  logRequestBodies: env.DEV || text('VITE_LOG_REQUEST_BODIES', 'false') === 'true',
};
