import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImageMessage } from '../../core/chat/chat_types/image_message';
import type { TextMessage } from '../../core/chat/chat_types/text_message';
import { User } from '../../core/chat/chat_types/user';
import { chatCore, chatUserDoc, roomDoc, settle } from '../../core/chat/firebase_chat_core/testing/chat_fixtures';
import { outboxFiles } from '../../core/chat/outbox/outbox_files';
import { IllegalMoveError } from '../../core/helper/status_moves';
import { DeliveryVerificationModel } from '../../core/services/api_services/models/chat/delivery_verification_model';
import { AllLookUpModel, LOOKUP_CACHE_KEYS } from '../../core/services/api_services/models/lookup_model';
import { AppStorage } from '../../core/services/storage/app_storage';
import { type DocumentData, DocumentStoreError, doc } from '../../platform/documents/port';
import {
  type AttachmentPreviews,
  CHAT_VIEW_MOVES,
  type ChatMedia,
  ChatViewController,
  PendingMessage,
} from './chat_view_controller';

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

describe("what the viewer's role does not see", () => {
  it.each([
    ['a donor', false, ['Hello there']],
    ['a recipient', true, ['Hello there', 'deliveryVerification']],
  ])('takes no row for %s: no bubble, no status mark, no time label', async (_who, isRecipient, shown) => {
    setup.store.seed('rooms/r1', roomDoc('12', '9'));
    setup.store.seed('rooms/r1/messages/m1', {
      type: 'text',
      text: 'Hello there',
      authorId: '9',
      id: '9',
      createdAt: '2024-03-05T10:05:00.000Z',
      updatedAt: '2024-03-05T10:05:00.000Z',
    });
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
    expect(controller.confirmed).toHaveLength(2);
    const rows = controller.conversation.map((message) =>
      message.type === 'text' ? (message as TextMessage).text : message.type,
    );
    expect(rows.sort()).toEqual([...shown].sort());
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
      'addDoc failed',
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
      'You are not signed in to the chat. Please sign in again.',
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
    expect(seen.dialogs).toEqual(['wait', 'closed', 'Error: addDoc failed']);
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
    expect(seen.dialogs).toEqual(['Error: updateDoc failed']);
  });
});

/** A page over the seeded room r1 with the given media and connection; closed after the test. */
async function pageWith(
  options: {
    media?: Partial<ChatMedia>;
    online?: { value: boolean; listeners: (() => void)[] };
    pageSize?: number;
    previews?: AttachmentPreviews;
  },
  seedRoom = true,
): Promise<{ controller: ChatViewController; errors: string[]; warnings: string[] }> {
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

const stored = (roomId = 'r1') =>
  setup.store.idsIn(`rooms/${roomId}/messages`).map((id) => setup.store.read(`rooms/${roomId}/messages/${id}`));

describe('attachments, locations and failures', () => {
  it('sends a document, two pictures and a point as one message each, with keys, names and sizes', async () => {
    const pdf = new File(['%PDF-1.4'], 'plan.pdf', { type: 'application/pdf' });
    const pictures = [new File(['a'], 'one.jpg'), new File(['bb'], 'two.jpg')];
    const { controller } = await pageWith({
      media: {
        pickFile: () => Promise.resolve(pdf),
        pickImages: () => Promise.resolve(pictures),
        pickLocation: () => Promise.resolve({ latitude: 51.5, longitude: -0.12 }),
      },
    });
    controller.menuTap(1);
    await settle();
    controller.menuTap(3);
    await settle();
    controller.menuTap(5);
    await settle();
    expect(controller.isMenuClosed).toBe(true);
    const byType = (type: string) => stored().filter((message) => message?.type === type);
    expect(byType('attachment').map((message) => message?.attachment)).toEqual([
      { type: 'file', details: [{ uri: 'chat/a.pdf', name: 'plan.pdf', size: 8 }] },
      {
        type: 'image',
        details: [
          { uri: 'chat/0.jpg', name: 'one.jpg', size: 1 },
          { uri: 'chat/1.jpg', name: 'two.jpg', size: 2 },
        ],
      },
    ]);
    expect(byType('location').map((message) => message?.locationInfo)).toEqual([{ latitude: 51.5, longitude: -0.12 }]);
    expect(controller.pending).toEqual([]);
  });

  it('shows gallery pictures and a document in their previews before anything goes; the camera sends at once', async () => {
    const pdf = new File(['%PDF-1.4'], 'plan.pdf', { type: 'application/pdf' });
    const pictures = [new File(['a'], 'one.jpg'), new File(['bb'], 'two.jpg')];
    const photo = new File(['ccc'], 'photo.jpg');
    const shown: string[] = [];
    let keep: (() => Promise<void>)[] = [];
    const { controller } = await pageWith({
      media: {
        pickFile: () => Promise.resolve(pdf),
        pickImages: () => Promise.resolve(pictures),
        takePhoto: () => Promise.resolve(photo),
      },
      previews: {
        openImages: (chat, files) => {
          shown.push(`images:${files.map((file) => file.name).join(',')}`);
          keep.push(() => chat.sendImgMessage(files.slice(1)));
          return Promise.resolve();
        },
        openDocument: (chat, file) => {
          shown.push(`document:${file.name}`);
          keep.push(() => chat.sendMessageFile(file));
          return Promise.resolve();
        },
      },
    });
    await controller.handleImageSelection(true);
    await controller.handleFileSelection();
    await settle();
    expect([shown, stored()]).toEqual([['images:one.jpg,two.jpg', 'document:plan.pdf'], []]);
    await controller.handleImageSelection(false);
    await settle();
    expect(stored().map((message) => message?.attachment)).toEqual([
      { type: 'image', details: [{ uri: 'chat/a.pdf', name: 'photo.jpg', size: 3 }] },
    ]);
    // What the previews send goes as they say: here the second picture alone, then the document.
    for (const send of keep) await send();
    keep = [];
    await settle();
    expect(stored().map((message) => message?.attachment)).toEqual([
      { type: 'image', details: [{ uri: 'chat/a.pdf', name: 'photo.jpg', size: 3 }] },
      { type: 'image', details: [{ uri: 'chat/a.pdf', name: 'two.jpg', size: 2 }] },
      { type: 'file', details: [{ uri: 'chat/a.pdf', name: 'plan.pdf', size: 8 }] },
    ]);
  });

  it('a gallery picker that fails while a preview adds more shows "Error" and gives no pictures', async () => {
    const { controller, errors } = await pageWith({
      media: { pickImages: () => Promise.reject(new Error('not a picture')) },
    });
    expect(await controller.pickGalleryImages()).toEqual([]);
    expect(errors).toEqual(['not a picture']);
  });

  it('warns of a document over 15 MiB and uploads nothing; one of exactly 15 MiB goes', async () => {
    const uploads: string[] = [];
    let picked = new File([new Uint8Array(15_728_641)], 'big.bin');
    const { controller, warnings } = await pageWith({
      media: {
        pickFile: () => Promise.resolve(picked),
        uploadFile: (file) => {
          uploads.push(file.name);
          return Promise.resolve('chat/ok.bin');
        },
      },
    });
    await controller.handleFileSelection();
    expect([warnings, uploads]).toEqual([['Please make sure the file size you choose is under the 15MB limit.'], []]);
    picked = new File([new Uint8Array(15_728_640)], 'edge.bin');
    await controller.handleFileSelection();
    await settle();
    expect(uploads).toEqual(['edge.bin']);
  });

  it('keeps a failed upload as a failed bubble with its file and shows "Error"; Retry uploads again, Remove drops', async () => {
    let fail = true;
    const { controller, errors } = await pageWith({
      media: {
        uploadFile: () => (fail ? Promise.reject(new Error('upload refused')) : Promise.resolve('chat/b.pdf')),
      },
    });
    await controller.sendMessageFile(new File(['x'], 'b.pdf'));
    const [failed] = controller.pending;
    expect([failed.status, errors]).toEqual(['failed', ['upload refused']]);
    const view = controller.conversation[0] as ImageMessage;
    expect([view.status, view.attachment.details[0].name]).toEqual(['error', 'b.pdf']);
    fail = false;
    await controller.retry(failed);
    await settle();
    expect(stored().map((message) => message?.attachment)).toEqual([
      { type: 'file', details: [{ uri: 'chat/b.pdf', name: 'b.pdf', size: 1 }] },
    ]);
    // Stored under its own id, chosen before the first try.
    expect(stored()[0]?.id).toBe(failed.id);
    expect(setup.store.idsIn('rooms/r1/messages')).toEqual([failed.id]);

    fail = true;
    await controller.sendMessageFile(new File(['y'], 'c.pdf'));
    const [again] = controller.pending;
    controller.remove(again);
    expect([controller.pending, controller.conversation.map((message) => message.id)]).toEqual([[], [failed.id]]);
  });

  it('sends a point only when its coordinates are finite and in range', async () => {
    const { controller } = await pageWith({});
    for (const [latitude, longitude] of [
      [91, 0],
      [0, -180.5],
      [Number.NaN, 2],
      [2, Number.POSITIVE_INFINITY],
    ]) {
      await controller.sendLocation(latitude, longitude);
    }
    expect(stored()).toEqual([]);
    await controller.sendLocation(-90, 180);
    await settle();
    expect(stored().map((message) => message?.locationInfo)).toEqual([{ latitude: -90, longitude: 180 }]);
  });

  it.each([
    ['a camera photo', (chat: ChatViewController) => chat.handleImageSelection(false), ['Refused']],
    ['a document', (chat: ChatViewController) => chat.sendMessageFile(new File(['x'], 'b.pdf')), ['Refused']],
    ['a point', (chat: ChatViewController) => chat.sendLocation(10, 20), ['Refused']],
    // A failed text says why in its own bubble only; the composer has already cleared.
    [
      'a text',
      (chat: ChatViewController) => {
        chat.setDraft('Hello');
        return chat.send();
      },
      [],
    ],
  ])(
    'keeps %s whose write was refused as a failed bubble, with the "Error" dialog for attachments',
    async (_kind, start, dialogs) => {
      // A failed send stays in the outbox: none of an earlier case may come back here.
      localStorage.clear();
      AppStorage.resetForTests();
      const { controller, errors } = await pageWith({
        media: { takePhoto: () => Promise.resolve(new File(['p'], 'photo.jpg')) },
      });
      setup.store.failNext('addDoc', new DocumentStoreError('permission-denied', 'Refused'));
      await start(controller);
      await settle();
      const [failed] = controller.pending;
      expect([failed?.status, failed?.failure, errors, controller.draft, stored()]).toEqual([
        'failed',
        'Refused',
        dialogs,
        '',
        [],
      ]);
      expect(controller.conversation[0].id).toBe(failed.id);
    },
  );
});

describe('drafts and the outbox', () => {
  beforeEach(() => {
    localStorage.clear();
    AppStorage.resetForTests();
  });

  it('keeps the draft of each conversation as typed, for its own user only', async () => {
    const first = await pageWith({});
    first.controller.setDraft('half a thought');
    first.controller.close();
    const second = await pageWith({}, false);
    expect(second.controller.draft).toBe('half a thought');
    // Another user signed in on this device sees none of it.
    const other = chatCore('13');
    const theirs = new ChatViewController({ room: null, other: User.current('9'), core: () => other.core });
    expect(theirs.draft).toBe('');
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
    expect(controller.storeConnection).toBe('up');
    setup.store.setConnected(true);
  });

  it('waits offline, survives a new page, and goes out once in order when the connection is back', async () => {
    const online = { value: false, listeners: [] as (() => void)[] };
    const first = await pageWith({ online });
    first.controller.setDraft('one');
    await first.controller.send();
    first.controller.setDraft('two');
    await first.controller.send();
    expect(first.controller.pending.map((message) => message.status)).toEqual(['waiting', 'waiting']);
    const ids = first.controller.pending.map((message) => message.id);
    first.controller.close();

    // The page opened again (after a reload) shows them pending under the same ids.
    const secondOnline = { value: false, listeners: [] as (() => void)[] };
    const second = await pageWith({ online: secondOnline }, false);
    expect(second.controller.pending.map((message) => [message.id, message.text, message.status])).toEqual([
      [ids[0], 'one', 'waiting'],
      [ids[1], 'two', 'waiting'],
    ]);
    secondOnline.value = true;
    for (const listener of secondOnline.listeners) listener();
    await settle();
    expect(stored().map((message) => message?.text)).toEqual(['one', 'two']);
    expect(setup.store.idsIn('rooms/r1/messages').sort()).toEqual([...ids].sort());
    expect(second.controller.pending).toEqual([]);
    const third = await pageWith({}, false);
    expect(third.controller.pending).toEqual([]);
  });

  it('keeps the files of a send not yet uploaded: the next page uploads and sends them once, in order', async () => {
    // The first page's upload never ends (it waits for a connection that does not come), and the page closes.
    const first = await pageWith({ media: { uploadFile: () => new Promise<string | null>(() => undefined) } });
    void first.controller.sendMessageFile(new File(['%PDF'], 'plan.pdf', { type: 'application/pdf' }));
    first.controller.setDraft('after the file');
    void first.controller.send();
    await settle();
    const [upload] = first.controller.pending;
    first.controller.close();
    await vi.waitFor(async () =>
      expect((await outboxFiles.read('12', upload.id))?.map((file) => file.name)).toEqual(['plan.pdf']),
    );
    expect(await outboxFiles.read('99', upload.id)).toBeNull();

    const uploaded: string[] = [];
    const second = await pageWith(
      {
        media: {
          uploadFile: async (file) => {
            uploaded.push(`${file.name}:${await file.text()}`);
            return 'chat/kept.pdf';
          },
        },
      },
      false,
    );
    await vi.waitFor(() => expect(second.controller.pending).toEqual([]));
    expect(uploaded).toEqual(['plan.pdf:%PDF']);
    expect(stored().map((message) => [message?.id, message?.type, message?.text ?? message?.attachment])).toEqual([
      [upload.id, 'attachment', { type: 'file', details: [{ uri: 'chat/kept.pdf', name: 'plan.pdf', size: 4 }] }],
      [expect.any(String), 'text', 'after the file'],
    ]);
    await vi.waitFor(async () => expect(await outboxFiles.read('12', upload.id)).toBeNull());
  });

  it('forgets the kept files of a failed upload once it is removed', async () => {
    const { controller } = await pageWith({ media: { uploadFile: () => Promise.reject(new Error('no')) } });
    await controller.sendMessageFile(new File(['x'], 'gone.pdf'));
    const [failed] = controller.pending;
    await vi.waitFor(async () => expect(await outboxFiles.read('12', failed.id)).not.toBeNull());
    controller.remove(failed);
    await vi.waitFor(async () => expect(await outboxFiles.read('12', failed.id)).toBeNull());
    const next = await pageWith({}, false);
    expect(next.controller.pending).toEqual([]);
  });

  it('keeps a send in the outbox at once, while an earlier one is still on its way', async () => {
    const first = await pageWith({});
    const add = setup.store.addDoc.bind(setup.store);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const spy = vi.spyOn(setup.store, 'addDoc').mockImplementationOnce(async (...args) => {
      await held;
      return add(...args);
    });
    first.controller.setDraft('one');
    void first.controller.send();
    first.controller.setDraft('two');
    void first.controller.send();
    await settle();
    // The page goes (a reload) while the first is still being written: the second was never tried, yet it is kept.
    first.controller.close();
    const second = await pageWith({ online: { value: false, listeners: [] } }, false);
    expect(second.controller.pending.map((message) => message.text)).toEqual(['one', 'two']);
    release();
    spy.mockRestore();
    await settle();
  });

  it('sends a kept message again as the same add after its answer was lost: stored once', async () => {
    const first = await pageWith({});
    setup.store.loseNextAnswer('addDoc');
    first.controller.setDraft('only once');
    // The page goes (a reload) before any snapshot could confirm the message.
    const sent = first.controller.send();
    first.controller.close();
    await sent;
    expect(first.controller.pending.map((message) => message.status)).toEqual(['failed']);
    const second = await pageWith({}, false);
    await settle();
    expect(stored().filter((message) => message?.text === 'only once')).toHaveLength(1);
    expect(second.controller.pending).toEqual([]);
  });
});

describe('paged history', () => {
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
    expect([texts(controller).length, texts(controller)[0], controller.hasOlder]).toEqual([10, 'Message 24', true]);
    controller.loadOlder();
    controller.loadOlder();
    await settle();
    expect(texts(controller)).toHaveLength(20);
    controller.loadOlder();
    await settle();
    expect([texts(controller).length, texts(controller).at(-1), controller.hasOlder]).toEqual([25, 'Message 0', false]);
    expect(new Set(controller.confirmed.map((message) => message.id)).size).toBe(25);

    // A message of an older page is deleted and a new one arrives: both show, nothing is read twice.
    await setup.store.updateDoc(doc('rooms', 'r1', 'messages', 'm003'), { isDeleted: true });
    controller.setDraft('newest');
    await controller.send();
    await settle();
    expect(controller.confirmed.find((message) => message.id === 'm003')?.isDeleted).toBe(true);
    expect([texts(controller).length, texts(controller)[0]]).toEqual([26, 'newest']);
  });

  it('opens the history again only when the reader clears the chat', async () => {
    seedHistory(12);
    const { controller } = await pageWith({ pageSize: 5 }, false);
    const listening = setup.store.openListeners;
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
      expect(controller.reportTypes.map((row) => [row.id, row.name, row.subName ?? null])).toEqual(expected);
    }
  });
});

describe('the donor money rows of the attachment menu', () => {
  const model = (json: unknown) => new DeliveryVerificationModel().decode(json);
  function rowsPage(
    pendingDeliveries: (id: number) => Promise<DeliveryVerificationModel | null>,
    { isRecipient = false, reportSheet = () => Promise.resolve() } = {},
  ) {
    const seen: string[] = [];
    const ids: number[] = [];
    const controller = new ChatViewController({
      room: null,
      other: User.current('9'),
      isRecipient,
      core: () => setup.core,
      dialogs: {
        showWait: () => undefined,
        closeWait: () => undefined,
        showError: (text) => seen.push(`error: ${text}`),
      },
      transactions: {
        openPaymentSheet: async (chat) => {
          seen.push(`sheet while uploading=${chat.isAttachmentUploading}`);
        },
        pendingDeliveries: (id) => {
          ids.push(id);
          return pendingDeliveries(id);
        },
        openDeliverySheet: async (_, found) => {
          seen.push(`delivery sheet: ${found.reimbursement.length}+${found.medicalReport.length}`);
        },
        showNothingPending: async () => {
          seen.push('Alert');
        },
        showBankAccountAlert: () => seen.push('bank alert'),
        openReportRequests: (chat) => {
          seen.push(`report requests while uploading=${chat.isAttachmentUploading}`);
          return reportSheet();
        },
        openReportSharing: (chat) => {
          seen.push(`report sharing while uploading=${chat.isAttachmentUploading}`);
          return reportSheet();
        },
      },
    });
    controllers.push(controller);
    return { controller, seen, ids };
  }

  it('row 6 opens the reimbursement sheet with the attachment flag raised, and lowers it after', async () => {
    const { controller, seen } = rowsPage(() => Promise.resolve(null));
    controller.menuTap(6);
    await settle();
    expect(seen).toEqual(['sheet while uploading=true']);
    expect(controller.isAttachmentUploading).toBe(false);
    expect(controller.isMenuClosed).toBe(true);
  });

  it.each([
    ['no answer', () => Promise.resolve(null), ['Alert']],
    ['two empty lists', () => Promise.resolve(model({ Reimbursement: [], MedicalReport: [] })), ['Alert']],
    [
      'a pending reimbursement expense',
      () => Promise.resolve(model({ Reimbursement: [{ ReimbursementExpenseId: 4 }] })),
      ['delivery sheet: 1+0'],
    ],
    [
      'a pending report expense',
      () => Promise.resolve(model({ MedicalReport: [{ MedicalReportExpenseId: 5 }] })),
      ['delivery sheet: 0+1'],
    ],
    ['a failed question', () => Promise.reject(new Error('Service unavailable')), ['error: Service unavailable']],
  ])('row 8 with %s', async (_, answer, expected) => {
    const { controller, seen, ids } = rowsPage(answer);
    await controller.handleDeliverySelection();
    expect(ids).toEqual([9]);
    expect(seen).toEqual(expected);
    expect(controller.isAttachmentUploading).toBe(false);
  });

  it.each([
    ['a recipient', true, 'report requests while uploading=true', false],
    ['a donor', false, 'report sharing while uploading=true', true],
  ])(
    'row 7 of %s opens its report sheet; only the donor does not wait for it',
    async (_, isRecipient, opened, atOnce) => {
      let close: () => void = () => undefined;
      const sheet = () =>
        new Promise<void>((resolve) => {
          close = resolve;
        });
      const { controller, seen } = rowsPage(() => Promise.resolve(null), { isRecipient, reportSheet: sheet });
      let settled = false;
      void controller.handleReportSelection().then(() => {
        settled = true;
      });
      await settle();
      expect(seen).toEqual([opened]);
      expect(settled).toBe(atOnce);
      close();
      await settle();
      expect(settled).toBe(true);
      // The sheet lowers the flag when it has done its share or request; row 7 leaves it raised.
      expect(controller.isAttachmentUploading).toBe(true);
    },
  );

  it('row 7 of the menu is the report row', async () => {
    const { controller, seen } = rowsPage(() => Promise.resolve(null));
    controller.menuTap(7);
    await settle();
    expect(seen).toEqual(['report sharing while uploading=true']);
    expect(controller.isMenuClosed).toBe(true);
  });

  it('hands the bank-account question its callback', () => {
    const { controller, seen } = rowsPage(() => Promise.resolve(null));
    controller.showBankAccountAlert(() => undefined);
    expect(seen).toEqual(['bank alert']);
  });
});
