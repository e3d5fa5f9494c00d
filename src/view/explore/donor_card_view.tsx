import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CardIconButton } from '../../core/common/buttons/card_icon_button';
import { SvgIcon } from '../../core/common/svg_icon';
import { chatOnPressed } from '../../core/function/app_function';
import { UserActions } from '../../core/helper/enum_helper';
import type { DonorProfileDetail } from '../../core/services/api_services/models/donor/donor_profile_detail';
import { AppText, Gap, Row } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { CommonWidgets } from '../common_widgets/common_widgets';
import { FitText } from '../common_widgets/fit_text';
import { openDonorDetails, profileWasMarked } from '../profile_pages/profile_pages';
import { CompletionGauge } from './completion_gauge';
import { changeLikeCount, LikeChip, placeLine, shownName } from './donor_facts';
import type { DonorsListController } from './donors_list_controller';
import { PhotoCarousel } from './photo_carousel';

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

const NameBlock = styled('div')({ display: 'flex', alignItems: 'flex-end', gap: 10, padding: '12px 20px 0' });

const Names = styled('div')({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 });

const NameLine = styled('div')({ display: 'flex', alignItems: 'center', gap: 5, minWidth: 0 });

const PlaceLine = styled(AppText)({
  margin: 0,
  fontWeight: 500,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

const About = styled('div')({ padding: '0 20px' });

const Actions = styled(Row)({ justifyContent: 'center', gap: 18, paddingTop: 6 });

/** The second line: "Profession • City • State", with a blank after the city. */
/**
 * One donor in the recipient's deck: photos, name and place with the completion ring, facts, rating, about text
 * and the four actions. A tap elsewhere on the card opens the donor's details.
 */
export const DonorCardView = observer(function DonorCardView({
  donor,
  controller,
  isFront,
}: {
  donor: DonorProfileDetail;
  controller: DonorsListController;
  isFront: boolean;
}) {
  const [, redraw] = useState(0);
  const refresh = () => redraw((n) => n + 1);
  const userId = donor.userId;
  const name = shownName(donor);

  const openDetails = async () => {
    if (userId === undefined) return;
    const result = await openDonorDetails(userId);
    if (profileWasMarked(result)) await controller.successAction();
    refresh();
  };

  const act = async (action: UserActions) => {
    if (userId === undefined) return;
    const answer = await controller.actionDonor(userId, action);
    if (action === UserActions.like && answer === true) {
      donor.isLiked = !(donor.isLiked ?? false);
      changeLikeCount(donor);
    }
    refresh();
  };

  return (
    <CardBox data-testid="donor-card" data-donor-id={userId} aria-label={name} onClick={() => void openDetails()}>
      <PhotoCarousel photos={donor.userImage ?? []} playing={isFront} name={name} />
      <NameBlock>
        <Names>
          <NameLine>
            <FitText variant="heading5" as="h2">
              {name}
            </FitText>
            {donor.isVerified === true ? <SvgIcon path="assets/svgs/SealCheck.svg" size={22} label="Verified" /> : null}
          </NameLine>
          <PlaceLine variant="greyRegular14pt" as="p">
            {placeLine(donor)}
          </PlaceLine>
        </Names>
        <CompletionGauge percent={donor.profileCompletionPercentage} />
      </NameBlock>
      {CommonWidgets.listView({ donor, leading: <LikeChip donor={donor} /> })}
      {(donor.ratingCount ?? 0) > 0 ? <About>{CommonWidgets.likesAndRatingListView({ donor })}</About> : null}
      {donor.aboutMe ? (
        <About>
          <FitText variant="greyRegular14pt" lines={2} as="p">
            {donor.aboutMe}
          </FitText>
        </About>
      ) : null}
      {/* The buttons act on their own; a press on them is not a tap on the card. */}
      <Actions onClick={(event) => event.stopPropagation()}>
        <CardIconButton
          icon={donor.isLiked === true ? 'assets/svgs/thumb_up.svg' : 'assets/svgs/like_up.svg'}
          caption="Like"
          onTap={() => void act(UserActions.like)}
        />
        <CardIconButton
          icon={donor.isBookmark === true ? 'assets/svgs/maybe_filled.svg' : 'assets/svgs/maybe.svg'}
          caption="Maybe"
          onTap={() => void act(UserActions.maybe)}
        />
        <CardIconButton icon="assets/svgs/dislike.svg" caption="Dislike" onTap={() => void act(UserActions.dislike)} />
        <CardIconButton
          icon="assets/svgs/chat_border.svg"
          caption="Chat"
          onTap={() => {
            if (userId !== undefined) void chatOnPressed(String(userId));
          }}
        />
      </Actions>
      <Gap height={20} />
    </CardBox>
  );
});
