import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { TapSurface } from '../../core/common/buttons/tap_surface';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useController } from '../../core/services/registry/use_controller';
import { AppColors } from '../../core/theme/app_colors';
import { AppFontStyle } from '../../core/theme/app_font_style';
import { showImagePreview } from '../../widgets/image_preview';
import { ChatListSection } from '../chat/chat_list_section';
import { MessageRecipientsSection } from '../chat/message_recipients_section';
import { BottomNavBarController, type ShellProps } from './bottom_nav_bar_controller';
import { DonorProfileController } from './donor/profile/donor_profile_controller';

/** The address page comes with its map code, fetched when it is first opened. */
async function openAddressPage(): Promise<void> {
  const { AddressInputBottomSheet } = await import('../address/address_input_bottom_sheet');
  await NavigationService.push(() => <AddressInputBottomSheet />, { name: 'address' });
}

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
    <main data-testid="donor-shell" style={{ padding: '0 20px' }}>
      <h1 style={{ ...AppFontStyle.heading4, marginTop: 40 }}>Donor home</h1>
      <TapSurface label="Address" onTap={() => void openAddressPage()} style={{ width: '100%', textAlign: 'left' }}>
        <div
          style={{
            padding: '12px 16px',
            borderRadius: 20,
            border: `1px solid ${AppColors.greyCardBorder}`,
          }}
        >
          <div style={AppFontStyle.greyRegular14pt}>Address</div>
          <div data-testid="saved-address" style={AppFontStyle.blackRegular16pt}>
            {profile.address}
          </div>
        </div>
      </TapSurface>
      {photos.length > 0 ? (
        <TapSurface
          label="Preview my photos"
          onTap={() => void showImagePreview(photos)}
          style={{ width: '100%', textAlign: 'left', marginTop: 15 }}
        >
          <div style={{ padding: '12px 16px', borderRadius: 20, border: `1px solid ${AppColors.greyCardBorder}` }}>
            <div style={AppFontStyle.blackRegular16pt}>Preview my photos</div>
          </div>
        </TapSurface>
      ) : null}
      <MessageRecipientsSection />
      <ChatListSection />
    </main>
  );
});
