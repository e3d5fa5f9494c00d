/*
 * Shows one donor as a deck card and turns its taps into controller actions, a chat or the details
 * page. A like confirmed by the controller is written straight into the donor record, and a local
 * counter then forces the redraw. Opening the details waits for that page's result and passes a
 * mark made there on to the controller. Without a user id, none of these taps does anything.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { chatOnPressed } from '../../core/function/app_function';
import { UserActions } from '../../core/helper/enum_helper';
import type { DonorProfileDetail } from '../../core/services/api_services/models/donor/donor_profile_detail';
import { AppText } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { DeckCardActions, DeckCardBox, DeckCardHeader } from '../../widgets/deck/deck_card';
import { FitText } from '../../widgets/fit_text';
import { CommonWidgets } from '../../widgets/profile_facts/common_widgets';
import { openDonorDetails, profileWasMarked } from '../profile_pages/profile_pages';
import { CompletionGauge } from './completion_gauge';
import { changeLikeCount, LikeChip, placeLine, shownName } from './donor_facts';
import type { DonorsListController } from './donors_list_controller';
import { PhotoCarousel } from './photo_carousel';

const PlaceLine = styled(AppText)({
  margin: 0,
  fontWeight: 500,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

const About = styled('div')({ padding: '0 20px' });

/**
 * One donor in the recipient's deck: photos, name and place with the completion ring, facts, rating, about text
 * and the four actions. A tap elsewhere on the card opens the donor's details.
 */
export const DonorCardView = observer(function DonorCardView({
  donor,
  controller,
  isFront,
}: {
  /**
   * Changed in place by a successful like, so every holder of this object sees the new flag and
   * count.
   */
  donor: DonorProfileDetail;
  controller: DonorsListController;
  /**
   * Also decides whether the photos turn by themselves; cards behind the front one stand still.
   */
  isFront: boolean;
}) {
  // Changing fields of the same donor object does not make React render again, so raising this
  // number does. The value itself is never read.
  const [, redraw] = useState(0);
  const refresh = () => redraw((n) => n + 1);
  const userId = donor.userId;
  const name = shownName(donor);

  // The redraw comes after the awaited result, and also when nothing was marked, since the record
  // may have changed meanwhile.
  const openDetails = async () => {
    if (userId === undefined) return;
    const result = await openDonorDetails(userId);
    if (profileWasMarked(result)) await controller.successAction(userId);
    refresh();
  };

  // Every action goes to the controller, but only a like answered with exactly true changes the
  // record here; other actions just lead to a redraw.
  const act = async (action: UserActions) => {
    if (userId === undefined) return;
    const answer = await controller.actionDonor(userId, action);
    if (action === UserActions.like && answer === true) {
      // The flag must flip before the count changes, because changeLikeCount reads the new flag to
      // choose its direction. An undefined flag with 0 likes becomes true with 1; a second like
      // brings back false and 0.
      donor.isLiked = !(donor.isLiked ?? false);
      changeLikeCount(donor);
    }
    refresh();
  };

  return (
    <DeckCardBox data-testid="donor-card" data-donor-id={userId} aria-label={name} onClick={() => void openDetails()}>
      <PhotoCarousel photos={donor.userImage ?? []} playing={isFront} name={name} />
      <DeckCardHeader
        name={name}
        verified={donor.isVerified === true}
        subtitle={
          <PlaceLine variant="greyRegular14pt" as="p">
            {placeLine(donor)}
          </PlaceLine>
        }
        trailing={<CompletionGauge percent={donor.profileCompletionPercentage} />}
        align="flex-end"
      />
      {CommonWidgets.listView({ donor, leading: <LikeChip donor={donor} /> })}
      {(donor.ratingCount ?? 0) > 0 ? <About>{CommonWidgets.likesAndRatingListView({ donor })}</About> : null}
      {donor.aboutMe ? (
        <About>
          <FitText variant="greyRegular14pt" lines={2} as="p">
            {donor.aboutMe}
          </FitText>
        </About>
      ) : null}
      <DeckCardActions
        likeFilled={donor.isLiked === true}
        bookmarked={donor.isBookmark === true}
        onAction={(action) => void act(action)}
        onChat={() => {
          // Without this check String would turn a missing id into the text "undefined" and open a
          // chat with it.
          if (userId !== undefined) {
            void chatOnPressed(String(userId), { shown: { name, picture: donor.profilePicture } });
          }
        }}
      />
    </DeckCardBox>
  );
});
