import { afterEach, beforeEach } from 'vitest';
import type { TextMessage } from '../../../core/chat/chat_types/text_message';
import { User } from '../../../core/chat/chat_types/user';
import { chatCore, chatUserDoc, roomDoc, settle } from '../../../core/chat/firebase_chat_core/testing/chat_fixtures';
import type { ChatMedia } from '../chat_effects';
import { PendingMessage } from '../chat_sending';
import { type AttachmentPreviews, ChatViewController } from '../chat_view_controller';

export type ChatSetup = ReturnType<typeof chatCore>;

/** How a page's device connection is held by a test: its state, and who listens for a change. */
export interface HeldConnection {
  value: boolean;
  listeners: (() => void)[];
}

/**
 * The open chat pages of a test file: before each test a fresh store with the signed-in chat user 12 and the other
 * participant 9; after it every page kept in `controllers` is closed.
 */
export function chatPageFixture() {
  let current: ChatSetup | null = null;
  const controllers: ChatViewController[] = [];
  const setupNow = (): ChatSetup => {
    if (current === null) throw new Error('The chat store is made before each test');
    return current;
  };

  beforeEach(() => {
    current = chatCore('12');
    current.store.seed('users/12', chatUserDoc('12'));
    current.store.seed('users/9', chatUserDoc('9'));
  });

  afterEach(() => {
    for (const controller of controllers.splice(0)) controller.close();
  });

  /** An open page, over room r1 (with one message from 9, "Hello there") or without a room. */
  async function pageFor(withRoom: boolean): Promise<ChatViewController> {
    const setup = setupNow();
    if (withRoom) {
      setup.store.seed('rooms/r1', roomDoc('12', '9'));
      seedHelloThere(setup.store);
    }
    const room = withRoom ? await setup.core.createRoom(User.current('9'), false) : null;
    const controller = new ChatViewController({ room, other: User.fromJson(chatUserDoc('9')), core: () => setup.core });
    controllers.push(controller);
    controller.open();
    await settle();
    return controller;
  }

  /** A page over the seeded room r1 with the given media and connection; closed after the test. */
  async function pageWith(
    options: {
      media?: Partial<ChatMedia>;
      online?: HeldConnection;
      pageSize?: number;
      previews?: AttachmentPreviews;
    },
    seedRoom = true,
  ): Promise<{ controller: ChatViewController; errors: string[]; warnings: string[] }> {
    const setup = setupNow();
    if (seedRoom) setup.store.seed('rooms/r1', roomDoc('12', '9'));
    const errors: string[] = [];
    const warnings: string[] = [];
    const online = options.online;
    const room = await setup.core.createRoom(User.current('9'), false);
    const controller = new ChatViewController({
      room,
      other: User.fromJson(chatUserDoc('9')),
      core: () => setup.core,
      pageSize: options.pageSize,
      previews: options.previews,
      media: {
        takePhoto: () => Promise.resolve(null),
        pickImages: () => Promise.resolve([]),
        pickFile: () => Promise.resolve(null),
        uploadFile: () => Promise.resolve('chat/a.pdf'),
        uploadFiles: (files) => Promise.resolve(files.map((_, index) => `chat/${index}.jpg`)),
        pickLocation: () => Promise.resolve(null),
        ...options.media,
      },
      connectivity: {
        isOnline: () => online?.value ?? true,
        onChange: (listener) => {
          online?.listeners.push(listener);
          return () => undefined;
        },
        onStoreConnection: (listener) => setup.store.onConnectionChange(listener),
      },
      dialogs: {
        showWait: () => undefined,
        closeWait: () => undefined,
        showError: (text) => errors.push(text),
        showWarning: (text) => warnings.push(text),
      },
    });
    controllers.push(controller);
    controller.open();
    await settle();
    return { controller, errors, warnings };
  }

  /** The messages stored in a room, in the store's order. */
  const stored = (roomId = 'r1') =>
    setupNow()
      .store.idsIn(`rooms/${roomId}/messages`)
      .map((id) => setupNow().store.read(`rooms/${roomId}/messages/${id}`));

  return {
    /** This test's store and chat core. */
    get setup(): ChatSetup {
      return setupNow();
    },
    controllers,
    pageFor,
    pageWith,
    stored,
  };
}

/** What the list shows, as text, with the state of each pending message. */
export function listed(controller: ChatViewController): string[] {
  return controller.shown.map((message) =>
    message instanceof PendingMessage ? `${message.text} (${message.status})` : (message as TextMessage).text,
  );
}

/** Types a draft and sends it, then lets the store answer. */
export async function send(controller: ChatViewController, text: string): Promise<void> {
  controller.setDraft(text);
  await controller.handleSendPressed();
  await settle();
}

/** The other participant's first message of room r1, as the store holds it. */
export function seedHelloThere(store: ChatSetup['store']): void {
  store.seed('rooms/r1/messages/m1', {
    type: 'text',
    text: 'Hello there',
    authorId: '9',
    id: '9',
    createdAt: '2024-03-05T10:05:00.000Z',
    updatedAt: '2024-03-05T10:05:00.000Z',
  });
}
