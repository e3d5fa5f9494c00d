import type { Decodable } from '../../http_request/decodable';
import type { DateTimeValue } from '../date_time_value';
import { asJsonMap, readDateTime, readInt, readText } from '../json_reader';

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

/** One row of the notification history. */
export class NotificationModel implements Decodable<NotificationModel> {
  notificationHistoryId?: number;
  type: NotificationType = NotificationType.anonyms;
  text?: string;
  createdDate?: DateTimeValue;
  createdBy?: number;
  /** the other user of the event: who liked, rated or wrote */
  userId?: number;
  fullName?: string;
  displayName?: string;

  static fromJson(json: unknown): NotificationModel {
    return new NotificationModel().decode(json);
  }

  decode(json: unknown): this {
    const map = asJsonMap(json, 'NotificationModel');
    const read = {
      notificationHistoryId: readInt(map, 'NotificationHistoryId'),
      type: NotificationType.fromValue(readText(map, 'Type')),
      text: readText(map, 'Text'),
      createdDate: readDateTime(map, 'CreatedDate'),
      createdBy: readInt(map, 'CreatedBy'),
      userId: readInt(map, 'UserId'),
      fullName: readText(map, 'FullName'),
      displayName: readText(map, 'DisplayName'),
    };
    return Object.assign(this, read);
  }

  /** The row's map: the keys it was read from, empty fields as null. */
  toJson(): Record<string, unknown> {
    return {
      NotificationHistoryId: this.notificationHistoryId ?? null,
      Type: this.type.value,
      Text: this.text ?? null,
      CreatedDate: this.createdDate?.toIsoString() ?? null,
      CreatedBy: this.createdBy ?? null,
      UserId: this.userId ?? null,
      FullName: this.fullName ?? null,
      DisplayName: this.displayName ?? null,
    };
  }
}
