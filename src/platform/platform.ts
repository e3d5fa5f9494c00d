/*
 * Builds one adapter for each port and hands the set out through platform(). configurePlatform
 * stores a function that gives the environment and clears the built set; the next platform() call
 * runs that function, points adapter logging at the app's logger, then creates and keeps the set.
 * Later calls return the same object until configurePlatform or overridePlatform replaces it. The
 * choice between cloud and local follows env.backend, either in the create functions or in the
 * loaders given to the deferred adapters.
 */
import { LocalAppInfo } from './app_info/local';
import type { AppInfoPort } from './app_info/port';
import { ServiceWorkerAppShell } from './app_shell/local';
import type { AppShellPort } from './app_shell/port';
import { LocalCamera } from './camera/local';
import type { CameraPort } from './camera/port';
import { LocalCrashReports } from './crash_reports/local';
import type { CrashReportsPort } from './crash_reports/port';
import { createDocuments } from './documents/create';
import type { DocumentStorePort } from './documents/port';
import { LocalFilePicker } from './file_picker/local';
import type { FilePickerPort } from './file_picker/port';
import { LocalFirebaseApp } from './firebase_app/local';
import type { FirebaseAppPort } from './firebase_app/port';
import { BrowserGeolocation } from './geolocation/local';
import type { GeolocationPort } from './geolocation/port';
import { LocalImagePicker } from './image_picker/local';
import type { ImagePickerPort } from './image_picker/port';
import { LocalLifeCycle } from './life_cycle/local';
import type { LifeCyclePort } from './life_cycle/port';
import { LocalLinkLauncher } from './link_launcher/local';
import type { LinkLauncherPort } from './link_launcher/port';
import { BrowserLocalNotifications } from './local_notifications/local';
import type { LocalNotificationsPort } from './local_notifications/port';
import { createMaps } from './maps/create';
import type { MapsPort } from './maps/port';
import { DeferredPayments } from './payments/deferred';
import type { PaymentsPort } from './payments/port';
import { createPlaces } from './places/create';
import type { PlacesPort } from './places/port';
import { type PlatformEnv, setPlatformLogger } from './platform_env';
import { LocalPresence } from './presence/local';
import type { PresencePort } from './presence/port';
import { createPushMessaging, createPushToken } from './push/create';
import type { PushMessagingPort, PushTokenPort } from './push/port';
import { LocalReachability } from './reachability/local';
import type { ReachabilityPort } from './reachability/port';
import { LocalSecureStorage } from './secure_storage/local';
import type { SecureStoragePort } from './secure_storage/port';
import { DeferredSocialAuth } from './social_auth/deferred';
import type { SocialAuthPort } from './social_auth/port';
import { createStoreSignIn } from './store_sign_in/create';
import type { StoreSignInPort } from './store_sign_in/port';

export type { PlatformEnv } from './platform_env';

/**
 * Fields are typed by port rather than by adapter, so callers do not depend on the backend, and
 * overridePlatform can put in any object that satisfies the port.
 */
export interface Platform {
  appInfo: AppInfoPort;
  appShell: AppShellPort;
  camera: CameraPort;
  crashReports: CrashReportsPort;
  documents: DocumentStorePort;
  firebaseApp: FirebaseAppPort;
  filePicker: FilePickerPort;
  geolocation: GeolocationPort;
  imagePicker: ImagePickerPort;
  lifeCycle: LifeCyclePort;
  linkLauncher: LinkLauncherPort;
  localNotifications: LocalNotificationsPort;
  maps: MapsPort;
  payments: PaymentsPort;
  places: PlacesPort;
  presence: PresencePort;
  pushMessaging: PushMessagingPort;
  pushToken: PushTokenPort;
  reachability: ReachabilityPort;
  secureStorage: SecureStoragePort;
  socialAuth: SocialAuthPort;
  storeSignIn: StoreSignInPort;
}

function serverOrigin(env: PlatformEnv): () => string {
  // The base URL is read at each call, not when the adapter is built. Its path is dropped: a base
  // ending in /api/v1 gives just scheme, host and port. It must be absolute, because new URL
  // throws on a bare path.
  return () => new URL(env.baseUrl()).origin;
}

/**
 * The adapters behind every port, picked once from the backend. Services without a cloud SDK in a browser use
 * the browser and local-server adapters on both backends.
 */
function createPlatform(env: PlatformEnv): Platform {
  // Both are functions so that adapters read the current value when they need it. Passing
  // env.token() itself would fix the token at build time, and a later sign-in would go unseen.
  const local = { apiBase: () => env.baseUrl(), token: () => env.token() };
  // Made ahead of the object below because the document store takes it too; both then share the
  // one instance that is published as storeSignIn.
  const storeSignIn = createStoreSignIn(env.backend, env.firebase, local.token, () => env.chatStoreToken());
  // Plain values such as the API key and the probe URL are read from env once, here. Payments and
  // social sign-in get a loader instead: its dynamic import runs only when the loader is called,
  // and fetches just the module for the chosen backend.
  return {
    appInfo: new LocalAppInfo(env.appVersion, env.appBuildNumber),
    appShell: new ServiceWorkerAppShell(),
    camera: new LocalCamera(),
    crashReports: new LocalCrashReports(),
    documents: createDocuments(env.backend, env.firebase, local, storeSignIn),
    firebaseApp: new LocalFirebaseApp(),
    filePicker: new LocalFilePicker(),
    geolocation: new BrowserGeolocation(),
    imagePicker: new LocalImagePicker(),
    lifeCycle: new LocalLifeCycle(),
    linkLauncher: new LocalLinkLauncher(),
    localNotifications: new BrowserLocalNotifications(env.inAppNotices),
    maps: createMaps(env.backend, serverOrigin(env), {
      staticMapsEndpoint: env.staticMapsEndpoint,
      apiKey: env.googleApiKey,
      mapsPageUrl: env.mapsPageUrl,
      mapId: env.googleMapId,
    }),
    payments: new DeferredPayments(() =>
      env.backend === 'cloud'
        ? import('./payments/cloud').then(({ CloudPayments }) => new CloudPayments(env.payments))
        : import('./payments/local').then(({ LocalPayments }) => new LocalPayments(env.presentCardSheet)),
    ),
    places: createPlaces(env.backend, env.googleApiKey, serverOrigin(env)),
    presence: new LocalPresence(),
    pushMessaging: createPushMessaging(env.backend, local),
    pushToken: createPushToken(env.backend, env.firebase, env.pushVapidKey),
    reachability: new LocalReachability({ url: env.probeUrl, timeoutMs: env.probeTimeoutMs }),
    secureStorage: new LocalSecureStorage(),
    socialAuth: new DeferredSocialAuth(() =>
      env.backend === 'cloud'
        ? import('./social_auth/cloud').then(({ CloudSocialAuth }) => new CloudSocialAuth(env.firebase))
        : import('./social_auth/local').then(
            ({ LocalSocialAuth }) =>
              new LocalSocialAuth({ serverOrigin: serverOrigin(env), choose: env.chooseTestIdentity }),
          ),
    ),
    storeSignIn,
  };
}

let environment: (() => PlatformEnv) | null = null;
/**
 * Null means the set is not built yet, which is what platform() tests before building.
 */
let current: Platform | null = null;

/**
 * Hands the adapters what they take from the app. The app calls this once before anything asks for an adapter;
 * the set is built on first use.
 */
export function configurePlatform(env: () => PlatformEnv): void {
  environment = env;
  // Without this, a second configuration would keep serving adapters built from the old
  // environment. It also discards overrides, so a test must configure first and override
  // afterwards. The env function itself is not called here.
  current = null;
}

export function platform(): Platform {
  if (current === null) {
    if (environment === null) throw new Error('The platform is used before the app configured it.');
    const env = environment();
    // Set before the adapters are made, so that anything they log while being constructed already
    // reaches the app's logger.
    setPlatformLogger(env.logger);
    // Assigned only once building has succeeded; if it throws, current stays null and the next
    // call tries again.
    current = createPlatform(env);
  }
  return current;
}

/** Tests swap single adapters. */
export function overridePlatform(parts: Partial<Platform>): void {
  // Calling platform() builds the set if needed, so this also requires a configured app. The
  // spread makes a new object: overriding camera and then places keeps both, but code holding an
  // earlier result still sees the old adapters. Adapters wired together at build time stay so:
  // documents keeps the storeSignIn it was given even when that field is swapped.
  current = { ...platform(), ...parts };
}
