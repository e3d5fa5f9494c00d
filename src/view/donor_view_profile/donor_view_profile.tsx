/*
 * Draws the donor's own profile as a scrolling page with photos, name, about text, facts and four
 * folding sections. It works on the same controller as the Profile tab, so what it loads is there
 * for the tab as well. The body stays out until the load has ended, well or not. Opening a section
 * closes the other three and, after a short wait, scrolls the opened one into view; the fold
 * controllers and element refs, both keyed by section name, tie these steps together.
 */
import { observer } from 'mobx-react-lite';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { Custom } from '../../core/common/custom';
import { closeLoadingDialog, showLoadingDialog } from '../../core/common/dialogs/loading_dialog';
import { SvgIcon } from '../../core/common/svg_icon';
import { DonorProfileDetail } from '../../core/services/api_services/models/donor/donor_profile_detail';
import { AppText, Column, PlainButton } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { FoldController } from '../../widgets/expanded_container';
import { showImagePreview } from '../../widgets/image_preview';
import { CommonWidgets } from '../../widgets/profile_facts/common_widgets';
import { useProfileTabController } from '../donor_profile/profile_registration';
import { aboutText } from '../explore/donor_details/explore_donor_details_page';
import { placeLine, shownName } from '../explore/donor_facts';
import { PhotoCarousel } from '../explore/photo_carousel';
import { openPdfViewer } from '../pdf_viewer/open_pdf_viewer';
import { openDonorEditProfile } from '../profile_pages/profile_pages';
import { CompletionRing } from './completion_ring';
import { scrollEndIntoView } from './scroll_end_into_view';

const AboutText = styled(AppText)({ margin: 0, overflowWrap: 'anywhere' });

const Page = styled('main')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: theme.palette.app.white,
}));

/**
 * Without the zero minimum height this flex child would grow with its content, and the page would
 * overflow instead of scrolling here.
 */
const Scroll = styled('div')({ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'auto' });

const Body = styled(Column)({ padding: '20px 0' });

/**
 * The height follows the width: 350 wide gives about 333 high. The hidden overflow cuts the photos
 * to the rounded corners.
 */
const Photos = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  margin: '0 20px 10px',
  aspectRatio: '1.05 / 1',
  borderRadius: 20,
  overflow: 'hidden',
  cursor: 'zoom-in',
});

const NameBlock = styled('div')({ display: 'flex', alignItems: 'center', gap: 10, padding: '0 20px' });

/**
 * The zero minimum width lets a long name shorten to an ellipsis instead of pushing the ring
 * aside.
 */
const Names = styled('div')({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 5 });

const NameLine = styled('div')({ display: 'flex', alignItems: 'center', gap: 5, minWidth: 0 });

const Name = styled(AppText)({ margin: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' });

const Place = styled(AppText)({ margin: 0, fontSize: 16, fontWeight: 600 });

const Inset = styled('div')({ padding: '0 20px' });

const AboutLink = styled(PlainButton)(({ theme }) => ({
  font: 'inherit',
  fontWeight: 700,
  display: 'inline',
  padding: 0,
  color: theme.palette.app.primaryRed,
}));

type Section = 'physical' | 'background' | 'professional' | 'medical';

/**
 * Used both to make the fold controllers and to close the other sections, so a new Section has to
 * be added here too; the cast on `folds` would hide a missing one from the type check.
 */
const SECTIONS: readonly Section[] = ['physical', 'background', 'professional', 'medical'];

/** How long the opened section takes to come into view; the reports take longer the more there are. */
export function scrollDuration(section: Section, reportCount: number): number {
  // In milliseconds: four reports take 600, while the other sections take 200 whatever the count.
  return section === 'medical' ? 150 * reportCount : 200;
}

/** The donor's own profile laid out as recipients see it, reloaded each time it opens. */
export const DonorViewProfile = observer(function DonorViewProfile() {
  // The Profile tab's controller; opened from the edit screen before the tab was ever shown, one is put now.
  const controller = useProfileTabController();
  // Starts true, so details left in the shared controller from earlier aren't shown before the
  // reload ends.
  const [isLoading, setIsLoading] = useState(true);
  const [isAboutExpanded, setIsAboutExpanded] = useState(false);
  // Made once in the state initialiser: new controllers at each drawing would lose touch with the
  // folds already on the page.
  const [folds] = useState(
    () => Object.fromEntries(SECTIONS.map((name) => [name, new FoldController()])) as Record<Section, FoldController>,
  );
  const scroll = useRef<HTMLDivElement | null>(null);
  // These are four hook calls inside an object literal; they must stay unconditional and in this
  // order.
  const keys: Record<Section, RefObject<HTMLElement | null>> = {
    physical: useRef<HTMLElement | null>(null),
    background: useRef<HTMLElement | null>(null),
    professional: useRef<HTMLElement | null>(null),
    medical: useRef<HTMLElement | null>(null),
  };

  useEffect(() => {
    // Turned off by the cleanup, so a load that ends after the page has closed no longer sets
    // state.
    let live = true;
    const load = async () => {
      if (controller.status === 'empty') {
        // First use: the pick lists too, under the controller's own loader.
        await controller.init();
      } else {
        // Puts the rest off to a later task, so the dialog isn't opened while the effect is still
        // running.
        await new Promise((resolve) => setTimeout(resolve, 0));
        showLoadingDialog();
        // The loader has to close on a failed reload too, or it would stay over the page.
        try {
          await controller.getDonorProfileData();
        } finally {
          closeLoadingDialog();
        }
      }
    };
    // `finally` shows the body after a failed load as well, with whatever the controller then
    // holds.
    void load().finally(() => {
      if (live) setIsLoading(false);
    });
    return () => {
      live = false;
    };
  }, [controller]);

  // The count decides whether the medical section is drawn, whether the professional one gets a
  // divider, and how long the medical scroll lasts.
  const reports = controller.medicalReports;
  // Holds the ids of the scroll timers; clearing one that has already fired does nothing, so ids
  // are never taken out.
  const timers = useRef<number[]>([]);
  useEffect(
    () => () => {
      for (const timer of timers.current) clearTimeout(timer);
    },
    [],
  );

  // Returns the handler for one section. Closing a section stops at the first line, so it neither
  // touches the others nor scrolls.
  const onToggle = (opened: Section) => (expanded: boolean) => {
    if (!expanded) return;
    for (const name of SECTIONS) if (name !== opened) folds[name].collapse();
    const duration = scrollDuration(opened, reports.length);
    // Waits 250 ms before scrolling, as closing the other sections changes where the opened one
    // lies.
    timers.current.push(
      window.setTimeout(() => {
        // Both elements are looked up when the timer fires, not when the section was tapped, and a
        // missing one skips the scroll.
        const body = scroll.current;
        const target = keys[opened].current;
        if (body && target) scrollEndIntoView(body, target, duration);
      }, 250),
    );
  };
  // Bundles what a section view needs to be folded, found and reported, ready to be spread into
  // its arguments.
  const fold = (name: Section) => ({ fold: folds[name], positionKey: keys[name], onToggle: onToggle(name) });

  // An empty detail stands in when nothing was loaded, so the markup below needs no null checks on
  // the donor itself.
  const donor = controller.profileDetail ?? new DonorProfileDetail({});
  // An image without a name becomes an empty key instead of being dropped, so the photos keep
  // their count and order.
  const photoKeys = controller.userImages.map((image) => image.imageName ?? '');
  const about =
    donor.aboutMe === undefined || donor.aboutMe === null ? null : aboutText(donor.aboutMe, isAboutExpanded);

  return (
    <Page aria-label="View Profile" data-testid="donor-view-profile">
      {Custom.appBar({ title: 'View Profile' })}
      <Scroll ref={scroll}>
        {isLoading ? null : (
          <Body gap={10}>
            {photoKeys.length > 0 ? (
              // The dots are buttons of their own; a tap elsewhere on the photos opens them full size.
              <Photos data-testid="donor-photo-area" onClick={() => void showImagePreview(photoKeys)}>
                <PhotoCarousel photos={photoKeys} playing name={shownName(donor)} />
              </Photos>
            ) : null}
            <NameBlock>
              <Names>
                <NameLine>
                  <Name variant="heading4" as="h2">
                    {shownName(donor)}
                  </Name>
                  {donor.isVerified === true ? (
                    <SvgIcon path="assets/svgs/SealCheck.svg" size={22} label="Verified" />
                  ) : null}
                </NameLine>
                <Place variant="greyRegular14pt" as="p" data-testid="donor-place">
                  {placeLine(donor)}
                </Place>
              </Names>
              <CompletionRing
                percentage={donor.profileCompletionPercentage ?? 0}
                photoKey={donor.profilePicture ?? ''}
              />
            </NameBlock>
            {about ? (
              <Inset>
                <AboutText variant="greyRegular14pt" as="p" data-testid="donor-about">
                  {about.link === null ? `${about.text}.` : about.text}
                  {about.link ? (
                    <AboutLink type="button" onClick={() => setIsAboutExpanded((open) => !open)}>
                      {about.link}
                    </AboutLink>
                  ) : null}
                </AboutText>
              </Inset>
            ) : null}
            {CommonWidgets.listView({ donor })}
            {(donor.ratingCount ?? 0) > 0 ? <Inset>{CommonWidgets.likesAndRatingListView({ donor })}</Inset> : null}
            <Column>
              {CommonWidgets.physicalView({ donor, hairColor: controller.selectedHairColor, ...fold('physical') })}
              {CommonWidgets.backgroundView({ donor, country: controller.selectedCountry, ...fold('background') })}
              {CommonWidgets.professionalInfoView({
                donor,
                showDivider: reports.length > 0,
                ...fold('professional'),
              })}
              {reports.length > 0
                ? CommonWidgets.reportTestingResult({
                    reports,
                    isEnableButton: false,
                    onView: (filePath, name) => void openPdfViewer(filePath, name),
                    // Leads from a missing report to the edit screen, and reloads just when that
                    // screen reports an update.
                    onMissing: () =>
                      void openDonorEditProfile().then((result) => {
                        if (result?.isUpdate === true) void controller.getDonorProfileData();
                      }),
                    ...fold('medical'),
                  })
                : null}
            </Column>
          </Body>
        )}
      </Scroll>
    </Page>
  );
});
