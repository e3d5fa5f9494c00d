/*
 * Renders the last-message row and checks its text, weight, icon and width, then the path from a
 * room to that row. `chatMsgString` is tested with direct arguments; `messString` also needs a
 * viewer, whose chat id comes from a replaceable source and whose role comes from the stored user
 * record. Both are shared by the whole module, so they are set up before each test and the id
 * source is emptied afterwards.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { messageFromJson } from '../chat/chat_types/message_from_json';
import { Room } from '../chat/chat_types/room';
import { User } from '../chat/chat_types/user';
import { AppStorage } from '../services/storage/app_storage';
import { AppScreenSize } from '../theme/app_screen_size';
import { PreviewIcons } from './last_message_content';
import { chatMsgString, currentPreviewViewer, messString, setPreviewChatIdSource } from './last_message_preview';

const ME = '7';
const OTHER = '12';

/**
 * The viewer is listed first and the unread count is stored under that id; the other participant's
 * stays 0. `last` is spread after the default time, so a case could set its own.
 */
function roomWith(last: Record<string, unknown>, unread = 0): Room {
  return new Room({
    id: 'room-1',
    users: [new User({ id: ME }), new User({ id: OTHER })],
    lastMessages: messageFromJson({ createdAt: 1_715_000_000_000, ...last }),
    userUnreadCountInfo: { [ME]: unread, [OTHER]: 0 },
  });
}

/**
 * The role is read back from this record under 'userdata'. The write is not awaited, and the tests
 * read straight afterwards, so they rely on the value being available at once.
 */
function storeRole(roleId: number): void {
  void AppStorage.appStorage.write('userdata', JSON.stringify({ UserId: Number(ME), RoleId: roleId }));
}

// Starts each test without a stored role and with a known chat id; a test that needs a role calls
// `storeRole` itself.
beforeEach(() => {
  AppStorage.resetForTests();
  localStorage.clear();
  setPreviewChatIdSource(() => ME);
});

afterEach(() => {
  // Takes the rendered row out of the page. `getByTestId` fails on more than one match, so a row
  // left behind would break the next test.
  cleanup();
  setPreviewChatIdSource(() => undefined);
});

describe('chatMsgString', () => {
  // Unread lines use weight 600 and read ones 500, for the prefix as well as the text. Computed
  // styles are texts, hence the conversion.
  it.each([
    [true, 600],
    [false, 500],
  ])('lays out an own line, unread %s, in weight %i', (hasUnread, weight) => {
    render(chatMsgString('hello', true, hasUnread, { svg: PreviewIcons.camera }));
    const row = screen.getByTestId('last-message-preview');
    // `textContent` joins the pieces without a gap, and the icon adds no text of its own.
    expect(row.textContent).toBe('You:hello');
    expect(getComputedStyle(screen.getByText('You:')).fontWeight).toBe(String(weight));
    expect(getComputedStyle(screen.getByText('hello')).fontWeight).toBe(String(weight));
    const icon = row.querySelector(`[data-icon="${PreviewIcons.camera}"]`) as HTMLElement;
    expect(getComputedStyle(icon).width).toBe('14px');
  });

  it('leaves out the prefix and the icon when not asked for', () => {
    render(chatMsgString('from them', false, false));
    const row = screen.getByTestId('last-message-preview');
    expect(row.textContent).toBe('from them');
    expect(row.querySelector('[data-icon]')).toBeNull();
  });

  // The limit is computed from the current screen width: at 360 pixels it would be 200. Longer
  // text is cut with an ellipsis instead of wrapping.
  it('keeps the text on one line within a share of the screen width', () => {
    render(chatMsgString('a very long message that goes on and on', false, false));
    const text = screen.getByText(/a very long/);
    expect(getComputedStyle(text).whiteSpace).toBe('nowrap');
    expect(getComputedStyle(text).textOverflow).toBe('ellipsis');
    expect(getComputedStyle(screen.getByTestId('last-message-preview')).maxWidth).toBe(
      `${AppScreenSize.width / 1.8}px`,
    );
  });
});

describe('messString', () => {
  it('shows the viewer’s own trimmed text bold while unread', () => {
    storeRole(2);
    render(<div>{messString(roomWith({ type: 'text', id: ME, text: '  hello  ' }, 3))}</div>);
    expect(screen.getByTestId('last-message-preview').textContent).toBe('You:hello');
    expect(getComputedStyle(screen.getByText('hello')).fontWeight).toBe('600');
  });

  // The room is the same for both roles and only the stored record differs. For role 1 the row
  // still exists, but with empty text and no icon.
  it.each([
    [1, '', false],
    [2, 'Your request has been sent to the recipient.', true],
  ])('shows a pending chat request to role %i', (roleId, text, hasIcon) => {
    storeRole(roleId);
    const room = roomWith({ type: 'initiateChat', id: OTHER, isAcceptInitiate: false });
    render(<div>{messString(room)}</div>);
    const row = screen.getByTestId('last-message-preview');
    expect(row.textContent).toBe(text);
    expect(row.querySelector(`[data-icon="${PreviewIcons.deliveryVerification}"]`) !== null).toBe(hasIcon);
  });

  // No line from the content rules means nothing to draw, so the caller gets null and no empty
  // row.
  it('answers null for a message kind without a line', () => {
    storeRole(2);
    const room = roomWith({ type: 'payment', id: OTHER, paymentInfo: { type: 'askPayment' } });
    expect(messString(room)).toBeNull();
  });

  // The two halves of the viewer come from separate places, and each must turn undefined by itself
  // once its source is reset.
  it('takes the viewer from the chat user and the stored record', () => {
    storeRole(1);
    expect(currentPreviewViewer()).toEqual({ chatId: ME, roleId: 1 });
    AppStorage.resetForTests();
    setPreviewChatIdSource(() => undefined);
    expect(currentPreviewViewer()).toEqual({ chatId: undefined, roleId: undefined });
  });
});
