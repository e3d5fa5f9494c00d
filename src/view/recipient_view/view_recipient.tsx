/*
 * Loads one recipient by id into a controller of its own and draws photos, facts, about text and
 * reviews from it. Likes and the other marks, as well as a new review, go through that controller,
 * and the page renders again from its state. The Back button and the system back both end in
 * close(), which hands the controller's result to whoever opened the screen. Until the details
 * arrive only the bars are drawn, so the handlers must cope with having no recipient.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CustomBgRoundedIcons } from '../../core/common/buttons/custom_bg_rounded_icons';
import { SvgIcon } from '../../core/common/svg_icon';
import { chatOnPressed } from '../../core/function/app_function';
import type { UserActions } from '../../core/helper/enum_helper';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useRoute } from '../../core/services/navigation/route_context';
import { useController } from '../../core/services/registry/use_controller';
import { AppStorage } from '../../core/services/storage/app_storage';
import { AppColors } from '../../core/theme/app_colors';
import { AppText, Column, PlainButton } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { CustomNetWorkImage } from '../../widgets/custom_net_work_image';
import { GradientBorderContainer } from '../../widgets/gradient_border_container';
import { showImagePreview } from '../../widgets/image_preview';
import { FactChip, FactsRow, LikesChip, RatingChip } from '../../widgets/profile_facts/common_widgets';
import { distanceText } from '../../widgets/profile_facts/distance_format';
import { ProfileActions } from '../../widgets/profile_facts/profile_actions';
import { DonorReviewCard } from '../explore/donor_details/donor_review_card';
import { PhotoCarousel } from '../explore/photo_carousel';
import { showWriteReview } from '../rating_review/write_review_view';
import { RecipientListController } from '../recipient_deck/recipient_list_controller';
import { recipientName, showsRating } from '../recipient_deck/view_recipient_widget';
import { recipientAboutText } from './recipient_about';

const Page = styled('main')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: theme.palette.app.white,
}));

const Bar = styled('header')({ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 20px' });

/**
 * Takes the height that the top bar and the action bar leave and scrolls inside it, so both bars
 * stay in place.
 */
const Scroll = styled('div')({ flex: 1, minHeight: 0, overflowY: 'auto' });

/**
 * The sections keep their full height instead of being squeezed; what does not fit is reached by
 * scrolling.
 */
const Body = styled(Column)({ padding: '10px 0', '& > *': { flexShrink: 0 } });

/**
 * The height follows the width: an area 400px wide is 420px high.
 */
const Photos = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  aspectRatio: '1 / 1.05',
  cursor: 'zoom-in',
});

/**
 * Stands in for the carousel when the recipient has no photos, and shows the profile picture
 * instead.
 */
const PictureBox = styled(PlainButton)({ display: 'block', width: '100%', height: '45vh', padding: '0 20px' });

const NameBlock = styled('div')({ display: 'flex', alignItems: 'center', gap: 10, padding: '0 20px' });

/**
 * The zero minimum width lets the names give way, so a long one does not push the small round-off
 * picture beside it out of the row.
 */
const Names = styled('div')({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 });

const NameLine = styled('div')({ display: 'flex', alignItems: 'center', gap: 5 });

const Inset = styled('div')({ padding: '0 20px' });

/**
 * Stays inline so the link continues the last line of the text; a folded text ends in " .. ",
 * which sets it apart from the link.
 */
const AboutLink = styled(PlainButton)(({ theme }) => ({
  font: 'inherit',
  fontWeight: 700,
  display: 'inline',
  color: theme.palette.app.primaryRed,
}));

/**
 * Aligned to the start so the button is as wide as its words and not as wide as the column.
 */
const WriteReview = styled(PlainButton)(({ theme }) => ({
  font: 'inherit',
  alignSelf: 'flex-start',
  margin: '0 20px',
  padding: '8px 0',
  color: theme.palette.app.primaryRed,
  fontWeight: 600,
}));

/**
 * The bottom padding adds the device's safe area to the usual 10px: an inset of 34px gives 44px,
 * and no inset leaves 10px.
 */
const ActionBar = styled('footer')({
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
  padding: '10px 20px calc(10px + env(safe-area-inset-bottom))',
  flexShrink: 0,
});

/** One recipient as a donor sees them; closes with the recipient's marks and whether an action was taken. */
export const ViewRecipient = observer(function ViewRecipient({
  recipientId,
  openedFrom,
}: {
  recipientId: number;
  /**
   * The value "chat" hides the action bar; any other value changes nothing but a data attribute.
   */
  openedFrom?: string;
}) {
  // Every details screen has its own controller, also above another one.
  const controller = useController(() => new RecipientListController(), 'viewRecipient');
  const route = useRoute();
  // Read once when the screen opens, so a later change of the stored user does not alter the
  // distance shown here. It is null when no user or no country is stored.
  const [countryId] = useState(() => AppStorage.getUserData()?.countryId ?? null);
  const [isAboutExpanded, setIsAboutExpanded] = useState(false);

  // Removes this screen's own route by reference, and asks for the result at that moment, so it
  // reflects the actions taken up to then.
  const close = () => NavigationService.navigatorKey.removeRoute(route, controller.detailsResult());

  // biome-ignore lint/correctness/useExhaustiveDependencies: the screen loads its recipient once, when it opens
  useEffect(() => {
    // The system back closes the screen with its marks too, never without them.
    route.options.onWillPop = () => {
      // The handler is set once and keeps the close() of the first render. That works because
      // close() reads just the route and the controller; component state used in it would be out
      // of date here.
      close();
      return false;
    };
    // Runs for the id the screen was opened with. Another recipient needs another screen, since a
    // changed id on a mounted one starts no new load.
    void controller.getRecipientDetails(recipientId);
  }, []);

  // Null until the details are there; the handlers and the page body below all depend on this
  // check.
  const recipient = controller.recipientDetails?.summary ?? null;
  const act = async (userAction: UserActions) => {
    // The action bar is already on screen while the details load, so a tap can come before there
    // is a user id. This check covers both a missing recipient and a recipient without an id.
    if (recipient?.userId === undefined) return;
    await controller.actionDonor(recipient.userId, userAction, { isDetailsPage: true });
  };

  const writeReview = async () => {
    // The button is drawn only with a recipient present, but the type still allows null and the
    // dialog needs a real record.
    if (recipient === null) return;
    await showWriteReview({
      recipientDetail: recipient,
      initialRating: controller.reviewRating,
      post: async (rating, comment) => {
        // Set before the post, because addRateReview() is given the comment alone and the rating
        // has to be in the controller by then.
        controller.setReviewRating(rating);
        // A false answer becomes a rejected promise, so the review dialog can tell a failed post
        // from a finished one.
        if (!(await controller.addRateReview(comment))) throw new Error('not posted');
      },
    });
  };

  // A missing or empty text gives null, and the whole about block is left out.
  const about = recipient?.aboutMe ? recipientAboutText(recipient.aboutMe, isAboutExpanded) : null;
  // One entry per image, even for an image without a name, so the length still says whether there
  // are photos to show.
  const photoKeys = controller.recipientImages.map((image) => image.imageName ?? '');
  const name = recipient === null ? '' : recipientName(recipient);
  // A key of nothing but spaces becomes empty, so one test is enough to tell whether there is a
  // picture.
  const picture = (recipient?.profilePicture ?? '').trim();

  // The flags are compared with true, so a missing one counts as no. An empty country reads "N/A"
  // just like a missing one. The rating chip needs a count above 0 as well as showsRating(), so a
  // recipient with 0 ratings gets no chip. A review without an id takes its position as its key,
  // for example "at-2" for the third.
  return (
    <Page data-testid="view-recipient" data-user-id={recipientId} data-opened-from={openedFrom ?? ''}>
      <Bar>
        <CustomBgRoundedIcons icon="assets/svgs/keyboard_arrow_left.svg" size={40} label="Back" onTap={close} />
        <AppText variant="heading4" as="h1" sx={{ margin: 0, fontWeight: 500 }}>
          Recipient details
        </AppText>
      </Bar>
      <Scroll>
        {recipient === null ? null : (
          <Body gap={10} data-testid="recipient-details-body">
            {photoKeys.length > 0 ? (
              <Photos data-testid="recipient-photo-area" onClick={() => void showImagePreview(photoKeys)}>
                <PhotoCarousel photos={photoKeys} playing name={name} />
              </Photos>
            ) : (
              <PictureBox
                type="button"
                aria-label={`${name}, profile photo`}
                onClick={() => {
                  // The box is drawn even without a picture, and a tap on it then does nothing.
                  if (picture) void showImagePreview([picture]);
                }}
              >
                <CustomNetWorkImage imageKey={picture} radius={10} alt={`${name}, profile photo`} />
              </PictureBox>
            )}
            <NameBlock>
              <Names>
                <NameLine>
                  <AppText variant="heading4" as="h2" sx={{ margin: 0 }}>
                    {name}
                  </AppText>
                  {recipient.isVerified === true ? (
                    <SvgIcon path="assets/svgs/SealCheck.svg" size={22} label="Verified" />
                  ) : null}
                </NameLine>
                <AppText variant="greyRegular16pt" as="p" sx={{ margin: 0 }}>
                  {recipient.country || 'N/A'}
                </AppText>
              </Names>
              <GradientBorderContainer
                height={50}
                width={50}
                borderWidth={2}
                padding={2}
                child={
                  <CustomNetWorkImage
                    imageKey={picture}
                    radius={0}
                    placeholder="assets/images/empty_profile.png"
                    alt={`${name}, profile photo`}
                  />
                }
              />
            </NameBlock>
            <FactsRow inset={20} data-testid="recipient-facts">
              <LikesChip
                liked={recipient.isLiked === true}
                count={recipient.likesCount ?? 0}
                unlikedFill={AppColors.white}
              />
              <FactChip
                icon="assets/svgs/cake.svg"
                label="Age"
                text={recipient.age === undefined ? 'N/A' : String(recipient.age)}
              />
              <FactChip label="Distance" text={distanceText(recipient.distance, countryId)} />
            </FactsRow>
            {(recipient.ratingCount ?? 0) > 0 && showsRating(recipient) ? (
              <Inset data-testid="recipient-rating">
                <RatingChip rating={recipient.averageRating ?? 0} count={recipient.ratingCount ?? 0} />
              </Inset>
            ) : null}
            {about ? (
              <Inset>
                <AppText variant="greyRegular14pt" as="p" sx={{ margin: 0 }} data-testid="recipient-about">
                  {about.text}
                  {about.link ? (
                    <AboutLink type="button" onClick={() => setIsAboutExpanded((open) => !open)}>
                      {about.link}
                    </AboutLink>
                  ) : null}
                </AppText>
              </Inset>
            ) : null}
            {controller.ratingList.map((rating, at) => (
              <DonorReviewCard key={rating.userRatingId ?? `at-${at}`} rating={rating} boxed />
            ))}
            {recipient.isDeliveryVerification === true ? (
              <WriteReview type="button" onClick={() => void writeReview()}>
                Write a review
              </WriteReview>
            ) : null}
          </Body>
        )}
      </Scroll>
      {openedFrom === 'chat' ? null : (
        <ActionBar aria-label="Actions">
          <ProfileActions
            isLiked={recipient?.isLiked === true}
            isBookmark={recipient?.isBookmark === true}
            isDisliked={recipient?.isDisliked === true}
            onAct={(action) => void act(action)}
            onChat={() => {
              // Chat does nothing before the details are loaded. The test is against undefined and
              // not for a truthy value, so an id of 0 would still count as an id.
              if (recipient?.userId !== undefined) {
                // The id goes in as text, 42 as "42", along with the name and picture already on
                // this screen.
                void chatOnPressed(String(recipient.userId), {
                  isLikedByRecipient: recipient.isLikedByRecipient,
                  shown: { name, picture },
                });
              }
            }}
          />
        </ActionBar>
      )}
    </Page>
  );
});
