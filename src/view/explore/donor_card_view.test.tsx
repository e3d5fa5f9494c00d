/*
 * Covers the text and like-count helpers first, then the rendered card. The card tests run a real
 * controller on a few stubbed dependencies, so a click passes through the card and the controller
 * before the stub answers. The donor record is kept and inspected afterwards, because a successful
 * like changes it in place.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DonorProfileDetail } from '../../core/services/api_services/models/donor/donor_profile_detail';
import { DonorCardView } from './donor_card_view';
import { changeLikeCount, placeLine, shownName } from './donor_facts';
import { DonorsListController, type DonorsListDeps } from './donors_list_controller';
import { AUTOPLAY_MS } from './photo_carousel_state';

// Restoring the real clock here keeps a carousel test's fake timers from leaking into the
// asynchronous like tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The case's fields are spread last, so they replace the defaults, even with an explicit undefined
 * as in the nameless case below.
 */
const donor = (fields: Partial<DonorProfileDetail>) =>
  new DonorProfileDetail({ userId: 7, fullName: 'Full Name', ...fields });

describe('the name block', () => {
  // The spacing is part of the expectation: a city is followed by a space, and a profession keeps
  // its bullet even when no place follows.
  it.each([
    [{ professionName: 'Nurse', city: 'Austin', state: 'TX' }, 'Nurse • Austin  • TX'],
    [{ city: 'Austin' }, 'Austin '],
    [{ professionName: 'Nurse' }, 'Nurse •  '],
    [{ city: 'Austin', state: 'TX' }, 'Austin  • TX'],
  ])('%j reads %j', (fields, line) => {
    expect(placeLine(donor(fields))).toBe(line);
  });

  // An empty display name counts as missing and falls back to the full name; with neither, the
  // result is an empty string.
  it.each([
    [{ displayName: 'dan' }, 'dan'],
    [{ displayName: '' }, 'Full Name'],
    [{ displayName: undefined, fullName: undefined }, ''],
  ])('%j shows %j', (fields, name) => {
    expect(shownName(donor(fields))).toBe(name);
  });
});

describe('changeLikeCount', () => {
  // The flag is the state after the tap: true adds one, false or undefined takes one away. A
  // missing count starts at 0 and stays there instead of becoming -1.
  it.each([
    [true, 4, 5],
    [true, undefined, 1],
    [false, 4, 3],
    [false, undefined, 0],
    [undefined, 2, 1],
  ])('liked %s with %s likes gives %i', (isLiked, likeCount, expected) => {
    const record = donor({ isLiked, likeCount });
    changeLikeCount(record);
    expect(record.likeCount).toBe(expected);
  });
});

/**
 * Only three dependencies are supplied and the cast hides the rest, so a test that reaches another
 * one needs it added here.
 */
function renderCard(fields: Partial<DonorProfileDetail>, isFront = true, doAction = vi.fn(async () => true)) {
  const deps = { doAction, performingAction: () => true, nextTurn: () => Promise.resolve() } as Partial<DonorsListDeps>;
  const controller = new DonorsListController(deps as DonorsListDeps);
  const record = donor(fields);
  render(<DonorCardView donor={record} controller={controller} isFront={isFront} />);
  return { record, doAction };
}

/**
 * Gives undefined when no carousel is drawn, and otherwise the photo's index as a string.
 */
const shownPhoto = () => screen.queryByTestId('donor-photos')?.getAttribute('data-shown-photo');

describe('DonorCardView', () => {
  it.each([
    ['no photo: the placeholder and no dots', [], 0, false],
    ['one photo: no dots', ['a'], 0, true],
    ['two photos: a dot each', ['a', 'b'], 2, true],
  ])('%s', (_name, photos, dots, carousel) => {
    renderCard({ userImage: photos });
    expect(screen.queryAllByRole('button', { name: /^Photo \d$/ })).toHaveLength(dots);
    expect(screen.queryByTestId('donor-photos') !== null).toBe(carousel);
    if (!carousel) expect(screen.getByRole('img', { name: 'Full Name: no photo' })).toBeTruthy();
  });

  it.each([
    ['two photos on the front card turn every 4 s', ['a', 'b'], true, '1'],
    ['one photo does not play', ['a'], true, '0'],
    ['a back card does not play', ['a', 'b'], false, '0'],
  ])('%s', (_name, photos, isFront, after) => {
    // The fake clock must be in place before rendering, so that a timer started by the carousel
    // runs on it.
    vi.useFakeTimers();
    renderCard({ userImage: photos }, isFront);
    // Stops one millisecond short to show that the turn does not come early; the next single
    // millisecond completes the interval.
    act(() => vi.advanceTimersByTime(AUTOPLAY_MS - 1));
    expect(shownPhoto()).toBe('0');
    act(() => vi.advanceTimersByTime(1));
    expect(shownPhoto()).toBe(after);
  });

  it('shows the like count only above 0, and a Like that succeeds marks the donor and counts it', async () => {
    const { record } = renderCard({ likeCount: 0, isLiked: false, userImage: [] });
    expect(screen.getByRole('img', { name: '0 likes' }).textContent).toBe('');
    // The asynchronous act lets the promises started by the click settle before the record is
    // read.
    await act(async () => screen.getByRole('button', { name: 'Like' }).click());
    expect([record.isLiked, record.likeCount]).toEqual([true, 1]);
    expect(screen.getByRole('img', { name: '1 likes, liked by you' }).textContent).toBe('1');
  });

  it('a Like that fails changes nothing', async () => {
    // A throwing action never yields the answer true that the card requires before it touches the
    // flag or the count.
    const failing = vi.fn(async () => {
      throw new Error('refused');
    });
    const { record } = renderCard({ likeCount: 3, isLiked: false, userImage: [] }, true, failing);
    await act(async () => screen.getByRole('button', { name: 'Like' }).click());
    expect([record.isLiked, record.likeCount]).toEqual([false, 3]);
  });
});
