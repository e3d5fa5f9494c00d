import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chatCore, chatUserDoc, roomDoc, settle } from '../../core/chat/firebase_chat_core/testing/chat_fixtures';
import type { DocumentData } from '../../platform/documents/port';
import { ChatController } from './chat_controller';

let setup: ReturnType<typeof chatCore>;
let steps: string[];
let controller: ChatController;

const text = (text: string, at: string): DocumentData => ({
  type: 'text',
  text,
  authorId: '20',
  id: 'x',
  createdAt: at,
  updatedAt: at,
});
/**
 * The author id 30 is also what the accept test expects in its push, since the controller takes
 * the donor's id from the request's author and not from the room.
 */
const request = (accepted: boolean, at = '2024-03-05T09:00:00.000Z'): DocumentData => ({
  type: 'initiateChat',
  isAcceptInitiate: accepted,
  authorId: '30',
  id: 'req',
  createdAt: at,
  updatedAt: at,
});

/**
 * Without `lastMessages` the field is left out of the document altogether; room `quiet` covers
 * that case, which counts as a conversation.
 */
function seedRoom(id: string, other: string, updatedAt: string, lastMessages?: DocumentData): void {
  setup.store.seed(`rooms/${id}`, roomDoc('12', other, { updatedAt, ...(lastMessages ? { lastMessages } : {}) }));
}

beforeEach(async () => {
  setup = chatCore('12');
  setup.store.seed('users/12', chatUserDoc('12'));
  setup.store.seed('users/20', chatUserDoc('20', { DisplayName: 'Dana Donor' }));
  // The empty display name makes the search fall back to the full name, so "banks" finds this
  // user's room.
  setup.store.seed('users/21', chatUserDoc('21', { DisplayName: '', FullName: 'Arlo Banks' }));
  setup.store.seed('users/30', chatUserDoc('30', { DisplayName: 'Remi Newman' }));
  setup.store.seed('users/31', chatUserDoc('31', { DisplayName: 'Dani Accepted' }));
  seedRoom('talk', '20', '2024-03-05T12:00:00.000Z', text('Hi', '2024-03-05T12:00:00.000Z'));
  seedRoom('quiet', '21', '2024-03-05T11:00:00.000Z');
  seedRoom('ask', '30', '2024-03-05T10:00:00.000Z', request(false));
  seedRoom('asked', '31', '2024-03-05T09:00:00.000Z', request(true));
  steps = [];
  controller = new ChatController({
    core: async () => setup.core,
    isRecipient: true,
    openChat: async (id) => {
      steps.push(`open ${id}`);
    },
    notify: async (userId, roomId, type) => {
      steps.push(`push ${userId} ${roomId} ${type}`);
    },
    showError: (text) => steps.push(`error ${text}`),
  });
  controller.setShowAllTab(() => steps.push('all tab'));
  // Opening starts a promise chain and returns at once; after `settle()` the core has loaded and
  // the first snapshot has been sorted into the tabs.
  controller.open();
  await settle();
});

afterEach(() => controller.close());

const ids = (rooms: readonly { id: string }[]) => rooms.map((room) => room.id);

describe('the chats tab', () => {
  it('lists the conversations in "All" and the waiting requests apart, with their count', () => {
    expect(controller.status).toBe('listed');
    expect(ids(controller.allRooms)).toEqual(['talk', 'quiet', 'asked']);
    expect(ids(controller.requestRooms)).toEqual(['ask']);
    expect([controller.requestCount, controller.showsSearch]).toEqual([1, true]);
  });

  // The accepted room `asked` belongs to "Dani Accepted", which contains an "a", yet the third
  // case leaves it out: a search skips rooms whose last message is a chat request, accepted or
  // not. Clearing the text sorts by `isChatRequest` again, so `asked` returns.
  it.each([
    ['DANA', ['talk']],
    ['banks', ['quiet']],
    ['a', ['talk', 'quiet']],
    ['zz', []],
  ])('a search for %j finds %j, and never a request', (query, found) => {
    controller.search(query);
    expect(ids(controller.allRooms)).toEqual(found);
    controller.search('');
    expect(ids(controller.allRooms)).toEqual(['talk', 'quiet', 'asked']);
  });

  it('a new message while a search shows refreshes the found row and adds no other', async () => {
    controller.search('dana');
    // Both rooms change, but only `talk` was on show when the snapshots came, so `quiet` must stay
    // out although it is newer than before.
    setup.store.seed('rooms/quiet', {
      ...setup.store.read('rooms/quiet'),
      lastMessages: text('New', '2024-03-05T13:00:00.000Z'),
      updatedAt: '2024-03-05T13:00:00.000Z',
    });
    setup.store.seed('rooms/talk', {
      ...setup.store.read('rooms/talk'),
      lastMessages: text('Newer', '2024-03-05T14:00:00.000Z'),
      updatedAt: '2024-03-05T14:00:00.000Z',
    });
    await settle();
    expect(ids(controller.allRooms)).toEqual(['talk']);
    expect((controller.allRooms[0].lastMessages as unknown as { text: string }).text).toBe('Newer');
  });

  it('shows no search while every room is a request', async () => {
    // The list has to be closed first, because `open()` does nothing unless the status is `idle`.
    controller.close();
    for (const id of ['talk', 'quiet', 'asked'])
      setup.store.seed(`rooms/${id}`, { ...setup.store.read('rooms/ask'), userIds: ['12', id] });
    controller.open();
    await settle();
    expect(controller.showsSearch).toBe(false);
  });

  it('accepting writes the acceptance, then empties the room, then tells the donor, then opens the chat', async () => {
    // The room's copy of the request is already seeded; this adds the message itself, so the later
    // check for an empty collection proves a deletion.
    setup.store.seed('rooms/ask/messages/req', request(false));
    await controller.acceptRequest(controller.requestRooms[0]);
    await settle();
    expect(setup.store.read('rooms/ask')?.lastMessages).toMatchObject({ type: 'initiateChat', isAcceptInitiate: true });
    expect(setup.store.idsIn('rooms/ask/messages')).toEqual([]);
    expect(steps).toEqual(['push 30 ask initiateChatAccepted', 'all tab', 'open 30']);
    expect(ids(controller.requestRooms)).toEqual([]);
    expect(ids(controller.allRooms)).toContain('ask');
  });

  it('a failed acceptance shows the "Error" dialog and stops', async () => {
    // The first update rejects, so the controller takes back the acceptance it had set on the
    // message, shows the error and returns to `listed`. The single entry in `steps` proves that no
    // push, tab switch or opening followed.
    setup.store.failNext('updateDoc');
    await controller.acceptRequest(controller.requestRooms[0]);
    await settle();
    expect(steps).toEqual(['error updateDoc failed']);
    expect([controller.status, ids(controller.requestRooms)]).toEqual(['listed', ['ask']]);
  });
});
