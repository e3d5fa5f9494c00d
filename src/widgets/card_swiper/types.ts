/** Directions of a drag or a swipe, in this order: none, then the two horizontal, then the two vertical. */
export enum CardSwiperDirection {
  none = 'none',
  left = 'left',
  right = 'right',
  top = 'top',
  bottom = 'bottom',
}

export const isHorizontal = (direction: CardSwiperDirection): boolean =>
  direction === CardSwiperDirection.left || direction === CardSwiperDirection.right;

export const isVertical = (direction: CardSwiperDirection): boolean =>
  direction === CardSwiperDirection.top || direction === CardSwiperDirection.bottom;

/** What the running animation does. */
export enum SwipeType {
  none = 'none',
  swipe = 'swipe',
  back = 'back',
  undo = 'undo',
}

/** The directions in which a release completes a swipe. */
export interface AllowedSwipeDirection {
  readonly up: boolean;
  readonly down: boolean;
  readonly left: boolean;
  readonly right: boolean;
}

export const AllowedSwipeDirection = {
  only(directions: Partial<AllowedSwipeDirection>): AllowedSwipeDirection {
    return { up: false, down: false, left: false, right: false, ...directions };
  },
  all(): AllowedSwipeDirection {
    return { up: true, down: true, left: true, right: true };
  },
};

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export const ZERO_OFFSET: Offset = { dx: 0, dy: 0 };
