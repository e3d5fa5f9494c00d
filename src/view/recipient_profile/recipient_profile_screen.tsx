/*
 * Draws the recipient's profile tab from one controller, which loads the profile when the tab
 * mounts and makes the page render again as its observable fields change. Editing and verifying
 * both leave the tab and wait for the user to come back. After a saved edit the shell's greeting
 * is rewritten from the controller's record, and after verification just the record is read again.
 * The remaining entries open their own pages and bring nothing back here.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { TapSurface } from '../../core/common/buttons/tap_surface';
import { Custom } from '../../core/common/custom';
import { SvgIcon } from '../../core/common/svg_icon';
import { loadOnDemand } from '../../core/services/connectivity/on_demand';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useController } from '../../core/services/registry/use_controller';
import { AppText, Gap, PlainButton, Spacer } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { openDonorPreferences } from '../donor_preferences_edit/open_donor_preferences';
import { VerifyProfileView } from '../home_cards/verify_profile_view';
import { openIdVerification } from '../id_verification/open_id_verification';
import { openRatingReview } from '../rating_review/open_rating_review';
import { ProfileAvatar } from './profile_avatar';
import { greetingOf, profileName, RecipientProfileController } from './recipient_profile_controller';
import { appRecipientProfileDeps, recipientShell, rewriteGreeting } from './recipient_profile_deps';

const Page = styled('section')({ padding: '10px 20px 30px', display: 'flex', flexDirection: 'column' });

/**
 * The whole head is one button, so the picture, the name and the "Edit profile" text all open the
 * form; that text is therefore a plain span and not a second button inside the first.
 */
const Head = styled(PlainButton)({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 8,
  width: '100%',
  font: 'inherit',
});

/**
 * A long name without spaces breaks inside the word instead of running past the page's edge.
 */
const Name = styled(AppText)({ margin: 0, textAlign: 'center', wordBreak: 'break-word' });

const EditLink = styled(AppText)(({ theme }) => ({ margin: 0, color: theme.palette.app.primaryRed, fontWeight: 600 }));

const EntryRow = styled('div')({ display: 'flex', alignItems: 'center', gap: 14, padding: '14px 0', width: '100%' });

const RoundIcon = styled('span')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 44,
  height: 44,
  borderRadius: '50%',
  background: theme.palette.app.lightPink,
}));

const EntryButton = styled(TapSurface)({ width: '100%', textAlign: 'left' });

/**
 * The title is both the visible text and the label of the tap surface, so the two cannot drift
 * apart.
 */
function Entry({ icon, title, onTap }: { icon: string; title: string; onTap: () => void }) {
  return (
    <EntryButton label={title} onTap={onTap}>
      <EntryRow>
        <RoundIcon>
          <SvgIcon path={icon} size={22} />
        </RoundIcon>
        <AppText variant="blackRegular16pt" as="span">
          {title}
        </AppText>
        <Spacer />
        <SvgIcon path="assets/svgs/arrow_right.svg" size={20} />
      </EntryRow>
    </EntryButton>
  );
}

/**
 * Tab 4 of the recipient shell: the picture and name, the invitation to verify, and the profile's pages. The shell
 * hands in how its settings open.
 */
export const RecipientProfileScreen = observer(function RecipientProfileScreen({
  onSettings,
}: {
  onSettings: () => void;
}) {
  const controller = useController(() => new RecipientProfileController(appRecipientProfileDeps), 'recipientProfile');
  // The first render comes before this effect, so a new controller is still "idle" with a blank
  // record at that point, and the page has to be drawable from it. A failed load ends in "idle" as
  // well and leaves the earlier record on show.
  useEffect(() => {
    void controller.init();
  }, [controller]);

  const openEdit = async () => {
    // The form's code is fetched at the first tap, not together with the tab.
    const { EditRecipientProfile } = await loadOnDemand(() => import('./edit_recipient_profile'));
    const saved = await NavigationService.push<boolean>(() => <EditRecipientProfile />, { name: 'editProfile' });
    // Leaving the form without a saved result ends here, and the greeting stays as it was.
    if (saved !== true) return;
    // The greeting follows the new names; the bell of tab 0 stays.
    const shell = recipientShell();
    // The record is read now, not before the push, because a successful submit() ends by running
    // init(), which replaces it. With an empty display name and the full name "Ann Lee" the
    // greeting becomes "Hi, Ann Lee".
    if (shell !== null) rewriteGreeting(shell, greetingOf(controller.profileRecord));
  };
  const verify = async () => {
    await openIdVerification();
    // reloadRecord() leaves the status alone, so the page stays visible instead of giving way to
    // the loader as it would with init(). It runs however the verification ended.
    await controller.reloadRecord();
  };

  // The reload at the end of a Save passes through "loading" too, so a tab that is still mounted
  // shows the loader for that time.
  if (controller.isLoading) return <Page aria-label="Your profile">{Custom.loader()}</Page>;
  // The controller observes this field by reference: replacing the record renders the page again,
  // changing a field inside it would not.
  const record = controller.profileRecord;
  // The invitation to verify goes away only when the upload flag is exactly true; a missing flag
  // keeps it.
  return (
    <Page aria-label="Your profile" data-testid="recipient-profile">
      <Head type="button" aria-label="Edit profile" onClick={() => void openEdit()}>
        <ProfileAvatar controller={controller} size={120} />
        <Name variant="heading5nHalf" as="h2">
          {profileName(record)}
        </Name>
        <EditLink variant="blackRegular14pt" as="span">
          Edit profile
        </EditLink>
      </Head>
      <Gap height={20} />
      {record.isUploadDocumentStatus !== true && <VerifyProfileView isPlain={false} onTap={() => void verify()} />}
      <Gap height={10} />
      <Entry icon="assets/svgs/diversity.svg" title="Donor preferences" onTap={() => void openDonorPreferences()} />
      {Custom.divider({ padding: 0 })}
      <Entry icon="assets/svgs/rating_border.svg" title="Ratings and reviews" onTap={() => void openRatingReview()} />
      {Custom.divider({ padding: 0 })}
      <Entry icon="assets/svgs/setting_border.svg" title="Settings" onTap={onSettings} />
    </Page>
  );
});
