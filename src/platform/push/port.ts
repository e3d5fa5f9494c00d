/** The device's push registration, as far as REST bodies need it ("FcmToken"). */
export interface PushTokenPort {
  /** The current registration token, or null when the device has none. */
  getToken(): Promise<string | null>;
}

/** The display part of a push: its texts and the part aimed at each kind of device. */
export interface PushNotificationPart {
  readonly title: string | null;
  readonly body: string | null;
  readonly android: Readonly<Record<string, string>> | null;
  readonly apple: Readonly<Record<string, string>> | null;
  readonly web: Readonly<Record<string, string>> | null;
}

/** One push as the app reads it: the app relies on the data keys "type" and "roomId". */
export interface PushMessage {
  readonly messageId: string | null;
  readonly data: Readonly<Record<string, string>>;
  readonly notification: PushNotificationPart | null;
}

export type PushHandler = (message: PushMessage) => void;
/** Runs apart from the UI: it may touch only the app set-up and the persistent store. */
export type BackgroundPushHandler = (message: PushMessage) => Promise<void>;

export interface PresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

/** Receiving pushes. Handlers stay registered until the returned function is called. */
export interface PushMessagingPort {
  /** Pushes that arrive while the app is on screen. */
  onMessage(handler: PushHandler): () => void;
  /** Pushes whose system notification the user tapped while the app was in the background. */
  onMessageOpenedApp(handler: PushHandler): () => void;
  /** The push whose tap started the app; handed out once, null afterwards and when there is none. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** The handler of pushes that arrive while the app is in the background or closed. */
  setBackgroundMessageHandler(handler: BackgroundPushHandler): void;
  /** How a push is presented while the app is in the foreground (acts on Apple devices only). */
  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void>;
}

/** Whether a push carries a display part for some kind of device; data-only pushes do not. */
export function hasDisplayPart(message: PushMessage): boolean {
  const part = message.notification;
  return part !== null && (part.android !== null || part.apple !== null || part.web !== null);
}
