/*
 * Turns JSON frames from a WebSocket into checked PushMessage values and hands them to the
 * registered handlers. The first registration starts everything: connect() opens a socket,
 * receive() parses its frames, and a lost connection goes through retryLater(), whose timer leads
 * back to connect(). The `socket` field marks the current connection, so a close event from any
 * other socket is ignored. The read functions at the top check data from outside before a handler
 * sees it, both for socket frames and for pushes that come back from a notification tap.
 */
import { type ServiceWorkerBridge, serviceWorkerBridge } from '../local_notifications/service_worker';
import { platformLogger } from '../platform_env';
import { LocalPushToken } from './local_token';
import {
  type BackgroundPushHandler,
  hasDisplayPart,
  type PresentationOptions,
  type PushHandler,
  type PushMessage,
  type PushMessagingPort,
  type PushNotificationPart,
} from './port';

const log = platformLogger('LocalPush');
/**
 * Copies an object whose values are all strings. One value of another kind refuses the whole map:
 * { roomId: 'r' } is copied, { roomId: 3 } gives null.
 */
function textMap(value: unknown): Record<string, string> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const out: Record<string, string> = {};
  for (const [key, inner] of Object.entries(value)) {
    if (typeof inner !== 'string') return null;
    out[key] = inner;
  }
  return out;
}

/**
 * Has three outcomes that callers must keep apart: a string, null for an absent value, and
 * undefined for a value of the wrong kind.
 */
function optText(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : undefined;
}

/**
 * Uses the same convention as optText: null means the push has no notification, undefined means it
 * has one that cannot be read.
 */
function readNotification(value: unknown): PushNotificationPart | null | undefined {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) return undefined;
  const map = value as Record<string, unknown>;
  const title = optText(map.title);
  const body = optText(map.body);
  if (title === undefined || body === undefined) return undefined;
  // textMap reports a bad map as null, but here null already means absent, so a bad map is turned
  // into undefined.
  const part = (key: string): Record<string, string> | null | undefined =>
    map[key] === undefined || map[key] === null ? null : (textMap(map[key]) ?? undefined);
  const android = part('android');
  const apple = part('apple');
  const web = part('web');
  if (android === undefined || apple === undefined || web === undefined) return undefined;
  return { title, body, android, apple, web };
}

/** A push as the server sends it, or null when any part has the wrong kind. */
export function readPushMessage(value: unknown): PushMessage | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const map = value as Record<string, unknown>;
  const messageId = optText(map.messageId);
  // Absent data becomes an empty map, so a null here can only mean data of the wrong kind. That is
  // why the check below tests data for null and the other two for undefined.
  const data = map.data === undefined || map.data === null ? {} : textMap(map.data);
  const notification = readNotification(map.notification);
  if (messageId === undefined || data === null || notification === undefined) return null;
  return { messageId, data, notification };
}

/** The push socket of the server behind the REST base URL `apiBase`. */
export function pushSocketUrl(apiBase: string): string {
  // Keeps host and port and drops the REST path. A malformed base URL throws here; connect()
  // catches that and tries again later.
  const url = new URL(apiBase);
  const scheme = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${url.host}/push`;
}

/** The part of a WebSocket this client uses, so tests can hand in their own. */
export interface SocketLike {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export interface LocalPushOptions {
  /** The REST base URL; the socket is on the same server. */
  apiBase: () => string;
  /**
   * Asked anew on every connection attempt, as apiBase is, so a changed token takes effect with
   * the next connection.
   */
  token: () => string | null;
  openSocket?: (url: string) => SocketLike;
  deviceToken?: () => Promise<string | null>;
  isInBackground?: () => boolean;
  worker?: ServiceWorkerBridge;
  canShowSystemNotifications?: () => boolean;
}

export const FIRST_RETRY_MS = 1000;
/**
 * Doubling from 1000 gives pauses of 2000, 4000, 8000 and 16000 ms; the next step, 32000, is cut
 * to 30000 and stays there.
 */
export const MAX_RETRY_MS = 30_000;

/**
 * Where there is no document, the page counts as visible.
 */
function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

function notificationsAllowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/**
 * Pushes from the local server's socket at /push. The bearer token goes in the first message, never in the
 * address; a lost or refused connection is tried again with a growing pause. While the page is hidden a push
 * is shown by the service worker, as the system would show it for a closed app, and a tap on it comes back
 * as an opened-app push.
 */
export class LocalPushMessaging implements PushMessagingPort {
  /**
   * Being a set, it holds a function registered twice only once, and one unsubscribe then removes
   * it.
   */
  private readonly foreground = new Set<PushHandler>();
  private readonly opened = new Set<PushHandler>();
  private background: BackgroundPushHandler | null = null;
  private socket: SocketLike | null = null;
  private retryMs = FIRST_RETRY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Never set back, so start() does its work once per instance and cannot revive a stopped one.
   */
  private started = false;
  private stopped = false;
  private readonly options: Required<LocalPushOptions>;

  constructor(options: LocalPushOptions) {
    this.options = {
      apiBase: options.apiBase,
      openSocket: options.openSocket ?? ((url) => new WebSocket(url) as unknown as SocketLike),
      token: options.token,
      deviceToken: options.deviceToken ?? (() => new LocalPushToken().getToken()),
      isInBackground: options.isInBackground ?? pageHidden,
      worker: options.worker ?? serviceWorkerBridge,
      canShowSystemNotifications: options.canShowSystemNotifications ?? notificationsAllowed,
    };
  }

  /**
   * Unsubscribing removes the handler but leaves the connection open, even when no handler
   * remains.
   */
  onMessage(handler: PushHandler): () => void {
    this.foreground.add(handler);
    this.start();
    return () => this.foreground.delete(handler);
  }

  onMessageOpenedApp(handler: PushHandler): () => void {
    this.opened.add(handler);
    this.start();
    return () => this.opened.delete(handler);
  }

  /**
   * Does not start the connection. A launch tap whose push cannot be read gives null, like no tap
   * at all.
   */
  async getInitialMessage(): Promise<PushMessage | null> {
    const tap = this.options.worker.takeLaunchTap('push');
    return tap === null ? null : readPushMessage(tap.push);
  }

  setBackgroundMessageHandler(handler: BackgroundPushHandler): void {
    this.background = handler;
    this.start();
  }

  async setForegroundNotificationPresentationOptions(_options: PresentationOptions): Promise<void> {}

  /** Ends the connection for good (tests, sign-out of the whole app). */
  stop(): void {
    // The flag and the cleared field must come before close(): a socket that fires onclose at once
    // would otherwise pass the check in connect() and arm a new retry.
    this.stopped = true;
    clearTimeout(this.retryTimer);
    const socket = this.socket;
    this.socket = null;
    socket?.close();
  }

  private start(): void {
    // A second pass would add a second tap listener and deliver each tap twice.
    if (this.started) return;
    this.started = true;
    this.options.worker.onTap((tap) => {
      if (tap.kind !== 'push') return;
      const message = readPushMessage(tap.push);
      // Loops over a copy, so a handler that subscribes or unsubscribes while running does not
      // change this round.
      if (message !== null) for (const handler of [...this.opened]) handler(message);
    });
    void this.connect();
  }

  private async connect(): Promise<void> {
    if (this.stopped) return;
    const token = this.options.token();
    // Signed out: nothing can be addressed to this device yet; look again later.
    if (!token) {
      this.retryLater();
      return;
    }
    // A failed token lookup does not stop the connection; the sign-in message then carries a null
    // deviceToken.
    const deviceToken = await this.options.deviceToken().catch(() => null);
    let socket: SocketLike;
    try {
      socket = this.options.openSocket(pushSocketUrl(this.options.apiBase()));
    } catch (error) {
      log.warn('push socket could not be opened', error instanceof Error ? error.message : String(error));
      this.retryLater();
      return;
    }
    this.socket = socket;
    // Signing in waits for onopen because a WebSocket throws when send() is called while it is
    // still connecting.
    socket.onopen = () => socket.send(JSON.stringify({ type: 'auth', token, deviceToken }));
    socket.onmessage = (event) => this.receive(event.data);
    // Nothing to do here: a WebSocket that fails also fires close, and onclose arranges the retry.
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.retryLater();
    };
  }

  private retryLater(): void {
    if (this.stopped) return;
    // Clearing first keeps at most one retry pending.
    clearTimeout(this.retryTimer);
    // The wait is taken before doubling, so the first retry uses FIRST_RETRY_MS itself.
    const wait = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, MAX_RETRY_MS);
    this.retryTimer = setTimeout(() => void this.connect(), wait);
  }

  private receive(raw: unknown): void {
    let frame: unknown;
    try {
      // A binary frame becomes text such as "[object Blob]", which fails to parse and is dropped.
      frame = JSON.parse(typeof raw === 'string' ? raw : String(raw));
    } catch {
      return;
    }
    if (typeof frame !== 'object' || frame === null) return;
    const { type, message } = frame as { type?: unknown; message?: unknown };
    if (type === 'ready') {
      // The pause is reset by the server's ready frame, not by the socket opening, so a server
      // that accepts and then closes connections still meets growing pauses.
      this.retryMs = FIRST_RETRY_MS;
      return;
    }
    if (type !== 'push') return;
    const push = readPushMessage(message);
    if (push === null) {
      log.warn('a push that cannot be read was dropped');
      return;
    }
    // Visibility is asked for each push as it arrives, so one connection can serve both routes.
    if (this.options.isInBackground()) void this.deliverInBackground(push);
    else for (const handler of [...this.foreground]) handler(push);
  }

  private async deliverInBackground(push: PushMessage): Promise<void> {
    // A title and body alone are not enough: hasDisplayPart wants an android, apple or web part.
    if (hasDisplayPart(push) && this.options.canShowSystemNotifications()) {
      const registration = await this.options.worker.registration();
      // The message id as tag makes a repeated push replace its earlier notification. The kind
      // 'push' in the data is what the tap listener in start() looks for. A rejected
      // showNotification is swallowed so that the background handler still runs.
      await registration
        ?.showNotification(push.notification?.title ?? '', {
          body: push.notification?.body ?? '',
          tag: push.messageId ?? undefined,
          data: { kind: 'push', push },
        })
        .catch(() => undefined);
    }
    // The caller does not await this method, so a rejection from the handler is logged here
    // instead of going unhandled.
    await this.background?.(push).catch((error: unknown) => {
      log.warn('background push handler failed', error instanceof Error ? error.message : String(error));
    });
  }
}
