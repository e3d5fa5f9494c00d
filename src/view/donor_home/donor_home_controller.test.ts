/*
 * Checks the donor home in two layers: the pure functions that choose and arrange the cards, and
 * the controller that loads a dashboard and calls them. `setup` gives a controller fake
 * dependencies, with a queue of dashboard answers and a rooms stream the test drives by hand
 * through `rooms.listeners`. The controller reads its dependencies at the time of use, which lets
 * a test swap one in `deps` after construction. Controllers made by `setup` are closed after the
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Room } from '../../core/chat/chat_types/room';
import { User } from '../../core/chat/chat_types/user';
import type { ChatStream } from '../../core/chat/firebase_chat_core/chat_stream';
import { HomeDashboardModel } from '../../core/services/api_services/models/donor/home_dashboard_model';
import { donorCards, donorHomeEntries } from './donor_cards_order';
import { DonorHomeController, type DonorHomeDeps } from './donor_home_controller';

const like = { UserId: 4, FullName: 'Rae', CreatedDate: '2026-01-02T10:00:00.000Z' };

function dashboard(fields: Record<string, unknown>): HomeDashboardModel {
  // `fields` is spread last, so a test can override the defaults: the `UserLikes` of EVERYTHING
  // replaces the empty list.
  return new HomeDashboardModel().decode({ User: [], LikesCount: 0, UserLikes: [], ...fields });
}

const EVERYTHING = dashboard({
  ProfileCompletionPercentage: 40,
  IsFeedbackShow: true,
  IsUploadDocumentStatus: false,
  UserLikes: [like],
});
const NOTHING = dashboard({ ProfileCompletionPercentage: 100, IsFeedbackShow: false, IsUploadDocumentStatus: true });

describe('the donor cards of a dashboard', () => {
  // A missing model is not the same as one with nothing to ask: boost needs a known percentage and
  // is left out, while verify is dropped only on an explicit true and so stays.
  it.each([
    [
      'every condition holds',
      EVERYTHING,
      false,
      [
        'nearbyRecipients',
        'boostProfile',
        'bankDetails',
        'feedback',
        'legalGuidance',
        'verifyProfile',
        'likesAndRating',
        'likedRecipients',
      ],
    ],
    ['none holds', NOTHING, true, ['nearbyRecipients', 'legalGuidance', 'likesAndRating']],
    [
      'complete, no account on file',
      NOTHING,
      false,
      ['nearbyRecipients', 'bankDetails', 'legalGuidance', 'likesAndRating'],
    ],
    [
      'no completion answered (and no model at all)',
      undefined,
      true,
      ['nearbyRecipients', 'legalGuidance', 'verifyProfile', 'likesAndRating'],
    ],
  ])('%s', (_, model, hasBankAccount, expected) => {
    expect(donorCards(model, hasBankAccount)).toEqual(expected);
  });

  it('alternates the looks by position and puts "Recent chats" after the last card only while there are rooms', () => {
    const cards = donorCards(EVERYTHING, false);
    // Eight cards take positions 0 to 7, so the odd ones are plain; a "Recent chats" entry has no
    // `isPlain` and would show up here as null.
    const looks = donorHomeEntries(cards, false).map((entry) => ('isPlain' in entry ? entry.isPlain : null));
    expect(looks).toEqual([false, true, false, true, false, true, false, true]);
    expect(donorHomeEntries(cards, true).at(-1)).toEqual({ kind: 'recentChats' });
    // Without cards the rooms alone add no entry, so a page that failed to load stays empty.
    expect(donorHomeEntries([], true)).toEqual([]);
  });
});

function fakeRooms() {
  const listeners: { emit: (rooms: Room[]) => void; stopped: boolean }[] = [];
  const stream: ChatStream<Room[]> = {
    listen: (onData) => {
      const listener = { emit: onData, stopped: false };
      listeners.push(listener);
      return () => {
        listener.stopped = true;
      };
    },
  };
  return { listeners, stream };
}

const room = (id: string, updatedAt: number) =>
  new Room({ id, updatedAt, users: [new User({ id: '13' }), new User({ id: '7' })] });

const opened: DonorHomeController[] = [];
// `splice(0)` empties the list as it hands the controllers over, so none is closed again after a
// later test.
afterEach(() => {
  for (const controller of opened.splice(0)) controller.onClose();
});

function setup(answers: (HomeDashboardModel | null | Error)[], hasBankAccount = false) {
  const rooms = fakeRooms();
  const queue = [...answers];
  const deps: DonorHomeDeps = {
    dashboard: vi.fn(async () => {
      // The last answer stays in the queue and repeats: with an error and then NOTHING, the first
      // load fails and any later one gets NOTHING.
      const next = queue.length > 1 ? queue.shift() : queue[0];
      if (next instanceof Error) throw next;
      return next ?? null;
    }),
    rooms: vi.fn(async () => rooms.stream),
    storedUserId: () => '13',
    setUnreadLikeCount: vi.fn(),
    showError: vi.fn(async () => undefined),
    hasBankAccount: vi.fn(() => hasBankAccount),
  };
  const controller = new DonorHomeController(deps);
  opened.push(controller);
  return { controller, deps, rooms };
}

describe('opening the donor home', () => {
  it('loads the dashboard, sets the likes badge, listens to the rooms and builds the cards', async () => {
    const { controller, deps, rooms } = setup([dashboard({ UnreadLikeCount: 5, LikesCount: 7 })], true);
    await controller.init();
    expect(controller.status).toBe('ready');
    expect(deps.setUnreadLikeCount).toHaveBeenCalledWith(5);
    expect(controller.cards).toEqual(['nearbyRecipients', 'legalGuidance', 'verifyProfile', 'likesAndRating']);
    // Four rooms go in and the three with the highest `updatedAt` come out, newest first: 4, 3, 2,
    // with room a (1) dropped.
    rooms.listeners[0].emit([room('a', 1), room('b', 4), room('c', 3), room('d', 2)]);
    expect(controller.recentRooms.map((r) => r.id)).toEqual(['b', 'c', 'd']);
  });

  it('on a failure shows the error, builds nothing and listens to nothing, and a pull loads again', async () => {
    const { controller, deps, rooms } = setup([new Error('Server unreachable'), NOTHING], true);
    await controller.init();
    expect(controller.status).toBe('failed');
    expect(deps.showError).toHaveBeenCalledWith('Server unreachable');
    expect(controller.cards).toEqual([]);
    expect(rooms.listeners).toHaveLength(0);
    expect(deps.setUnreadLikeCount).not.toHaveBeenCalled();
    // The second `init` takes the next queued answer; the failed one returned before listening, so
    // exactly one listener exists at the end.
    await controller.init();
    expect(controller.status).toBe('ready');
    expect(controller.cards).toEqual(['nearbyRecipients', 'legalGuidance', 'likesAndRating']);
    expect(rooms.listeners).toHaveLength(1);
  });

  it('shows the empty dashboard while a load runs, and an answer without data keeps it', async () => {
    const { controller, deps } = setup([dashboard({ LikesCount: 3 })]);
    await controller.init();
    let answer: (model: HomeDashboardModel | null) => void = () => undefined;
    // The promise's executor sets `answer` when the dashboard is requested, so the reload has to
    // start before `answer(null)` is called; otherwise the call would hit the empty function and
    // the reload would never finish.
    deps.dashboard = () => new Promise((resolve) => (answer = resolve));
    const reload = controller.getHomeDashBoardData();
    expect(controller.homeModel).toMatchObject({ likesCount: 0, averageRating: 0, unreadLikeCount: 0 });
    expect(controller.homeModel?.user).toBeUndefined();
    answer(null);
    expect(await reload).toBe(true);
    expect(controller.homeModel?.likesCount).toBe(0);
    // The one call comes from `init`; neither the empty dashboard nor an answer without data
    // touches the badge.
    expect(deps.setUnreadLikeCount).toHaveBeenCalledTimes(1);
  });
});

describe('returns to the donor home', () => {
  it('rebuilds both lists after every reload, so a complete profile loses the boost card', async () => {
    const { controller } = setup(
      [dashboard({ ProfileCompletionPercentage: 60 }), dashboard({ ProfileCompletionPercentage: 100 })],
      true,
    );
    await controller.init();
    expect(controller.cards).toContain('boostProfile');
    await controller.reloadAndRebuild();
    expect(controller.cards).not.toContain('boostProfile');
  });

  it.each([
    [{ added: true }, false],
    [null, true],
    [{ added: false }, true],
  ])('the bank form closing with %o keeps the bank card: %s', async (result, kept) => {
    const { controller, deps } = setup([NOTHING]);
    await controller.init();
    expect(controller.cards).toContain('bankDetails');
    // A save stores the user record with the account on file.
    deps.hasBankAccount = () => result?.added === true;
    controller.afterBankAccount(result);
    // After `{ added: true }` the cards are rebuilt and the changed record drops the bank card;
    // the other results leave the list as it was built.
    expect(controller.cards.includes('bankDetails')).toBe(kept);
  });

  it('stops listening when the page goes', async () => {
    const { controller, rooms } = setup([NOTHING]);
    await controller.init();
    controller.stopRecentRooms();
    expect(rooms.listeners[0].stopped).toBe(true);
  });
});
