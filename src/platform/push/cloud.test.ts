/*
 * Exercises the cloud push token and the cloud messaging adapter without a network or a real
 * service worker. The Firebase modules are mocks that read the shared sdk object, so a case picks
 * an outcome by changing its fields, and beforeEach puts them back. The messaging cases run the
 * real ServiceWorkerBridge, most of them over a fake navigator.serviceWorker through which the
 * test posts messages as a worker would.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LAUNCH_TAP_KEY,
  type NotificationTap,
  PUSH_MESSAGE,
  ServiceWorkerBridge,
  TAP_MESSAGE,
} from '../local_notifications/service_worker';
import { CloudPushMessaging } from './cloud';
import type { PushMessage } from './port';

// A stand-in of the messaging SDK: what the token asks of it, and the answers it gives.
const sdk = vi.hoisted(() => ({
  supported: true,
  token: 'fcm-token-1' as string | Error,
  asked: [] as unknown[],
}));
// getApps answers an empty list, so the token code goes through initializeApp, whose result
// carries the options for the test to compare.
vi.mock('firebase/app', () => ({
  getApps: () => [],
  getApp: () => ({}),
  initializeApp: (options: unknown) => ({ options }),
}));
vi.mock('firebase/messaging', () => ({
  isSupported: async () => sdk.supported,
  getMessaging: (app: unknown) => ({ app }),
  getToken: async (messaging: unknown, options: unknown) => {
    // Recorded before the outcome is decided, so a call that then throws is noted as well.
    sdk.asked.push({ messaging, options });
    if (sdk.token instanceof Error) throw sdk.token;
    return sdk.token;
  },
}));

/**
 * vi.mock calls are hoisted above the imports, so the Firebase imports inside this module resolve
 * to the mocks. Their factories may use sdk because vi.hoisted creates it earlier still.
 */
const { CloudPushToken } = await import('./cloud_token');

const FIREBASE = {
  apiKey: 'k',
  appId: 'a',
  authDomain: 'p.firebaseapp.com',
  messagingSenderId: 's',
  projectId: 'p',
  storageBucket: 'b',
};
const REGISTRATION = { scope: 'http://127.0.0.1/' } as ServiceWorkerRegistration;
const PUSH: PushMessage = {
  messageId: 'm1',
  data: { type: 'text', roomId: 'r1' },
  notification: { title: 'Ann', body: 'Hello', android: null, apple: null, web: {} },
};

/** A service-worker container whose messages the test posts. */
function workerMessages() {
  // Each call starts a new list, so adapters from earlier cases hear nothing of later posts. Call
  // it before the adapter subscribes, or its listener is not collected here.
  const listeners: ((event: MessageEvent) => void)[] = [];
  // configurable lets the next case define the property again; without it the second
  // defineProperty would throw.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { addEventListener: (_type: string, listener: (event: MessageEvent) => void) => listeners.push(listener) },
  });
  return (data: unknown) => {
    for (const listener of listeners) listener({ data } as MessageEvent);
  };
}

beforeEach(() => {
  sdk.supported = true;
  sdk.token = 'fcm-token-1';
  sdk.asked = [];
});

describe('CloudPushToken', () => {
  // Only registration() is faked, as it is the one bridge method CloudPushToken calls.
  const bridge = (registration: ServiceWorkerRegistration | null) =>
    ({ registration: async () => registration }) as unknown as ServiceWorkerBridge;

  it("asks Cloud Messaging for this device's token with the VAPID key and the app's own worker", async () => {
    const token = new CloudPushToken({
      firebase: FIREBASE,
      vapidKey: 'vapid',
      worker: bridge(REGISTRATION),
      permission: () => 'granted',
    });
    expect(await token.getToken()).toBe('fcm-token-1');
    expect(sdk.asked).toEqual([
      {
        messaging: { app: { options: FIREBASE } },
        options: { vapidKey: 'vapid', serviceWorkerRegistration: REGISTRATION },
      },
    ]);
    // Asked afresh every time: a renewed token is what the next body carries.
    sdk.token = 'fcm-token-2';
    expect(await token.getToken()).toBe('fcm-token-2');
  });

  it.each([
    ['the user refused notifications', { permission: 'denied' }],
    ['the user was not asked yet', { permission: 'default' }],
    ['the browser has no notifications', { permission: 'unsupported' }],
    ['no VAPID key is set', { vapidKey: '' }],
    ['the browser cannot take web pushes', { supported: false }],
    ['no service worker could be registered', { registration: null }],
    ['the SDK fails', { token: new Error('messaging/token-subscribe-failed') }],
    ['the SDK answers no token', { token: '' }],
  ] as const)('is null when %s', async (_name, fault) => {
    // Each row changes one condition and leaves the rest good, so the null can be put down to that
    // condition. The in checks look for the key, not its value, so falsy faults such as false,
    // null and '' are applied instead of being replaced by the default.
    if ('supported' in fault) sdk.supported = fault.supported;
    if ('token' in fault) sdk.token = fault.token;
    const token = new CloudPushToken({
      firebase: FIREBASE,
      vapidKey: 'vapidKey' in fault ? fault.vapidKey : 'vapid',
      worker: bridge('registration' in fault ? fault.registration : REGISTRATION),
      permission: () => ('permission' in fault ? fault.permission : 'granted'),
    });
    expect(await token.getToken()).toBeNull();
  });
});

describe('CloudPushMessaging', () => {
  it('hands a push the worker passed to the page in front to the foreground handlers; unreadable ones are dropped', () => {
    const post = workerMessages();
    const messaging = new CloudPushMessaging(new ServiceWorkerBridge());
    const got: PushMessage[] = [];
    const off = messaging.onMessage((message) => got.push(message));
    post({ type: PUSH_MESSAGE, push: PUSH, inBackground: false });
    // The numeric roomId makes this push unreadable. Of the three posts only the first counts:
    // this one is dropped, and the last comes after off().
    post({ type: PUSH_MESSAGE, push: { ...PUSH, data: { roomId: 5 } }, inBackground: false });
    off();
    post({ type: PUSH_MESSAGE, push: PUSH, inBackground: false });
    expect(got).toEqual([PUSH]);
  });

  it('hands a push that came while the page was behind others to the background handler, not the foreground', async () => {
    const post = workerMessages();
    const messaging = new CloudPushMessaging(new ServiceWorkerBridge());
    const foreground = vi.fn();
    // Must return a promise, because the adapter chains catch onto the handler's result.
    const background = vi.fn(async () => undefined);
    messaging.onMessage(foreground);
    messaging.setBackgroundMessageHandler(background);
    post({ type: PUSH_MESSAGE, push: PUSH, inBackground: true });
    await vi.waitFor(() => expect(background).toHaveBeenCalledWith(PUSH));
    // Checked after the background call was seen, so the push has certainly been handled by then.
    expect(foreground).not.toHaveBeenCalled();
  });

  it('turns a tap on a push notification into an opened-app push, and leaves taps on local ones alone', () => {
    const post = workerMessages();
    const messaging = new CloudPushMessaging(new ServiceWorkerBridge());
    const opened: PushMessage[] = [];
    messaging.onMessageOpenedApp((message) => opened.push(message));
    // Both kinds carry the same readable push, so kind alone decides whether the handler is
    // called.
    const tap = (kind: NotificationTap['kind']) => ({ type: TAP_MESSAGE, kind, payload: 'r1', push: PUSH });
    post(tap('local'));
    post(tap('push'));
    expect(opened).toEqual([PUSH]);
  });

  it('hands the push whose tap started the page out once, and takes it out of the address', async () => {
    const tap = { type: TAP_MESSAGE, kind: 'push', payload: null, push: PUSH };
    // Puts the tap into the page's address without loading a page. Encoding keeps the JSON
    // together as one query value.
    window.history.replaceState(null, '', `/?${LAUNCH_TAP_KEY}=${encodeURIComponent(JSON.stringify(tap))}`);
    const messaging = new CloudPushMessaging(new ServiceWorkerBridge());
    expect(await messaging.getInitialMessage()).toEqual(PUSH);
    // The first call used the tap up. With the query gone as well, a reload would not hand the
    // same push out again.
    expect(await messaging.getInitialMessage()).toBeNull();
    expect(window.location.search).toBe('');
  });
});
