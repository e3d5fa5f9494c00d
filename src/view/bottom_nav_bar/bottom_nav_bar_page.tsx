import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { TapSurface } from '../../core/common/buttons/tap_surface';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useController } from '../../core/services/registry/use_controller';
import { AppText, Card } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { showImagePreview } from '../../widgets/image_preview';
import { ChatListSection } from '../chat/chat_list_section';
import { MessageRecipientsSection } from '../chat/message_recipients_section';
import { openLegalGuidance } from '../legal_guidance/open_legal_guidance';
import { openSettings } from '../settings/open_settings';
import { BottomNavBarController, type ShellProps } from './bottom_nav_bar_controller';
import { DonorProfileController } from './donor/profile/donor_profile_controller';

/** The address page comes with its map code, fetched when it is first opened. */
async function openAddressPage(): Promise<void> {
  const { AddressInputBottomSheet } = await import('../address/address_input_bottom_sheet');
  await NavigationService.push(() => <AddressInputBottomSheet />, { name: 'address' });
}

const Shell = styled('main')({ padding: '0 20px' });

const RowButton = styled(TapSurface)({ width: '100%', textAlign: 'left' });

const PhotosButton = styled(RowButton)({ marginTop: 15 });

const RowCard = styled(Card)({ padding: '12px 16px' });

/** The donor's bottom-bar shell. Its tabs arrive with the shell screens; a given room is ignored. */
export const BottomNavBarPage = observer(function BottomNavBarPage(_props: ShellProps) {
  const controller = useController(() => new BottomNavBarController(), 'bottomNavBar');
  const profile = useController(() => new DonorProfileController(), 'editProfile');
  useEffect(() => controller.onInit(), [controller]);
  const photos = (profile.profile?.userImages ?? []).flatMap((image) => (image.imageName ? [image.imageName] : []));
  useEffect(() => {
    void profile.getDonorProfileData();
  }, [profile]);
  return (
    <Shell data-testid="donor-shell">
      <AppText variant="heading4" as="h1" sx={{ marginTop: 40 }}>
        Donor home
      </AppText>
      <RowButton label="Address" onTap={() => void openAddressPage()}>
        <RowCard>
          <AppText variant="greyRegular14pt" as="div">
            Address
          </AppText>
          <AppText variant="blackRegular16pt" as="div" data-testid="saved-address">
            {profile.address}
          </AppText>
        </RowCard>
      </RowButton>
      {photos.length > 0 ? (
        <PhotosButton label="Preview my photos" onTap={() => void showImagePreview(photos)}>
          <RowCard>
            <AppText variant="blackRegular16pt" as="div">
              Preview my photos
            </AppText>
          </RowCard>
        </PhotosButton>
      ) : null}
      <PhotosButton label="Settings" onTap={() => void openSettings()}>
        <RowCard>
          <AppText variant="blackRegular16pt" as="div">
            Settings
          </AppText>
        </RowCard>
      </PhotosButton>
      <PhotosButton label="Legal guidance" onTap={() => void openLegalGuidance()}>
        <RowCard>
          <AppText variant="blackRegular16pt" as="div">
            Legal guidance
          </AppText>
        </RowCard>
      </PhotosButton>
      <MessageRecipientsSection />
      <ChatListSection />
    </Shell>
  );
});
