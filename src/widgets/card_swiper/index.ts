export { CardAnimation } from './card_animation';
export { CardSwiper, type CardSwiperProps, type Insets } from './card_swiper';
export { CardSwiperController, type ControllerEvent, type ControllerMoveEvent } from './card_swiper_controller';
export { type CardPlacement, DeckEngine, type DeckSettings } from './deck_engine';
export { AllowedSwipeDirection, CardSwiperDirection, type Offset, SwipeType } from './types';
export { Undoable } from './undoable';
