/*
 * Binds the donor search to a generic deck: the cards come from the controller, and the filter's
 * initial screen is handed over as the deck's empty content. Cards are keyed by user id, so a card
 * keeps its state when its position shifts; the index stands in for a donor without an id.
 */
import { observer } from 'mobx-react-lite';
import { useFoundController } from '../../core/services/registry/use_controller';
import { DeckPage } from '../../widgets/deck/deck_page';
import { DonorCardView } from './donor_card_view';
import { DonorsListController } from './donors_list_controller';
import { FilterInitialScreen } from './filter_initial_screen';

/** The recipient's deck of donors: pages of the search with the applied filter, swiped up one by one. */
export const ExploreDonorsListPage = observer(function ExploreDonorsListPage() {
  // The filter sheet looks its controller up by this same tag, so the two strings must stay equal.
  const controller = useFoundController(DonorsListController, () => new DonorsListController(), 'exploreDonor');
  return (
    <DeckPage
      controller={controller}
      cards={controller.donorCards}
      testId="explore-donors"
      empty={<FilterInitialScreen />}
      firstPhotoOf={(donor) => donor.userImage?.[0]}
      renderCard={(donor, index, isFront) => (
        <DonorCardView key={donor.userId ?? index} donor={donor} controller={controller} isFront={isFront} />
      )}
    />
  );
});
