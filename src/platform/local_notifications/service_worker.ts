import { platformLogger } from '../platform_env';

const log = platformLogger('ServiceWorker');

/** What the service worker posts back when one of its notifications is tapped. */
export interface NotificationTap {
  /** "local": shown by the app itself; "push": shown for a push that arrived in the background. */
  readonly kind: 'local' | 'push';
  readonly payload: string | null;
  /** The push's own fields, for "push" taps. */
  readonly push: unknown;
}

export const TAP_MESSAGE = 'vemora-notification-tap';
/** What the service worker posts to the pages in front when a push arrives: the push, as the page would read it. */
export const PUSH_MESSAGE = 'vemora-push';
/** The query key the worker uses when it has to open a page for the tap. */
export const LAUNCH_TAP_KEY = 'notificationTap';

export function readTap(value: unknown): NotificationTap | null {
  if (typeof value !== 'object' || value === null) return null;
  const map = value as Record<string, unknown>;
  if (map.type !== TAP_MESSAGE) return null;
  const kind = map.kind === 'push' ? 'push' : 'local';
  const payload = typeof map.payload === 'string' ? map.payload : null;
  return { kind, payload, push: map.push ?? null };
}

type TapListener = (tap: NotificationTap) => void;
/** A push the worker passed on, and whether the page was behind others when it came. */
type PushListener = (push: unknown, inBackground: boolean) => void;

/**
 * The app's one service worker (public/sw.js): registered on first use, it shows notifications and hands
 * their taps back. A tap that had to start the page arrives in the address and is delivered once, to the
 * first listener of its kind.
 */
export class ServiceWorkerBridge {
  private registering: Promise<ServiceWorkerRegistration | null> | null = null;
  private readonly listeners = new Set<TapListener>();
  private readonly pushListeners = new Set<PushListener>();
  private listening = false;
  private launchTap: NotificationTap | null | undefined;

  registration(): Promise<ServiceWorkerRegistration | null> {
    this.registering ??= this.register();
    return this.registering;
  }

  onTap(listener: TapListener): () => void {
    this.listeners.add(listener);
    this.listen();
    return () => this.listeners.delete(listener);
  }

  /** Pushes the worker passed to this page: in front, to handle as its own; behind others, for its background handler. */
  onPush(listener: PushListener): () => void {
    this.pushListeners.add(listener);
    this.listen();
    return () => this.pushListeners.delete(listener);
  }

  /** The tap that started this page, once; later calls get null. */
  takeLaunchTap(kind: NotificationTap['kind']): NotificationTap | null {
    if (this.launchTap === undefined) this.launchTap = readLaunchTap();
    if (this.launchTap === null || this.launchTap.kind !== kind) return null;
    const tap = this.launchTap;
    this.launchTap = null;
    return tap;
  }

  private listen(): void {
    if (this.listening || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
    this.listening = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const data: unknown = event.data;
      if (typeof data === 'object' && data !== null && (data as { type?: unknown }).type === PUSH_MESSAGE) {
        const { push, inBackground } = data as { push?: unknown; inBackground?: unknown };
        for (const listener of [...this.pushListeners]) listener(push, inBackground === true);
        return;
      }
      const tap = readTap(data);
      if (tap === null) return;
      for (const listener of [...this.listeners]) listener(tap);
    });
  }

  private async register(): Promise<ServiceWorkerRegistration | null> {
    if (typeof navigator === 'undefined' || !navigator.serviceWorker) return null;
    try {
      await navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`);
      return await navigator.serviceWorker.ready;
    } catch (error) {
      log.warn('service worker unavailable', error instanceof Error ? error.message : String(error));
      return null;
    }
  }
}

function readLaunchTap(): NotificationTap | null {
  if (typeof window === 'undefined' || !window.location) return null;
  const url = new URL(window.location.href);
  const raw = url.searchParams.get(LAUNCH_TAP_KEY);
  if (raw === null) return null;
  url.searchParams.delete(LAUNCH_TAP_KEY);
  // A reload must not replay the tap.
  window.history.replaceState(window.history.state, '', url.href);
  try {
    return readTap(JSON.parse(raw));
  } catch {
    return null;
  }
}

export const serviceWorkerBridge = new ServiceWorkerBridge();
