/*
 * Drives `RecipientListController` without a screen: paging through the deck, taking out cards
 * after an action, and loading, marking and reviewing one recipient on the details screen. `setUp`
 * replaces every dependency with a fake and attaches a page; deck tests then await `open()`,
 * details tests `getRecipientDetails(5)`. Tests about overlapping work hold a fake's promise open,
 * change the deck meanwhile, and release it before awaiting the action. Results are read from the
 * controller's cards, index and marks, and from the calls the fakes recorded.
 */
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { UserActions } from '../../core/helper/enum_helper';
import { ErrorResponse } from '../../core/services/api_services/http_request/api_response';
import {
  RecipientProfileDetails,
  RecipientProfileModel,
} from '../../core/services/api_services/models/donor/recipient_profile_model';
import { RECIPIENT_CARD, RECIPIENT_PROFILE } from '../../core/services/api_services/models/model_fixtures';
import type { RecipientListBody } from '../../core/services/api_services/modules/donor_api';
import { CardSwiperDirection } from '../../widgets/card_swiper/types';
import { RecipientListController, type RecipientListDeps } from './recipient_list_controller';

const person = (userId: number) => new RecipientProfileDetails({ userId, fullName: `Recipient ${userId}` });
/**
 * Ids run on from `from`, so `page(11, 4)` holds recipients 11 to 14. When the first page starts
 * at 1, the card at index i has the id i + 1 until a card is removed.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => person(from + i));

/**
 * By default the first-action dialog has not been seen yet, and its fake presses the button at
 * once by calling `onOkay`. Overrides are spread last and replace a fake entirely: a test with its
 * own `recipientList` gets nothing recorded in `asked`.
 */
function setUp(pages: RecipientProfileDetails[][] = [page(1, 10)], overrides: Partial<RecipientListDeps> = {}) {
  const asked: RecipientListBody[] = [];
  let stored: boolean | null = null;
  const deps: RecipientListDeps = {
    recipientList: vi.fn(async (body: RecipientListBody) => {
      asked.push(body);
      // Page numbers start at 1 and the array at 0. A page past the end is answered with an empty
      // list, not a failure.
      return pages[body.PageNumber - 1] ?? [];
    }),
    doAction: vi.fn(async () => true),
    showError: vi.fn(async () => undefined),
    showLoading: vi.fn(),
    closeLoading: vi.fn(),
    showFirstActionDialog: vi.fn(async (_action, onOkay: () => void) => onOkay()),
    closeDialog: vi.fn(),
    // Reads the variable on each call, so once `markPerformingAction` has run, later actions in
    // the same test find the dialog already explained.
    performingAction: () => stored,
    markPerformingAction: vi.fn(() => {
      stored = true;
    }),
    openActivity: vi.fn(),
    // Resolves without a timer, where the app's own version waits for a `setTimeout`; the tests
    // need no fake clock.
    nextTurn: () => Promise.resolve(),
    recipientDetails: vi.fn(async () => null),
    rateReview: vi.fn(async () => undefined),
    back: vi.fn(),
    toast: vi.fn(),
    closeDetailsPage: vi.fn(),
    ...overrides,
  };
  const controller = new RecipientListController(deps);
  // Takes the part of the mounted deck page. It comes before `open()`, and the `successAction`
  // table counts on a swiper controller being there.
  controller.attachPage();
  return { controller, deps, asked };
}

const ids = (controller: RecipientListController) => controller.recipientList.map((card) => card.userId);

describe('the deck pages', () => {
  it('opens on page 1 behind the loading dialog and asks for page 2 three cards before the end, once', async () => {
    const { controller, deps, asked } = setUp([page(1, 10), page(11, 4)]);
    await controller.open();
    expect(deps.showLoading).toHaveBeenCalledOnce();
    expect(deps.closeLoading).toHaveBeenCalledOnce();
    // Comparing the text pins the whole body: an extra defined field or another key order would
    // fail too.
    expect(JSON.stringify(asked[0])).toBe('{"PageNumber":1,"PageSize":10}');
    // Brings cards 1 to 6 to the front. The next page is due at index 10 - 3 = 7, so none of these
    // swipes asks for it.
    for (let next = 1; next <= 6; next++) await controller.onSwipe(next - 1, next, CardSwiperDirection.top);
    expect([asked.length, controller.hasMoreData]).toEqual([1, true]);
    await controller.onSwipe(6, 7, CardSwiperDirection.top);
    expect(asked.map((body) => body.PageNumber)).toEqual([1, 2]);
    expect(controller.recipientList).toHaveLength(14);
    expect(controller.currentIndex).toBe(7);
    // Page 2 came back short: no further page.
    await controller.onSwipe(10, 11, CardSwiperDirection.top);
    // Index 11 is again three before the end (14 - 3), so the swipe does try to load. Page 2 had 4
    // cards instead of 10, and that alone holds the request back.
    expect([asked.length, controller.hasMoreData]).toEqual([2, false]);
  });

  it('records the swiped-to card before waiting for the next page, so an action meanwhile takes out that card', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const pages = [page(1, 10), page(11, 10)];
    const recipientList = vi.fn(async (body: RecipientListBody) => {
      // Only later pages wait at the gate; page 1 passes, otherwise `open()` would not finish.
      if (body.PageNumber > 1) await gate;
      return pages[body.PageNumber - 1] ?? [];
    });
    const { controller } = setUp([], { recipientList });
    await controller.open();
    // Not awaited on purpose. `onSwipe` sets the index before its first `await`, so 7 can be read
    // straight away while page 2 is still held back.
    const swiped = controller.onSwipe(6, 7, CardSwiperDirection.top);
    expect(controller.currentIndex).toBe(7);
    // While page 2 is on its way the front card is the one the donor sees: an action takes that recipient out.
    const acted = controller.actionDonor(8, UserActions.like);
    // Has to come before the `Promise.all`: `swiped` waits for page 2, and page 2 waits for this
    // gate.
    release();
    await Promise.all([swiped, acted]);
    expect(ids(controller)).not.toContain(8);
    // Page 2 is requested once although both the swipe and the action need it: the second call
    // joins the load already running.
    expect(recipientList.mock.calls.map(([body]) => body.PageNumber)).toEqual([1, 2]);
    // Two pages of 10 less recipient 8. The index stays 7, where recipient 9 now stands.
    expect(controller.recipientList).toHaveLength(19);
    expect(controller.currentIndex).toBe(7);
  });

  it('shows the error of a failed page and keeps the cards it had', async () => {
    const recipientList = vi.fn().mockResolvedValueOnce(page(1, 10)).mockRejectedValueOnce(new Error('offline'));
    const { controller, deps } = setUp([], { recipientList });
    await controller.open();
    // Resolves even though the request was rejected; the failure goes to `showError` and not to
    // the caller.
    await controller.loadNextPage();
    expect(deps.showError).toHaveBeenCalledWith('offline');
    expect(controller.recipientList).toHaveLength(10);
  });
});

describe('successAction', () => {
  // The columns are the cards on page 1, the front index, the ids left, the index afterwards and
  // the requests made. With 10 cards and index 7, page 2 brings 12 cards and then recipient 8
  // goes, leaving 11. The first row also stands three from the end (5 - 3 = 2), but a page of 5 is
  // short, so nothing more is asked for.
  it.each([
    ['a middle card is removed', 5, 2, [1, 2, 4, 5], 2, 1],
    ['the last card: the deck moves to card 0', 3, 2, [1, 2], 0, 1],
    ['three from the end: the next page first', 10, 7, [1, 2, 3, 4, 5, 6, 7, 9, 10, 11, 12], 7, 2],
  ])('%s', async (_name, count, index, expected, indexAfter, requests) => {
    const { controller, asked } = setUp([page(1, count), page(11, 2)]);
    await controller.open();
    controller.setCurrentIndex(index);
    const moveTo = vi.spyOn(controller.cardSwiperController!, 'moveTo');
    await controller.successAction();
    expect(ids(controller)).toEqual(expected);
    expect(controller.currentIndex).toBe(indexAfter);
    expect(asked).toHaveLength(requests);
    // The swiper is moved only if the front card was the last one: with 3 cards and index 2 there
    // is nothing behind it, so the deck goes to card 0. In the other rows the following card
    // slides into the same index.
    expect(moveTo).toHaveBeenCalledTimes(count === index + 1 ? 1 : 0);
  });

  it('still drops the front card once the deck page is gone, so the deck shown again has it no more', async () => {
    const { controller } = setUp();
    await controller.open();
    controller.setCurrentIndex(3);
    // The page goes before the action is finished, yet the removal must still reach the list,
    // since the controller outlives the page.
    controller.detachPage();
    await controller.successAction();
    expect(ids(controller)).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10]);
    controller.resume();
    expect(controller.status).toBe('ready');
    // Index 3 held recipient 4, now removed, so the deck resumes with recipient 5 in front.
    expect(controller.currentIndex).toBe(3);
  });
});

describe('actionDonor', () => {
  it('posts, explains the first action once and then lifts the card off', async () => {
    const { controller, deps } = setUp();
    await controller.open();
    // The whole first-time path runs inside this call: the post, the dialog, its button, the
    // stored mark, the jump to the activity tab and the removal of the card.
    expect(await controller.actionDonor(1, UserActions.like)).toBe(true);
    expect(deps.doAction).toHaveBeenCalledWith(1, UserActions.like);
    expect(deps.openActivity).toHaveBeenCalledWith(UserActions.like);
    expect(deps.closeDialog).toHaveBeenCalledOnce();
    expect(deps.markPerformingAction).toHaveBeenCalledOnce();
    expect(ids(controller)[0]).toBe(2);
    await controller.actionDonor(2, UserActions.maybe);
    // Still one call after two actions, because the first one stored the mark.
    expect(deps.showFirstActionDialog).toHaveBeenCalledOnce();
    expect(ids(controller)[0]).toBe(3);
  });

  it('keeps the card and shows the refusal’s text when the server refuses; the details page keeps it too', async () => {
    const { controller, deps } = setUp([page(1, 3)], {
      doAction: vi.fn().mockRejectedValue(new Error('You have already acted on this user.')),
    });
    await controller.open();
    // A refusal is answered with null, which sets it apart from the true of an accepted action.
    expect(await controller.actionDonor(1, UserActions.dislike)).toBeNull();
    expect(deps.showError).toHaveBeenCalledWith('You have already acted on this user.');
    expect(deps.showFirstActionDialog).not.toHaveBeenCalled();
    expect(controller.currentIndex).toBe(0);
    expect(controller.recipientList).toHaveLength(3);
    const other = setUp([page(1, 3)]);
    await other.controller.open();
    // On the details page an accepted action leaves the deck alone, so all three cards remain.
    expect(await other.controller.actionDonor(1, UserActions.like, { isDetailsPage: true })).toBe(true);
    expect(other.controller.recipientList).toHaveLength(3);
  });

  it('takes out the acted-on user, not whoever stands in front when the answer comes', async () => {
    let release: (taken: boolean) => void = () => undefined;
    const doAction = vi.fn(() => new Promise<boolean>((resolve) => (release = resolve)));
    // `performingAction` answers true here to skip the first-action dialog, leaving the server's
    // answer as the one thing the action waits for.
    const { controller } = setUp([page(1, 6)], { doAction, performingAction: () => true });
    await controller.open();
    controller.setCurrentIndex(1);
    // Recipient 2 is in front at index 1. The swipe that follows puts recipient 3 in front before
    // the answer arrives.
    const acting = controller.actionDonor(2, UserActions.like);
    // The donor swipes on while the like is on its way.
    controller.setCurrentIndex(2);
    release(true);
    await acting;
    // The card is found by its user id. Removing it from before the front card shifts the others
    // down, so the index has to drop from 2 to 1 to stay on recipient 3.
    expect(ids(controller)).toEqual([1, 3, 4, 5, 6]);
    // The card that was in front (user 3) stays in front.
    expect(ids(controller)[controller.currentIndex]).toBe(3);
  });

  it('a dialog closed without its button stores nothing, so the next action shows it again', async () => {
    // This fake resolves without calling `onOkay`, as when the dialog is dismissed; the mark is
    // written only through that callback.
    const { controller, deps } = setUp([page(1, 5)], { showFirstActionDialog: vi.fn(async () => undefined) });
    await controller.open();
    await controller.actionDonor(1, UserActions.like);
    await controller.actionDonor(2, UserActions.like);
    expect(deps.showFirstActionDialog).toHaveBeenCalledTimes(2);
    expect(deps.markPerformingAction).not.toHaveBeenCalled();
  });
});

const details = (summary: Record<string, unknown>, images: string[] = []) => {
  const card: Record<string, unknown> = {
    ...RECIPIENT_CARD,
    UserId: 5,
    ProfilePicture: null,
    IsLiked: false,
    IsBookmarked: false,
    IsDisLiked: false,
    ...summary,
  };
  // The fixture's own count would otherwise slip in; without the key, the tests can cover a
  // recipient whose likes count is missing.
  if (!('LikesCount' in summary)) delete card.LikesCount;
  // Goes through the real decoder, so the summaries in the tables use the server's key names while
  // the assertions read the model's fields.
  return new RecipientProfileModel().decode({
    ...RECIPIENT_PROFILE,
    RecipientProfile: card,
    UserImage: images.map((name, at) => ({ UserImageId: at + 1, ImageName: name })),
  });
};

describe('the details screen', () => {
  // Photos are compared by image name and numbered from 1 by the helper. `me.jpg` is not among
  // them, so it is put in front with the id -1; `a.jpg` is, so the list stays [1, 2].
  it.each([
    ['a profile picture not among the photos goes first with id -1', 'me.jpg', ['a.jpg'], [-1, 1]],
    ['one that is a photo already is not doubled', 'a.jpg', ['a.jpg', 'b.jpg'], [1, 2]],
  ])('%s', async (_name, picture, photos, imageIds) => {
    const { controller } = setUp([], {
      recipientDetails: vi.fn(async () => details({ ProfilePicture: picture }, photos)),
    });
    await controller.getRecipientDetails(5);
    expect(controller.recipientImages.map((image) => image.userImageId)).toEqual(imageIds);
    expect(controller.ratingList).toHaveLength(1);
  });

  it('no answer closes the screen; a failure shows "Error" and leaves it empty', async () => {
    // The default `recipientDetails` fake answers null, the case of a recipient the server does
    // not have.
    const empty = setUp([]);
    await empty.controller.getRecipientDetails(5);
    expect(empty.deps.back).toHaveBeenCalledOnce();
    const failing = setUp([], { recipientDetails: vi.fn(async () => Promise.reject(new ErrorResponse('Gone.'))) });
    await failing.controller.getRecipientDetails(5);
    expect(failing.deps.showError).toHaveBeenCalledWith('Gone.');
    expect([failing.controller.recipientDetails, failing.deps.back]).toEqual([null, failing.deps.back]);
    // After a failure the user stays on the empty screen; only a null answer goes back.
    expect(failing.deps.back).not.toHaveBeenCalled();
  });

  // The expected pair is the new like mark and count. A missing count is read as 0, so a like
  // gives 1, while taking one back gives max(0, 0 - 1) = 0.
  it.each([
    ['liked with 3 likes', { IsLiked: true, LikesCount: 3 }, [false, 2]],
    ['not liked with 3 likes', { IsLiked: false, LikesCount: 3 }, [true, 4]],
    ['no count, not liked: counts from 0', { IsLiked: false }, [true, 1]],
    ['no count, liked: never below 0', { IsLiked: true }, [false, 0]],
  ])('the like toggles: %s', async (_name, summary, expected) => {
    const { controller } = setUp([], { recipientDetails: vi.fn(async () => details(summary)) });
    await controller.getRecipientDetails(5);
    controller.likeDislikeRecipient();
    const shown = controller.recipientDetails?.summary;
    expect([shown?.isLiked, shown?.likesCount]).toEqual(expected);
  });

  it('a review posts the chosen rating and the trimmed comment, then says so and reloads; a refusal keeps the dialog', async () => {
    const rateReview = vi
      .fn<RecipientListDeps['rateReview']>()
      .mockRejectedValueOnce(new ErrorResponse('No delivery.'));
    const recipientDetails = vi.fn(async () => details({}));
    const { controller, deps } = setUp([], { rateReview, recipientDetails });
    await controller.getRecipientDetails(5);
    controller.setReviewRating(4.5);
    // The refusal leads to false and an error, without `back`, so the dialog and the chosen rating
    // are still there for the second try.
    expect(await controller.addRateReview('  Lovely.  ')).toBe(false);
    expect(deps.showError).toHaveBeenCalledWith('No delivery.');
    expect(deps.back).not.toHaveBeenCalled();
    rateReview.mockResolvedValueOnce(undefined);
    expect(await controller.addRateReview('  Lovely.  ')).toBe(true);
    // The rating passes through unrounded as 4.5, while the comment loses its outer spaces.
    expect(rateReview).toHaveBeenLastCalledWith({ UserId: 5, Ratings: 4.5, Comment: 'Lovely.' });
    expect(deps.back).toHaveBeenCalledOnce();
    expect(deps.toast).toHaveBeenCalledWith('Your review successfully posted');
    // One load at the start and one after the accepted post; the refused post reloads nothing.
    expect(recipientDetails).toHaveBeenCalledTimes(2);
  });
});

describe('actions on the details screen', () => {
  it('tell the screen to draw again: the marks change in the summary it reads', async () => {
    const { controller } = setUp([], { recipientDetails: vi.fn(async () => details({ LikesCount: 1 })) });
    await controller.getRecipientDetails(5);
    const drawn: (boolean | undefined)[][] = [];
    // `autorun` runs once immediately, which records the first [false, false]. After that it runs
    // again because `recipientDetails` is replaced by a new object around the changed summary.
    const stop = autorun(() => {
      const shown = controller.recipientDetails?.summary;
      drawn.push([shown?.isLiked, shown?.isDisliked]);
    });
    await controller.actionDonor(5, UserActions.like, { isDetailsPage: true });
    await controller.actionDonor(5, UserActions.dislike, { isDetailsPage: true });
    stop();
    // One entry per action: the like replaces the envelope twice, but inside a single MobX action,
    // so the watcher sees only the final marks.
    expect(drawn).toEqual([
      [false, false],
      [true, false],
      [false, true],
    ]);
  });

  // The expected values are liked, kept, disliked and the count. Going from a like to "maybe"
  // takes 2 down to 1, and a dislike takes 1 down to 0. "Maybe" on a recipient already kept clears
  // the mark and leaves the count alone, as there was no like to take back.
  it.each([
    ['Like on a maybe', { IsBookmarked: true, LikesCount: 1 }, UserActions.like, [true, false, false, 2]],
    [
      'Maybe after a Like lowers the count',
      { IsLiked: true, LikesCount: 2 },
      UserActions.maybe,
      [false, true, false, 1],
    ],
    ['Dislike after a Like', { IsLiked: true, LikesCount: 1 }, UserActions.dislike, [false, false, true, 0]],
    ['Maybe twice takes it back', { IsBookmarked: true, LikesCount: 0 }, UserActions.maybe, [false, false, false, 0]],
  ])('%s', async (_name, summary, userAction, [liked, kept, disliked, likes]) => {
    const { controller, deps } = setUp([], { recipientDetails: vi.fn(async () => details(summary)) });
    await controller.getRecipientDetails(5);
    expect(await controller.actionDonor(5, userAction, { isDetailsPage: true })).toBe(true);
    const shown = controller.recipientDetails?.summary;
    expect([shown?.isLiked, shown?.isBookmark, shown?.isDisliked, shown?.likesCount]).toEqual([
      liked,
      kept,
      disliked,
      likes,
    ]);
    // The first-action dialog's button closed the screen with the marks after the action and "isUpdate".
    expect(deps.closeDetailsPage).toHaveBeenCalledWith({
      isLiked: liked,
      isBookmark: kept,
      isDislike: disliked,
      isUpdate: true,
    });
  });

  it('a refused action changes no mark', async () => {
    const { controller } = setUp([], {
      recipientDetails: vi.fn(async () => details({ IsLiked: true, LikesCount: 1 })),
      doAction: vi.fn(async () => Promise.reject(new Error('No.'))),
    });
    await controller.getRecipientDetails(5);
    expect(await controller.actionDonor(5, UserActions.dislike, { isDetailsPage: true })).toBeNull();
    // Both the marks and `isUpdate` change only in `applyDetailsAction`, which a refused action
    // does not reach.
    expect(controller.detailsResult()).toEqual({ isLiked: true, isBookmark: false, isDislike: false, isUpdate: false });
  });
});
