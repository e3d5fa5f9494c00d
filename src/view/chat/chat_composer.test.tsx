/*
 * Drives the composer through the whole chat page, with user 12 as the viewer and user 9 as the
 * other side. Each test seeds a store, renders the page, acts as a user would, and then checks the
 * screen and the stored documents. The page works asynchronously, so a test lets it settle after
 * rendering and after a send before it asserts. Room, message and unread-count checks read the
 * same store that the core under test writes to, so they cover the path from the text field to the
 * saved data.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../core/chat/chat_types/user';
import { FirebaseChatCore } from '../../core/chat/firebase_chat_core/firebase_chat_core';
import { chatCore, chatUserDoc, roomDoc, settle } from '../../core/chat/firebase_chat_core/testing/chat_fixtures';
import { AppStorage } from '../../core/services/storage/app_storage';
import { ChatPage } from './chat_page';
import { layOutConversation } from './conversation/testing/layout';

/**
 * Undoes the layout set up in beforeEach; it is replaced for each test and has to be called once
 * that test ends.
 */
let restoreLayout: () => void;
/**
 * Uses the query form, which gives an empty list instead of throwing while no bubble is on screen.
 */
const bubbles = () => screen.queryAllByTestId('bubble-text').map((bubble) => bubble.textContent);

let setup: ReturnType<typeof chatCore>;

// Storage is emptied first because tests here write user data and a sent message leaves a room id
// behind; either would change what the next page shows.
beforeEach(() => {
  localStorage.clear();
  AppStorage.resetForTests();
  setup = chatCore('12');
  setup.store.seed('users/12', chatUserDoc('12'));
  setup.store.seed('users/9', chatUserDoc('9'));
  FirebaseChatCore.setInstanceForTests(setup.core);
  restoreLayout = layOutConversation();
});

afterEach(() => {
  vi.useRealTimers();
  // Unmounting comes before the layout and the core are taken away, so the page's own cleanup
  // still runs with what it was mounted with.
  cleanup();
  restoreLayout();
  FirebaseChatCore.setInstanceForTests(null);
});

/**
 * The text must not be blank: the Send button exists only while the trimmed draft has characters,
 * so the change has to come before the lookup of the button. Settling inside act lets the
 * resulting state updates reach the screen.
 */
async function send(text: string): Promise<void> {
  fireEvent.change(screen.getByRole('textbox', { name: 'Message' }), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Send' }));
  await act(() => settle());
}

describe('the chat composer', () => {
  it('sends the trimmed text into the open room and empties the field', async () => {
    setup.store.seed('rooms/r1', roomDoc('12', '9', { userUnreadCountInfo: { 12: 0, 9: 0 } }));
    const room = await setup.core.createRoom(User.current('9'), false);
    render(<ChatPage room={room} user={User.fromJson(chatUserDoc('9'))} />);
    await act(() => settle());
    await send('  Hello  ');
    expect(bubbles()).toEqual(['Hello']);
    expect((screen.getByRole('textbox', { name: 'Message' }) as HTMLInputElement).value).toBe('');
    // Only the receiver's counter moves, from 0 to 1; the sender's own stays at 0.
    expect(setup.store.read('rooms/r1')?.userUnreadCountInfo).toEqual({ 12: 0, 9: 1 });
  });

  it('offers no send for a blank field, only the attachment menu, and sends nothing', async () => {
    render(<ChatPage user={User.fromJson(chatUserDoc('9'))} />);
    await act(() => settle());
    fireEvent.change(screen.getByRole('textbox', { name: 'Message' }), { target: { value: '   ' } });
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Attachments' })).toBeTruthy();
    // Submitting the form directly goes past the absent button, so this shows that the submit path
    // itself refuses blank text.
    fireEvent.submit(screen.getByRole('form', { name: 'Composer' }));
    await act(() => settle());
    expect(AppStorage.getRoomId()).toBeNull();
    expect(setup.store.idsIn('rooms')).toEqual([]);
  });

  it("keeps a refused text in the field with the validator's message, and sends nothing", async () => {
    setup.store.seed('rooms/r1', roomDoc('12', '9', { userUnreadCountInfo: { 12: 0, 9: 0 } }));
    const room = await setup.core.createRoom(User.current('9'), false);
    render(<ChatPage room={room} user={User.fromJson(chatUserDoc('9'))} />);
    await act(() => settle());
    for (const [text, why] of [
      ['write to me at jo @ example.com', 'Personal id is not permitted.'],
      ['call 5 5 5 one two three four five', 'Too many numbers. Remove it.'],
    ]) {
      await send(text);
      // The lookup throws when there are two alerts, so the second round also shows that the new
      // message took the place of the first.
      expect(screen.getByRole('alert').textContent).toBe(why);
      expect((screen.getByRole('textbox', { name: 'Message' }) as HTMLTextAreaElement).value).toBe(text);
    }
    expect(setup.store.idsIn('rooms/r1/messages')).toEqual([]);
  });

  it('opens the menu of the role from the plus, read-only field and the plus turned to a cross', async () => {
    for (const [roleId, names] of [
      [1, ['Document', 'Camera', 'Gallery', 'Location', 'Request medical reports']],
      [
        2,
        [
          'Document',
          'Camera',
          'Gallery',
          'Location',
          'Share medical reports',
          'Share reimbursement',
          'Delivery verification',
        ],
      ],
    ] as const) {
      // The role is stored before rendering because the menu depends on it: five entries for role
      // 1, seven for role 2.
      await AppStorage.appStorage.write('userdata', JSON.stringify({ UserId: 12, RoleId: roleId }));
      render(<ChatPage user={User.fromJson(chatUserDoc('9'))} />);
      await act(() => settle());
      // The reference stays valid through the test because the draft stays empty, so the plus is
      // not swapped for the Send button.
      const plus = screen.getByRole('button', { name: 'Attachments' });
      fireEvent.click(plus);
      expect(plus.getAttribute('aria-expanded')).toBe('true');
      expect(screen.getAllByRole('menuitem').map((row) => row.textContent)).toEqual(names);
      const field = screen.getByRole('textbox', { name: 'Message' }) as HTMLTextAreaElement;
      expect(field.readOnly).toBe(true);
      expect(getComputedStyle(plus.firstElementChild as Element).transform).toBe('rotate(150rad)');
      fireEvent.click(field);
      expect(plus.getAttribute('aria-expanded')).toBe('false');
      expect(field.readOnly).toBe(false);
      // The first page has to go before the next role is rendered, or the single-element lookups
      // would find two of everything.
      cleanup();
    }
  });

  it('opens a room with the first message when there was none, and marks it open', async () => {
    render(<ChatPage user={User.fromJson(chatUserDoc('9'))} />);
    await act(() => settle());
    await send('Hi');
    expect(bubbles()).toEqual(['Hi']);
    expect(AppStorage.getRoomId()).not.toBeNull();
  });

  it('keeps a failed message on screen with its reason, and "Retry" sends it once', async () => {
    setup.store.seed('rooms/r1', roomDoc('12', '9', { userUnreadCountInfo: { 12: 0, 9: 0 } }));
    const room = await setup.core.createRoom(User.current('9'), false);
    render(<ChatPage room={room} user={User.fromJson(chatUserDoc('9'))} />);
    await act(() => settle());
    // Armed after the room is open, so the failure hits the write of the message and not the
    // setup.
    setup.store.failNext('addDoc');
    await send('Still here');
    expect(bubbles()).toEqual(['Still here']);
    expect(screen.getByRole('alert').textContent).toBe('addDoc failed');
    expect((screen.getByRole('textbox', { name: 'Message' }) as HTMLInputElement).value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await act(() => settle());
    // One bubble still, so the retry takes over the failed message instead of adding another.
    expect(bubbles()).toEqual(['Still here']);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(setup.store.idsIn('rooms/r1/messages')).toHaveLength(1);
    // The count is 1 and not 2: the failed attempt left no trace in the receiver's counter.
    expect(setup.store.read('rooms/r1')?.userUnreadCountInfo).toEqual({ 12: 0, 9: 1 });
  });
});
