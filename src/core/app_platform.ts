import { createElement } from 'react';
import type { PaymentSheetOutcome, PaymentSheetSetup } from '../platform/payments/port';
import { configurePlatform } from '../platform/platform';
import type { SocialProvider, TestIdentity } from '../platform/social_auth/port';
import { settings } from '../settings';
import { notificationBanner } from './common/dialogs/notification_banner_store';
import { createLogger } from './helper/logger';
import { baseUrl } from './services/api_services/end_points';
import { AppStorage } from './services/storage/app_storage';

/** The local sign-in's stand-in for a provider's account picker. */
export async function chooseTestIdentity(
  provider: SocialProvider,
  identities: TestIdentity[],
): Promise<TestIdentity | null> {
  // The sheet is drawn only by the local sign-in, so its code comes with that first use.
  const [{ showLookupBottomSheet }, { IdentitySheet }] = await Promise.all([
    import('./common/dialogs/sheet_route'),
    import('./services/social/identity_sheet'),
  ]);
  const chosen = await showLookupBottomSheet<TestIdentity>(createElement(IdentitySheet, { provider, identities }));
  return chosen ?? null;
}

/** The local payment provider's card sheet: the app's own, confirming with the provider's stand-in. */
export async function presentCardSheet(setup: PaymentSheetSetup): Promise<PaymentSheetOutcome> {
  const [{ showLookupBottomSheet }, { CardSheet }, { PaymentProviderApi }] = await Promise.all([
    import('./common/dialogs/sheet_route'),
    import('./services/payment_services/card_sheet'),
    import('./services/api_services/modules/payment_provider_api'),
  ]);
  const outcome = await showLookupBottomSheet<PaymentSheetOutcome>(
    createElement(CardSheet, { setup, provider: new PaymentProviderApi() }),
    { enableDrag: false },
  );
  // closing the sheet any other way is a cancel
  return outcome ?? { kind: 'canceled' };
}

/** The chat store's custom token, from the REST server's own sign-in. */
async function chatStoreToken(): Promise<string> {
  const { AuthApi } = await import('./services/api_services/modules/auth_api');
  return (await new AuthApi().chatStoreToken()).token ?? '';
}

/** Gives the platform adapters what they take from the app: settings, the server, the token, logs and sheets. */
export function configureAppPlatform(): void {
  configurePlatform(() => ({
    backend: settings.backend,
    baseUrl,
    token: () => AppStorage.getToken(),
    chatStoreToken,
    logger: createLogger,
    firebase: settings.firebase,
    pushVapidKey: settings.firebaseVapidKey,
    googleApiKey: settings.googleApiKey,
    googleMapId: settings.googleMapId,
    staticMapsEndpoint: settings.staticMapsEndpoint,
    mapsPageUrl: settings.mapsPageUrl,
    appVersion: settings.appVersion,
    appBuildNumber: settings.appBuildNumber,
    probeUrl: settings.probeUrl,
    probeTimeoutMs: settings.probeTimeoutMs,
    inAppNotices: notificationBanner,
    chooseTestIdentity,
    presentCardSheet,
    payments: { testMode: settings.paymentTestMode },
  }));
}
