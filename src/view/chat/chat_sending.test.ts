/*
 * Drives a chat page's controller through sending and checks both what the conversation lists and
 * what ends up in the store. A send becomes a pending entry; the store's snapshot turns it into a
 * confirmed message, while a refusal leaves it as failed with a reason. A test therefore arms its
 * failure first, then sends, then settles before it reads the stored result. The last group closes
 * one page and opens a second with `false` as the extra argument, so the second starts from the
 * drafts, outbox entries and files the first left behind.
 */
import { reaction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImageMessage } from '../../core/chat/chat_types/image_message';
import { User } from '../../core/chat/chat_types/user';
import { chatCore, settle } from '../../core/chat/firebase_chat_core/testing/chat_fixtures';
import { outboxFiles } from '../../core/chat/outbox/outbox_files';
import { IllegalMoveError } from '../../core/helper/status_moves';
import { AppStorage } from '../../core/services/storage/app_storage';
import { DocumentStoreError } from '../../platform/documents/port';
import { ChatViewController } from './chat_view_controller';
import { type ChatSetup, chatPageFixture, listed, send } from './testing/chat_pages';

const pages = chatPageFixture();
const { pageFor, pageWith, stored } = pages;
/**
 * Read again before each test: taking it in the destructuring above would pin whatever value it
 * had when the module loaded.
 */
let setup: ChatSetup;
beforeEach(() => {
  setup = pages.setup;
});

describe('pending and confirmed messages', () => {
  it('shows a sent message as pending until the snapshot brings it, then as confirmed, never twice', async () => {
    const controller = await pageFor(true);
    const states: string[][] = [];
    // A reaction does not run for the starting value, so `states[0]` is the first change, the
    // pending bubble, and not the list as it was before the send.
    reaction(
      () => listed(controller),
      (list) => states.push(list),
    );
    await send(controller, '  Hi  ');
    expect(states[0]).toEqual(['Hi (sending)', 'Hello there']);
    expect(states.at(-1)).toEqual(['Hi', 'Hello there']);
    // The prefix matches both "Hi (sending)" and "Hi" but not "Hello there". Exactly one match in
    // every recorded list rules out a moment with both copies and also a gap with neither.
    for (const list of states) expect(list.filter((text) => text.startsWith('Hi'))).toHaveLength(1);
    const [sent] = controller.confirmed;
    expect(setup.store.idsIn('rooms/r1/messages')).toContain(sent.id);
    expect([controller.draft, controller.pending]).toEqual(['', []]);
  });

  it('keeps the text of a failed send with its reason; the retry sends it once, under the same id', async () => {
    const controller = await pageFor(true);
    // Only the next `addDoc` is refused, which is why the retry further down goes through without
    // any reset.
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
    // The id is chosen once and kept across tries. A new id on retry could leave two documents if
    // the first write had in fact arrived.
    expect(controller.confirmed[0].id).toBe(failed.id);
    // Both sides are sorted because only the set of ids matters here; where the new id falls
    // beside `m1` is not part of the check.
    expect(setup.store.idsIn('rooms/r1/messages').sort()).toEqual([failed.id, 'm1'].sort());
  });

  it('takes a send whose answer was lost as confirmed once the snapshot brings it, stored once', async () => {
    const controller = await pageFor(true);
    // Unlike `failNext`, the write does land here and only its answer is lost. The snapshot is
    // then what proves the message arrived, so it must win over the failed call: two documents,
    // the earlier one and this one.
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
    // Moves the message by hand to a state in which a retry has to do nothing. The write count is
    // taken after this, so the refused first try does not blur the comparison.
    message.moveTo('sending');
    const writes = setup.store.writes.length;
    await controller.retry(message);
    expect(setup.store.writes).toHaveLength(writes);
    expect(() => message.moveTo('sending')).toThrow(IllegalMoveError);
  });

  it('keeps a draft that cannot become a message, with the reason', async () => {
    const controller = await pageFor(true);
    // With no chat user a message has no author, so nothing may become pending. The draft has to
    // stay, or the typed text would be lost with no bubble holding it.
    setup.core.clearUser();
    controller.setDraft('Mine');
    await controller.handleSendPressed();
    expect([controller.draft, controller.pending, controller.composerFailure]).toEqual([
      'Mine',
      [],
      'You are not signed in to the chat. Please sign in again.',
    ]);
  });
});

describe('failed uploads, points and refused writes', () => {
  it('keeps a failed upload as a failed bubble with its file and shows "Error"; Retry uploads again, Remove drops', async () => {
    let fail = true;
    const { controller, errors } = await pageWith({
      media: {
        // `fail` is read at each call, so one page can refuse, accept and refuse again as the test
        // flips it.
        uploadFile: () => (fail ? Promise.reject(new Error('upload refused')) : Promise.resolve('chat/b.pdf')),
      },
    });
    await controller.sendMessageFile(new File(['x'], 'b.pdf'));
    const [failed] = controller.pending;
    expect([failed.status, errors]).toEqual(['failed', ['upload refused']]);
    // The newest message comes first, so index 0 is the failed upload. The pending entry says
    // "failed" while the message shown for it says "error"; the two use different status words.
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

    // A second failure tests removal beside a sent message: only the new bubble may go, and the
    // stored `b.pdf` has to remain in the conversation.
    fail = true;
    await controller.sendMessageFile(new File(['y'], 'c.pdf'));
    const [again] = controller.pending;
    controller.remove(again);
    expect([controller.pending, controller.conversation.map((message) => message.id)]).toEqual([[], [failed.id]]);
  });

  // Each refused row breaks one rule: latitude above 90, longitude below -180, a NaN, an infinity.
  // The accepted point, -90 and 180, sits exactly on the limits, so both bounds are inclusive.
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

  // The last column lists the "Error" dialogs expected for that kind of send. The bubble and its
  // reason are the same for all four rows; only the dialog differs.
  it.each([
    ['a camera photo', (chat: ChatViewController) => chat.handleImageSelection(false), ['Refused']],
    ['a document', (chat: ChatViewController) => chat.sendMessageFile(new File(['x'], 'b.pdf')), ['Refused']],
    ['a point', (chat: ChatViewController) => chat.sendLocation(10, 20), ['Refused']],
    // A failed text says why in its own bubble only; the composer has already cleared.
    [
      'a text',
      (chat: ChatViewController) => {
        chat.setDraft('Hello');
        return chat.handleSendPressed();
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
      // The pending entry and the bubble on screen share one id, which ties the failure to what
      // the user sees.
      expect(controller.conversation[0].id).toBe(failed.id);
    },
  );
});

describe('drafts and the outbox', () => {
  // Drafts and outbox entries outlive a page by design, so without this reset one test's leftovers
  // would show up in the next one's pending list.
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
    // User 13 opens a chat in the same browser storage, which still holds the first user's draft.
    // An empty draft here shows that it is kept under its owner.
    const theirs = new ChatViewController({ room: null, other: User.current('9'), core: () => other.core });
    expect(theirs.draft).toBe('');
  });

  it('waits offline, survives a new page, and goes out once in order when the connection is back', async () => {
    const online = { value: false, listeners: [] as (() => void)[] };
    const first = await pageWith({ online });
    first.controller.setDraft('one');
    await first.controller.handleSendPressed();
    first.controller.setDraft('two');
    await first.controller.handleSendPressed();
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
    // Changing the flag alone tells nobody; calling the listeners stands in for the browser's
    // connection event. The second page has its own object, so only its listeners are called.
    secondOnline.value = true;
    for (const listener of secondOnline.listeners) listener();
    await settle();
    expect(stored().map((message) => message?.text)).toEqual(['one', 'two']);
    expect(setup.store.idsIn('rooms/r1/messages').sort()).toEqual([...ids].sort());
    expect(second.controller.pending).toEqual([]);
    // A third page would bring back anything still in the outbox, so an empty list proves that
    // sent entries were removed from it.
    const third = await pageWith({}, false);
    expect(third.controller.pending).toEqual([]);
  });

  it('keeps the files of a send not yet uploaded: the next page uploads and sends them once, in order', async () => {
    // The first page's upload never ends (it waits for a connection that does not come), and the page closes.
    const first = await pageWith({ media: { uploadFile: () => new Promise<string | null>(() => undefined) } });
    // Not awaited, because the upload never settles and the test would hang. The text after it has
    // to queue behind the file.
    void first.controller.sendMessageFile(new File(['%PDF'], 'plan.pdf', { type: 'application/pdf' }));
    first.controller.setDraft('after the file');
    void first.controller.handleSendPressed();
    await settle();
    const [upload] = first.controller.pending;
    first.controller.close();
    await vi.waitFor(async () =>
      expect((await outboxFiles.read('12', upload.id))?.map((file) => file.name)).toEqual(['plan.pdf']),
    );
    // The same message id read under another user gives null: kept files belong to the user who
    // sent them.
    expect(await outboxFiles.read('99', upload.id)).toBeNull();

    const uploaded: string[] = [];
    const second = await pageWith(
      {
        media: {
          uploadFile: async (file) => {
            // The content is recorded along with the name, so a file restored with the right name
            // but lost bytes would fail the check.
            uploaded.push(`${file.name}:${await file.text()}`);
            return 'chat/kept.pdf';
          },
        },
      },
      false,
    );
    await vi.waitFor(() => expect(second.controller.pending).toEqual([]));
    expect(uploaded).toEqual(['plan.pdf:%PDF']);
    // The attachment keeps the id from the first page and comes before the text, as sent. Its size
    // is 4 because "%PDF" is four bytes.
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
    // Removal has to drop both the outbox entry and its stored files. The deletion finishes later,
    // hence the wait, and the next page then confirms that no entry comes back.
    controller.remove(failed);
    await vi.waitFor(async () => expect(await outboxFiles.read('12', failed.id)).toBeNull());
    const next = await pageWith({}, false);
    expect(next.controller.pending).toEqual([]);
  });

  it('keeps a send in the outbox at once, while an earlier one is still on its way', async () => {
    const first = await pageWith({});
    // The real method is bound before the spy replaces it, so the held call can still write once
    // it is released.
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
    void first.controller.handleSendPressed();
    first.controller.setDraft('two');
    void first.controller.handleSendPressed();
    await settle();
    // The page goes (a reload) while the first is still being written: the second was never tried, yet it is kept.
    first.controller.close();
    // Offline, so this page only shows what was kept and sends nothing itself while the first
    // write is still held.
    const second = await pageWith({ online: { value: false, listeners: [] } }, false);
    expect(second.controller.pending.map((message) => message.text)).toEqual(['one', 'two']);
    // Lets the held write finish before the test ends, so it does not run on into a later one.
    release();
    spy.mockRestore();
    await settle();
  });

  it('sends a kept message again as the same add after its answer was lost: stored once', async () => {
    const first = await pageWith({});
    setup.store.loseNextAnswer('addDoc');
    first.controller.setDraft('only once');
    // The page goes (a reload) before any snapshot could confirm the message.
    const sent = first.controller.handleSendPressed();
    // Closing before awaiting the send keeps the snapshot from confirming it. The message
    // therefore ends as failed here, although the store already has it.
    first.controller.close();
    await sent;
    expect(first.controller.pending.map((message) => message.status)).toEqual(['failed']);
    const second = await pageWith({}, false);
    await settle();
    // The second page sends the kept entry by itself, with no retry call. One match shows that the
    // repeated add landed on the same document instead of making another.
    expect(stored().filter((message) => message?.text === 'only once')).toHaveLength(1);
    expect(second.controller.pending).toEqual([]);
  });
});
