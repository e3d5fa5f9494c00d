import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../core/chat/chat_types/user';
import { FirebaseChatCore } from '../../core/chat/firebase_chat_core/firebase_chat_core';
import { chatCore, chatUserDoc, roomDoc, settle } from '../../core/chat/firebase_chat_core/testing/chat_fixtures';
import { AppStorage } from '../../core/services/storage/app_storage';
import { ChatPage } from './chat_page';
import { layOutConversation } from './conversation/testing/layout';

let restoreLayout: () => void;
const bubbles = () => screen.queryAllByTestId('bubble-text').map((bubble) => bubble.textContent);

let setup: ReturnType<typeof chatCore>;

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
  cleanup();
  restoreLayout();
  FirebaseChatCore.setInstanceForTests(null);
});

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
    expect(setup.store.read('rooms/r1')?.userUnreadCountInfo).toEqual({ 12: 0, 9: 1 });
  });

  it('sends nothing for a blank field', async () => {
    render(<ChatPage user={User.fromJson(chatUserDoc('9'))} />);
    await act(() => settle());
    await send('   ');
    expect(AppStorage.getRoomId()).toBeNull();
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
    setup.store.failNext('addDoc');
    await send('Still here');
    expect(bubbles()).toEqual(['Still here']);
    expect(screen.getByRole('alert').textContent).toBe('DocumentStoreError: addDoc failed');
    expect((screen.getByRole('textbox', { name: 'Message' }) as HTMLInputElement).value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await act(() => settle());
    expect(bubbles()).toEqual(['Still here']);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(setup.store.idsIn('rooms/r1/messages')).toHaveLength(1);
    expect(setup.store.read('rooms/r1')?.userUnreadCountInfo).toEqual({ 12: 0, 9: 1 });
  });
});
