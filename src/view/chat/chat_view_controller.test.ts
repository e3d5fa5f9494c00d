import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TextMessage } from '../../core/chat/chat_types/text_message';
import { User } from '../../core/chat/chat_types/user';
import { chatCore, chatUserDoc, roomDoc, settle } from '../../core/chat/firebase_chat_core/testing/chat_fixtures';
import { IllegalMoveError } from '../../core/helper/status_moves';
import type { DocumentData } from '../../platform/documents/port';
import { CHAT_VIEW_MOVES, ChatViewController, PendingMessage } from './chat_view_controller';

let setup: ReturnType<typeof chatCore>;
const controllers: ChatViewController[] = [];

beforeEach(() => {
  setup = chatCore('12');
  setup.store.seed('users/12', chatUserDoc('12'));
  setup.store.seed('users/9', chatUserDoc('9'));
});

afterEach(() => {
  for (const controller of controllers.splice(0)) controller.close();
});

async function pageFor(withRoom: boolean): Promise<ChatViewController> {
  if (withRoom) {
    setup.store.seed('rooms/r1', roomDoc('12', '9'));
    setup.store.seed('rooms/r1/messages/m1', {
      type: 'text',
      text: 'Hello there',
      authorId: '9',
      id: '9',
      createdAt: '2024-03-05T10:05:00.000Z',
      updatedAt: '2024-03-05T10:05:00.000Z',
    });
  }
  const room = withRoom ? await setup.core.createRoom(User.current('9'), false) : null;
  const controller = new ChatViewController({ room, other: User.fromJson(chatUserDoc('9')), core: () => setup.core });
  controllers.push(controller);
  controller.open();
  await settle();
  return controller;
}

/** What the list shows, as text, with the state of each pending message. */
function listed(controller: ChatViewController): string[] {
  return controller.shown.map((message) =>
    message instanceof PendingMessage ? `${message.text} (${message.status})` : (message as TextMessage).text,
  );
}

async function send(controller: ChatViewController, text: string): Promise<void> {
  controller.setDraft(text);
  await controller.send();
  await settle();
}

describe('the page status', () => {
  it('opens a room as "opening", and is "ready" once the messages are read', async () => {
    setup.store.seed('rooms/r1', roomDoc('12', '9'));
    const room = await setup.core.createRoom(User.current('9'), false);
    const controller = new ChatViewController({ room, other: User.current('9'), core: () => setup.core });
    controllers.push(controller);
    const seen = [controller.status];
    reaction(
      () => controller.status,
      (status) => seen.push(status),
    );
    controller.open();
    await settle();
    controller.close();
    expect(seen).toEqual(['idle', 'opening', 'ready', 'closed']);
    expect(setup.store.openListeners).toBe(0);
  });

  it('makes the room with the first message: "noRoom", "creatingRoom", "opening", "ready"', async () => {
    const controller = await pageFor(false);
    const seen = [controller.status];
    reaction(
      () => controller.status,
      (status) => seen.push(status),
    );
    controller.setDraft('Hi');
    const first = controller.send();
    controller.setDraft('again');
    const second = controller.send();
    await Promise.all([first, second]);
    await settle();
    expect(seen).toEqual(['noRoom', 'creatingRoom', 'opening', 'ready']);
    expect(setup.store.idsIn('rooms')).toHaveLength(1);
    expect(listed(controller)).toEqual(['again', 'Hi']);
  });

  it('goes back to "noRoom" when the room cannot be made, and the retry makes it', async () => {
    const controller = await pageFor(false);
    setup.store.failNext('addDoc');
    await send(controller, 'Hi');
    expect([controller.status, listed(controller)]).toEqual(['noRoom', ['Hi (failed)']]);
    await controller.retry(controller.pending[0]);
    await settle();
    expect([controller.status, listed(controller)]).toEqual(['ready', ['Hi']]);
  });

  it('refuses a move its table does not allow', async () => {
    const controller = await pageFor(true);
    expect(() => controller.open()).toThrow(new IllegalMoveError('ChatViewController', 'ready', 'opening'));
    expect(controller.status).toBe('ready');
  });

  it('shows a broken room stream as "failed", with its reason, and ends there but for closing', async () => {
    const controller = await pageFor(true);
    setup.store.breakListeners();
    await settle();
    expect([controller.status, controller.streamError]).toEqual(['failed', 'DocumentStoreError: listener refused']);
    expect(CHAT_VIEW_MOVES.failed).toEqual(['closed']);
  });
});

describe('pending and confirmed messages', () => {
  it('shows a sent message as pending until the snapshot brings it, then as confirmed, never twice', async () => {
    const controller = await pageFor(true);
    const states: string[][] = [];
    reaction(
      () => listed(controller),
      (list) => states.push(list),
    );
    await send(controller, '  Hi  ');
    expect(states[0]).toEqual(['Hi (sending)', 'Hello there']);
    expect(states.at(-1)).toEqual(['Hi', 'Hello there']);
    for (const list of states) expect(list.filter((text) => text.startsWith('Hi'))).toHaveLength(1);
    const [sent] = controller.confirmed;
    expect(setup.store.idsIn('rooms/r1/messages')).toContain(sent.id);
    expect([controller.draft, controller.pending]).toEqual(['', []]);
  });

  it('keeps the text of a failed send with its reason; the retry sends it once, under the same id', async () => {
    const controller = await pageFor(true);
    setup.store.failNext('addDoc');
    await send(controller, 'Lost?');
    const [failed] = controller.pending;
    expect([failed.status, failed.failure, listed(controller)]).toEqual([
      'failed',
      'DocumentStoreError: addDoc failed',
      ['Lost? (failed)', 'Hello there'],
    ]);
    await controller.retry(failed);
    await settle();
    expect(listed(controller)).toEqual(['Lost?', 'Hello there']);
    expect(controller.confirmed[0].id).toBe(failed.id);
    expect(setup.store.idsIn('rooms/r1/messages').sort()).toEqual([failed.id, 'm1'].sort());
  });

  it('takes a send whose answer was lost as confirmed once the snapshot brings it, stored once', async () => {
    const controller = await pageFor(true);
    setup.store.loseNextAnswer('addDoc');
    await send(controller, 'Arrived');
    expect(listed(controller)).toEqual(['Arrived', 'Hello there']);
    expect(setup.store.idsIn('rooms/r1/messages')).toHaveLength(2);
  });

  it('lets only a failed message be retried, and only along its table', async () => {
    const controller = await pageFor(true);
    setup.store.failNext('addDoc');
    await send(controller, 'x');
    const [message] = controller.pending;
    expect(() => message.moveTo('failed')).toThrow(new IllegalMoveError('PendingMessage', 'failed', 'failed'));
    message.moveTo('sending');
    const writes = setup.store.writes.length;
    await controller.retry(message);
    expect(setup.store.writes).toHaveLength(writes);
    expect(() => message.moveTo('sending')).toThrow(IllegalMoveError);
  });

  it('keeps a draft that cannot become a message, with the reason', async () => {
    const controller = await pageFor(true);
    setup.core.clearUser();
    controller.setDraft('Mine');
    await controller.send();
    expect([controller.draft, controller.pending, controller.composerFailure]).toEqual([
      'Mine',
      [],
      'NoChatUserError: You are not signed in to the chat. Please sign in again.',
    ]);
  });
});

describe('blocking', () => {
  it('shows a block at once and puts it back, with the reason in the "Error" dialog, when the store refuses it', async () => {
    setup.store.seed('rooms/r1', roomDoc('12', '9'));
    const room = await setup.core.createRoom(User.current('9'), false);
    const errors: string[] = [];
    const controller = new ChatViewController({
      room,
      other: User.fromJson(chatUserDoc('9')),
      core: () => setup.core,
      dialogs: { showWait: () => undefined, closeWait: () => undefined, showError: (text) => errors.push(text) },
    });
    controllers.push(controller);
    controller.open();
    await settle();
    setup.store.failNext('updateDoc');
    const done = controller.toggleBlock();
    expect([controller.isBlocked, controller.isBlockedByMe]).toEqual([true, true]);
    await done;
    expect([controller.isBlocked, controller.room?.blockUser, errors]).toEqual([false, [], ['updateDoc failed']]);
    expect(setup.store.read('rooms/r1')?.blockUser).toEqual([]);
  });
});

describe('chat requests', () => {
  interface Seen {
    dialogs: string[];
    pushes: [number, string, string][];
  }

  async function requestPage(
    options: { isRecipient: boolean; isLikedByRecipient?: boolean | null; room?: boolean },
    seen: Seen,
  ): Promise<ChatViewController> {
    const room = options.room === true ? await setup.core.createRoom(User.current('9'), false) : null;
    const controller = new ChatViewController({
      room,
      other: User.fromJson(chatUserDoc('9')),
      core: () => setup.core,
      isRecipient: options.isRecipient,
      isLikedByRecipient: options.isLikedByRecipient,
      dialogs: {
        showWait: () => seen.dialogs.push('wait'),
        closeWait: () => seen.dialogs.push('closed'),
        showError: (text) => seen.dialogs.push(`Error: ${text}`),
      },
      notify: async (userId, roomId, type) => {
        seen.pushes.push([userId, roomId, type]);
      },
    });
    controllers.push(controller);
    controller.open();
    await settle();
    return controller;
  }

  function storedMessages(): DocumentData[] {
    return setup.store
      .idsIn('rooms')
      .flatMap((room) =>
        setup.store.idsIn(`rooms/${room}/messages`).map((id) => setup.store.read(`rooms/${room}/messages/${id}`)),
      )
      .filter((data) => data !== undefined);
  }

  it.each([
    ['a donor the recipient has not liked', { isRecipient: false, isLikedByRecipient: false }, 'request'],
    ['a donor opened without the flag', { isRecipient: false }, 'composer'],
    ['a liked donor', { isRecipient: false, isLikedByRecipient: true }, 'composer'],
    ['a recipient', { isRecipient: true, isLikedByRecipient: false }, 'composer'],
  ])('without a room, %s gets the %s', async (_name, options, footer) => {
    const controller = await requestPage(options, { dialogs: [], pushes: [] });
    expect(controller.footer).toBe(footer);
  });

  it('sends the request into a new room: the donor then has no footer, the recipient "Accept request"', async () => {
    const seen: Seen = { dialogs: [], pushes: [] };
    const donor = await requestPage({ isRecipient: false, isLikedByRecipient: false }, seen);
    await donor.sendRequest();
    await settle();
    expect(seen.dialogs).toEqual(['wait', 'closed']);
    expect(storedMessages()).toEqual([expect.objectContaining({ type: 'initiateChat', isAcceptInitiate: false })]);
    expect([donor.status, donor.footer, donor.room?.id]).toEqual(['ready', 'none', expect.any(String)]);
    await settle();
    expect(donor.isChatAccepted).toBe(false);
  });

  it('takes a room made meanwhile without sending another request', async () => {
    setup.store.seed(
      'rooms/r1',
      roomDoc('12', '9', {
        lastMessages: {
          type: 'text',
          text: 'Hi',
          authorId: '9',
          createdAt: '2024-03-05T10:05:00.000Z',
          updatedAt: '2024-03-05T10:05:00.000Z',
        },
      }),
    );
    const seen: Seen = { dialogs: [], pushes: [] };
    const donor = await requestPage({ isRecipient: false, isLikedByRecipient: false }, seen);
    await donor.sendRequest();
    await settle();
    expect([donor.room?.id, storedMessages()]).toEqual(['r1', []]);
  });

  it('closes the wait dialog and shows "Error" when the room cannot be made, and stays without a room', async () => {
    const seen: Seen = { dialogs: [], pushes: [] };
    const donor = await requestPage({ isRecipient: false, isLikedByRecipient: false }, seen);
    setup.store.failNext('addDoc');
    await donor.sendRequest();
    expect(seen.dialogs).toEqual(['wait', 'closed', 'Error: DocumentStoreError: addDoc failed']);
    expect([donor.status, donor.room, donor.footer]).toEqual(['noRoom', null, 'request']);
  });

  async function pendingRequest(): Promise<ChatViewController> {
    setup.store.seed('rooms/r1', roomDoc('12', '9'));
    setup.store.seed('rooms/r1/messages/q1', {
      type: 'initiateChat',
      isAcceptInitiate: false,
      authorId: '9',
      createdAt: '2024-03-05T10:05:00.000Z',
      updatedAt: '2024-03-05T10:05:00.000Z',
    });
    return requestPage({ isRecipient: true, room: true }, seen);
  }
  let seen: Seen;

  it('accepts: the request is written back accepted, then the donor is told, and the composer comes', async () => {
    seen = { dialogs: [], pushes: [] };
    const recipient = await pendingRequest();
    await settle();
    expect([recipient.footer, recipient.isChatAccepted]).toEqual(['request', false]);
    await recipient.acceptRequest(recipient.requestMessage as never);
    await settle();
    expect(setup.store.read('rooms/r1/messages/q1')).toEqual(expect.objectContaining({ isAcceptInitiate: true }));
    expect(seen.pushes).toEqual([[9, 'r1', 'initiateChatAccepted']]);
    expect([recipient.footer, recipient.isChatAccepted]).toEqual(['composer', true]);
  });

  it('leaves a request whose acceptance was refused open, with "Error", and tells nobody', async () => {
    seen = { dialogs: [], pushes: [] };
    const recipient = await pendingRequest();
    const request = recipient.requestMessage;
    setup.store.failNext('updateDoc');
    await recipient.acceptRequest(request as never);
    await settle();
    expect([request?.isAcceptInitiate, recipient.footer, seen.pushes]).toEqual([false, 'request', []]);
    expect(seen.dialogs).toEqual(['Error: DocumentStoreError: updateDoc failed']);
  });
});
