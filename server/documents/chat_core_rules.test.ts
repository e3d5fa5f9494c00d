/*
 * Plays one room's life through two chat cores, a donor's and a recipient's, and reads the
 * server's store directly to see what each step wrote. The tests form a chain and must run in
 * order: the first creates the room, keeps its id in roomId and empties it, the second leaves
 * three messages, and the third still expects the donor to see them. Refusals are turned into text
 * by failureOf, so an expected failure is compared like any other value.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FlagDetails, FlagInfo } from '../../src/core/chat/chat_types/flag_info';
import { InitiateMessage } from '../../src/core/chat/chat_types/initiate_message';
import type { Message } from '../../src/core/chat/chat_types/message';
import { PartialInitiate } from '../../src/core/chat/chat_types/partial_initiate';
import { PartialText } from '../../src/core/chat/chat_types/partials';
import type { Room } from '../../src/core/chat/chat_types/room';
import { TextMessage } from '../../src/core/chat/chat_types/text_message';
import { User } from '../../src/core/chat/chat_types/user';
import { FirebaseChatCore } from '../../src/core/chat/firebase_chat_core/firebase_chat_core';
import { UserBasicDetailsModel } from '../../src/core/services/api_services/models/user_model';
import type { LocalDocumentStore } from '../../src/platform/documents/local';
import { DocumentStoreError, doc } from '../../src/platform/documents/port';
import { BLOCK_LIST_MESSAGE, BLOCKED_ROOM_MESSAGE, MESSAGE_CHANGE_MESSAGE, ONE_READER_MESSAGE } from './access';
import { documentStore } from './store';
import { addMember, clientFor, DONOR, type Member, RECIPIENT, startDocumentServer } from './testing';

// The app's own chat core, signed in on both sides against the server's rules: every write a chat makes in its
// life (request, acceptance, sends, reading, deleting, clearing, blocking, flagging) passes them, and the writes
// a blocked room must refuse fail.

let app: FastifyInstance;
let url: string;
const clients: LocalDocumentStore[] = [];

/**
 * Stores are collected in the order the cores are made. The donor's core is made first, so
 * clients[0] below is the donor's store; swapping the two calls in the set-up would turn those
 * checks around. Pushes are replaced by a function that does nothing.
 */
function coreOf(member: Member, roleId: number): FirebaseChatCore {
  const store = clientFor(url, () => member.token);
  clients.push(store);
  const record = UserBasicDetailsModel.fromMap({ UserId: member.userId, RoleId: roleId });
  return new FirebaseChatCore({ store: () => store, storedUser: () => record, sendPush: async () => undefined });
}

/** The messages the user's stream shows first. */
function firstMessages(core: FirebaseChatCore, room: Room): Promise<Message[]> {
  // Only the first list counts: the listener stops itself as soon as one arrives. The callback
  // uses stop, so listen must have returned before it delivers anything.
  return new Promise((resolve, reject) => {
    const stop = core.messages(room).listen(
      (messages) => {
        stop();
        resolve(messages);
      },
      (error) => reject(error),
    );
  });
}

/**
 * Gives the message of a store error, so a test can tell which rule refused the write, and 'no
 * failure' when the promise resolves.
 */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'no failure';
  } catch (error) {
    return error instanceof DocumentStoreError ? error.message : String(error);
  }
}

/**
 * A message that is not a text shows as its type, which is how a flag note appears as 'flag' in
 * the expected lists.
 */
const texts = (messages: Message[]) =>
  messages.map((message) => (message instanceof TextMessage ? message.text : message.type));

let donor: Member;
let recipient: Member;
let donorCore: FirebaseChatCore;
let recipientCore: FirebaseChatCore;
let roomId: string;

beforeAll(async () => {
  ({ app, url } = await startDocumentServer());
  donor = addMember(app, { fullName: 'Dana Donor', roleId: DONOR });
  recipient = addMember(app, { fullName: 'Rita Recipient', roleId: RECIPIENT });
  donorCore = coreOf(donor, DONOR);
  recipientCore = coreOf(recipient, RECIPIENT);
});

afterAll(async () => {
  for (const client of clients) client.dispose();
  await app.close();
});

const room = async (core: FirebaseChatCore): Promise<Room> => {
  const found = await core.loadRoom(roomId);
  if (found === null) throw new Error('no room');
  return found;
};

describe('a chat written by the app itself', () => {
  it('asks, is accepted, and its request goes as acceptance takes it', async () => {
    const made = await donorCore.createRoom(User.idOnly(recipient.chatId), true);
    // The later tests work on this same room through the shared id.
    roomId = made?.id ?? '';
    await donorCore.sendMessage(new PartialInitiate(false), roomId, recipient.chatId);
    const [request] = await firstMessages(recipientCore, await room(recipientCore));
    expect(request).toBeInstanceOf(InitiateMessage);
    // The donor cannot accept their own request.
    const own = (await firstMessages(donorCore, await room(donorCore)))[0] as InitiateMessage;
    // This changes only the object in memory; the stored request stays unaccepted unless the
    // update below passes the rules.
    own.isAcceptInitiate = true;
    expect(await failureOf(donorCore.updateInitiate(own, roomId, true))).not.toBe('no failure');
    (request as InitiateMessage).isAcceptInitiate = true;
    await recipientCore.updateInitiate(request as InitiateMessage, roomId, true);
    expect(documentStore(app.db).get(['rooms', roomId])?.lastMessages).toMatchObject({
      type: 'initiateChat',
      isAcceptInitiate: true,
    });
    // This has to follow the acceptance: the same call in the next test, with no request just
    // accepted, removes nothing.
    await recipientCore.deleteMessageCollection(roomId);
    // The count is polled rather than read once, so the check also holds when the removals land
    // after the call has resolved.
    await expect.poll(() => documentStore(app.db).list(['rooms', roomId, 'messages']).length).toBe(0);
  });

  it('sends, reads, deletes its own newest message and clears', async () => {
    await recipientCore.sendMessage(new PartialText('hello'), roomId, donor.chatId);
    await donorCore.sendMessage(new PartialText('hi back'), roomId, recipient.chatId);
    await recipientCore.sendMessage(new PartialText('oops'), roomId, donor.chatId);
    // Each count matches the messages received since that member's own last send: the donor wrote
    // 'hi back' and then got 'oops', which makes 1, while the recipient wrote last and stands at
    // 0.
    expect(documentStore(app.db).get(['rooms', roomId])?.userUnreadCountInfo).toEqual({
      [recipient.chatId]: 0,
      [donor.chatId]: 1,
    });
    await donorCore.updateOnGoingChatUnreadCounterInfo(roomId, recipient.chatId);
    await donorCore.updateUnreadCounterInfo(roomId, recipient.chatId);
    const shown = await firstMessages(recipientCore, await room(recipientCore));
    // The stream is newest first, so shown[0] is 'oops', the room's last message, and shown[2] is
    // 'hello'.
    expect(texts(shown)).toEqual(['oops', 'hi back', 'hello']);
    await recipientCore.deleteMessageFromList(shown[0], roomId, true);
    expect(documentStore(app.db).get(['rooms', roomId])?.lastMessages).toMatchObject({ isDeleted: true });
    // Not the other's message, and no deleting of a room's messages outside an acceptance.
    const hello = doc('rooms', roomId, 'messages', shown[2].id);
    // The donor's store is used directly, without the core, so it is the server's rule that
    // answers. The message is the recipient's.
    expect(await failureOf(clients[0].updateDoc(hello, { isDeleted: true }))).toBe(MESSAGE_CHANGE_MESSAGE);
    // The core reports no failure here, so only the stored count of three shows that nothing was
    // removed.
    expect(await failureOf(recipientCore.deleteMessageCollection(roomId))).toBe('no failure');
    expect(documentStore(app.db).list(['rooms', roomId, 'messages'])).toHaveLength(3);
    // Clearing hides the messages from the recipient alone: the donor still gets all three, with
    // 'oops' marked as deleted but still in the list.
    await recipientCore.clearChat(roomId, donor.chatId);
    expect(texts(await firstMessages(recipientCore, await room(recipientCore)))).toEqual([]);
    const donorSees = await firstMessages(donorCore, await room(donorCore));
    expect(texts(donorSees)).toEqual(['oops', 'hi back', 'hello']);
    expect(donorSees.map((message) => message.isDeleted === true)).toEqual([true, false, false]);
  });

  it('blocks: the blocked side can only flag, for its own eyes, and cannot unblock itself', async () => {
    // The list holds the ids of those who are blocked, not of those who block, so the donor's
    // block stores the recipient's id.
    await donorCore.blockUser(await room(donorCore), recipient.chatId);
    expect(documentStore(app.db).get(['rooms', roomId])?.blockUser).toEqual([recipient.chatId]);
    expect(await failureOf(recipientCore.sendMessage(new PartialText('let me'), roomId, donor.chatId))).toBe(
      BLOCKED_ROOM_MESSAGE,
    );
    expect(await failureOf(donorCore.sendMessage(new PartialText('me neither'), roomId, recipient.chatId))).toBe(
      BLOCKED_ROOM_MESSAGE,
    );
    const blockedRoom = await room(recipientCore);
    // blockUser works as a switch: an id already in the list of the room it is given is taken out.
    // With the recipient's own id there, this call asks to lift the block against itself.
    blockedRoom.blockUser.length = 0;
    blockedRoom.blockUser.push(recipient.chatId);
    expect(await failureOf(recipientCore.blockUser(blockedRoom, recipient.chatId))).toBe(BLOCK_LIST_MESSAGE);
    // Kept to show that the flag sent next leaves the room's last message as it was.
    const before = documentStore(app.db).get(['rooms', roomId])?.lastMessages;
    await recipientCore.sendMessage(
      new FlagInfo({ flagDetails: [FlagDetails.ownWords('rude')] }),
      roomId,
      donor.chatId,
    );
    const flags = documentStore(app.db)
      .list(['rooms', roomId, 'messages'])
      .filter((message) => message.data.type === 'flag');
    // One note is stored, readable by its sender only.
    expect(flags.map((flag) => flag.data.readableBy)).toEqual([[recipient.chatId]]);
    expect(documentStore(app.db).get(['rooms', roomId])?.lastMessages).toEqual(before);
    // The flagger reads the note; the other side sees it neither in its stream nor by asking for it.
    expect(texts(await firstMessages(recipientCore, await room(recipientCore)))).toEqual(['flag']);
    expect(texts(await firstMessages(donorCore, await room(donorCore)))).toEqual(['oops', 'hi back', 'hello']);
    const donorStore = clients[0];
    // A message path is rooms, room id, messages, message id, so path[3] is the id of the note.
    expect(await failureOf(donorStore.getDoc(doc('rooms', roomId, 'messages', flags[0].path[3])))).toBe(
      ONE_READER_MESSAGE,
    );
    // Asking for the whole collection is not refused as the single read is; the note is just
    // absent from the result.
    const unfiltered = await donorStore.getDocs(doc('rooms', roomId).collection('messages'));
    expect(unfiltered.docs.map((message) => message.id)).not.toContain(flags[0].path[3]);
    // Both block at once: each keeps the other's id; the donor's unblock leaves the recipient's block.
    await recipientCore.blockUser(await room(recipientCore), donor.chatId);
    // Read after the recipient's block, so the list holds both ids. The donor's call then takes
    // out the recipient's and leaves [donor]; the recipient's next call empties the list, and
    // sending works again.
    const stale = await room(donorCore);
    await donorCore.blockUser(stale, recipient.chatId);
    expect(documentStore(app.db).get(['rooms', roomId])?.blockUser).toEqual([donor.chatId]);
    await recipientCore.blockUser(await room(recipientCore), donor.chatId);
    await donorCore.sendMessage(new PartialText('talk again'), roomId, recipient.chatId);
    // The recipient cleared the chat earlier, so only the flag and the new message remain on this
    // side.
    expect(texts(await firstMessages(recipientCore, await room(recipientCore)))).toEqual(['talk again', 'flag']);
  });
});
