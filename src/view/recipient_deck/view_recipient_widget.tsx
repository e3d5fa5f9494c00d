/*
 * Draws one recipient as a deck card and carries its taps to the deck's controller, the details
 * screen and the chat. The helpers above the component derive the name, photos and rating choice
 * from the profile, and the component calls them again on each render. Opening the details waits
 * for that screen's result, may drop the card through the controller, and then redraws. The action
 * buttons go to the same controller with the recipient's id, and without an id none of these paths
 * does anything. A controller must already be registered under the tag used here when the card
 * mounts.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { chatOnPressed } from '../../core/function/app_function';
import { UserActions } from '../../core/helper/enum_helper';
import type { RecipientProfileDetails } from '../../core/services/api_services/models/donor/recipient_profile_model';
import { controllers } from '../../core/services/registry/controller_registry';
import { AppStorage } from '../../core/services/storage/app_storage';
import { AppColors } from '../../core/theme/app_colors';
import { AppText, Gap } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { CustomNetWorkImage } from '../../widgets/custom_net_work_image';
import { DeckCardActions, DeckCardBox, DeckCardHeader } from '../../widgets/deck/deck_card';
import { FitText } from '../../widgets/fit_text';
import { GradientBorderContainer } from '../../widgets/gradient_border_container';
import { FactChip, FactsRow, LikesChip, RatingChip } from '../../widgets/profile_facts/common_widgets';
import { distanceText } from '../../widgets/profile_facts/distance_format';
import { PhotoCarousel } from '../explore/photo_carousel';
import { openViewRecipient, type ProfileResult, profileWasMarked } from '../profile_pages/profile_pages';
import { RecipientListController } from './recipient_list_controller';

// Holds the carousel so that a finger on the photos can pause it.
const PhotoArea = styled('div')({ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' });

/**
 * The minimum height keeps the rating strip's space when it is drawn without a pill, as with a
 * count of 3 and an average of 0.
 */
const Inset = styled('div')({ padding: '0 20px', minHeight: 30 });

/** The name a card shows: the display name, else the full name, else nothing. */
export const recipientName = (recipient: RecipientProfileDetails): string =>
  recipient.displayName || recipient.fullName || '';

/** The photos a card turns through: each stored key trimmed, as the file stream wants it. */
export const recipientPhotos = (recipient: RecipientProfileDetails): string[] =>
  (recipient.userImage ?? []).map((key) => key.trim());

/** Whether the card shows its rating pill: rated at least once and to more than 0. */
export const showsRating = (recipient: RecipientProfileDetails): boolean =>
  (recipient.ratingCount ?? 0) !== 0 && (recipient.averageRating ?? 0) !== 0;

/** The deck drops a card whose recipient was marked on the details screen; either way the card is redrawn. */
export async function afterDetails(
  result: ProfileResult | null,
  controller: RecipientListController,
  userId: number,
): Promise<void> {
  // A result marking the recipient as liked, bookmarked or disliked leads to the drop; a null
  // result, from a screen left without an answer, leaves the deck alone.
  if (profileWasMarked(result)) await controller.successAction(userId);
}

/**
 * One recipient in the donor's deck: photos, name, country and avatar, facts, rating, bio and the four actions.
 * A tap elsewhere on the card opens the recipient's details.
 */
export const ViewRecipientWidget = observer(function ViewRecipientWidget({
  recipient,
  isFront = true,
}: {
  recipient: RecipientProfileDetails;
  /**
   * Only the front card turns its photos; a card behind it passes false and its carousel stands
   * still.
   */
  isFront?: boolean;
}) {
  // The initializer runs on the first render only, so the card keeps this controller until it
  // unmounts, even if the registry changes meanwhile.
  const [controller] = useState(() => controllers.find(RecipientListController, 'exploreRecipient'));
  // Read once for each mounted card and passed to the distance text; a country stored later shows
  // up only on a card mounted after that. Null stands for no stored user or no country.
  const [viewerCountryId] = useState(() => AppStorage.getUserData()?.countryId ?? null);
  // True from pointer down until the pointer lifts, leaves or is cancelled. All three endings must
  // clear it, or the carousel would stay paused.
  const [touched, setTouched] = useState(false);
  // The number itself is never read. Raising it forces a render, which reads the recipient's
  // fields afresh.
  const [, redraw] = useState(0);
  const refresh = () => redraw((n) => n + 1);
  const userId = recipient.userId;
  const name = recipientName(recipient);

  // The order matters: the details screen closes first, then a marked card is dropped, and the
  // redraw comes last, so it also covers a return that marked nothing.
  const openDetails = async () => {
    if (userId === undefined) return;
    await afterDetails(await openViewRecipient(userId), controller, userId);
    refresh();
  };

  const act = async (userAction: UserActions) => {
    if (userId === undefined) return;
    await controller.actionDonor(userId, userAction);
    // Only a like redraws here, and it does so after the controller has finished, so the likes
    // chip reads the state left by the action.
    if (userAction === UserActions.like) refresh();
  };

  return (
    <DeckCardBox
      data-testid="recipient-card"
      data-recipient-id={userId}
      aria-label={name}
      onClick={() => void openDetails()}
    >
      <PhotoArea
        data-touched={touched ? 'true' : 'false'}
        onPointerDown={() => setTouched(true)}
        onPointerUp={() => setTouched(false)}
        onPointerCancel={() => setTouched(false)}
        onPointerLeave={() => setTouched(false)}
      >
        <PhotoCarousel photos={recipientPhotos(recipient)} playing={isFront && !touched} name={name} />
      </PhotoArea>
      <DeckCardHeader
        name={name}
        verified={recipient.isVerified === true}
        subtitle={
          <AppText variant="greyRegular14pt" as="p">
            {recipient.country || 'N/A'}
          </AppText>
        }
        trailing={
          <GradientBorderContainer
            height={50}
            width={50}
            borderWidth={2}
            padding={2}
            child={
              <CustomNetWorkImage
                imageKey={(recipient.profilePicture ?? '').trim()}
                radius={0}
                placeholder="assets/images/empty_profile.png"
                alt={`${name}, profile photo`}
              />
            }
          />
        }
        align="center"
      />
      <Gap height={8} />
      <FactsRow inset={20} data-testid="recipient-facts">
        <LikesChip liked={recipient.isLiked === true} count={recipient.likesCount ?? 0} unlikedFill={AppColors.white} />
        <FactChip
          icon="assets/svgs/cake.svg"
          label="Age"
          text={recipient.age === undefined ? 'N/A' : String(recipient.age)}
        />
        <FactChip label="Distance" text={distanceText(recipient.distance, viewerCountryId)} />
      </FactsRow>
      {(recipient.ratingCount ?? 0) > 0 ? (
        <Inset data-testid="recipient-rating">
          {showsRating(recipient) ? (
            <RatingChip rating={recipient.averageRating ?? 0} count={recipient.ratingCount ?? 0} />
          ) : null}
        </Inset>
      ) : null}
      {recipient.aboutMe ? (
        <Inset>
          <FitText variant="greyRegular14pt" lines={2} as="p">
            {recipient.aboutMe}
          </FitText>
        </Inset>
      ) : null}
      <DeckCardActions
        likeFilled={false}
        bookmarked={recipient.isBookmark === true}
        onAction={(action) => void act(action)}
        onChat={() => {
          // Compared with undefined and not tested for truth, so an id of 0 would still open a
          // chat. The chat takes the id as a string.
          if (userId !== undefined) {
            void chatOnPressed(String(userId), {
              isLikedByRecipient: recipient.isLikedByRecipient,
              shown: { name, picture: recipient.profilePicture },
            });
          }
        }}
      />
    </DeckCardBox>
  );
});
