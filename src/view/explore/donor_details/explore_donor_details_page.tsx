/*
 * Shows one donor's full profile and lets the recipient mark, chat with or review the donor. The
 * page loads the donor once through its own controller; until then only the bar and the actions
 * are drawn. Marks go through the controller, whose version number triggers the redraw, and both
 * ways back hand its collected result to the opener. The four fold-out sections share one toggle
 * routine that keeps a single section open and scrolls to it. A posted review leads to a fresh
 * load of the donor.
 */
import { observer } from 'mobx-react-lite';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { CustomBgRoundedIcons } from '../../../core/common/buttons/custom_bg_rounded_icons';
import { showAppToast } from '../../../core/common/dialogs/toast';
import { SvgIcon } from '../../../core/common/svg_icon';
import { chatOnPressed } from '../../../core/function/app_function';
import type { UserActions } from '../../../core/helper/enum_helper';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { useRoute } from '../../../core/services/navigation/route_context';
import { useController } from '../../../core/services/registry/use_controller';
import { AppText, Column, PlainButton } from '../../../core/theme/primitives';
import { styled } from '../../../core/theme/styled';
import { FoldController } from '../../../widgets/expanded_container';
import { showImagePreview } from '../../../widgets/image_preview';
import { CommonWidgets } from '../../../widgets/profile_facts/common_widgets';
import { ProfileActions } from '../../../widgets/profile_facts/profile_actions';
import { showWriteReview } from '../../rating_review/write_review_view';
import { CompletionGauge } from '../completion_gauge';
import { LikeChip, placeLine, shownName } from '../donor_facts';
import { DonorsListController } from '../donors_list_controller';
import { PhotoCarousel } from '../photo_carousel';
import { DonorReviewCard } from './donor_review_card';

/**
 * Counted in UTF-16 code units, not visible characters, so an emoji may use up two of them.
 */
export const ABOUT_FOLD_AT = 170;
export const REVIEW_POSTED = 'Your review successfully posted';

/** The first `length` code units of `text`, one fewer where the cut would split a character's surrogate pair. */
export function cutAtWholeCharacter(text: string, length: number): string {
  // Returning early keeps a short text whole. Past this point a unit exists on both sides of the
  // cut when length is at least 1.
  if (text.length <= length) return text;
  const last = text.charCodeAt(length - 1);
  // This range holds the first halves of surrogate pairs. If the last kept unit is one, its second
  // half lies beyond the cut, so it is dropped too: 169 letters followed by an emoji are cut to
  // 169 units, not 170.
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? length - 1 : length);
}

/** The about text as shown: whole up to the fold length, else cut (never inside a character) with its link. */
export function aboutText(about: string, expanded: boolean): { text: string; link: string | null } {
  // A text of exactly 170 units is shown whole with no link, whatever the expanded flag says; 171
  // units are the first to fold.
  if (about.length <= ABOUT_FOLD_AT) return { text: about, link: null };
  return expanded
    ? { text: `${about}.`, link: 'view less' }
    : { text: `${cutAtWholeCharacter(about, ABOUT_FOLD_AT)} .. `, link: 'view more' };
}

const Page = styled('main')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: theme.palette.app.white,
}));

const Bar = styled('header')({ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 20px' });

/**
 * The zero minimum height lets this area shrink below its content, so the profile scrolls inside
 * it while the bar and the actions stay in place.
 */
const Scroll = styled('div')({ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'auto' });

const Body = styled(Column)({ paddingBottom: 20 });

const Photos = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  aspectRatio: '1 / 1.05',
  cursor: 'zoom-in',
});

const NameBlock = styled('div')({ display: 'flex', alignItems: 'center', gap: 10, padding: '0 20px' });

/**
 * The zero minimum width lets a long name wrap or shrink within the row instead of pushing the
 * gauge out.
 */
const Names = styled('div')({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 });

const NameLine = styled('div')({ display: 'flex', alignItems: 'center', gap: 5 });

// The deck's ring is drawn at 60 units; the page shows it at 70.
const BigGauge = styled('div')({
  width: 70,
  height: 70,
  flexShrink: 0,
  '& > *': { transform: 'scale(1.1667)', transformOrigin: 'top left' },
});

const Inset = styled('div')({ padding: '0 20px' });

/**
 * Inherits the paragraph's font and stays inline, so the link reads on directly after the text.
 */
const AboutLink = styled(PlainButton)({ font: 'inherit', fontWeight: 700, display: 'inline' });

const WriteReview = styled(PlainButton)(({ theme }) => ({
  font: 'inherit',
  alignSelf: 'flex-start',
  margin: '0 20px',
  padding: '8px 0',
  color: theme.palette.app.primaryRed,
  fontWeight: 600,
}));

const ActionBar = styled('footer')({ display: 'flex', flexDirection: 'column', gap: 10, padding: '10px 20px 20px' });

/**
 * These names key both the fold controllers and the element refs, so a section is addressed by the
 * same word throughout.
 */
type Section = 'physical' | 'background' | 'professional' | 'medical';

/**
 * Both the creation of the folds and the collapsing loop run over this list. A section added to
 * the type must be added here as well, because the cast on the folds hides a missing entry from
 * the compiler.
 */
const SECTIONS: readonly Section[] = ['physical', 'background', 'professional', 'medical'];

/** The donor's full public profile as a recipient sees it; closes with the donor's marks. */
export const ExploreDonorDetailsPage = observer(function ExploreDonorDetailsPage({
  donorId,
  openedFrom,
}: {
  /**
   * Used for the one load when the page opens; a later change of this prop alone does not load
   * another donor.
   */
  donorId: number;
  openedFrom?: string;
}) {
  // A page of its own controller, also above another details page.
  const controller = useController(() => new DonorsListController(), 'exploreDonordetail');
  const route = useRoute();
  // The initialiser runs only for the first render, so the sections keep the same controllers, and
  // with them their open state, across redraws.
  const [folds] = useState(
    () => Object.fromEntries(SECTIONS.map((name) => [name, new FoldController()])) as Record<Section, FoldController>,
  );
  // The refs are written out one by one because hooks must run in the same order on each render.
  // The surrounding object is new each time, but the refs in it stay the same.
  const keys: Record<Section, RefObject<HTMLElement | null>> = {
    physical: useRef<HTMLElement | null>(null),
    background: useRef<HTMLElement | null>(null),
    professional: useRef<HTMLElement | null>(null),
    medical: useRef<HTMLElement | null>(null),
  };
  const [isAboutExpanded, setIsAboutExpanded] = useState(false);

  // Shared by the back button and the system back. The result is read at the moment of closing, so
  // marks made since the page opened are included.
  const close = () => NavigationService.navigatorKey.removeRoute(route, controller.detailsResult());

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page loads its donor once, when it opens
  useEffect(() => {
    // The system back closes the page with its marks too, never without them.
    route.options.onWillPop = () => {
      close();
      return false;
    };
    // Not awaited: the page renders at once and fills in when the controller receives its donor.
    void controller.getDonorDetails(String(donorId));
  }, []);

  // Null until a donor is loaded, which holds back the whole body and turns the action handlers
  // into no-ops.
  const donor = controller.donorDetail;
  // Read so that marks changed in place redraw the page.
  const marks = controller.marksVersion;

  // Brings an opened section into view, to the bottom edge when it lies below.
  const scrollToDown = (opened: Section) =>
    keys[opened].current?.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
  // The first call binds the section, and the function it returns receives the new open state.
  // Closing a section does nothing more. Opening "physical" collapses "background" and
  // "professional", and "medical" too if there are reports.
  const onToggle = (opened: Section) => (expanded: boolean) => {
    if (!expanded) return;
    for (const name of SECTIONS) {
      if (name === opened) continue;
      if (name === 'medical' && controller.medicalReports.length === 0) continue;
      folds[name].collapse();
    }
    // Collapsing the others moves the opened section, so scrolling at once would aim at a position
    // about to change. If the page is gone when the timer fires, the ref is null and nothing
    // happens.
    setTimeout(() => scrollToDown(opened), 250);
  };
  // Bundles what each section needs to take part in the shared toggling; the result is spread into
  // its props below.
  const fold = (name: Section) => ({ fold: folds[name], positionKey: keys[name], onToggle: onToggle(name) });

  // The controller's answer is not used here, unlike on the deck card: this page writes nothing
  // into the donor itself and redraws from the controller's state.
  const act = async (userAction: UserActions) => {
    if (donor?.userId === undefined) return;
    await controller.actionDonor(donor.userId, userAction, { isDetailsPage: true });
  };

  // Opens the review dialog with the controller's current rating and supplies the function that
  // sends the review. The toast and the reload follow only after a posted review.
  const writeReview = async () => {
    if (donor === null) return;
    const posted = await showWriteReview({
      donorDetail: donor,
      initialRating: controller.rating,
      // The stars are stored first because addRateReview is handed only the comment. The comment
      // loses its surrounding spaces, so one made of spaces alone is sent as an empty string.
      post: async (rating, comment) => {
        controller.setRating(rating);
        await controller.addRateReview(comment.trim());
      },
    });
    // An undefined result means nothing was posted, so there is neither a toast nor a reload.
    if (posted === undefined || donor.userId === undefined) return;
    showAppToast(REVIEW_POSTED);
    // Loads the same donor again, so the reviews and rating figures on the page come from a new
    // answer instead of being patched locally.
    await controller.getDonorDetails(String(donor.userId));
  };

  // A missing or empty text gives null, which leaves out the whole block and not just its words.
  const about = donor?.aboutMe ? aboutText(donor.aboutMe, isAboutExpanded) : null;
  // An image without a name becomes an empty string instead of being dropped, so positions still
  // match donorImages. The carousel and the full-size preview get this same list.
  const photoKeys = controller.donorImages.map((image) => image.imageName ?? '');

  return (
    <Page
      data-testid="explore-donor-details"
      data-marks={marks}
      data-donor-id={donorId}
      data-opened-from={openedFrom ?? ''}
    >
      <Bar>
        <CustomBgRoundedIcons icon="assets/svgs/keyboard_arrow_left.svg" size={40} label="Back" onTap={close} />
        <AppText variant="heading4" as="h1" sx={{ margin: 0 }}>
          Donor details
        </AppText>
      </Bar>
      <Scroll>
        {donor === null ? null : (
          <Body gap={16} data-testid="donor-details-body">
            {photoKeys.length > 0 ? (
              // The dots inside are buttons of their own; a tap elsewhere on the photos opens them full size.
              <Photos data-testid="donor-photo-area" onClick={() => void showImagePreview(photoKeys)}>
                <PhotoCarousel photos={photoKeys} playing name={shownName(donor)} />
              </Photos>
            ) : null}
            <NameBlock>
              <Names>
                <NameLine>
                  <AppText variant="heading5" as="h2" sx={{ margin: 0 }}>
                    {shownName(donor)}
                  </AppText>
                  {donor.isVerified === true ? (
                    <SvgIcon path="assets/svgs/SealCheck.svg" size={22} label="Verified" />
                  ) : null}
                </NameLine>
                <AppText variant="greyRegular14pt" as="p" sx={{ margin: 0, fontWeight: 500 }}>
                  {placeLine(donor)}
                </AppText>
              </Names>
              <BigGauge>
                <CompletionGauge percent={donor.profileCompletionPercentage} />
              </BigGauge>
            </NameBlock>
            {CommonWidgets.listView({ donor, leading: <LikeChip donor={donor} /> })}
            {(donor.ratingCount ?? 0) !== 0 && (donor.averageRating ?? 0) !== 0 ? (
              <Inset>{CommonWidgets.likesAndRatingListView({ donor })}</Inset>
            ) : null}
            {about ? (
              <Inset>
                <AppText variant="greyRegular14pt" as="p" sx={{ margin: 0 }} data-testid="donor-about">
                  {about.text}
                  {about.link ? (
                    <AboutLink type="button" onClick={() => setIsAboutExpanded((open) => !open)}>
                      {about.link}
                    </AboutLink>
                  ) : null}
                </AppText>
              </Inset>
            ) : null}
            <Column>
              {CommonWidgets.physicalView({ donor, hairColor: controller.donorHairColor, ...fold('physical') })}
              {CommonWidgets.backgroundView({ donor, country: controller.donorCountry, ...fold('background') })}
              {CommonWidgets.professionalInfoView({
                donor,
                showDivider: controller.medicalReports.length > 0,
                ...fold('professional'),
              })}
              {CommonWidgets.reportTestingResult({
                reports: controller.medicalReports,
                donorUserId: donor.userId,
                ...fold('medical'),
              })}
            </Column>
            {controller.ratingList.map((rating, at) => (
              <DonorReviewCard key={rating.userRatingId ?? `at-${at}`} rating={rating} />
            ))}
            {donor.isDeliveryVerification === true ? (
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
            isLiked={donor?.isLiked === true}
            isBookmark={donor?.isBookmark === true}
            isDisliked={donor?.isDisLiked === true}
            onAct={(action) => void act(action)}
            onChat={() => {
              // The action bar is already visible while the donor loads, so a chat tap can come
              // before there is an id; it is then ignored.
              if (donor?.userId !== undefined) {
                void chatOnPressed(String(donor.userId), {
                  shown: { name: shownName(donor), picture: donor.profilePicture },
                });
              }
            }}
          />
        </ActionBar>
      )}
    </Page>
  );
});
