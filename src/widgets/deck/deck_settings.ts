import { screenSize } from '../../core/theme/screen_util';
import { AllowedSwipeDirection } from '../card_swiper/types';

const UP_ONLY = AllowedSwipeDirection.only({ up: true });
const PADDING = { left: 20, top: 0, right: 20, bottom: 30 };
const doNothing = () => undefined;

/** The swiper settings both decks pass (donors for a recipient, recipients for a donor), for `cardCount` cards. */
export function deckSettings(cardCount: number) {
  return {
    cardCount,
    startIndex: 0,
    swipeDuration: 200,
    deckPadding: PADDING,
    maxTiltAngle: 30,
    swipeThreshold: 50,
    backCardScale: 0.9,
    disabled: false,
    loop: true,
    visibleCardCount: Math.min(3, cardCount),
    backCardShift: { dx: 0, dy: screenSize().height * 0.05 },
    allowedDirections: UP_ONLY,
    onDeckEnd: doNothing,
    onDirectionChanged: doNothing,
  };
}
