import { describe, expect, it } from 'vitest';
import { NotificationModel } from '../../core/services/api_services/models/shell/notification_model';
import { UserBasicDetailsModel } from '../../core/services/api_services/models/user_model';
import { NO_USER_MESSAGE, NotificationController, type NotificationDeps } from './notification_controller';
import { notificationText } from './notification_list';

function harness(options: { roleId?: number | null; history?: () => Promise<NotificationModel[]> } = {}) {
  const calls: string[] = [];
  const deps: NotificationDeps = {
    history: async (userId) => {
      calls.push(`history ${userId}`);
      return (options.history ?? (async () => []))();
    },
    storedUser: () =>
      options.roleId === null ? null : UserBasicDetailsModel.fromMap({ UserId: 42, RoleId: options.roleId ?? 1 }),
    showError: (message) => calls.push(`error ${message}`),
    openProfile: async (isRecipient, userId) => calls.push(`${isRecipient ? 'donor details' : 'recipient'} ${userId}`),
    openChat: async (userId) => {
      calls.push(`chat "${userId}"`);
    },
  };
  return { controller: new NotificationController(deps), calls };
}

const row = (json: Record<string, unknown>) => NotificationModel.fromJson(json);

describe('NotificationController loading', () => {
  it('asks for the history of the stored user and keeps the rows in the order received', async () => {
    const rows = [row({ NotificationHistoryId: 2, Type: 'chat' }), row({ NotificationHistoryId: 1 })];
    const h = harness({ history: async () => rows });
    const loading = h.controller.getList();
    expect(h.controller.isLoading).toBe(true);
    await loading;
    expect([h.controller.status, h.controller.notifications.map((r) => r.notificationHistoryId)]).toEqual([
      'shown',
      [2, 1],
    ]);
    expect(h.calls).toEqual(['history 42']);
  });

  it.each([
    { why: 'the request fails', roleId: 1, message: 'Network unreachable', asked: ['history 42'] },
    { why: 'no user is stored', roleId: null, message: NO_USER_MESSAGE, asked: [] },
  ])(
    'when $why the loading ends, the error is told and the empty state follows',
    async ({ roleId, message, asked }) => {
      const h = harness({
        roleId,
        history: async () => {
          throw new Error(message);
        },
      });
      await h.controller.getList();
      expect([h.controller.isLoading, h.controller.status, h.controller.notifications]).toEqual([false, 'failed', []]);
      expect(h.calls).toEqual([...asked, `error ${message}`]);
      // And it can be asked again.
      await h.controller.getList();
      expect(h.controller.status).toBe('failed');
    },
  );
});

describe('NotificationController rows', () => {
  it.each([
    { roleId: 1, json: { Type: 'like', UserId: 7 }, opened: ['donor details 7'] },
    { roleId: 2, json: { Type: 'like', UserId: 7 }, opened: ['recipient 7'] },
    { roleId: 2, json: { Type: 'chat', UserId: 9 }, opened: ['chat "9"'] },
    { roleId: 1, json: { Type: 'like' }, opened: [] },
    { roleId: 1, json: { Type: 'rating', UserId: 7 }, opened: [] },
    { roleId: 1, json: { Type: 'verification', UserId: 7 }, opened: [] },
    { roleId: 1, json: { UserId: 7 }, opened: [] },
    // A kind this app does not know reads as a plain row.
    { roleId: 1, json: { Type: 'boost', UserId: 7 }, opened: [] },
  ])('a tap on $json by role $roleId opens $opened', async ({ roleId, json, opened }) => {
    const h = harness({ roleId });
    await h.controller.onTap(row(json));
    expect(h.calls).toEqual(opened);
  });

  it.each([
    { json: { Text: 'Dana liked your profile.' }, text: 'Dana liked your profile.' },
    { json: { Text: null }, text: 'New notification' },
    { json: {}, text: 'New notification' },
  ])('the row $json reads "$text"', ({ json, text }) => {
    expect(notificationText(row(json))).toBe(text);
  });
});
