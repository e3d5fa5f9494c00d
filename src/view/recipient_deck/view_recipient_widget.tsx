import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CardIconButton } from '../../core/common/buttons/card_icon_button';
import { SvgIcon } from '../../core/common/svg_icon';
import { chatOnPressed } from '../../core/function/app_function';
import { UserActions } from '../../core/helper/enum_helper';
import type { RecipientProfileDetails } from '../../core/services/api_services/models/donor/recipient_profile_model';
import { controllers } from '../../core/services/registry/controller_registry';
import { AppStorage } from '../../core/services/storage/app_storage';
import { AppColors } from '../../core/theme/app_colors';
import { AppText, Gap, Row } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { CustomNetWorkImage } from '../../widgets/custom_net_work_image';
import { GradientBorderContainer } from '../../widgets/gradient_border_container';
import { Chip, StarBar } from '../common_widgets/common_widgets';
import { distanceText } from '../common_widgets/distance_format';
import { FitText } from '../common_widgets/fit_text';
import { PhotoCarousel } from '../explore/photo_carousel';
import { openViewRecipient, type ProfileResult, profileWasMarked } from '../profile_pages/profile_pages';
import { RecipientListController } from './recipient_list_controller';

const CardBox = styled('article')(({ theme }) => ({
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  background: theme.palette.app.white,
  borderRadius: 20,
  border: `1px solid ${theme.palette.app.greyCardBorder}`,
  boxShadow: '0 4px 16px rgba(0, 0, 0, 0.08)',
  overflow: 'hidden',
  cursor: 'pointer',
}));

// Holds the carousel so that a finger on the photos can pause it.
const PhotoArea = styled('div')({ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' });

const NameBlock = styled('div')({ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 20px 0' });

const Names = styled('div')({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 });

const NameLine = styled('div')({ display: 'flex', alignItems: 'center', gap: 5, minWidth: 0 });

const ChipsRow = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: 7,
  height: 30,
  padding: '0 20px',
  overflowX: 'auto',
  scrollbarWidth: 'none',
  flexShrink: 0,
});

const ChipText = styled(AppText)({ margin: 0, whiteSpace: 'nowrap' });

const Inset = styled('div')({ padding: '0 20px', minHeight: 30 });

const Actions = styled(Row)({ justifyContent: 'center', gap: 18, paddingTop: 6 });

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
export async function afterDetails(result: ProfileResult | null, controller: RecipientListController): Promise<void> {
  if (profileWasMarked(result)) await controller.successAction();
}

function LikesChip({ recipient }: { recipient: RecipientProfileDetails }) {
  const liked = recipient.isLiked === true;
  const count = recipient.likesCount ?? 0;
  return (
    <Chip
      fill={liked ? AppColors.lightPink : AppColors.white}
      border={liked ? AppColors.lightPink2 : AppColors.greyBorder}
      role="img"
      aria-label={`${count} likes${liked ? ', liked by you' : ''}`}
      data-liked={liked ? 'true' : 'false'}
    >
      <SvgIcon
        path={liked ? 'assets/svgs/fill_heart.svg' : 'assets/svgs/heart_border.svg'}
        size={15}
        color={liked ? AppColors.primaryRed : AppColors.black}
      />
      {count > 0 ? (
        <>
          <Gap width={7} />
          <ChipText variant="heading6">{count}</ChipText>
        </>
      ) : null}
    </Chip>
  );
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
  isFront?: boolean;
}) {
  const [controller] = useState(() => controllers.find(RecipientListController, 'exploreRecipient'));
  const [viewerCountryId] = useState(() => AppStorage.getUserData()?.countryId ?? null);
  const [touched, setTouched] = useState(false);
  const [, redraw] = useState(0);
  const refresh = () => redraw((n) => n + 1);
  const userId = recipient.userId;
  const name = recipientName(recipient);

  const openDetails = async () => {
    if (userId === undefined) return;
    await afterDetails(await openViewRecipient(userId), controller);
    refresh();
  };

  const act = async (userAction: UserActions) => {
    if (userId === undefined) return;
    await controller.actionDonor(userId, userAction);
    if (userAction === UserActions.like) refresh();
  };

  return (
    <CardBox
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
      <NameBlock>
        <Names>
          <NameLine>
            <FitText variant="heading5" as="h2">
              {name}
            </FitText>
            {recipient.isVerified === true ? (
              <SvgIcon path="assets/svgs/SealCheck.svg" size={22} label="Verified" />
            ) : null}
          </NameLine>
          <AppText variant="greyRegular14pt" as="p">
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
              imageKey={(recipient.profilePicture ?? '').trim()}
              radius={0}
              placeholder="assets/images/empty_profile.png"
              alt={`${name}, profile photo`}
            />
          }
        />
      </NameBlock>
      <Gap height={8} />
      <ChipsRow data-testid="recipient-facts">
        <LikesChip recipient={recipient} />
        <Chip role="group" aria-label="Age">
          <SvgIcon path="assets/svgs/cake.svg" size={15} color={AppColors.black} />
          <Gap width={7} />
          <ChipText variant="heading6">{recipient.age === undefined ? 'N/A' : String(recipient.age)}</ChipText>
        </Chip>
        <Chip role="group" aria-label="Distance">
          <ChipText variant="heading6">{distanceText(recipient.distance, viewerCountryId)}</ChipText>
        </Chip>
      </ChipsRow>
      {(recipient.ratingCount ?? 0) > 0 ? (
        <Inset data-testid="recipient-rating">
          {showsRating(recipient) ? (
            <Chip>
              <StarBar rating={recipient.averageRating ?? 0} />
              <Gap width={5} />
              <ChipText variant="heading6">({recipient.ratingCount})</ChipText>
            </Chip>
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
      {/* The buttons act on their own; a press on them is not a tap on the card. */}
      <Actions onClick={(event) => event.stopPropagation()}>
        <CardIconButton icon="assets/svgs/like_up.svg" caption="Like" onTap={() => void act(UserActions.like)} />
        <CardIconButton
          icon={recipient.isBookmark === true ? 'assets/svgs/maybe_filled.svg' : 'assets/svgs/maybe.svg'}
          caption="Maybe"
          onTap={() => void act(UserActions.maybe)}
        />
        <CardIconButton icon="assets/svgs/dislike.svg" caption="Dislike" onTap={() => void act(UserActions.dislike)} />
        <CardIconButton
          icon="assets/svgs/chat_border.svg"
          caption="Chat"
          onTap={() => {
            if (userId !== undefined) {
              void chatOnPressed(String(userId), { isLikedByRecipient: recipient.isLikedByRecipient });
            }
          }}
        />
      </Actions>
      <Gap height={20} />
    </CardBox>
  );
});
