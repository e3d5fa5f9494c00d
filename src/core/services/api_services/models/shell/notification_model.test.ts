/*
 * Covers how a history row turns its "Type" text into a member and how its date survives toJson.
 * Matching is exact, so 'Like' with a capital lands on `anonyms` just as an unknown kind does.
 */
import { describe, expect, it } from 'vitest';
import { NotificationModel, NotificationType } from './notification_model';

describe('NotificationModel', () => {
  it.each([
    ['like', NotificationType.Like],
    ['rating', NotificationType.Rating],
    ['chat', NotificationType.Chat],
    ['verification', NotificationType.Verification],
    [null, NotificationType.anonyms],
    [undefined, NotificationType.anonyms],
    ['Like', NotificationType.anonyms],
    ['payment', NotificationType.anonyms],
  ])('reads the type %o as %s', (type, member) => {
    expect(NotificationModel.fromJson({ Type: type }).type).toBe(member);
  });

  it('keeps a date without a zone as local time', () => {
    const model = NotificationModel.fromJson({ CreatedDate: '2024-02-03T04:05:06' });
    // Without a zone the date stays local, and writing it back adds milliseconds but no "Z".
    expect(model.createdDate?.isUtc).toBe(false);
    expect(model.toJson().CreatedDate).toBe('2024-02-03T04:05:06.000');
  });
});
