/*
 * Renders the donor home as a list whose content comes from the controller. Mounting starts the
 * load; the controller's cards and rooms are turned into entries during render, and `card` maps an
 * entry's kind to its view with data from the current dashboard. Taps either switch the shell's
 * tab or open another page, and the pages that can change which cards apply report back to the
 * controller when they close. The page itself holds no state.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import { shellTabs } from '../../core/services/notifications/shell_tabs';
import { useFoundController } from '../../core/services/registry/use_controller';
import { AppText } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { FeedBackCard } from '../../widgets/feedback_card';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { openAccountDetailsToAdd } from '../bank_accounts/open_bank_accounts';
import { BoostProfileView } from '../home_cards/boost_profile_view';
import {
  GuidanceView,
  LikeRatingView,
  NearbyPeopleView,
  type NearbyTexts,
  PeopleCard,
} from '../home_cards/home_card_views';
import { HomeEntryList } from '../home_cards/home_entry_list';
import { VerifyProfileView } from '../home_cards/verify_profile_view';
import { openIdVerification } from '../id_verification/open_id_verification';
import { openLegalGuidance } from '../legal_guidance/open_legal_guidance';
import { openDonorEditProfile, openViewRecipient } from '../profile_pages/profile_pages';
import { openRatingReview } from '../rating_review/open_rating_review';
import { AddBankAccountView } from './bank_details_view';
import { type DonorCardKind, donorHomeEntries } from './donor_cards_order';
import { appDonorHomeDeps, DonorHomeController } from './donor_home_controller';

const RECIPIENTS_NEAR_YOU: NearbyTexts = {
  title: 'Recipients near you',
  person: 'recipient',
  explore: 'Explore recipients',
};

const Empty = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 6,
  marginTop: 14,
  textAlign: 'center',
});

const EmptyText = styled(AppText)({ margin: 0 });

/** Whom "Recipients Liked you" shows while there is nobody (a reload running). */
function StartLiking() {
  return (
    <Empty>
      <EmptyText variant="heading5" as="p">
        Start liking!
      </EmptyText>
      <EmptyText variant="greyRegular14pt" as="p">
        Discover Your Preferences View Your Recent Likes Here.
      </EmptyText>
    </Empty>
  );
}

/**
 * Returns a handler, so the shell is looked up at the tap and not during render. Index 0 is
 * excluded because it is this page; here 1 leads to the chats, 2 to the recipients to explore and
 * 3 to the likes.
 */
const toTab = (index: 1 | 2 | 3) => () => shellTabs().setIndex(false, index);

/** Tab 0 of the donor shell: the dashboard as cards, and the three rooms with the latest activity. */
export const HomePage = observer(function HomePage() {
  const controller = useFoundController(DonorHomeController, () => new DonorHomeController());
  useEffect(() => {
    void controller.init();
    // The rooms are listened to only while the home is shown; showing it again renews the listener.
    return () => controller.stopRecentRooms();
  }, [controller]);

  const me = appDonorHomeDeps.storedUserId();
  const model = controller.homeModel;
  const openRecipient = (id: number) => void openViewRecipient(id);

  const card = (kind: DonorCardKind, isPlain: boolean): ReactNode => {
    // There is no default case: a kind added to `DonorCardKind` needs its own case here, or there
    // is nothing to draw for it.
    switch (kind) {
      case 'nearbyRecipients':
        // `isPlain` is not passed on here, nor to the two likes cards, yet these still take up a
        // position and so shift the look of those after them.
        return (
          <NearbyPeopleView
            texts={RECIPIENTS_NEAR_YOU}
            people={model?.user ?? []}
            onPerson={openRecipient}
            onExplore={toTab(2)}
            layout="strip"
          />
        );
      case 'boostProfile':
        // The cards are not cleared during `reloadAndRebuild`, so this view can be drawn while the
        // percentage is unknown, and 0 then stands in.
        return (
          <BoostProfileView
            horizontalMargin={0}
            percentage={model?.profileCompletionPercentage ?? 0}
            isPlain={isPlain}
            onTap={() => void openDonorEditProfile().then(() => controller.reloadAndRebuild())}
          />
        );
      case 'bankDetails':
        // The form's result is handed on because the cards are rebuilt only after a save, and then
        // from the stored record, without a new dashboard request.
        return (
          <AddBankAccountView
            other={isPlain}
            onTap={() => void openAccountDetailsToAdd().then((result) => controller.afterBankAccount(result))}
          />
        );
      case 'feedback':
        return <FeedBackCard isPlain={isPlain} />;
      case 'legalGuidance':
        return <GuidanceView other={isPlain} onTap={() => void openLegalGuidance()} />;
      case 'verifyProfile':
        return (
          <VerifyProfileView
            isPlain={isPlain}
            onTap={() => void openIdVerification().then(() => controller.reloadAndRebuild())}
          />
        );
      case 'likesAndRating':
        return (
          <LikeRatingView
            likesCount={model?.likesCount}
            averageRating={model?.averageRating}
            onLikes={toTab(3)}
            onRating={() => void openRatingReview()}
          />
        );
      case 'likedRecipients':
        return (
          <PeopleCard
            title="Recipients Liked you"
            people={model?.userLikes ?? []}
            onPerson={openRecipient}
            onViewAll={toTab(3)}
            onCard={toTab(3)}
            empty={<StartLiking />}
          />
        );
    }
  };

  // Empty while `init` loads and after a failure, because no cards means no entries, whatever
  // rooms are still known.
  const entries = donorHomeEntries(controller.cards, controller.recentRooms.length > 0);
  // A pull runs the whole `init` again, which clears the cards first, unlike a return from the
  // profile editor.
  return (
    <PullToRefresh onRefresh={() => void controller.init()} label="Home" testId="donor-home-scroller">
      <HomeEntryList
        testId="donor-home"
        entries={entries}
        rooms={controller.recentRooms}
        me={me}
        card={card}
        onViewAllChats={toTab(1)}
      />
    </PullToRefresh>
  );
});
