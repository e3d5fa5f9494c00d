import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../http_request/decodable';
import { LikeDataModel, LikeModel } from './like_data_model';

const ROW = {
  UserId: 7,
  FullName: 'Ada Row',
  DisplayName: 'ada',
  ProfilePicture: 'photos/ada.png',
  City: 'Springfield',
  State: 'IL',
  IsVerified: true,
  ActionType: 1,
  CreatedDate: '2024-03-01T10:20:30Z',
  ActionByYou: false,
  Age: 31,
  IsRead: false,
};

describe('LikeDataModel', () => {
  it('reads a page with its total and rows, keeping only the shown fields', () => {
    const page = new LikeDataModel().decode({ TotalCount: 12, likes: [ROW, {}] });
    expect(page.totalCount).toBe(12);
    expect(page.likes).toHaveLength(2);
    const [first, empty] = page.likes;
    expect(first).toBeInstanceOf(LikeModel);
    expect({ ...first, createdDate: first.createdDate?.toIsoString() }).toEqual({
      userId: 7,
      fullName: 'Ada Row',
      displayName: 'ada',
      profilePicture: 'photos/ada.png',
      isVerified: true,
      createdDate: '2024-03-01T10:20:30.000Z',
      age: 31,
      isRead: false,
    });
    expect({ ...empty }).toEqual({});
  });

  it.each([{}, { TotalCount: null, likes: null }])('reads %o as no total and no rows', (data) => {
    const page = new LikeDataModel().decode(data);
    expect(page.totalCount).toBeUndefined();
    expect(page.likes).toEqual([]);
  });

  it('does not read the upper-case key as the rows', () => {
    expect(new LikeDataModel().decode({ Likes: [ROW] }).likes).toEqual([]);
  });

  it.each([
    { TotalCount: '3' },
    { TotalCount: 2.5 },
    { likes: {} },
    { likes: [{ ...ROW, City: 4 }] },
    { likes: [{ ...ROW, ActionType: 'like' }] },
    { likes: [{ ...ROW, ActionByYou: 0 }] },
    { likes: [{ ...ROW, CreatedDate: 'yesterday' }] },
    { likes: [{ ...ROW, Age: '31' }] },
    { likes: [ROW, 'row'] },
  ])('fails the whole page on %o', (data) => {
    expect(() => new LikeDataModel().decode(data)).toThrow(DecodeError);
  });

  it('names the bad row in the failure', () => {
    expect(() => new LikeDataModel().decode({ likes: [ROW, { ...ROW, IsRead: 'yes' }] })).toThrow(/"likes"\[1\]/);
  });
});
