export type NotificationImportance = 'low' | 'default' | 'high';

/** A notification channel: the user-facing group a notification is shown in (Android). */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
}

export interface LocalNotification {
  /** A new id gives a new entry; the same id replaces the entry shown under it. */
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  /** Handed back to the tap handler. */
  readonly payload: string | null;
  readonly channel: NotificationChannel;
  readonly icon: string;
  readonly importance: NotificationImportance;
  readonly priority: NotificationImportance;
}

/** Called with the payload of a tapped notification (null when it had none). */
export type NotificationTapHandler = (payload: string | null) => void;

/** Notifications the app shows itself. */
export interface LocalNotificationsPort {
  /** Prepares the service; a later call replaces the tap handler. */
  initialize(icon: string, onTap: NotificationTapHandler): Promise<void>;
  /** Creates the channel; an existing channel of that id stays unchanged. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** A notification shown inside the app while it is in front. */
export interface InAppNotice {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly onTap: () => void;
}

/** Where the adapter puts in-app notices: the app's banner. */
export interface InAppNoticeSink {
  show(notice: InAppNotice): void;
}
