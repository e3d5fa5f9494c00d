/*
 * Draws the donor's profile from the shared profile controller, with the gauge, name, prompts,
 * about text, likes, rating and bank card. Opening the page either initialises the controller or
 * reloads it, and the page stays blank while there is no detail. The photo, the edit pill and the
 * boost card share one edit flow, which reloads the profile before passing the new name and detail
 * to the running shell. The bank card depends on the stored user instead of the controller, so it
 * needs a forced drawing after the bank form closes.
 */
import { keyframes } from '@emotion/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useReducer, useRef, useState } from 'react';
import { TapSurface } from '../../core/common/buttons/tap_surface';
import { Custom } from '../../core/common/custom';
import { SvgIcon } from '../../core/common/svg_icon';
import { shellTabs } from '../../core/services/notifications/shell_tabs';
import { AppStorage } from '../../core/services/storage/app_storage';
import { AppColors } from '../../core/theme/app_colors';
import { AppText, Column, PlainButton, Row } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { openAccountDetailsToAdd } from '../bank_accounts/open_bank_accounts';
import { aboutText } from '../explore/donor_details/explore_donor_details_page';
import { BoostProfileView } from '../home_cards/boost_profile_view';
import { VerifyProfileView } from '../home_cards/verify_profile_view';
import { openIdVerification } from '../id_verification/open_id_verification';
import { openDonorEditProfile, openDonorViewProfile } from '../profile_pages/profile_pages';
import { openRatingReview } from '../rating_review/open_rating_review';
import { BottomNavBarController } from '../shell_state/bottom_nav_bar_controller';
import { ProfileGauge } from './profile_gauge';
import { useProfileTabController } from './profile_registration';
import { completionText, profileStarColor, profileStars } from './profile_stars';

const Profession = styled(AppText)({ margin: 0, fontWeight: 600 });
/**
 * A long word without spaces breaks here instead of widening the page.
 */
const AboutText = styled(AppText)({ margin: 0, textAlign: 'left', overflowWrap: 'anywhere' });

const Page = styled('section')({ display: 'flex', flexDirection: 'column', alignItems: 'stretch', paddingBottom: 30 });

const Centred = styled(Column)({ alignItems: 'center', padding: '0 20px' });

const NameRow = styled(Row)({ justifyContent: 'center', gap: 5, maxWidth: '100%' });

/**
 * Hiding the overflow also lets this flex child become narrower than its text, so a long name ends
 * in an ellipsis and leaves room for the seal.
 */
const Name = styled(AppText)({ margin: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' });

const Pill = styled(PlainButton)(({ theme }) => ({
  display: 'inline-flex',
  alignItems: 'center',
  gap: 6,
  minHeight: 44,
  padding: '0 14px',
  borderRadius: 50,
  background: theme.palette.app.lightPink,
  font: 'inherit',
  fontWeight: 600,
  color: theme.palette.app.lightBlack,
}));

const Inset = styled('div')({ padding: '0 20px' });

const AboutLink = styled(PlainButton)(({ theme }) => ({
  font: 'inherit',
  fontWeight: 700,
  display: 'inline',
  padding: 0,
  color: theme.palette.app.primaryRed,
}));

const Cards = styled('div')({ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 15, padding: '0 20px' });

const StatCard = styled(TapSurface)(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  padding: '16px 10px',
  borderRadius: 20,
  border: `1px solid ${theme.palette.app.greyCardBorder}`,
  background: theme.palette.app.white,
}));

/**
 * The minimum height keeps the row 20 high when there is no average and so no star in it, which
 * keeps the figure below in place.
 */
const Stars = styled('span')({ display: 'inline-flex', gap: 2, minHeight: 20 });

/**
 * A half star is two icons on top of each other: an outlined one at full size, and a filled one
 * inside HalfFill. The relative position here is what HalfFill's absolute one is measured from.
 */
const HalfStar = styled('span')({ position: 'relative', display: 'inline-block', width: 20, height: 20 });

/**
 * Half of 20 is 10 wide, and the hidden overflow cuts the 20-wide icon inside it, so its left half
 * shows.
 */
const HalfFill = styled('span')({ position: 'absolute', inset: 0, width: '50%', overflow: 'hidden' });

const pulse = keyframes({ from: { transform: 'scale(0.6)' }, to: { transform: 'scale(1)' } });

/**
 * The minimum height follows the screen: 0.32 of a 400-wide viewport is 128. The maximum width
 * takes off the two 20 side margins.
 */
const BankCard = styled(TapSurface)(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  margin: '0 20px',
  minHeight: 'calc(100vw * 0.32)',
  maxWidth: 'calc(100% - 40px)',
  padding: 20,
  borderRadius: 20,
  background: theme.palette.gradients.box,
  color: theme.palette.app.white,
  textAlign: 'left',
}));

/**
 * Scaling from the left edge keeps the start of the text still while it pulses; `alternate` runs
 * each second round backwards, so it doesn't jump back to 0.6.
 */
const BankTexts = styled('span')({
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  gap: 6,
  transformOrigin: 'left center',
  animation: `${pulse} 900ms cubic-bezier(0.4, 0, 0.2, 1) infinite alternate`,
});

const BankHeading = styled('span')({ fontSize: 20, fontWeight: 600 });

const BankLine = styled('span')({ fontSize: 14, textDecoration: 'underline' });

/**
 * Holds the same 100 by 100 that the animation is asked for, so the texts beside it don't move
 * when it appears.
 */
const BankPicture = styled('span')({ width: 100, height: 100, flexShrink: 0, lineHeight: 0 });

/**
 * Turns the average into shapes with profileStars and draws one icon for each. An average of 3.2
 * gives three full stars and a half one; with no average no star is drawn, yet the label still
 * reads "Rated 0 out of 5".
 */
function RatingStars({ average }: { average: number | undefined }) {
  // profileStarColor gives null for no tint; it becomes undefined, so the icon is given no colour.
  const tint = profileStarColor(average) ?? undefined;
  const icon = average === 0 ? 'assets/svgs/rating_border.svg' : 'assets/svgs/rating_star.svg';
  return (
    <Stars role="img" aria-label={`Rated ${average ?? 0} out of 5`}>
      {profileStars(average).map((shape, star) =>
        shape === 'half' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: stars are positions, not records
          <HalfStar key={star} data-star="half">
            <SvgIcon path="assets/svgs/rating_border.svg" size={20} color={tint} />
            <HalfFill>
              <SvgIcon path={icon} size={20} color={tint} />
            </HalfFill>
          </HalfStar>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: stars are positions, not records
          <span key={star} data-star={shape}>
            <SvgIcon path={shape === 'full' ? icon : 'assets/svgs/rating_border.svg'} size={20} color={tint} />
          </span>
        ),
      )}
    </Stars>
  );
}

/** The donor's tab 4: their profile at a glance and the way to everything done with it. */
export const ProfilePage = observer(function ProfilePage() {
  // One profile controller for the shell: it outlives switching tabs, and the preview works on it too.
  const profile = useProfileTabController();
  // The running donor shell, reached through the shell slot: a saved edit names the donor anew in it.
  const [shell] = useState(() => {
    // Looked up once, when the page mounts. Another kind of shell, or none, gives null, and every
    // later `shell?.` call then does nothing.
    const running = shellTabs().running(false);
    return running instanceof BottomNavBarController ? running : null;
  });
  const [isAboutExpanded, setIsAboutExpanded] = useState(false);
  // The stored user is read at every drawing; a return from the bank form draws again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref and not state: it changes at once, so a second tap before the next drawing already sees
  // it.
  const formOpen = useRef(false);

  // Runs on mounting and again if the controller is a different one. The status has to be read
  // before either call, as it decides between the full first load and the plain reload.
  useEffect(() => {
    // The pick lists are filled once; every later showing reloads the profile itself.
    void (profile.status === 'empty' ? profile.init() : profile.getDonorProfileData());
  }, [profile]);

  // Anything but an explicit isUpdate of true, such as leaving the edit screen without a result,
  // ends here with no reload.
  const editFlow = async () => {
    const result = await openDonorEditProfile();
    if (result?.isUpdate !== true) return;
    // Must be awaited: the detail read next would otherwise be the one from before the edit, and
    // the shell would get the old name.
    await profile.getDonorProfileData();
    const detail = profile.profileDetail;
    // `||` passes over empty strings as well as missing names, so a blank display name falls back
    // to the full name. The heading below uses the same order but ends in "N/A" where the shell
    // gets an empty string.
    shell?.setGreeting(detail?.displayName || detail?.fullName || '');
    shell?.setProfileDetail(detail);
    redraw();
  };

  // Reloads after the verification flow whatever its outcome, since no result is looked at; the
  // verify card goes once the loaded detail has isUploadDocumentStatus true.
  const verify = async () => {
    await openIdVerification();
    void profile.getDonorProfileData();
  };

  // Lets one bank form open at a time: taps that come while the first is still awaited return at
  // once.
  const addBankAccount = async () => {
    if (formOpen.current) return;
    formOpen.current = true;
    try {
      await openAccountDetailsToAdd();
    } finally {
      // In `finally`, so a form that fails to open doesn't leave the card blocked. The redraw then
      // reads the stored user again, and the card disappears if an account was added.
      formOpen.current = false;
      redraw();
    }
  };

  const donor = profile.profileDetail;
  // React needs the same hooks in each drawing, so this early return has to stay below all of
  // them. The empty page keeps the label and test id of the full one.
  if (donor === null) return <Page aria-label="ProfilePage" data-testid="profile-page" />;
  // A missing percentage counts as 0, so the boost card shows too: it is drawn for anything below
  // 100.
  const percentage = donor.profileCompletionPercentage ?? 0;
  // Absent text gives null and no about block. Otherwise aboutText returns the text and a link
  // label; where the link is null, the markup below adds a full stop to the text.
  const about =
    donor.aboutMe === undefined || donor.aboutMe === null ? null : aboutText(donor.aboutMe, isAboutExpanded);
  // Zero likes show as "00" with an outlined heart; 7 shows as "7" with a filled one.
  const likes = donor.likeCount ?? 0;
  // Strictly true, so with no stored user or no flag the bank card is still offered.
  const hasBankAccount = AppStorage.getUserData()?.isAddedBankAccount === true;

  return (
    <Page aria-label="ProfilePage" data-testid="profile-page">
      <Centred gap={8}>
        <ProfileGauge
          percentage={percentage}
          pill={completionText(donor.profileCompletionPercentage)}
          photoKey={donor.profilePicture ?? ''}
          onPhotoTap={() => void editFlow()}
        />
        <NameRow>
          <Name variant="heading4" as="h2">
            {donor.displayName || donor.fullName || 'N/A'}
          </Name>
          {donor.isVerified === true ? <SvgIcon path="assets/svgs/SealCheck.svg" size={22} label="Verified" /> : null}
        </NameRow>
        {donor.professionName ? (
          <Profession variant="greyRegular14pt" as="p">
            {donor.professionName}
          </Profession>
        ) : null}
        <Row gap={10} justify="center">
          <Pill type="button" onClick={() => void openDonorViewProfile()}>
            <SvgIcon path="assets/svgs/eye.svg" size={18} />
            View profile
          </Pill>
          <Pill type="button" onClick={() => void editFlow()}>
            <SvgIcon path="assets/svgs/edit.svg" size={18} color={AppColors.primaryRed} />
            Edit profile
          </Pill>
        </Row>
      </Centred>
      <Column gap={15} sx={{ marginTop: '20px' }}>
        {percentage < 100 ? (
          <BoostProfileView
            horizontalMargin={15}
            percentage={percentage}
            isPlain={false}
            onTap={() => void editFlow()}
          />
        ) : null}
        {donor.isUploadDocumentStatus !== true ? (
          <Inset>
            <VerifyProfileView isPlain onTap={() => void verify()} />
          </Inset>
        ) : null}
        {about ? (
          <Inset>
            <AboutText variant="greyRegular14pt" as="p" data-testid="profile-about">
              {about.link === null ? `${about.text}.` : about.text}
              {about.link ? (
                <AboutLink type="button" onClick={() => setIsAboutExpanded((open) => !open)}>
                  {about.link}
                </AboutLink>
              ) : null}
            </AboutText>
          </Inset>
        ) : null}
        <Cards>
          <StatCard label={`Likes ${likes}`} onTap={() => shell?.setIndex(3)}>
            <SvgIcon
              path={likes === 0 ? 'assets/svgs/heart_border.svg' : 'assets/svgs/fill_heart.svg'}
              size={20}
              color={AppColors.primaryRed}
            />
            <AppText variant="heading5" as="span" data-testid="likes-count">
              {likes === 0 ? '00' : String(likes)}
            </AppText>
          </StatCard>
          <StatCard label={`Rating ${(donor.averageRating ?? 0).toFixed(1)}`} onTap={() => void openRatingReview()}>
            <RatingStars average={donor.averageRating ?? undefined} />
            <AppText variant="heading5" as="span" data-testid="rating-average">
              {(donor.averageRating ?? 0).toFixed(1)}
            </AppText>
          </StatCard>
        </Cards>
        {hasBankAccount ? null : (
          <BankCard label="Add your bank details" onTap={() => void addBankAccount()} data-testid="bank-card">
            <BankTexts>
              <BankHeading>Add your bank details</BankHeading>
              <BankLine>Enter your bank details</BankLine>
            </BankTexts>
            <BankPicture aria-hidden data-testid="bank-animation">
              {Custom.lottieAsset('assets/lotties/bank_anim_white.json', 100, true)}
            </BankPicture>
          </BankCard>
        )}
      </Column>
    </Page>
  );
});
