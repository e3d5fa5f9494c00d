/*
 * Exercises DonorsListController with fakes in place of the server, the dialogs and the
 * navigation. `setUp` builds a fresh controller for a test, attaches a page to it and hands back
 * the fakes and the search bodies they received. Deck tests then call `open` to load page 1 before
 * they swipe or act, because paging and card removal work on loaded cards. Details page tests
 * mostly skip the deck and put a donor straight into `donorDetail`. The filter and option list
 * tests go through `submit`, `clearFilter` and `init`, and check both the controller's state and
 * what reached the fakes.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserActions } from '../../core/helper/enum_helper';
import { DonorProfileDetail } from '../../core/services/api_services/models/donor/donor_profile_detail';
import { DonorProfileModel } from '../../core/services/api_services/models/donor/donor_profile_model';
import { AllLookUpModel } from '../../core/services/api_services/models/lookup_model';
import { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import type { DonorFilterBody } from '../../core/services/api_services/modules/recipient_api';
import {
  DonorsListController,
  type DonorsListDeps,
  emptyFilterSelections,
  type FilterSelections,
} from './donors_list_controller';

/**
 * `extra` is spread last, so a test can override the id or the name as well as add marks and
 * photos.
 */
const donor = (userId: number, extra: Partial<DonorProfileDetail> = {}) =>
  new DonorProfileDetail({ userId, fullName: `Donor ${userId}`, ...extra });

/**
 * Ids run on from `from`: `page(11, 4)` gives donors 11 to 14. With `page(1, n)` the donor at
 * index i has id i + 1, which the card removal tests rely on.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => donor(from + i));

/**
 * The default is one full page of 10, the controller's page size, so the deck still believes more
 * pages may follow. `overrides` replace single fakes.
 */
function setUp(pages: DonorProfileDetail[][] = [page(1, 10)], overrides: Partial<DonorsListDeps> = {}) {
  // Filled by the default `donorsWithFilter` only; a test that overrides that fake gets an empty
  // list here.
  const asked: DonorFilterBody[] = [];
  // The remembered "first action explained" flag, private to one `setUp` call so that tests cannot
  // affect each other. Null means not explained yet.
  let stored: boolean | null = null;
  const deps: DonorsListDeps = {
    donorsWithFilter: vi.fn(async (body: DonorFilterBody) => {
      asked.push(body);
      // Page numbers start at 1 and the array at 0. A page past the end answers an empty list, as
      // a server with no more donors would.
      return pages[body.PageNumber - 1] ?? [];
    }),
    doAction: vi.fn(async () => true),
    showError: vi.fn(async () => undefined),
    showLoading: vi.fn(),
    closeLoading: vi.fn(),
    showFirstActionDialog: vi.fn(async (_action, onOkay: () => void) => onOkay()),
    closeDialog: vi.fn(),
    closeDetailsPage: vi.fn(),
    // Read through a closure at call time, so a mark made during one action is seen by the next
    // one.
    performingAction: () => stored,
    markPerformingAction: vi.fn(() => {
      stored = true;
    }),
    openActivity: vi.fn(),
    // The app waits for a zero timeout here; a resolved promise keeps the tests free of timers.
    nextTurn: () => Promise.resolve(),
    donorDetails: vi.fn(async () => null),
    rateReview: vi.fn(async () => undefined),
    // Opening the deck also starts the look-up load. A null bundle ends it without filling the
    // option lists.
    lookups: async () => null,
    countryId: () => undefined,
    showFilterCount: vi.fn(),
    ...overrides,
  };
  const controller = new DonorsListController(deps);
  // Attaching gives the controller its swiper; without it `cardSwiperController` would be null and
  // the tests that watch `moveTo` would have nothing to spy on.
  controller.attachPage();
  return { controller, deps, asked };
}

/**
 * Passing undefined as the id makes a row like "Other", which is told apart by its missing id and
 * not by its name.
 */
const row = (id: number | undefined, name = `row ${id}`) => new LookupModelPO({ id, name });

describe('the search body', () => {
  it('sends every key, names for blood groups, ids for the rest and null for an "Other" row', () => {
    const { controller } = setUp();
    // Chosen in the order 2, 1 to show that the body keeps the order of choice and does not sort.
    controller.hairColorIds = [row(2), row(1)];
    controller.bloodGroups = [row(7, 'O+'), row(8, 'A-')];
    // Ethnicity and religion keep a row without an id as null; the other id groups drop such a
    // row.
    controller.ethnicityIds = [row(3), row(undefined, 'Other')];
    controller.radius = 25;
    // Comparing the text fixes the key order too, and catches an undefined value, which
    // `JSON.stringify` would silently leave out. Unused groups must appear as empty lists and an
    // unused verification as null.
    expect(JSON.stringify(controller.filterBody())).toBe(
      '{"PageNumber":1,"PageSize":10,"VerificationStatus":null,"HairColorIds":[2,1],"EyeColorIds":[],' +
        '"BloodGroups":["O+","A-"],"ProfessionIds":[],"EthnicityIds":[3,null],"HeightRangeIds":[],"AgeRangeIds":[],' +
        '"ReligiousIds":[],"NationalityIds":[],"EducationIds":[],"Radius":25}',
    );
  });

  it.each([
    [[], null],
    [[1], true],
    [[2], false],
    [[1, 2], null],
  ])('verification %j sends %s', (ids, expected) => {
    const { controller } = setUp();
    // Choosing both rows filters nothing, so [1, 2] gives null just as no choice does; a single
    // row gives whether its id is 1.
    controller.verificationStatus = ids.map((id) => row(id));
    expect(controller.filterBody().VerificationStatus).toBe(expected);
  });
});

describe('opening the deck', () => {
  it.each([
    ['puts the picture first', ['a', 'b'], 'p', ['p', 'a', 'b']],
    ['keeps a list that holds it', ['a', 'p'], 'p', ['a', 'p']],
    ['keeps a list without a picture', ['a'], undefined, ['a']],
    ['leaves an empty list empty', [], 'p', []],
  ])('%s', async (_name, photos, picture, expected) => {
    // The picture is added while the page is appended, so the donor has to come in through a load.
    // A donor without photos gets no list made from the picture alone.
    const { controller } = setUp([[donor(1, { userImage: photos, profilePicture: picture })]]);
    await controller.open();
    expect(controller.donorCards[0].userImage).toEqual(expected);
  });

  it('loads page 1 behind the loading dialog and starts at card 0', async () => {
    const { controller, deps, asked } = setUp();
    // Moved off 0 beforehand, so the index check at the end proves that opening resets it.
    controller.setCurrentIndex(4);
    // Not awaited, so the loading flag and the dialog can be checked while the page is still on
    // its way.
    const opened = controller.open();
    expect(controller.isLoading).toBe(true);
    expect(deps.showLoading).toHaveBeenCalledTimes(1);
    await opened;
    expect(asked.map((body) => body.PageNumber)).toEqual([1]);
    // Compared by id because this `page` call builds new donor objects, distinct from the loaded
    // ones.
    expect(controller.donorCards.map((d) => d.userId)).toEqual(page(1, 10).map((d) => d.userId));
    expect([controller.isLoading, controller.currentIndex, controller.status]).toEqual([false, 0, 'ready']);
    expect(deps.closeLoading).toHaveBeenCalledTimes(1);
  });

  it('names the swiper, the first page and the fade as the decks do', async () => {
    const { controller } = setUp();
    expect([controller.isDataLoaded, controller.fadeAnimation]).toEqual([false, 1]);
    expect(controller.swiperController).toBe(controller.cardSwiperController);
    const opened = controller.open();
    expect(controller.isDataLoaded).toBe(false);
    await opened;
    expect(controller.isDataLoaded).toBe(true);
    // Opening again has to drop the loaded flag at once, before the new page arrives, or the old
    // deck would count as ready during the reload.
    const reload = controller.open();
    expect(controller.isDataLoaded).toBe(false);
    await reload;
    expect(controller.isDataLoaded).toBe(true);
    // The swiper and the fade belong to the mounted page, so they go when it does.
    controller.detachPage();
    expect([controller.swiperController, controller.fadeAnimation]).toEqual([null, null]);
  });

  it('shows the failure and keeps the cards when a page cannot be loaded', async () => {
    // Lets page 1 succeed and the following load fail within one controller.
    let fail = false;
    const { controller, deps } = setUp([page(1, 10)], {
      donorsWithFilter: vi.fn(async () => {
        if (fail) throw new Error('Network down');
        return page(1, 10);
      }),
    });
    await controller.open();
    fail = true;
    // Ten cards minus 3 is 7, so this swipe triggers the load that fails. The cast stands in for
    // the swipe direction's type.
    await controller.onSwipe(6, 7, 'top' as never);
    expect(deps.showError).toHaveBeenCalledWith('Network down');
    expect(controller.donorCards).toHaveLength(10);
    // The front still moves to 7: a failed load must not hold the user on the swiped card.
    expect(controller.currentIndex).toBe(7);
  });
});

describe('paging', () => {
  it('asks for the next page when the front card reaches the count minus 3, and waits for it', async () => {
    const { controller, asked } = setUp([page(1, 10), page(11, 10)]);
    await controller.open();
    // Index 6 is one short of 10 - 3 = 7, so no request goes out yet.
    expect(await controller.onSwipe(5, 6, 'top' as never)).toBe(true);
    expect(asked).toHaveLength(1);
    // Left pending on purpose: the index must stay at 6 until page 2 is in, and only then become
    // 7.
    const swiped = controller.onSwipe(6, 7, 'top' as never);
    expect(controller.currentIndex).toBe(6);
    await swiped;
    expect(asked.map((body) => body.PageNumber)).toEqual([1, 2]);
    expect(controller.donorCards).toHaveLength(20);
    expect(controller.currentIndex).toBe(7);
  });

  it('stops asking once a page came back short, until the deck is opened again', async () => {
    // Four donors are fewer than the page size of 10, which marks the end of the list.
    const { controller, asked } = setUp([page(1, 10), page(11, 4)]);
    await controller.open();
    await controller.onSwipe(6, 7, 'top' as never);
    // The deck now holds 14 cards and 14 - 3 = 11, so this swipe would ask for page 3 if the short
    // page had not ended paging. The direct `loadNextPage` call below must be refused as well.
    await controller.onSwipe(10, 11, 'top' as never);
    await controller.loadNextPage();
    expect(asked.map((body) => body.PageNumber)).toEqual([1, 2]);
    // Opening starts over at page 1 and forgets the end of the list, so the swipe to 7 asks for
    // page 2 again.
    await controller.open();
    await controller.onSwipe(6, 7, 'top' as never);
    expect(asked.map((body) => body.PageNumber)).toEqual([1, 2, 1, 2]);
  });

  it('runs one page load at a time', async () => {
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is already the real resolver when the line after the
    // promise is reached.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { controller, asked } = setUp([page(1, 10), page(11, 10)]);
    await controller.open();
    // The fake is swapped only after `open`, so page 1 loads freely and just the later loads wait
    // at the gate.
    const deps = (controller as unknown as { deps: DonorsListDeps }).deps;
    const inner = deps.donorsWithFilter;
    deps.donorsWithFilter = async (body) => {
      await gate;
      return inner(body);
    };
    const first = controller.loadNextPage();
    // Called while the first load is held. It must neither send a request nor advance the page
    // number, which would otherwise end at 3.
    const second = controller.loadNextPage();
    release();
    await Promise.all([first, second]);
    expect(asked.map((body) => body.PageNumber)).toEqual([1, 2]);
    expect(controller.pageNumber).toBe(2);
  });
});

describe('acting on a donor', () => {
  it('explains the first action once: its button opens the Activity list and is remembered', async () => {
    const { controller, deps } = setUp();
    await controller.open();
    // The id is given as text, as a route would supply it, and the fake must receive the number 3.
    expect(await controller.actionDonor('3', UserActions.like)).toBe(true);
    expect(deps.doAction).toHaveBeenCalledWith(3, UserActions.like);
    expect(deps.showFirstActionDialog).toHaveBeenCalledTimes(1);
    expect(deps.openActivity).toHaveBeenCalledWith(UserActions.like);
    expect(deps.closeDialog).toHaveBeenCalledTimes(1);
    expect(deps.markPerformingAction).toHaveBeenCalledTimes(1);
    // The button has set the stored flag by now, so a second action, even of another kind, goes
    // through without the dialog.
    await controller.actionDonor(4, UserActions.maybe);
    expect(deps.showFirstActionDialog).toHaveBeenCalledTimes(1);
  });

  it('asks again next time when the dialog was closed without its button', async () => {
    // This dialog resolves without calling `onOkay`, as when the user dismisses it; the flag is
    // written only through the button.
    const { controller, deps } = setUp([page(1, 10)], { showFirstActionDialog: vi.fn(async () => undefined) });
    await controller.open();
    await controller.actionDonor(1, UserActions.dislike);
    await controller.actionDonor(2, UserActions.dislike);
    expect(deps.showFirstActionDialog).toHaveBeenCalledTimes(2);
    expect(deps.markPerformingAction).not.toHaveBeenCalled();
  });

  it('keeps the card and shows nothing when the server refuses', async () => {
    const { controller, deps } = setUp([page(1, 10)], {
      doAction: vi.fn(async () => {
        throw new Error('Donors and recipients act only on each other.');
      }),
    });
    await controller.open();
    // Null tells the caller that the action did not go through. The failure is swallowed here,
    // unlike a failed page load, which is shown.
    expect(await controller.actionDonor(1, UserActions.like)).toBeNull();
    expect(controller.donorCards).toHaveLength(10);
    expect(deps.showFirstActionDialog).not.toHaveBeenCalled();
    expect(deps.showError).not.toHaveBeenCalled();
  });

  it('posts once while the same action is on its way', async () => {
    // Holds the server's answer back until the test calls it, which keeps the first action in
    // flight.
    let answer: (value: boolean) => void = () => undefined;
    const { controller, deps } = setUp([page(1, 10)], {
      doAction: vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve))),
    });
    await controller.open();
    const first = controller.actionDonor(1, UserActions.like);
    // Awaited before the first is answered, so it also proves that the repeat returns at once and
    // does not queue behind the first.
    expect(await controller.actionDonor(1, UserActions.like)).toBeNull();
    answer(true);
    expect(await first).toBe(true);
    expect(deps.doAction).toHaveBeenCalledTimes(1);
  });

  it('from the details page closes it with the marks after the action and the update flag, deck untouched', async () => {
    const { controller, deps } = setUp();
    await controller.open();
    // Already liked, so a like takes the mark away and the count goes from 3 to 2.
    controller.donorDetail = donor(5, { isLiked: true, isBookmark: false, likeCount: 3 });
    await controller.actionDonor(5, UserActions.like, { isDetailsPage: true });
    // The marks are flipped before the dialog runs, so the result carries `isLiked` false. In the
    // other order the opener would get the old mark.
    expect(deps.closeDetailsPage).toHaveBeenCalledWith({
      isLiked: false,
      isBookmark: false,
      isDislike: false,
      isUpdate: true,
    });
    expect(controller.donorDetail?.likeCount).toBe(2);
    expect(controller.donorCards).toHaveLength(10);
  });
});

describe('dropping the acted card', () => {
  it.each([
    // cards, front index, cards left, front index after, moved to 0
    [10, 2, 9, 2, false],
    [10, 9, 9, 0, true],
    [1, 0, 0, 0, true],
  ])('of %i cards at %i leaves %i with the front at %i', async (count, index, left, after, moved) => {
    // Only one page exists, so any further request answers empty and cannot change the expected
    // counts.
    const { controller } = setUp([page(1, count)]);
    await controller.open();
    // The type allows null for a controller without a page; `setUp` has attached one, so the cast
    // holds.
    const move = vi.spyOn(
      controller.cardSwiperController as NonNullable<typeof controller.cardSwiperController>,
      'moveTo',
    );
    controller.setCurrentIndex(index);
    await controller.successAction();
    expect(controller.donorCards).toHaveLength(left);
    // Removing card 2 of 10 lets the next card slide into index 2, so the front stays. Removing
    // the last card, index 9, leaves 9 cards and no index 9, so the front returns to 0 and the
    // swiper has to be told.
    expect(controller.currentIndex).toBe(after);
    expect(move).toHaveBeenCalledTimes(moved ? 1 : 0);
    expect(controller.donorCards.some((d) => d.userId === index + 1)).toBe(false);
  });

  it('loads the next page first when three cards are left from the front', async () => {
    const { controller, asked } = setUp([page(1, 10), page(11, 10)]);
    await controller.open();
    // Index 7 of 10 is the paging threshold. Page 2 makes 20 cards and the drop leaves 19, while
    // `donorList` keeps the full 20.
    controller.setCurrentIndex(7);
    await controller.successAction();
    expect(asked.map((body) => body.PageNumber)).toEqual([1, 2]);
    expect(controller.donorCards).toHaveLength(19);
    expect(controller.donorList).toHaveLength(20);
  });

  it('an action taken while the deck page is gone still drops its card; the page back gets a swiper and lift of its own', async () => {
    const { controller, asked } = setUp();
    await controller.open();
    const first = controller.cardSwiperController;
    // Index 4 is donor 5, the one acted on below after the page has gone.
    controller.setCurrentIndex(4);
    controller.detachPage();
    expect(first?.isDisposed).toBe(true);
    expect(await controller.actionDonor(5, UserActions.like)).toBe(true);
    expect(controller.donorCards.map((d) => d.userId)).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10]);

    // Mounted again (the tab came back): the deck resumes at its front card, nothing fetched again.
    expect(controller.canResume).toBe(true);
    // A page must be attached before `resume`, since the old swiper was disposed with the old page
    // and cannot be used again.
    controller.attachPage();
    controller.resume();
    expect(controller.status).toBe('ready');
    // The index did not move, but donor 5 is gone, so index 4 now shows donor 6.
    expect(controller.currentIndex).toBe(4);
    expect(controller.donorCards[controller.currentIndex]?.userId).toBe(6);
    expect(asked).toHaveLength(1);
    expect(controller.cardSwiperController).not.toBe(first);
    expect(controller.animationController).not.toBeNull();
  });

  it('a deck left before its first page came in opens again rather than resuming', async () => {
    const { controller } = setUp();
    // No page has been loaded at this point, so there is nothing to resume.
    controller.detachPage();
    expect(controller.canResume).toBe(false);
    await controller.open();
    controller.detachPage();
    expect(controller.canResume).toBe(true);
  });
});

describe('the details page', () => {
  const marks = (d: DonorProfileDetail | null) => [d?.isLiked, d?.isBookmark, d?.isDisLiked, d?.likeCount];
  it.each([
    // action, marks before [liked, maybe, disliked, likes], marks after
    ['like on a disliked donor', UserActions.like, [false, false, true, 4], [true, false, false, 5]],
    ['like on a liked donor', UserActions.like, [true, false, false, 4], [false, false, false, 3]],
    ['like without a count', UserActions.like, [false, false, false, undefined], [true, false, false, 1]],
    ['maybe on a liked donor', UserActions.maybe, [true, false, false, 4], [false, true, false, 4]],
    ['dislike on a maybe', UserActions.dislike, [false, true, false, 0], [false, false, true, 0]],
  ] as const)('%s', async (_case, userAction, before, after) => {
    // Set from the start, so the first-action dialog is skipped and the details page stays open.
    let stored: boolean | null = true;
    const { controller, deps } = setUp([[]], { performingAction: () => stored });
    controller.donorDetail = donor(7, {
      isLiked: before[0],
      isBookmark: before[1],
      isDisLiked: before[2],
      likeCount: before[3],
    });
    expect(await controller.actionDonor(7, userAction, { isDetailsPage: true })).toBe(true);
    // The chosen mark flips and the other two clear. Only a like touches the count: 4 becomes 5 or
    // 3, and a missing count starts at 0 and becomes 1. Maybe on a liked donor leaves it at 4.
    expect(marks(controller.donorDetail)).toEqual(after);
    expect(controller.detailsResult().isUpdate).toBe(true);
    expect(deps.closeDetailsPage).not.toHaveBeenCalled();
    expect(controller.donorCards).toHaveLength(0);
    stored = null;
  });

  it('a refused or failed action leaves the marks and the update flag', async () => {
    // A false answer and a rejected call take different paths but must both leave the record
    // alone; each round gets its own controller, so `isUpdate` starts false.
    for (const doAction of [vi.fn(async () => false), vi.fn(async () => Promise.reject(new Error('offline')))]) {
      const { controller } = setUp([[]], { doAction, performingAction: () => true });
      controller.donorDetail = donor(7, { isLiked: false, isBookmark: true, isDisLiked: false, likeCount: 2 });
      await controller.actionDonor(7, UserActions.like, { isDetailsPage: true });
      expect(marks(controller.donorDetail)).toEqual([false, true, false, 2]);
      expect(controller.detailsResult()).toEqual({
        isBookmark: true,
        isLiked: false,
        isDislike: false,
        isUpdate: false,
      });
    }
  });

  it('loads the donor with the profile picture first, and answers no marks before a load', async () => {
    // Decoded from server keys instead of built by hand, so the test also covers how the model's
    // fields reach the page.
    const answer = new DonorProfileModel().decode({
      DonorProfileDetail: { DonorUserId: 9, FullName: 'Nine', ProfilePicture: 'pic.jpg', IsLiked: true },
      UserImage: [
        { UserImageId: 1, ImageName: 'a.jpg' },
        { UserImageId: 2, ImageName: 'b.jpg' },
      ],
      MedicalReports: [{ UserMedicalReportId: 3, MedicalReportId: 2, FilePath: 'semen.pdf' }],
      DonorRatingsAndReviews: [{ UserRatingId: 4, Ratings: 4, Comment: 'Kind', CreatedDate: '2024-05-01T10:00:00Z' }],
    });
    const donorDetails = vi.fn(async () => answer);
    const { controller } = setUp([[]], { donorDetails });
    // Null means no donor is loaded, which differs from false, a loaded donor without that mark.
    expect(controller.detailsResult()).toEqual({ isBookmark: null, isLiked: null, isDislike: null, isUpdate: false });
    await controller.getDonorDetails('9');
    expect(donorDetails).toHaveBeenCalledWith('9');
    expect(controller.donorImages.map((image) => image.imageName)).toEqual(['pic.jpg', 'a.jpg', 'b.jpg']);
    expect(controller.medicalReports.map((report) => report.filePath)).toEqual(['semen.pdf']);
    expect(controller.ratingList.map((rating) => rating.comment)).toEqual(['Kind']);
    // The answer carried only `IsLiked`; the absent marks come out as false, and loading alone
    // does not count as an update.
    expect(controller.detailsResult()).toEqual({ isBookmark: false, isLiked: true, isDislike: false, isUpdate: false });
  });

  it('a failed load shows the error and leaves the page blank', async () => {
    const showError = vi.fn(async () => undefined);
    const { controller } = setUp([[]], {
      showError,
      donorDetails: vi.fn(async () => Promise.reject(new Error('Donor not found.'))),
    });
    // An earlier donor is in place, so the null at the end shows that the load clears the page
    // before it asks.
    controller.donorDetail = donor(1);
    await controller.getDonorDetails('1');
    expect(showError).toHaveBeenCalledWith('Donor not found.');
    expect(controller.donorDetail).toBeNull();
  });

  it('posts the review with the chosen stars for the loaded donor', async () => {
    const rateReview = vi.fn(async () => undefined);
    const { controller } = setUp([[]], { rateReview });
    controller.donorDetail = donor(12);
    controller.setRating(4);
    await controller.addRateReview('  Lovely  ');
    // The comment goes out with its spaces; the controller does not trim it.
    expect(rateReview).toHaveBeenCalledWith({ UserId: 12, Ratings: 4, Comment: '  Lovely  ' });
  });
});

describe('the filter', () => {
  const working = (extra: Partial<FilterSelections> = {}): FilterSelections => ({
    ...emptyFilterSelections(),
    ...extra,
  });

  it.each([
    [{}, 0],
    [{ hairColorIds: [row(1)], radius: 30 }, 1],
    [{ hairColorIds: [row(1)], radius: 30, latitude: 1, longitude: 2 }, 2],
    [{ radius: 30, latitude: 1 }, 0],
    [{ verificationStatus: [row(1), row(2)], educationIds: [row(3)], religiousIds: [row(undefined)] }, 3],
  ])('counts the groups in force for %j', async (extra, count) => {
    // The count is of groups, not rows: two verification rows count once, and a row without an id
    // still counts. A radius counts only with both latitude and longitude, so the first radius
    // case gives 1 and the next 2.
    const { controller, deps } = setUp();
    await controller.submit(working(extra), () => undefined);
    expect(controller.applyFilterCount()).toBe(count);
    expect(deps.showFilterCount).toHaveBeenLastCalledWith(count, false);
  });

  it('applies from page 1, sends the radius in miles for a kilometre user, and runs the handler after the reload', async () => {
    const { controller, asked } = setUp([page(1, 10), page(11, 10)], { countryId: () => 2 });
    await controller.open();
    // Brings the deck to page 2 and 20 cards, so the reload has something to reset.
    await controller.loadNextPage();
    // The check inside the handler sees 10 cards only if it runs after the old cards were dropped
    // and page 1 was loaded.
    const done = vi.fn(() => expect(controller.donorCards).toHaveLength(10));
    await controller.submit(working({ radius: 16.09344, latitude: 1, longitude: 2 }), done);
    expect(done).toHaveBeenCalledOnce();
    expect(asked.at(-1)).toMatchObject({ PageNumber: 1 });
    // 16.09344 km is 10 miles. Compared loosely because the division may leave a rounding error;
    // the controller itself keeps the user's kilometres.
    expect(asked.at(-1)?.Radius).toBeCloseTo(10, 9);
    expect(controller.radius).toBe(16.09344);
    expect(controller.currentIndex).toBe(0);
  });

  it('keeps the applied count in the pill when the reload fails', async () => {
    const { controller, deps } = setUp([], {
      donorsWithFilter: vi.fn(async () => {
        throw new Error('offline');
      }),
    });
    await controller.submit(working({ eyeColorIds: [row(4)] }), () => undefined);
    expect(deps.showError).toHaveBeenCalledWith('offline');
    // The pill counts the applied selections, not the loaded donors, so a failed reload still ends
    // with 1 and with the loading dialog closed.
    expect(deps.showFilterCount).toHaveBeenLastCalledWith(1, false);
    expect(deps.closeLoading).toHaveBeenCalled();
  });

  it('clears every group and the radius, resets the pill under "Donors" and reloads from page 1', async () => {
    const { controller, asked, deps } = setUp();
    // Applies a filter first, so that clearing has selections, a centre and a radius to remove.
    await controller.submit(working({ hairColorIds: [row(1)], radius: 5, latitude: 1, longitude: 2 }), () => undefined);
    await controller.clearFilter();
    expect(deps.showFilterCount).toHaveBeenLastCalledWith(0, true);
    expect(asked.at(-1)).toMatchObject({ PageNumber: 1, HairColorIds: [], Radius: null });
    expect([controller.latitude, controller.longitude, controller.radius]).toEqual([null, null, null]);
  });
});

describe('the option lists', () => {
  const bundle = () =>
    new AllLookUpModel().decode({
      Profession: [{ ProfessionId: 4, Name: 'Nurse' }],
      Ethnicity: [{ EthnicityId: 1, Name: 'White' }],
      Country: [{ CountryId: 2, Name: 'Canada', CountryCode: 'CA' }],
      Religious: [{ ReligiousId: 3, Name: 'Jewish' }],
      Education: [{ EducationId: 5, Name: 'Masters' }],
      Height: [{ HeightId: 6, HeightRange: 'Over 6\'3"', Description: 'Over 191 cm' }],
      AgeGroup: [{ AgeGroupId: 1, Title: '18 - 24' }],
      BloodGroup: [{ BloodGroupId: 7, GroupName: 'O+' }],
    });

  it('fills every list from the bundle, colours from the built-in tables, "Other" after ethnicities and religions', async () => {
    const { controller } = setUp([], { lookups: async () => bundle() });
    await controller.init();
    // Prints a missing id as a dash, which makes the added "Other" rows visible in the comparison.
    const names = (rows: LookupModelPO[]) => rows.map((entry) => `${entry.id ?? '-'}:${entry.name}`);
    // The bundle holds no colours, so these 5 and 6 rows can come only from the helpers' tables.
    expect(names(controller.hairColorList)).toHaveLength(5);
    expect(names(controller.eyeColorList)).toHaveLength(6);
    expect(names(controller.ethnicityList)).toEqual(['1:White', '-:Other']);
    expect(names(controller.religionList)).toEqual(['3:Jewish', '-:Other']);
    expect(controller.nationalityList[0]).toMatchObject({ id: 2, name: 'Canada', code: 'CA' });
    // The row takes its name from `HeightRange`, not from `Description`.
    expect(names(controller.heightList)).toEqual(['6:Over 6\'3"']);
    expect(names(controller.ageList)).toEqual(['1:18 - 24']);
    expect(names(controller.bloodGroupList)).toEqual(['7:O+']);
    expect(names(controller.professionList)).toEqual(['4:Nurse']);
    expect(names(controller.educationList)).toEqual(['5:Masters']);
    expect(controller.isLoading).toBe(false);
  });

  it.each([
    ['no bundle', async () => null],
    [
      'a failure',
      async () => {
        // Thrown inside an async function, so it arrives as a rejection, which `getLookupData`
        // catches; `init` still resolves.
        throw new Error('offline');
      },
    ],
  ])('ends its loading flag with empty lists after %s', async (_, lookups) => {
    const { controller } = setUp([], { lookups });
    await controller.init();
    expect(controller.isLoading).toBe(false);
    // Even the built-in colours stay out, because they are filled in the same step as the bundle's
    // lists.
    expect(controller.hairColorList).toEqual([]);
  });
});
