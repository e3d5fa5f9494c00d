/*
 * Drives LocalPushMessaging over hand-made sockets, checking its sign-in message, the routing of
 * pushes and the timing of reconnects, and then runs readPushMessage over a table of values. The
 * messaging tests register a handler first, because that starts the connection, and then let
 * pending promises settle, because the socket is opened after the device token has been awaited.
 * Opened sockets collect in an array whose length counts the connection attempts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceWorkerBridge } from '../local_notifications/service_worker';
import { FIRST_RETRY_MS, LocalPushMessaging, readPushMessage, type SocketLike } from './local';
import type { PushMessage } from './port';

class FakeSocket implements SocketLike {
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  sent: string[] = [];
  constructor(readonly url: string) {}
  send(data: string) {
    this.sent.push(data);
  }
  /**
   * Fires onclose synchronously, so the retry timer is already armed when a test's close()
   * returns.
   */
  close() {
    this.onclose?.({});
  }
  frame(value: unknown) {
    this.onmessage?.({ data: JSON.stringify(value) });
  }
}

/**
 * Has exactly the shape readPushMessage returns, with an explicit null notification, so results
 * can be compared with it directly.
 */
const PUSH = { messageId: 'm1', data: { type: 'text', roomId: 'r1' }, notification: null };

function setUp(hidden = false) {
  const sockets: FakeSocket[] = [];
  const messaging = new LocalPushMessaging({
    apiBase: () => 'http://127.0.0.1:8080/api/v4/',
    openSocket: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
    token: () => 'bearer-1',
    deviceToken: async () => 'local-abc',
    isInBackground: () => hidden,
    worker: new ServiceWorkerBridge(),
    canShowSystemNotifications: () => false,
  });
  return { messaging, sockets };
}

afterEach(() => vi.useRealTimers());

describe('LocalPushMessaging', () => {
  it('signs in with the first message and hands pushes to the foreground handlers', async () => {
    const { messaging, sockets } = setUp();
    const got: PushMessage[] = [];
    messaging.onMessage((message) => got.push(message));
    await vi.waitFor(() => expect(sockets).toHaveLength(1));
    expect(sockets[0].url).toMatch(/^ws:\/\/.+\/push$/);
    sockets[0].onopen?.({});
    expect(JSON.parse(sockets[0].sent[0])).toEqual({ type: 'auth', token: 'bearer-1', deviceToken: 'local-abc' });
    sockets[0].frame({ type: 'ready' });
    sockets[0].frame({ type: 'push', message: PUSH });
    // The number under data.type makes the whole push unreadable, so `got` must still hold one
    // message.
    sockets[0].frame({ type: 'push', message: { ...PUSH, data: { type: 1 } } });
    expect(got).toEqual([PUSH]);
    messaging.stop();
  });

  it('goes to the background handler, not the foreground one, while the page is hidden', async () => {
    const { messaging, sockets } = setUp(true);
    const foreground = vi.fn();
    const background = vi.fn(async () => undefined);
    messaging.onMessage(foreground);
    messaging.setBackgroundMessageHandler(background);
    await vi.waitFor(() => expect(sockets).toHaveLength(1));
    // No ready frame is needed first: receive() handles a push whatever came before it.
    sockets[0].frame({ type: 'push', message: PUSH });
    await vi.waitFor(() => expect(background).toHaveBeenCalledWith(PUSH));
    expect(foreground).not.toHaveBeenCalled();
    messaging.stop();
  });

  it('reconnects after a lost connection with a growing pause', async () => {
    vi.useFakeTimers();
    const { messaging, sockets } = setUp();
    messaging.onMessage(() => undefined);
    // Advancing by zero runs the pending promise callbacks, which lets connect() get past the
    // device token and open the first socket.
    await vi.advanceTimersByTimeAsync(0);
    sockets[0].close();
    // With a first pause of 1000 ms there is still one socket at 999 ms, and the second appears at
    // 1000 ms.
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS - 1);
    expect(sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(2);
    sockets[1].close();
    // No ready frame arrived, so the pause has doubled to 2000 ms: nothing happens after the first
    // 1000 ms, and the third socket opens after the next 1000 ms.
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(sockets).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(sockets).toHaveLength(3);
    messaging.stop();
  });
});

describe('readPushMessage', () => {
  it.each([
    [{ messageId: 'a', data: { roomId: 'r' } }, true],
    [{ messageId: null, data: null, notification: { title: 'T', body: null, android: { channelId: 'c' } } }, true],
    [{ messageId: 5 }, false],
    [{ messageId: 'a', data: { roomId: 3 } }, false],
    [{ messageId: 'a', notification: { title: 1 } }, false],
    ['text', false],
  ])('%j reads: %s', (value, ok) => {
    // Absent and null fields are accepted; a field of the wrong kind, even deep inside, refuses
    // the whole push.
    expect(readPushMessage(value) !== null).toBe(ok);
  });
});
