import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import { fileStreamUrl } from '../../core/services/api_services/end_points';
import { useController } from '../../core/services/registry/use_controller';
import { AppText } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { CardSwiper } from '../../widgets/card_swiper/card_swiper';
import { deckSettings } from '../explore/deck_settings';
import { LiftedCard } from '../explore/lifted_card';
import { RecipientListController } from './recipient_list_controller';
import { ViewRecipientWidget } from './view_recipient_widget';

const Page = styled('section')({ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' });

const Empty = styled(AppText)({ margin: 'auto', padding: 20, textAlign: 'center' });

/** The donor's deck of recipients: pages of the recipient search, swiped up one by one. */
export const RecipientList = observer(function RecipientList() {
  const controller = useController(() => new RecipientListController(), 'exploreRecipient');

  useEffect(() => {
    controller.attachPage();
    const start = setTimeout(() => void controller.open(), 0);
    return () => {
      clearTimeout(start);
      controller.detachPage();
    };
  }, [controller]);

  const cards = controller.recipientCards;
  const swiper = controller.cardSwiperController;
  let content: ReactNode = null;
  if (controller.isLoading || controller.status === 'idle' || swiper === null) content = null;
  else if (cards.length === 0) {
    content = (
      <Empty variant="heading5" as="h2">
        No matching recipients!
      </Empty>
    );
  } else {
    const front = controller.currentIndex;
    const lift = controller.liftAnimation;
    content = (
      <CardSwiper
        {...deckSettings(cards.length)}
        controller={swiper}
        onCardSwiped={controller.onSwipe}
        onCardRestored={controller.onUndo}
        preloadImageOf={(index) => {
          const key = cards[index]?.userImage?.[0]?.trim();
          return key ? fileStreamUrl(key) : null;
        }}
        buildCard={(index) => {
          const recipient = cards[index];
          if (recipient === undefined) return null;
          return (
            <LiftedCard lift={lift} lifts={index === front}>
              <ViewRecipientWidget key={recipient.userId ?? index} recipient={recipient} isFront={index === front} />
            </LiftedCard>
          );
        }}
      />
    );
  }
  return <Page data-testid="explore-recipients">{content}</Page>;
});
