/*
 * Runs the text of public/sw.js in a fresh VM context for each test and fires push and
 * notificationclick events at the listeners it registers. workerWith builds that context around a
 * list of window clients; the arrays it returns record what the worker showed and opened, and each
 * client records the messages posted to it. The expected message type, address key and readers
 * come from the page's own modules, so the worker script and those modules have to change
 * together.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { LAUNCH_TAP_KEY, PUSH_MESSAGE, readTap } from '../src/platform/local_notifications/service_worker';
import { readPushMessage } from '../src/platform/push/local';

// The service worker runs here with a stand-in of the browser's push, notification and window-client parts.
const WORKER = readFileSync(join(import.meta.dirname, '..', 'public', 'sw.js'), 'utf8');
const ORIGIN = 'http://127.0.0.1:4000';

type Listener = (event: Record<string, unknown>) => void;
interface Client {
  visibilityState: 'visible' | 'hidden';
  posted: unknown[];
}

function workerWith(windows: Client[]) {
  // Keyed by event type, so a second listener for the same type would replace the first.
  const listeners = new Map<string, Listener>();
  const shown: { title: string; options: { body: string; tag?: string; data: unknown } }[] = [];
  const opened: string[] = [];
  const self: Record<string, unknown> = {
    location: new URL(`${ORIGIN}/sw.js`),
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: () => undefined,
    registration: {
      scope: `${ORIGIN}/`,
      showNotification: async (title: string, options: { body: string; tag?: string; data: unknown }) => {
        shown.push({ title, options });
      },
    },
    clients: {
      claim: async () => undefined,
      // Each call wraps the clients anew, but the wrappers write to the test's own posted arrays,
      // so a test reads the messages from the Client objects it passed in.
      matchAll: async () =>
        windows.map((client) => ({
          visibilityState: client.visibilityState,
          focus: async () => undefined,
          postMessage: (message: unknown) => client.posted.push(message),
        })),
      openWindow: async (url: string) => {
        opened.push(url);
      },
    },
  };
  // The script sees only the globals listed here besides the language's own. A worker that starts
  // to use another one, such as fetch or a bare clients, fails with a ReferenceError until it is
  // added.
  runInNewContext(WORKER, {
    self,
    caches: {},
    URL,
    Request,
    Response,
    // The worker has to cope with this failure itself: an error that escapes its top level would
    // leave runInNewContext and fail the tests before any event is sent.
    importScripts: () => {
      throw new Error('no shell list here');
    },
  });
  /** Runs one event to its end, as the browser waits for what it hands to waitUntil. */
  const dispatch = async (type: string, event: Record<string, unknown>) => {
    const waits: Promise<unknown>[] = [];
    listeners.get(type)?.({ ...event, waitUntil: (promise: Promise<unknown>) => waits.push(promise) });
    // Promise.all reads the array once, when the listener has returned, so a promise handed to
    // waitUntil later is not waited for. A rejected one makes the dispatch reject and fails the
    // test.
    await Promise.all(waits);
  };
  const push = (payload: unknown) =>
    dispatch('push', {
      data: {
        json: () => {
          // A string payload is parsed only when the worker asks for it, so 'not json' throws
          // inside the worker's own json() call, while '"text"' parses to a plain string.
          if (typeof payload === 'string') return JSON.parse(payload);
          return payload;
        },
      },
    });
  return { push, dispatch, shown, opened };
}

// A chat push as Cloud Messaging hands it to a web push subscriber.
const CHAT_PUSH = {
  fcmMessageId: 'fcm-1',
  from: '1234',
  notification: { title: 'Ann', body: 'Hello there' },
  data: { type: 'text', roomId: 'room-9' },
};

describe('pushes in the service worker', () => {
  it('shows a push that arrives while no page is in front as the local push draws it, and its tap opens that room', async () => {
    const behind: Client = { visibilityState: 'hidden', posted: [] };
    const worker = workerWith([behind]);
    await worker.push(CHAT_PUSH);
    // The worker's form of CHAT_PUSH: fcmMessageId has become messageId, from is gone, and the
    // notification has gained its platform fields. The same id serves as the notification's tag
    // below.
    const pushed = {
      messageId: 'fcm-1',
      data: { type: 'text', roomId: 'room-9' },
      notification: { title: 'Ann', body: 'Hello there', android: null, apple: null, web: {} },
    };
    // Objects the worker creates belong to the VM's own realm. toEqual compares their content;
    // toStrictEqual would also compare constructors and reject them.
    expect(worker.shown).toEqual([
      { title: 'Ann', options: { body: 'Hello there', tag: 'fcm-1', data: { kind: 'push', push: pushed } } },
    ]);
    // The page behind others runs its background handler on it.
    expect(behind.posted).toEqual([{ type: PUSH_MESSAGE, push: pushed, inBackground: true }]);
  });

  it('starts a page for a tap when none is open, which reads the push it names from its address', async () => {
    const worker = workerWith([]);
    await worker.push(CHAT_PUSH);
    const pushed = {
      messageId: 'fcm-1',
      data: { type: 'text', roomId: 'room-9' },
      notification: { title: 'Ann', body: 'Hello there', android: null, apple: null, web: {} },
    };
    let closed = false;
    // The tap gets the data the worker itself stored with the notification, so this covers the
    // whole way from push to page.
    await worker.dispatch('notificationclick', {
      notification: { data: worker.shown[0].options.data, close: () => (closed = true) },
    });
    expect(closed).toBe(true);
    // The address is parsed without a base, so the worker has to open an absolute one.
    const raw = new URL(worker.opened[0]).searchParams.get(LAUNCH_TAP_KEY);
    const tap = readTap(JSON.parse(raw ?? 'null'));
    expect(tap?.kind).toBe('push');
    expect(readPushMessage(tap?.push)).toEqual(pushed);
  });

  it('hands a push to the pages in front instead of showing it', async () => {
    const front: Client = { visibilityState: 'visible', posted: [] };
    const behind: Client = { visibilityState: 'hidden', posted: [] };
    // The hidden page comes first, so looking at the first client alone would not pass: one
    // visible page anywhere in the list is enough to keep the notification back.
    const worker = workerWith([behind, front]);
    await worker.push(CHAT_PUSH);
    expect(worker.shown).toEqual([]);
    expect(behind.posted).toEqual([]);
    expect(front.posted).toEqual([
      {
        type: PUSH_MESSAGE,
        inBackground: false,
        push: {
          messageId: 'fcm-1',
          data: { type: 'text', roomId: 'room-9' },
          notification: { title: 'Ann', body: 'Hello there', android: null, apple: null, web: {} },
        },
      },
    ]);
  });

  it.each([
    ['a data-only push', { fcmMessageId: 'fcm-2', data: { type: 'like' } }],
    ['a payload that is not JSON', 'not json'],
    ['a payload that is no object', '"text"'],
  ])('shows nothing for %s', async (_name, payload) => {
    const worker = workerWith([{ visibilityState: 'hidden', posted: [] }]);
    // A throw in the listener or a rejected wait would fail the test here, so the worker has to
    // swallow bad payloads as well as show nothing.
    await worker.push(payload);
    expect(worker.shown).toEqual([]);
  });
});
