import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import { fileStreamUrl } from '../../core/services/api_services/end_points';
import { useController } from '../../core/services/registry/use_controller';
import { styled } from '../../core/theme/styled';
import { CardSwiper } from '../../widgets/card_swiper/card_swiper';
import { deckSettings } from './deck_settings';
import { DonorCardView } from './donor_card_view';
import { DonorsListController } from './donors_list_controller';
import { FilterInitialScreen } from './filter_initial_screen';
import { LiftedCard } from './lifted_card';

const Page = styled('section')({ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' });

/** The recipient's deck of donors: pages of the search with the applied filter, swiped up one by one. */
export const ExploreDonorsListPage = observer(function ExploreDonorsListPage() {
  const controller = useController(() => new DonorsListController(), 'exploreDonor');

  useEffect(() => {
    controller.attachPage();
    const start = setTimeout(() => void controller.open(), 0);
    return () => {
      clearTimeout(start);
      controller.detachPage();
    };
  }, [controller]);

  const cards = controller.donorCards;
  const swiper = controller.cardSwiperController;
  let content: ReactNode = null;
  if (controller.isLoading || controller.status === 'idle' || swiper === null) content = null;
  else if (cards.length === 0) content = <FilterInitialScreen />;
  else {
    const front = controller.currentIndex;
    const lift = controller.liftAnimation;
    content = (
      <CardSwiper
        {...deckSettings(cards.length)}
        controller={swiper}
        onCardSwiped={controller.onSwipe}
        onCardRestored={controller.onUndo}
        preloadImageOf={(index) => {
          const key = cards[index]?.userImage?.[0];
          return key ? fileStreamUrl(key) : null;
        }}
        buildCard={(index) => {
          const donor = cards[index];
          if (donor === undefined) return null;
          return (
            <LiftedCard lift={lift} lifts={index === front}>
              <DonorCardView
                key={donor.userId ?? index}
                donor={donor}
                controller={controller}
                isFront={index === front}
              />
            </LiftedCard>
          );
        }}
      />
    );
  }
  return <Page data-testid="explore-donors">{content}</Page>;
});
