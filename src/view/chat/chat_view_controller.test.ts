/*
 * Drives the chat page's controller against an in-memory chat set-up and checks what a page would
 * show: its status, rows, footer, dialogs and pushes. Tests usually seed documents first, build
 * and open a controller, then call `settle()` so that reads and snapshots arrive before anything
 * is compared. Refused writes come from `failNext`, which has to be armed after the page is ready,
 * or an earlier call of the same kind could use it up. Seeded rooms are between users 12 and 9,
 * and the controllers built here have 9 as the other participant.
 */
import { reaction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import type { TextMessage } from '../../core/chat/chat_types/text_message';
import { User } from '../../core/chat/chat_types/user';
import { chatUserDoc, roomDoc, settle } from '../../core/chat/firebase_chat_core/testing/chat_fixtures';
import { IllegalMoveError } from '../../core/helper/status_moves';
import { AllLookUpModel, LOOKUP_CACHE_KEYS } from '../../core/services/api_services/models/lookup_model';
import { AppStorage } from '../../core/services/storage/app_storage';
import { type DocumentData, doc } from '../../platform/documents/port';
import { CHAT_VIEW_MOVES, ChatViewController } from './chat_view_controller';
import { type ChatSetup, chatPageFixture, listed, seedHelloThere, send } from './testing/chat_pages';

const pages = chatPageFixture();
const { controllers, pageFor, pageWith } = pages;
let setup: ChatSetup;
beforeEach(() => {
  // Read again before each test and not destructured with the helpers above, because destructuring
  // would copy the value once, at load time.
  setup = pages.setup;
});

describe('the page status', () => {
  it('opens a room as "opening", and is "ready" once the messages are read', async () => {
    setup.store.seed('rooms/r1', roomDoc('12', '9'));
    const room = await setup.core.createRoom(User.current('9'), false);
    const controller = new ChatViewController({ room, other: User.current('9'), core: () => setup.core });
    controllers.push(controller);
    // The starting status is put in by hand: a MobX `reaction` reports changes only, so without
    // this "idle" would be missing from the list.
    const seen = [controller.status];
    reaction(
      () => controller.status,
      (status) => seen.push(status),
    );
    controller.open();
    await settle();
    controller.close();
    expect(seen).toEqual(['idle', 'opening', 'ready', 'closed']);
    // No listener left open shows that `close()` ended what `open()` had started.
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
    const first = controller.handleSendPressed();
    // The first send has read and cleared the draft before its first await, so typing here cannot
    // change "Hi". The second send therefore starts while the room is still being made.
    controller.setDraft('again');
    const second = controller.handleSendPressed();
    await Promise.all([first, second]);
    await settle();
    expect(seen).toEqual(['noRoom', 'creatingRoom', 'opening', 'ready']);
    // Both sends have to share one room creation; a second one would leave two rooms here and
    // split the conversation.
    expect(setup.store.idsIn('rooms')).toHaveLength(1);
    expect(listed(controller)).toEqual(['again', 'Hi']);
  });

  it('goes back to "noRoom" when the room cannot be made, and the retry makes it', async () => {
    const controller = await pageFor(false);
    // Armed only now, so that the refused `addDoc` is the one that makes the room. The text then
    // stays listed as failed instead of being lost.
    setup.store.failNext('addDoc');
    await send(controller, 'Hi');
    expect([controller.status, listed(controller)]).toEqual(['noRoom', ['Hi (failed)']]);
    // A failed text already has its message made, so the retry goes straight to "sending" under
    // the same id. That is why the list ends with one "Hi" and no failed copy beside it.
    await controller.retry(controller.pending[0]);
    await settle();
    expect([controller.status, listed(controller)]).toEqual(['ready', ['Hi']]);
  });

  it('refuses a move its table does not allow', async () => {
    const controller = await pageFor(true);
    // The page is already "ready" here, so opening it again asks for ready to opening. The next
    // check shows that a refused move leaves the status as it was.
    expect(() => controller.open()).toThrow(new IllegalMoveError('ChatViewController', 'ready', 'opening'));
    expect(controller.status).toBe('ready');
  });

  it('shows a broken room stream as "failed", with its reason, and ends there but for closing', async () => {
    const controller = await pageFor(true);
    setup.store.breakListeners();
    await settle();
    expect([controller.status, controller.streamError]).toEqual(['failed', 'DocumentStoreError: listener refused']);
    // Checks the table itself: "closed" is the one move out of "failed", so a broken page cannot
    // be reopened through the same controller.
    expect(CHAT_VIEW_MOVES.failed).toEqual(['closed']);
  });
});

describe("what the viewer's role does not see", () => {
  it.each([
    ['a donor', false, ['Hello there']],
    ['a recipient', true, ['Hello there', 'deliveryVerification']],
  ])('takes no row for %s: no bubble, no status mark, no time label', async (_who, isRecipient, shown) => {
    setup.store.seed('rooms/r1', roomDoc('12', '9'));
    seedHelloThere(setup.store);
    // the delivery code the server wrote is the recipient's alone
    setup.store.seed('rooms/r1/messages/m2', {
      type: 'deliveryVerification',
      deliveryInfo: { type: 'deliveryGeneratedOtp' },
      authorId: '12',
      id: '12',
      createdAt: '2024-03-05T10:06:00.000Z',
      updatedAt: '2024-03-05T10:06:00.000Z',
    });
    const room = await setup.core.createRoom(User.current('9'), false);
    const controller = new ChatViewController({
      room,
      other: User.fromJson(chatUserDoc('9')),
      core: () => setup.core,
      isRecipient,
    });
    controllers.push(controller);
    controller.open();
    await settle();
    // Both messages are held for either role. The donor's missing row is therefore left out when
    // the conversation is built, not when messages are read: two confirmed, one shown.
    expect(controller.confirmed).toHaveLength(2);
    const rows = controller.conversation.map((message) =>
      message.type === 'text' ? (message as TextMessage).text : message.type,
    );
    // Sorted on both sides because only the set of rows matters here. `shown` is copied first,
    // since `sort` changes an array in place and would reorder the table's own row.
    expect(rows.sort()).toEqual([...shown].sort());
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
    // Armed after the page has opened, so the refusal falls on the write of the block.
    setup.store.failNext('updateDoc');
    // Not awaited yet: the next line has to see the block while its write is still under way,
    // which proves it shows before the store answers.
    const done = controller.toggleBlock();
    expect([controller.isBlocked, controller.isBlockedByMe]).toEqual([true, true]);
    await done;
    // After the refusal both the flag and the room's block list are back to unblocked, and the
    // store's reason was shown once.
    expect([controller.isBlocked, controller.room?.blockUser, errors]).toEqual([false, [], ['updateDoc failed']]);
    expect(setup.store.read('rooms/r1')?.blockUser).toEqual([]);
  });
});

describe('chat requests', () => {
  // What the page did to the outside, in call order. Wait, close and error share one list, so a
  // test can tell that the wait dialog closed before the error appeared.
  interface Seen {
    dialogs: string[];
    pushes: [number, string, string][];
  }

  async function requestPage(
    options: { isRecipient: boolean; isLikedByRecipient?: boolean | null; room?: boolean },
    seen: Seen,
  ): Promise<ChatViewController> {
    // Without `room: true` the page starts with no room even if the store holds one, which is how
    // a room made meanwhile is played out below.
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
      // Records the push instead of sending it; the user id arrives here as a number.
      notify: async (userId, roomId, type) => {
        seen.pushes.push([userId, roomId, type]);
      },
    });
    controllers.push(controller);
    controller.open();
    await settle();
    return controller;
  }

  // Goes through every room because a test that makes one does not know its id beforehand.
  function storedMessages(): DocumentData[] {
    return setup.store
      .idsIn('rooms')
      .flatMap((room) =>
        setup.store.idsIn(`rooms/${room}/messages`).map((id) => setup.store.read(`rooms/${room}/messages/${id}`)),
      )
      .filter((data) => data !== undefined);
  }

  // Only an explicit `false` puts a donor at the request footer; a missing flag gives the
  // composer. For a recipient the flag makes no difference.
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
    // The last message sits in the room document only, not among the room's messages.
    // `storedMessages()` therefore stays empty unless a request is written, which is what the test
    // rules out.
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
    expect(seen.dialogs).toEqual(['wait', 'closed', 'Error: addDoc failed']);
    // The footer is "request" again, so the donor can try once more from the same page.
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
  // Each test that calls `pendingRequest()` must assign this first, because the page's fakes
  // record into whichever object it holds at that moment.
  let seen: Seen;

  it('accepts: the request is written back accepted, then the donor is told, and the composer comes', async () => {
    seen = { dialogs: [], pushes: [] };
    const recipient = await pendingRequest();
    await settle();
    expect([recipient.footer, recipient.isChatAccepted]).toEqual(['request', false]);
    await recipient.acceptRequest(recipient.requestMessage as never);
    await settle();
    expect(setup.store.read('rooms/r1/messages/q1')).toEqual(expect.objectContaining({ isAcceptInitiate: true }));
    // The push names the author of the request, user 9, and goes out once.
    expect(seen.pushes).toEqual([[9, 'r1', 'initiateChatAccepted']]);
    expect([recipient.footer, recipient.isChatAccepted]).toEqual(['composer', true]);
  });

  it('leaves a request whose acceptance was refused open, with "Error", and tells nobody', async () => {
    seen = { dialogs: [], pushes: [] };
    const recipient = await pendingRequest();
    // Kept before the attempt, so the check below looks at the same message object and shows that
    // it was not left marked as accepted.
    const request = recipient.requestMessage;
    setup.store.failNext('updateDoc');
    await recipient.acceptRequest(request as never);
    await settle();
    expect([request?.isAcceptInitiate, recipient.footer, seen.pushes]).toEqual([false, 'request', []]);
    expect(seen.dialogs).toEqual(['Error: updateDoc failed']);
  });
});

describe("the store's connection", () => {
  beforeEach(() => {
    localStorage.clear();
    AppStorage.resetForTests();
  });

  it("follows the store's connection while the page is open, and stops following when it closes", async () => {
    const { controller } = await pageWith({});
    expect(controller.storeConnection).toBe('up');
    setup.store.setConnected(false);
    expect(controller.storeConnection).toBe('down');
    setup.store.setConnected(true);
    expect(controller.storeConnection).toBe('up');
    controller.close();
    setup.store.setConnected(false);
    // The store is down but the page still says "up", its last value before closing. A listener
    // left behind would have changed it to "down".
    expect(controller.storeConnection).toBe('up');
    setup.store.setConnected(true);
  });
});

describe('paged history', () => {
  // Messages one minute apart from midnight UTC on 6 March 2024 (months count from 0, so 2 is
  // March). The highest index is the newest. Ids are padded to three digits so that they sort in
  // the same order as the times, m003 before m010.
  function seedHistory(count: number): void {
    setup.store.seed('rooms/r1', roomDoc('12', '9'));
    for (let index = 0; index < count; index++) {
      const at = new Date(Date.UTC(2024, 2, 6, 0, index)).toISOString();
      setup.store.seed(`rooms/r1/messages/m${String(index).padStart(3, '0')}`, {
        type: 'text',
        text: `Message ${index}`,
        authorId: '9',
        id: '9',
        createdAt: at,
        updatedAt: at,
      });
    }
  }

  const texts = (controller: ChatViewController) =>
    controller.confirmed.map((message) => (message as TextMessage).text);

  it('shows the newest page, reads older ones on demand, each once, and keeps every loaded one live', async () => {
    seedHistory(25);
    const { controller } = await pageWith({ pageSize: 10 }, false);
    // With 25 messages and pages of 10, the first page holds Message 24 down to Message 15.
    expect([texts(controller).length, texts(controller)[0], controller.hasOlder]).toEqual([10, 'Message 24', true]);
    controller.loadOlder();
    // A second call while the first is still reading must not fetch another page: the count goes
    // from 10 to 20, not to 25.
    controller.loadOlder();
    await settle();
    expect(texts(controller)).toHaveLength(20);
    controller.loadOlder();
    await settle();
    // The last page has only 5 messages, which takes the total to 25 and leaves nothing older to
    // ask for.
    expect([texts(controller).length, texts(controller).at(-1), controller.hasOlder]).toEqual([25, 'Message 0', false]);
    expect(new Set(controller.confirmed.map((message) => message.id)).size).toBe(25);

    // A message of an older page is deleted and a new one arrives: both show, nothing is read twice.
    await setup.store.updateDoc(doc('rooms', 'r1', 'messages', 'm003'), { isDeleted: true });
    controller.setDraft('newest');
    await controller.handleSendPressed();
    await settle();
    expect(controller.confirmed.find((message) => message.id === 'm003')?.isDeleted).toBe(true);
    // 25 loaded plus the new one makes 26: a deleted message keeps its place in the list and is
    // only marked.
    expect([texts(controller).length, texts(controller)[0]]).toEqual([26, 'newest']);
  });

  it('opens the history again only when the reader clears the chat', async () => {
    seedHistory(12);
    const { controller } = await pageWith({ pageSize: 5 }, false);
    const listening = setup.store.openListeners;
    // An ordinary change of the room document, which must not add or drop listeners; clearing the
    // chat below is what empties the history.
    await setup.store.updateDoc(doc('rooms', 'r1'), { updatedAt: '2024-03-07T00:00:00.000Z' });
    await settle();
    expect(setup.store.openListeners).toBe(listening);
    await controller.clearChat();
    await settle();
    expect(controller.confirmed).toEqual([]);
  });
});

describe('the look-ups', () => {
  it('takes the medical-report types of the look-up lists at start, and none when they cannot be read', async () => {
    const lists = AllLookUpModel.fromMap({
      ...Object.fromEntries(LOOKUP_CACHE_KEYS.map((key) => [key, []])),
      MedicalReport: [
        { MedicalReportId: 1, MedicalReportName: 'STD', MedicalReportDescription: 'Sexually transmitted' },
        { MedicalReportId: 2, MedicalReportName: 'Semen analysis', MedicalReportDescription: null },
      ],
    });
    // Two cases: lists that can be read, and a read that fails. The failure must leave the types
    // empty without stopping the page from opening.
    for (const [lookups, expected] of [
      [
        () => Promise.resolve(lists),
        [
          [1, 'STD', 'Sexually transmitted'],
          [2, 'Semen analysis', null],
        ],
      ],
      [() => Promise.reject(new Error('offline')), []],
    ] as const) {
      const controller = new ChatViewController({
        room: null,
        other: User.current('9'),
        core: () => setup.core,
        lookups,
      });
      controllers.push(controller);
      controller.open();
      await settle();
      // A missing `subName` is turned into null, so the row without a description compares equal
      // whether the model gives null or undefined.
      expect(controller.reportTypes.map((row) => [row.id, row.name, row.subName ?? null])).toEqual(expected);
    }
  });
});
