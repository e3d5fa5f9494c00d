import { observer } from 'mobx-react-lite';
import { useFoundController } from '../../core/services/registry/use_controller';
import { AppText } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { DeckPage } from '../../widgets/deck/deck_page';
import { RecipientListController } from './recipient_list_controller';
import { ViewRecipientWidget } from './view_recipient_widget';

const Empty = styled(AppText)({ margin: 'auto', padding: 20, textAlign: 'center' });

/** The donor's deck of recipients: pages of the recipient search, swiped up one by one. */
export const RecipientList = observer(function RecipientList() {
  const controller = useFoundController(
    RecipientListController,
    () => new RecipientListController(),
    'exploreRecipient',
  );
  return (
    <DeckPage
      controller={controller}
      cards={controller.recipientList}
      testId="explore-recipients"
      empty={
        <Empty variant="heading5" as="h2">
          No matching recipients!
        </Empty>
      }
      firstPhotoOf={(recipient) => recipient.userImage?.[0]?.trim()}
      renderCard={(recipient, index, isFront) => (
        <ViewRecipientWidget key={recipient.userId ?? index} recipient={recipient} isFront={isFront} />
      )}
    />
  );
});
