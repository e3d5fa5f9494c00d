/*
 * Drives ChatPageController against a chat core whose store can be told to fail, lose an answer or
 * break its listeners. Most tests build a page through pageFor, act on it, let the store's
 * callbacks run with settle, and compare the status and the listed texts. Reactions record the
 * states in between, since the final state alone would not show a skipped step or a message listed
 * twice. The core and its store are made anew before each test, and controllers are closed after
 * it.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TextMessage } from '../../core/chat/chat_types/text_message';
import { User } from '../../core/chat/chat_types/user';
import { chatCore, chatUserDoc, roomDoc, settle } from '../../core/chat/firebase_chat_core/testing/chat_fixtures';
import { IllegalMoveError } from '../../core/helper/status_moves';
import {
  CHAT_PAGE_MOVES,
  ChatPageController,
  ChatPageStatus,
  PendingMessage,
  SendStatus,
} from './chat_page_controller';

let setup: ReturnType<typeof chatCore>;
const controllers: ChatPageController[] = [];

// User 12 is the one signed in and user 9 the other participant; m1 below is therefore an incoming
// message.
beforeEach(() => {
  setup = chatCore('12');
  setup.store.seed('users/12', chatUserDoc('12'));
  setup.store.seed('users/9', chatUserDoc('9'));
});

afterEach(() => {
  // splice(0) hands over the controllers and empties the list at once, so none is carried into the
  // next test. Closing one that a test already closed leaves its status alone.
  for (const controller of controllers.splice(0)) controller.close();
});

/**
 * Gives a page in "ready" that lists "Hello there", or one in "noRoom" with nothing listed.
 * Without settle, the page with a room would still be "opening".
 */
async function pageFor(withRoom: boolean): Promise<ChatPageController> {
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
  const controller = new ChatPageController({ room, other: User.fromJson(chatUserDoc('9')), core: () => setup.core });
  controllers.push(controller);
  controller.open();
  await settle();
  return controller;
}

/** What the list shows, as text, with the state of each pending message. */
function listed(controller: ChatPageController): string[] {
  // A stored message appears as bare text and a pending one with its status, as in "Hi (failed)",
  // so one list comparison checks order and state together.
  return controller.shown.map((message) =>
    message instanceof PendingMessage ? `${message.text} (${message.status})` : (message as TextMessage).text,
  );
}

async function send(controller: ChatPageController, text: string): Promise<void> {
  controller.setDraft(text);
  await controller.send();
  await settle();
}

describe('the page status', () => {
  it('opens a room as "opening", and is "ready" once the messages are read', async () => {
    setup.store.seed('rooms/r1', roomDoc('12', '9'));
    const room = await setup.core.createRoom(User.current('9'), false);
    const controller = new ChatPageController({ room, other: User.current('9'), core: () => setup.core });
    controllers.push(controller);
    // A reaction reports changes only, so the starting status has to be put in by hand.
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
    // send takes the draft before its first await, so "again" can replace it at once. Both sends
    // then wait on the same room promise, which is why a single room is made.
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
    // With no room yet, the next addDoc is the one that makes the room, so the message itself is
    // never written. In a page that has a room, the same call hits the message.
    setup.store.failNext('addDoc');
    await send(controller, 'Hi');
    expect([controller.status, listed(controller)]).toEqual([ChatPageStatus.noRoom, ['Hi (failed)']]);
    await controller.retry(controller.pending[0]);
    await settle();
    expect([controller.status, listed(controller)]).toEqual([ChatPageStatus.ready, ['Hi']]);
  });

  it('refuses a move its table does not allow', async () => {
    const controller = await pageFor(true);
    // The move is checked before the status is assigned, so the refused call leaves the page
    // "ready".
    expect(() => controller.open()).toThrow(new IllegalMoveError('ChatPageController', 'ready', 'opening'));
    expect(controller.status).toBe(ChatPageStatus.ready);
  });

  it('shows a broken room stream as "failed", with its reason, and ends there but for closing', async () => {
    const controller = await pageFor(true);
    setup.store.breakListeners();
    await settle();
    expect([controller.status, controller.streamError]).toEqual([
      ChatPageStatus.failed,
      'DocumentStoreError: listener refused',
    ]);
    expect(CHAT_PAGE_MOVES[ChatPageStatus.failed]).toEqual([ChatPageStatus.closed]);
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
    // Dropping the pending message and taking in the confirmed one happen in a single action; done
    // separately, a list with two or no "Hi" would be recorded here.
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
      SendStatus.failed,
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
    // The message is stored although its send reports a failure. Whichever comes first, the
    // snapshot removes the pending entry, and a failure arriving after that is ignored.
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
    expect(() => message.moveTo(SendStatus.failed)).toThrow(new IllegalMoveError('PendingMessage', 'failed', 'failed'));
    // Put back to "sending" by hand, the message no longer qualifies for a retry, so the call
    // below returns without writing.
    message.moveTo(SendStatus.sending);
    const writes = setup.store.writes.length;
    await controller.retry(message);
    expect(setup.store.writes).toHaveLength(writes);
    expect(() => message.moveTo(SendStatus.sending)).toThrow(IllegalMoveError);
  });

  it('keeps a draft that cannot become a message, with the reason', async () => {
    const controller = await pageFor(true);
    // Without a user, preparing the message throws before the draft is cleared or a pending entry
    // is added.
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
  it('shows a block at once and puts it back, with the reason, when the store refuses it', async () => {
    const controller = await pageFor(true);
    setup.store.failNext('updateDoc');
    const done = controller.toggleBlock();
    // Checked before the await: the block list changes in the synchronous part of toggleBlock,
    // ahead of the store's answer.
    expect([controller.isBlocked, controller.isBlockedByMe]).toEqual([true, true]);
    await done;
    expect([controller.isBlocked, controller.room?.blockUser, controller.actionFailure]).toEqual([
      false,
      [],
      'DocumentStoreError: updateDoc failed',
    ]);
    expect(setup.store.read('rooms/r1')?.blockUser).toEqual([]);
  });
});
