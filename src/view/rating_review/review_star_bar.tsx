/*
 * Lets the user pick a rating on a row of five stars and writes it to the review state. Pointer
 * positions are turned into a star number, keys into a step or an end of the scale, and both go
 * through `setRating`, which keeps the result within 1 to 5. The bar observes the state, so a new
 * rating redraws fills and colour.
 */
import { observer } from 'mobx-react-lite';
import type { KeyboardEvent, PointerEvent } from 'react';
import { ratingStarColor } from '../../core/helper/app_intl_formatter';
import { sw } from '../../core/theme/screen_util';
import { styled } from '../../core/theme/styled';
import { Star } from './rating_stars';
import type { WriteReviewState } from './write_review_state';

// The bar is dragged along: the browser must not take the drag for a scroll.
const Bar = styled('div')({
  display: 'inline-flex',
  alignItems: 'center',
  touchAction: 'none',
  cursor: 'pointer',
  userSelect: 'none',
  outlineOffset: 4,
});

const Centre = styled('div')({ display: 'flex', justifyContent: 'center' });

/** The star a point over the bar falls on: the bar is five equal cells. */
function starAt(bar: HTMLElement, clientX: number): number {
  const box = bar.getBoundingClientRect();
  const cell = box.width / 5;
  // A bar without width would make the division below meaningless.
  if (cell <= 0) return 1;
  // With a bar 225 wide a cell is 45, so a point 100 from the left gives floor(2.2) + 1 = 3. A
  // drag past the ends gives 0 or less, or 6 and more, which `setRating` clamps.
  return Math.floor((clientX - box.left) / cell) + 1;
}

/** Five stars chosen by a tap, a drag along them, or the arrow keys; whole stars from 1. */
export const ReviewStarBar = observer(function ReviewStarBar({ state }: { state: WriteReviewState }) {
  const rating = state.rating;
  const colour = ratingStarColor(rating);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the move events coming to the bar when the drag leaves it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    state.setRating(starAt(event.currentTarget, event.clientX));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Without a captured pointer this is a mouse merely passing over, which must not change the
    // rating.
    if (event.currentTarget.hasPointerCapture?.(event.pointerId)) {
      state.setRating(starAt(event.currentTarget, event.clientX));
    }
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step: Record<string, number> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 };
    // From 0, a step either way ends at 1, since -1 is clamped up.
    if (event.key in step) state.setRating(rating + step[event.key]);
    else if (event.key === 'Home') state.setRating(1);
    else if (event.key === 'End') state.setRating(5);
    else return;
    // Stops the handled keys from also scrolling the page; other keys returned above and keep
    // their default, such as Tab moving the focus.
    event.preventDefault();
  };
  return (
    <Centre>
      <Bar
        role="slider"
        tabIndex={0}
        aria-label="Rating"
        aria-valuemin={1}
        aria-valuemax={5}
        aria-valuenow={rating}
        aria-valuetext={rating > 0 ? `${rating} of 5 stars` : 'No stars chosen'}
        data-testid="review-stars"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onKeyDown={onKeyDown}
      >
        {[1, 2, 3, 4, 5].map((star) => (
          <Star key={star} fill={star <= rating ? 1 : 0} size={sw(25)} space={sw(10)} color={colour} />
        ))}
      </Bar>
    </Centre>
  );
});
