import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import { fileStreamUrl } from '../../core/services/api_services/end_points';
import { styled } from '../../core/theme/styled';
import { CardSwiper } from '../card_swiper/card_swiper';
import type { DeckController, DeckDeps } from './deck_controller';
import { deckSettings } from './deck_settings';
import type { LiftAnimation } from './lift_animation';
import { LiftedCard } from './lifted_card';

// Never lower than a card with its action row: in landscape or zoomed the shell's body scrolls to the buttons.
const Page = styled('section')({ flex: 1, minHeight: 420, display: 'flex', flexDirection: 'column' });

export interface DeckPageProps<C> {
  controller: DeckController<C, DeckDeps, LiftAnimation>;
  /** The controller's cards, front first. */
  cards: readonly C[];
  testId: string;
  /** Shown once the first page came back with no cards. */
  empty: ReactNode;
  /** The stored key of the card's first photo, fetched before the card comes up. */
  firstPhotoOf: (card: C) => string | undefined;
  /** The card itself; the page wraps it in the lift. */
  renderCard: (card: C, index: number, isFront: boolean) => ReactNode;
}

/**
 * A swipe deck's page: while mounted it owns its controller's swiper and lift, opens the deck a turn after it
 * first mounts (and resumes it at its front card when mounted again), and draws nothing while loading, `empty` for an empty deck, else the swiper over the cards.
 */
function DeckPageView<C>({ controller, cards, testId, empty, firstPhotoOf, renderCard }: DeckPageProps<C>) {
  useEffect(() => {
    controller.attachPage();
    // Back from another tab, the deck goes on at the card it showed; only a deck never opened loads page 1.
    if (controller.canResume) controller.resume();
    const start = controller.status === 'ready' ? undefined : setTimeout(() => void controller.open(), 0);
    return () => {
      clearTimeout(start);
      controller.detachPage();
    };
  }, [controller]);

  const swiper = controller.cardSwiperController;
  let content: ReactNode = null;
  if (controller.isLoading || controller.status === 'idle' || swiper === null) content = null;
  else if (cards.length === 0) content = empty;
  else {
    const front = controller.currentIndex;
    const lift = controller.animationController;
    content = (
      <CardSwiper
        {...deckSettings(cards.length)}
        startIndex={Math.min(controller.currentIndex, cards.length - 1)}
        controller={swiper}
        onCardSwiped={controller.onSwipe}
        onCardRestored={controller.onUndo}
        preloadImageOf={(index) => {
          const card = cards[index];
          const key = card === undefined ? undefined : firstPhotoOf(card);
          return key ? fileStreamUrl(key) : null;
        }}
        buildCard={(index) => {
          const card = cards[index];
          if (card === undefined) return null;
          return (
            <LiftedCard lift={lift} lifts={index === front}>
              {renderCard(card, index, index === front)}
            </LiftedCard>
          );
        }}
      />
    );
  }
  return <Page data-testid={testId}>{content}</Page>;
}

export const DeckPage = observer(DeckPageView) as typeof DeckPageView;
