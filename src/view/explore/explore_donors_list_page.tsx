import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { fileStreamUrl } from '../../core/services/api_services/end_points';
import { useController } from '../../core/services/registry/use_controller';
import { screenSize } from '../../core/theme/screen_util';
import { styled } from '../../core/theme/styled';
import { CardSwiper } from '../../widgets/card_swiper/card_swiper';
import { AllowedSwipeDirection } from '../../widgets/card_swiper/types';
import { DonorCardView } from './donor_card_view';
import { DonorsListController } from './donors_list_controller';
import { FilterInitialScreen } from './filter_initial_screen';
import { LiftAnimation } from './lift_animation';

const UP_ONLY = AllowedSwipeDirection.only({ up: true });
const PADDING = { left: 20, top: 0, right: 20, bottom: 30 };
const doNothing = () => undefined;

const Page = styled('section')({ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' });

const Lifted = styled('div')({ flex: 1, display: 'flex', minHeight: 0 });

/** The card acted on rises and fades while the page's lift runs; the others are drawn as they are. */
function LiftedCard({ lift, lifts, children }: { lift: LiftAnimation | null; lifts: boolean; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (lift === null || !lifts) return;
    const paint = (t: number) => {
      const element = box.current;
      if (element === null) return;
      const { dy, opacity } = LiftAnimation.shift(t);
      // Written every frame of the lift, outside React's drawing.
      element.style.transform = t === 0 ? '' : `translateY(${dy}px)`;
      element.style.opacity = t === 0 ? '' : String(opacity);
    };
    paint(lift.value);
    return lift.subscribe(paint);
  }, [lift, lifts]);
  return <Lifted ref={box}>{children}</Lifted>;
}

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
        cardCount={cards.length}
        startIndex={0}
        controller={swiper}
        swipeDuration={200}
        deckPadding={PADDING}
        maxTiltAngle={30}
        swipeThreshold={50}
        backCardScale={0.9}
        disabled={false}
        loop
        visibleCardCount={Math.min(3, cards.length)}
        backCardShift={{ dx: 0, dy: screenSize().height * 0.05 }}
        allowedDirections={UP_ONLY}
        onCardSwiped={controller.onSwipe}
        onCardRestored={controller.onUndo}
        onDeckEnd={doNothing}
        onDirectionChanged={doNothing}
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
