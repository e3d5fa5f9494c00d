import { readText } from '../../../../json/json_reader';
import { dateTime, int, kind, storedModel, text } from '../model_fields';

/** What a notification was about, by the text the server sends in "Type". */
export class NotificationType {
  static readonly Like = new NotificationType('Like', 'like');
  static readonly Rating = new NotificationType('Rating', 'rating');
  static readonly Chat = new NotificationType('Chat', 'chat');
  static readonly Verification = new NotificationType('Verification', 'verification');
  /** a notification without a type */
  static readonly anonyms = new NotificationType('anonyms', null);
  static readonly values: readonly NotificationType[] = [
    NotificationType.Like,
    NotificationType.Rating,
    NotificationType.Chat,
    NotificationType.Verification,
    NotificationType.anonyms,
  ];

  private constructor(
    readonly name: string,
    /** the "Type" text; null for `anonyms` */
    readonly value: string | null,
  ) {}

  /**
   * The member whose text this is. A type this app does not know yet reads as `anonyms`, so one new kind of
   * event cannot make the whole history unreadable.
   */
  static fromValue(value: string | undefined): NotificationType {
    if (value === undefined) return NotificationType.anonyms;
    return NotificationType.values.find((member) => member.value === value) ?? NotificationType.anonyms;
  }

  toString(): string {
    return `NotificationType.${this.name}`;
  }
}

/** The "Type" of a row as a field: a type this app does not know reads as `anonyms`, and stores as its text. */
const notificationType = kind(
  (map, key) => {
    const value = readText(map, key);
    return value === undefined ? undefined : NotificationType.fromValue(value);
  },
  (type) => type.value,
);

/** One row of the notification history. */
export class NotificationModel extends storedModel('NotificationModel', {
  fields: {
    notificationHistoryId: int('NotificationHistoryId'),
    type: notificationType('Type').or(NotificationType.anonyms),
    text: text('Text'),
    createdDate: dateTime('CreatedDate'),
    createdBy: int('CreatedBy'),
    /** the other user of the event: who liked, rated or wrote */
    userId: int('UserId'),
    fullName: text('FullName'),
    displayName: text('DisplayName'),
  },
}) {
  static fromJson(json: unknown): NotificationModel {
    return new NotificationModel().decode(json);
  }

  /** The row's map: the keys it was read from, empty fields as null. */
  toJson(): Record<string, unknown> {
    return this.toMap();
  }
}
