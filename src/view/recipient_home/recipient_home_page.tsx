/*
 * Draws the recipient's home tab from the state its controller holds. On mount an effect starts
 * the controller's loading, and as an observer the component draws again when the observables it
 * read change. The chosen card kinds and two flags go through homeEntries, and the resulting
 * entries reach the list together with the local card function that turns a kind into a view.
 * Where a visit to another page can alter the dashboard, the promise of that page leads into one
 * of the controller's after… methods, which decides whether to reload.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import { UserActions } from '../../core/helper/enum_helper';
import { shellTabs } from '../../core/services/notifications/shell_tabs';
import { useFoundController } from '../../core/services/registry/use_controller';
import { FeedBackCard } from '../../widgets/feedback_card';
import { openDonorPreferences } from '../donor_preferences_edit/open_donor_preferences';
import {
  BookmarkDonorView,
  DONORS_NEAR_YOU,
  DonorPreferencesView,
  GuidanceView,
  LikeDonorView,
  LikeRatingView,
  NearbyPeopleView,
} from '../home_cards/home_card_views';
import { HomeEntryList } from '../home_cards/home_entry_list';
import { VerifyProfileView } from '../home_cards/verify_profile_view';
import { openIdVerification } from '../id_verification/open_id_verification';
import { openLegalGuidance } from '../legal_guidance/open_legal_guidance';
import { openDonorDetails } from '../profile_pages/profile_pages';
import { openRatingReview } from '../rating_review/open_rating_review';
import { type HomeCardKind, homeEntries } from './home_cards_order';
import { appRecipientHomeDeps, RecipientHomeController } from './recipient_home_controller';

/** Tab 0 of the recipient shell: the dashboard as cards, and the three rooms with the latest activity. */
export const RecipientHomePage = observer(function RecipientHomePage() {
  const controller = useFoundController(RecipientHomeController, () => new RecipientHomeController());
  // An effect may return only a cleanup function, so init's promise is dropped with void instead
  // of being awaited. The effect runs again only when the controller instance changes.
  useEffect(() => {
    void controller.init();
    // The rooms are listened to only while the home is shown; showing it again renews the listener.
    return () => controller.stopRecentRooms();
  }, [controller]);

  const me = appRecipientHomeDeps.storedUserId();
  const model = controller.homeModel;

  // There is no default branch, so a kind without a case draws nothing. The numbers given to
  // setIndex are tab positions, so reordering the shell's tabs means changing them here too.
  const card = (kind: HomeCardKind, isPlain: boolean): ReactNode => {
    switch (kind) {
      case 'nearbyDonors':
        return (
          <NearbyPeopleView
            texts={DONORS_NEAR_YOU}
            people={controller.nearByUsers}
            onPerson={(id) => void openDonorDetails(id)}
            onExplore={() => shellTabs().setIndex(true, 2)}
          />
        );
      case 'feedback':
        return <FeedBackCard isPlain={isPlain} />;
      case 'legalGuidance':
        return <GuidanceView other={isPlain} onTap={() => void openLegalGuidance()} />;
      // The reload follows any return from the page, but the cards are rebuilt only once the model
      // reports the upload, so the card stays after an abandoned verification.
      case 'verifyProfile':
        return (
          <VerifyProfileView
            isPlain={isPlain}
            onTap={() => void openIdVerification().then(() => controller.afterIdVerification())}
          />
        );
      case 'donorPreferences':
        return (
          <DonorPreferencesView
            onStart={() => void openDonorPreferences().then((result) => controller.afterDonorPreferences(result))}
            onLater={() => controller.dismissDonorPreferences()}
          />
        );
      case 'likesAndRating':
        return (
          <LikeRatingView
            likesCount={model?.likesCount}
            averageRating={model?.averageRating}
            onLikes={() => shellTabs().setIndex(true, 3)}
            onRating={() => void openRatingReview()}
          />
        );
      case 'likedDonors':
        return (
          <LikeDonorView
            people={controller.likeUsers}
            onPerson={(id) => void openDonorDetails(id).then((result) => controller.afterLikedDonor(result))}
            onViewAll={() => shellTabs().setIndex(true, 3)}
            onCard={() => shellTabs().setIndex(true, 3)}
          />
        );
      // The controller compares isBookmark with false exactly, so a null result leaves the list
      // alone.
      case 'maybeDonors':
        return (
          <BookmarkDonorView
            people={controller.bookmarkUsers}
            onPerson={(id) => void openDonorDetails(id).then((result) => controller.afterMaybeDonor(result))}
            onViewAll={() => {
              shellTabs().openActivity(true, UserActions.maybe);
            }}
          />
        );
    }
  };

  // Worked out at each render and not stored with the cards: when the rooms go from 0 to 2, the
  // first flag turns true without addWidgetInList having to run.
  const entries = homeEntries(controller.cards, controller.recentRooms.length > 0, controller.bookmarkUsers.length > 0);
  return (
    <HomeEntryList
      testId="recipient-home"
      entries={entries}
      rooms={controller.recentRooms}
      me={me}
      card={card}
      onViewAllChats={() => shellTabs().setIndex(true, 1)}
    />
  );
});
