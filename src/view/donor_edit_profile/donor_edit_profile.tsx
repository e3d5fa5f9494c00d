/*
 * Shows a donor's profile as a list of rows, with a bar on top giving the share completed. One
 * controller feeds the whole screen: rows read their values from it and a tap opens an editor that
 * is handed the same controller, so a saved value shows up here without being passed back. The
 * screen loads the controller if it is still empty. The bar's button and the back guard both leave
 * through one `close`, which hands the opener a result saying whether the profile was updated.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { CustomBgRoundedIcons } from '../../core/common/buttons/custom_bg_rounded_icons';
import { SvgIcon } from '../../core/common/svg_icon';
import { useBackGuard } from '../../core/services/navigation/back_guard';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useRoute } from '../../core/services/navigation/route_context';
import { AppText, PlainButton } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import type { DonorProfileController } from '../donor_profile/donor_profile_controller';
import { openAddressPage } from '../donor_profile/open_address_page';
import { useEditProfileController } from '../donor_profile/profile_registration';
import { openDonorViewProfile } from '../profile_pages/profile_pages';
import {
  openBioSheet,
  openBirthDateSheet,
  openDisplayNameSheet,
  openFullNameSheet,
  toggleAnonymous,
} from './basic_details_editors';
import { CardView, CheckRowButton, orNotAvailable, TitleText } from './edit_rows';
import { openHeightSheet } from './height_editor';
import { heightRowText } from './height_sheet_state';
import { LOOKUP_FIELDS, type LookupFieldName, lookupRowText, openLookupSheet } from './lookup_editors';
import { DisplayImages, ProfileImg } from './photo_views';
import { ProfilePhotos } from './profile_photos';
import { ReportCards } from './report_card_views';

/** What the edit screen hands back to its opener: whether anything was saved. */
export interface EditProfileResult {
  /**
   * Copied from `profile.isProfileUpdated` at the moment of leaving.
   */
  isUpdate: boolean;
}

/**
 * `minHeight: 0` lets this column be shorter than its content; without it the page would grow with
 * the rows and the body would have nothing to scroll.
 */
const Page = styled('main')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  flex: 1,
  minHeight: 0,
  background: theme.palette.app.white,
}));

const Bar = styled('header')({ flexShrink: 0, display: 'flex', flexDirection: 'column' });

const BarRow = styled('div')({ display: 'flex', alignItems: 'center', height: 56, gap: 12 });

/**
 * Border-box sizing makes the 60 px include the 20 px of padding, which leaves exactly the 40 px
 * the back button takes.
 */
const Leading = styled('div')({ width: 60, paddingLeft: 20, boxSizing: 'border-box', flexShrink: 0 });

const Title = styled(AppText)({ margin: 0, flex: 1, fontWeight: 500 });

/**
 * The pill is 30 px high, but the `::after` layer reaches 7 px above and below it, giving a touch
 * area of 44 px. `position: relative` is what ties that layer to the pill.
 */
const PreviewPill = styled(PlainButton)(({ theme }) => ({
  ...theme.typography.blackRegular14pt,
  display: 'flex',
  alignItems: 'center',
  gap: 7,
  height: 30,
  padding: '0 12px',
  marginRight: 20,
  borderRadius: 999,
  background: theme.palette.app.lightPink,
  font: 'inherit',
  position: 'relative',
  '&::after': { content: '""', position: 'absolute', inset: '-7px 0' },
}));

/** The completion strip: 3 px, the gradient filling the share done. */
const Strip = styled('div')(({ theme }) => ({
  height: 3,
  width: '100%',
  background: `color-mix(in srgb, ${theme.palette.app.lightPink1} 30%, transparent)`,
  overflow: 'hidden',
}));

/**
 * Drawn at full width and scaled down by the bar; the left origin makes it shrink towards the left
 * edge instead of the middle.
 */
const StripFill = styled('div')(({ theme }) => ({
  height: '100%',
  background: `linear-gradient(to right, ${theme.palette.app.primaryRed}, ${theme.palette.app.primaryYellow})`,
  transformOrigin: 'left',
}));

/**
 * The one scrolling part, so the bar stays in place above it. Children must not shrink: in a
 * column flexbox they would be squeezed to fit before any scrolling began. The bottom padding adds
 * the device's safe area to 30 px.
 */
const Body = styled('div')({
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
  padding: '0 20px calc(30px + env(safe-area-inset-bottom, 0px))',
  display: 'flex',
  flexDirection: 'column',
  '& > *': { flexShrink: 0 },
});

/** The donor's public profile as recipients see it. */
function openPreview(): void {
  // `void` drops the promise on purpose, as nothing here waits for the preview to close.
  void openDonorViewProfile();
}

/**
 * An observer of its own, so what it reads from the profile is tracked by this row and not by the
 * whole screen.
 */
const LookupRow = observer(function LookupRow({
  profile,
  name,
}: {
  profile: DonorProfileController;
  name: LookupFieldName;
}) {
  // One table entry supplies the title, the value's text and the sheet to open, so the three can't
  // drift apart. `LookupFieldName` lets the compiler reject a row for an unknown field.
  const field = LOOKUP_FIELDS[name];
  return (
    <CardView title={field.title} value={lookupRowText(profile, field)} onTap={() => openLookupSheet(profile, field)} />
  );
});

const EditBar = observer(function EditBar({
  profile,
  onBack,
}: {
  profile: DonorProfileController;
  onBack: () => void;
}) {
  // A percentage from 0 to 100, read once for three uses: 40 gives the heading "40% complete",
  // `aria-valuenow` 40 and a fill scaled to 0.4 of the strip.
  const percent = profile.profileCompletion;
  return (
    <Bar>
      <BarRow>
        <Leading>
          <CustomBgRoundedIcons icon="assets/svgs/keyboard_arrow_left.svg" size={40} label="Back" onTap={onBack} />
        </Leading>
        <Title variant="heading5" as="h1">
          {percent}% complete
        </Title>
        <PreviewPill type="button" onClick={openPreview}>
          <SvgIcon path="assets/svgs/eye.svg" size={18} />
          Preview
        </PreviewPill>
      </BarRow>
      <Strip
        role="progressbar"
        aria-label="Profile complete"
        aria-valuenow={percent}
        aria-valuemin={0}
        aria-valuemax={100}
      >
        {/* The share done changes with every save. */}
        <StripFill style={{ transform: `scaleX(${percent / 100})` }} />
      </Strip>
    </Bar>
  );
});

/** Every field of the donor's public profile, each saved on its own as soon as its editor is done. */
export const DonorEditProfile = observer(function DonorEditProfile() {
  // The screen's own route, needed by `close` to remove this screen and hand its result to the
  // opener.
  const route = useRoute();
  const profile = useEditProfileController();
  // Made once per mount and shared by the profile picture and the gallery below. A new one on each
  // render would lose whatever it holds between renders.
  const [photos] = useState(() => new ProfilePhotos(profile));
  useEffect(() => {
    // Only an empty controller is loaded; one that has moved on from that status is used as it is,
    // so reopening the screen does not start a second load over it.
    if (profile.status === 'empty') void profile.init();
  }, [profile]);
  const close = useCallback(() => {
    // Read when the donor leaves, not at render, so saves made while the screen was open are
    // counted.
    const result: EditProfileResult = { isUpdate: profile.isProfileUpdated };
    // Leaving the route removes the controller registered for it under "editProfile".
    NavigationService.navigatorKey.removeRoute(route, result);
  }, [profile, route]);
  // Going back by the system takes the same path as the bar's button and so delivers the same
  // result.
  useBackGuard(
    useCallback(() => {
      close();
      // `close` has already removed the route, so the guard answers false to keep a second removal
      // from following.
      return false;
    }, [close]),
  );

  // The display name row exists only while the tick is on, so ticking reveals it and unticking
  // takes it away. Text rows go through `orNotAvailable`, which turns a blank value into "N/A";
  // the address is passed on as the controller gives it.
  return (
    <Page aria-label="Edit profile" data-testid="donor-edit-profile">
      <EditBar profile={profile} onBack={close} />
      <Body>
        <TitleText text="Basic details" />
        <ProfileImg profile={profile} photos={photos} />
        <CardView
          title="Full name"
          value={orNotAvailable(profile.fullNameController.text)}
          onTap={() => void openFullNameSheet(profile)}
        />
        <CheckRowButton
          type="button"
          role="checkbox"
          aria-checked={profile.isAnonymous}
          onClick={() => void toggleAnonymous(profile)}
        >
          <SvgIcon
            path={profile.isAnonymous ? 'assets/svgs/fill_check.svg' : 'assets/svgs/empty_check.svg'}
            size={22}
          />
          Stay anonymous
        </CheckRowButton>
        {profile.isAnonymous && (
          <CardView
            title="Display name"
            value={orNotAvailable(profile.displayNameController.text)}
            onTap={() => void openDisplayNameSheet(profile)}
          />
        )}
        <CardView
          title="Birth date"
          value={orNotAvailable(profile.birthDateController.text)}
          onTap={() => void openBirthDateSheet(profile)}
        />
        <DisplayImages profile={profile} photos={photos} />
        <CardView
          title="Bio"
          value={orNotAvailable(profile.aboutMeController.text)}
          onTap={() => void openBioSheet(profile)}
        />
        <CardView title="Address" value={profile.address} onTap={() => void openAddressPage(profile)} />

        <TitleText text="Physical characteristics" />
        <CardView
          title="Height"
          value={heightRowText(profile.heightController.text)}
          onTap={() => void openHeightSheet(profile)}
        />
        <LookupRow profile={profile} name="hairColor" />
        <LookupRow profile={profile} name="eyeColor" />

        <TitleText text="Background information" />
        <LookupRow profile={profile} name="ethnicity" />
        <LookupRow profile={profile} name="nationality" />
        <LookupRow profile={profile} name="religion" />

        <TitleText text="Education and profession" />
        <LookupRow profile={profile} name="profession" />
        <LookupRow profile={profile} name="education" />

        <TitleText text="Medical details" />
        <LookupRow profile={profile} name="bloodGroup" />
        <ReportCards profile={profile} />
      </Body>
    </Page>
  );
});
