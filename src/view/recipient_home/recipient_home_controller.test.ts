/*
 * Drives the recipient home controller through fake dependencies: queued dashboard answers, a
 * rooms stream the test emits into by hand, and spies for the like count and the error dialog. The
 * setup helper wires these together and records each controller, so that the shared cleanup can
 * close it. The tests cover opening, overlapping loads, renewal of the rooms listener, and which
 * returns from other screens cause a reload. Several of them hold promises open and settle them
 * out of order, because the rules under test concern which answer wins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Room } from '../../core/chat/chat_types/room';
import { User } from '../../core/chat/chat_types/user';
import { RecipientHomeModel } from '../../core/services/api_services/models/recipient/recipient_home_model';
import type { ProfileResult } from '../profile_pages/profile_pages';
import { resetDonorPreferencesPromptForTests } from './preferences_prompt';
import { RecipientHomeController, type RecipientHomeDeps } from './recipient_home_controller';

/** A rooms stream whose listeners the test drives, one entry per `listen`. */
function fakeRooms() {
  const listeners: { emit: (rooms: Room[]) => void; stopped: boolean }[] = [];
  const stream = {
    listen: (onData: (rooms: Room[]) => void) => {
      // Once stopped, an entry swallows what is emitted into it, as an ended subscription would.
      // The flag stays readable, so tests can see which listeners were ended.
      const entry = { stopped: false, emit: (rooms: Room[]) => (entry.stopped ? undefined : onData(rooms)) };
      listeners.push(entry);
      // This is the unsubscribe function the controller receives from listening.
      return () => {
        entry.stopped = true;
      };
    },
  };
  return { listeners, stream };
}

/**
 * User 13 matches the stored user id in the setup, which makes 7 the other participant.
 */
const room = (id: string, updatedAt: number) =>
  new Room({ id, updatedAt, users: [new User({ id: '13' }), new User({ id: '7' })] });

function setup(answers: (RecipientHomeModel | null | Error)[] = [dashboard({})]) {
  const rooms = fakeRooms();
  const queue = [...answers];
  const deps: RecipientHomeDeps = {
    recipientHome: vi.fn(async () => {
      // The last answer is never taken off the queue, so it repeats: with two answers, the first
      // load gets the first one and every later load the second.
      const next = queue.length > 1 ? queue.shift() : queue[0];
      // Thrown inside an async function, the error reaches the controller as a rejected load.
      if (next instanceof Error) throw next;
      return next ?? null;
    }),
    rooms: vi.fn(async () => rooms.stream),
    storedUserId: () => '13',
    setUnreadLikeCount: vi.fn(),
    showError: vi.fn(async () => undefined),
  };
  const controller = new RecipientHomeController(deps);
  // The list is declared further down, which works because setup runs only inside tests, after the
  // whole module has been evaluated.
  opened.push(controller);
  return { controller, deps, rooms };
}

function dashboard(fields: Record<string, unknown>): RecipientHomeModel {
  return new RecipientHomeModel({ averageRating: 0, likesCount: 0 }).decode(fields);
}

const opened: RecipientHomeController[] = [];
afterEach(() => {
  // Splicing from 0 empties the list while handing back its controllers, so each is closed once.
  // The prompt flag lives in its module and outlasts any controller, hence the separate reset.
  for (const controller of opened.splice(0)) controller.onClose();
  resetDonorPreferencesPromptForTests();
});

describe('opening the home', () => {
  it('listens to the rooms, loads the dashboard and chooses the cards from it', async () => {
    const { controller, deps, rooms } = setup([
      dashboard({
        NearByUser: [{ UserId: 3 }],
        UserLikes: [{ UserId: 4 }],
        UserBookmark: [{ UserId: 5 }],
        IsUploadDocumentStatus: true,
        IsDonorPreferencesAdded: true,
        UnreadLikeCount: 6,
        LikesCount: 9,
      }),
    ]);
    await controller.init();
    expect(controller.status).toBe('ready');
    expect(controller.nearByUsers.map((u) => u.userId)).toEqual([3]);
    expect(controller.likeUsers.map((u) => u.userId)).toEqual([4]);
    expect(controller.bookmarkUsers.map((u) => u.userId)).toEqual([5]);
    expect(deps.setUnreadLikeCount).toHaveBeenCalledWith(6);
    expect(controller.cards).toEqual(['nearbyDonors', 'legalGuidance', 'likesAndRating', 'likedDonors', 'maybeDonors']);
    // The stamps are 1, 4, 3 and 2; newest first gives b, c, d, and a falls outside the three
    // rooms shown.
    rooms.listeners[0].emit([room('a', 1), room('b', 4), room('c', 3), room('d', 2)]);
    expect(controller.recentRooms.map((r) => r.id)).toEqual(['b', 'c', 'd']);
  });

  it.each([
    ['an answer without data', null, 0],
    ['a failure', new Error('Server unreachable'), 1],
  ])('%s keeps the placeholder and the always-present cards', async (_, answer, dialogs) => {
    const { controller, deps } = setup([answer]);
    await controller.init();
    expect(deps.showError).toHaveBeenCalledTimes(dialogs);
    if (dialogs > 0) expect(deps.showError).toHaveBeenCalledWith('Server unreachable');
    expect(controller.homeModel).toMatchObject({ averageRating: 0, likesCount: 0 });
    // Neither answer carries a model, so the unread count must be left as it was and not be set to
    // zero.
    expect(deps.setUnreadLikeCount).not.toHaveBeenCalled();
    expect(controller.cards).toEqual([
      'nearbyDonors',
      'legalGuidance',
      'verifyProfile',
      'donorPreferences',
      'likesAndRating',
    ]);
  });

  it('builds the cards only after the error dialog is closed', async () => {
    const { controller, deps } = setup([new Error('Down')]);
    let close: () => void = () => undefined;
    // The dialog's promise stays pending until the test calls close, which lets it look at the
    // controller while the dialog is still open.
    deps.showError = vi.fn(() => new Promise<void>((resolve) => (close = resolve)));
    const opening = controller.init();
    // Opening cannot be awaited yet, since it finishes only after the dialog closes; the test
    // waits for the dialog call instead.
    await vi.waitFor(() => expect(deps.showError).toHaveBeenCalled());
    expect(controller.cards).toEqual([]);
    close();
    await opening;
    expect(controller.cards).toContain('likesAndRating');
  });

  it('keeps the newest of two overlapping loads', async () => {
    const { controller, deps } = setup();
    const answers: ((model: RecipientHomeModel) => void)[] = [];
    // Each load parks its resolver, so the test picks the order of the answers. Replacing the
    // function after construction works only if the controller calls it through the deps object.
    deps.recipientHome = () => new Promise((resolve) => answers.push(resolve));
    const first = controller.getRecipientHomeData();
    const second = controller.getRecipientHomeData();
    // The second load is answered first with 2 likes; the first load's late answer with 1 must not
    // overwrite it.
    answers[1](dashboard({ LikesCount: 2 }));
    await second;
    answers[0](dashboard({ LikesCount: 1 }));
    await first;
    expect(controller.homeModel?.likesCount).toBe(2);
    expect(controller.status).toBe('ready');
  });
});

describe('the recent-rooms listener', () => {
  it('renewing ends the earlier listener, so a late snapshot of it changes nothing', async () => {
    const { controller, rooms } = setup();
    await controller.getRecentChatData();
    await controller.getRecentChatData();
    // Ended first, live second: renewing must not leave two listeners feeding the same list.
    expect(rooms.listeners.map((l) => l.stopped)).toEqual([true, false]);
    rooms.listeners[1].emit([room('new', 2)]);
    rooms.listeners[0].emit([room('old', 1)]);
    expect(controller.recentRooms.map((r) => r.id)).toEqual(['new']);
  });

  it('a start overtaken while the chat was loading never listens', async () => {
    const { controller, deps, rooms } = setup();
    const loads: (() => void)[] = [];
    // Holds back the stream itself, so both starts are under way before either can listen.
    deps.rooms = () => new Promise((resolve) => loads.push(() => resolve(rooms.stream)));
    const first = controller.getRecentChatData();
    const second = controller.getRecentChatData();
    loads[1]();
    await second;
    // The overtaken start gets its stream only now, when a newer start already listens, and has to
    // give up without subscribing.
    loads[0]();
    await first;
    expect(rooms.listeners).toHaveLength(1);
    // Stopping must reach the one surviving listener, which shows that the controller kept the
    // right unsubscribe function.
    controller.stopRecentRooms();
    expect(rooms.listeners[0].stopped).toBe(true);
  });
});

describe('returns that reload', () => {
  type Step = (controller: RecipientHomeController) => Promise<void>;
  // Turns a result into a step that takes the controller, so the table rows can name just the
  // result.
  const liked =
    (result: ProfileResult | null): Step =>
    (c) =>
      c.afterLikedDonor(result);
  const maybe =
    (result: ProfileResult | null): Step =>
    (c) =>
      c.afterMaybeDonor(result);
  it.each<[string, Step, number, number]>([
    ['back from the ID flow', (c) => c.afterIdVerification(), 1, 0],
    ['preferences saved', (c) => c.afterDonorPreferences({ success: true }), 1, 0],
    ['preferences left without saving', (c) => c.afterDonorPreferences(undefined), 0, 0],
    ['a liked donor acted on', liked({ isUpdate: true }), 1, 1],
    ['a liked donor left alone', liked({ isUpdate: false }), 0, 0],
    ['a liked donor without a result', liked(null), 0, 0],
    ['a maybe donor no longer maybe', maybe({ isBookmark: false }), 1, 1],
    ['a maybe donor still maybe', maybe({ isBookmark: true }), 0, 0],
    ['a maybe donor with no mark given', maybe({ isBookmark: null }), 0, 0],
  ])('%s: %i reloads, %i listener renewals', async (_, step, reloads, renewals) => {
    const { controller, deps, rooms } = setup();
    await controller.init();
    await step(controller);
    // The 1 is the load made by init; the listener count below includes init's own subscription in
    // the same way.
    expect(deps.recipientHome).toHaveBeenCalledTimes(1 + reloads);
    expect(rooms.listeners).toHaveLength(1 + renewals);
  });

  it.each([
    [
      'the upload now stored: the verification card goes',
      (c: RecipientHomeController) => c.afterIdVerification(),
      { IsUploadDocumentStatus: true },
      'verifyProfile',
    ],
    [
      'the preferences now stored: the prompt goes',
      (c: RecipientHomeController) => c.afterDonorPreferences({ success: true }),
      { IsDonorPreferencesAdded: true },
      'donorPreferences',
    ],
  ])('%s', async (_, step, after, gone) => {
    // The first dashboard serves init and shows the card; the second serves the reload, whose
    // stored flag must take it away.
    const { controller } = setup([dashboard({}), dashboard(after)]);
    await controller.init();
    expect(controller.cards).toContain(gone);
    await step(controller);
    expect(controller.cards).not.toContain(gone);
  });

  it('"Do this later" hides the prompt for the rest of the run, whatever the dashboard says', async () => {
    const { controller } = setup();
    await controller.init();
    controller.dismissDonorPreferences();
    expect(controller.cards).not.toContain('donorPreferences');
    // A second controller gets a dashboard that still lacks preferences, so only the flag shared
    // by the module can keep the prompt hidden.
    const again = setup().controller;
    await again.init();
    expect(again.cards).not.toContain('donorPreferences');
  });
});
