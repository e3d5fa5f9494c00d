import { observer } from 'mobx-react-lite';
import { useFoundController } from '../../core/services/registry/use_controller';
import { styled } from '../../core/theme/styled';
import { DeckPage } from '../../widgets/deck/deck_page';
import { RecipientListController } from './recipient_list_controller';
import { ViewRecipientWidget } from './view_recipient_widget';

/** No recipients: a plain pink area filling the tab; only assistive technology is told what it means. */
const Empty = styled('section')(({ theme }) => ({
  flex: 1,
  alignSelf: 'stretch',
  background: theme.palette.app.materialPink,
}));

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
      empty={<Empty aria-label="No recipients" data-testid="recipients-empty" />}
      firstPhotoOf={(recipient) => recipient.userImage?.[0]?.trim()}
      renderCard={(recipient, index, isFront) => (
        <ViewRecipientWidget key={recipient.userId ?? index} recipient={recipient} isFront={isFront} />
      )}
    />
  );
});
