/*
 * Checks a recipient card at two levels: the small exported helpers that turn a profile into a
 * name, photo keys and a rating decision, and the rendered card queried by role, text and test id.
 * The rendering tests go through one helper that registers a controller before it mounts the card,
 * because the card looks the controller up while rendering. The last group leaves rendering out
 * and calls the return handler with a spied controller. Registry and DOM are emptied after each
 * test, so no card or controller carries over.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecipientProfileDetails } from '../../core/services/api_services/models/donor/recipient_profile_model';
import { controllers } from '../../core/services/registry/controller_registry';
import { RecipientListController } from './recipient_list_controller';
import {
  afterDetails,
  recipientName,
  recipientPhotos,
  showsRating,
  ViewRecipientWidget,
} from './view_recipient_widget';

afterEach(() => {
  cleanup();
  controllers.deleteAll();
});

const recipient = (fields: Partial<RecipientProfileDetails>) =>
  new RecipientProfileDetails({ userId: 7, fullName: 'Full Name', ...fields });

function renderCard(fields: Partial<RecipientProfileDetails>) {
  // The tag must equal the one the widget searches for, and the registration has to come before
  // the render, since the lookup happens on the card's first render.
  controllers.put(new RecipientListController(), { tag: 'exploreRecipient' });
  return render(<ViewRecipientWidget recipient={recipient(fields)} />);
}

describe('what the card reads', () => {
  it.each([
    [{ displayName: 'ally' }, 'ally'],
    [{ displayName: '' }, 'Full Name'],
    [{ displayName: '', fullName: '' }, ''],
  ])('%j is named %j', (fields, name) => {
    expect(recipientName(recipient(fields))).toBe(name);
  });

  it.each([
    [{ ratingCount: 3, averageRating: 0 }, false],
    [{ ratingCount: 0, averageRating: 4 }, false],
    [{ ratingCount: undefined, averageRating: 4 }, false],
    [{ ratingCount: 2, averageRating: 3.5 }, true],
  ])('%j shows a rating pill: %s', (fields, shown) => {
    expect(showsRating(recipient(fields))).toBe(shown);
  });

  it('trims every photo key', () => {
    expect(recipientPhotos(recipient({ userImage: [' a.png ', 'b.png'] }))).toEqual(['a.png', 'b.png']);
  });
});

describe('the drawn card', () => {
  it('shows the name with the seal, the country or N/A, the facts and the heart alone for no likes', () => {
    // The empty display name falls through to the full name, the missing country becomes N/A, and
    // 10.2 is expected as 11 mi, so the distance is rounded up and not to the nearest mile.
    renderCard({ displayName: '', isVerified: true, likesCount: 0, age: 31, distance: 10.2 });
    expect(screen.getByRole('heading', { name: 'Full Name' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Verified' })).toBeTruthy();
    expect(screen.getByText('N/A')).toBeTruthy();
    expect(screen.getByRole('group', { name: 'Age' }).textContent).toBe('31');
    expect(screen.getByRole('group', { name: 'Distance' }).textContent).toBe('11 mi');
    expect(screen.getByRole('img', { name: '0 likes' }).textContent).toBe('');
  });

  it('marks a liked recipient and counts the likes; a rated-zero recipient gets an empty rating strip', () => {
    // A count of 3 opens the rating strip, but the average of 0 keeps the pill out, so the strip
    // is there with no text.
    renderCard({ isLiked: true, likesCount: 4, country: 'Canada', ratingCount: 3, averageRating: 0 });
    const likes = screen.getByRole('img', { name: '4 likes, liked by you' });
    expect(likes.dataset.liked).toBe('true');
    expect(likes.textContent).toBe('4');
    expect(screen.getByText('Canada')).toBeTruthy();
    expect(screen.getByTestId('recipient-rating').textContent).toBe('');
  });

  it.each([
    [[], 0, 'Full Name: no photo'],
    [['one.png'], 0, null],
    [['one.png', 'two.png'], 2, null],
  ])('photos %j give %i dots', (userImage, dots, placeholder) => {
    renderCard({ userImage });
    // A single photo has nothing to turn to, so it is expected to give no dots.
    expect(screen.queryAllByRole('button', { name: /^Photo \d$/ })).toHaveLength(dots);
    if (placeholder !== null) expect(screen.getByRole('img', { name: placeholder })).toBeTruthy();
  });
});

describe('coming back from the details screen', () => {
  it.each([
    [{ isBookmark: true }, 1],
    [{ isLiked: true, isBookmark: false }, 1],
    [{ isDislike: true }, 1],
    [{ isLiked: false, isBookmark: null, isUpdate: true }, 0],
    [null, 0],
  ])('%j drops the card %i times', async (result, drops) => {
    const controller = new RecipientListController();
    // The stub keeps the real action from running, so the test counts only the decision to drop
    // the card.
    const successAction = vi.spyOn(controller, 'successAction').mockResolvedValue();
    await afterDetails(result, controller, 7);
    expect(successAction).toHaveBeenCalledTimes(drops);
    if (drops > 0) expect(successAction).toHaveBeenCalledWith(7);
  });
});
