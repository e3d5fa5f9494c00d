import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../http_request/decodable';
import { NotificationModel, NotificationType } from './notification_model';

const ROW = {
  NotificationHistoryId: 11,
  Type: 'rating',
  Text: 'Ada rated you',
  CreatedDate: '2024-02-03T04:05:06.007Z',
  CreatedBy: 2,
  UserId: 7,
  FullName: 'Ada Row',
  DisplayName: 'ada',
};

describe('NotificationModel', () => {
  it('writes back exactly the row it read', () => {
    const model = NotificationModel.fromJson(ROW);
    expect(model.type).toBe(NotificationType.Rating);
    expect(model.toJson()).toEqual(ROW);
    expect(Object.keys(model.toJson())).toEqual(Object.keys(ROW));
  });

  it('writes an empty row with every key null', () => {
    expect(NotificationModel.fromJson({}).toJson()).toEqual({
      NotificationHistoryId: null,
      Type: null,
      Text: null,
      CreatedDate: null,
      CreatedBy: null,
      UserId: null,
      FullName: null,
      DisplayName: null,
    });
  });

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
    expect(model.createdDate?.isUtc).toBe(false);
    expect(model.toJson().CreatedDate).toBe('2024-02-03T04:05:06.000');
  });

  it.each([
    { NotificationHistoryId: '11' },
    { Type: 1 },
    { Text: ['a'] },
    { CreatedDate: 'soon' },
    { CreatedBy: 2.5 },
    { UserId: true },
    { FullName: 1 },
    { DisplayName: {} },
  ])('fails on %o', (data) => {
    expect(() => NotificationModel.fromJson(data)).toThrow(DecodeError);
  });
});
