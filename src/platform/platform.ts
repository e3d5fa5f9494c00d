import { settings } from '../settings';
import { LocalAppInfo } from './app_info/local';
import type { AppInfoPort } from './app_info/port';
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
import { LocalLifeCycle } from './life_cycle/local';
import type { LifeCyclePort } from './life_cycle/port';
import { LocalLinkLauncher } from './link_launcher/local';
import type { LinkLauncherPort } from './link_launcher/port';
import { createMaps } from './maps/create';
import type { MapsPort } from './maps/port';
import { createPlaces } from './places/create';
import type { PlacesPort } from './places/port';
import { LocalPresence } from './presence/local';
import type { PresencePort } from './presence/port';
import { LocalPushToken } from './push/local';
import type { PushTokenPort } from './push/port';
import { LocalReachability } from './reachability/local';
import type { ReachabilityPort } from './reachability/port';
import { LocalSecureStorage } from './secure_storage/local';
import type { SecureStoragePort } from './secure_storage/port';
import { DeferredCloudSocialAuth } from './social_auth/deferred';
import { LocalSocialAuth } from './social_auth/local';
import type { SocialAuthPort } from './social_auth/port';

export interface Platform {
  appInfo: AppInfoPort;
  camera: CameraPort;
  crashReports: CrashReportsPort;
  documents: DocumentStorePort;
  firebaseApp: FirebaseAppPort;
  filePicker: FilePickerPort;
  geolocation: GeolocationPort;
  lifeCycle: LifeCyclePort;
  linkLauncher: LinkLauncherPort;
  maps: MapsPort;
  places: PlacesPort;
  presence: PresencePort;
  pushToken: PushTokenPort;
  reachability: ReachabilityPort;
  secureStorage: SecureStoragePort;
  socialAuth: SocialAuthPort;
}

/**
 * The adapters behind every port, picked once from `settings.backend`. These services have no cloud SDK of
 * their own in a browser, so both backends use the browser and local-server adapters.
 */
function createPlatform(): Platform {
  void settings.backend;
  return {
    appInfo: new LocalAppInfo(),
    camera: new LocalCamera(),
    crashReports: new LocalCrashReports(),
    documents: createDocuments(settings.backend),
    firebaseApp: new LocalFirebaseApp(),
    filePicker: new LocalFilePicker(),
    geolocation: new BrowserGeolocation(),
    lifeCycle: new LocalLifeCycle(),
    linkLauncher: new LocalLinkLauncher(),
    maps: createMaps(settings.backend),
    places: createPlaces(settings.backend),
    presence: new LocalPresence(),
    pushToken: new LocalPushToken(),
    reachability: new LocalReachability(),
    secureStorage: new LocalSecureStorage(),
    socialAuth: settings.backend === 'cloud' ? new DeferredCloudSocialAuth() : new LocalSocialAuth(),
  };
}

let current: Platform | null = null;

export function platform(): Platform {
  current ??= createPlatform();
  return current;
}

/** Tests swap single adapters. */
export function overridePlatform(parts: Partial<Platform>): void {
  current = { ...platform(), ...parts };
}
