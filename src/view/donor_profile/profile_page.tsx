import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { TapSurface } from '../../core/common/buttons/tap_surface';
import { AppText, Card } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { FoldController } from '../../widgets/expanded_container';
import { showImagePreview } from '../../widgets/image_preview';
import { CommonWidgets } from '../../widgets/profile_facts/common_widgets';
import { TabPlaceholder } from '../../widgets/tab_placeholder';
import { openPdfViewer } from '../pdf_viewer/open_pdf_viewer';
import { openDonorEditProfile } from '../profile_pages/profile_pages';
import { openRatingReview } from '../rating_review/open_rating_review';
import { openAddressPage } from './open_address_page';
import { useProfileTabController } from './profile_registration';

const RowButton = styled(TapSurface)({ width: '100%', textAlign: 'left' });

const PhotosButton = styled(RowButton)({ marginTop: 15 });

const RowCard = styled(Card)({ padding: '12px 16px' });

/** The donor's tab 4: the address entry and the photo preview until the profile page arrives. */
export const ProfilePage = observer(function ProfilePage() {
  // One profile editor for the shell: it outlives switching tabs, and the address page saves through it.
  const profile = useProfileTabController();
  const [reportsFold] = useState(() => new FoldController());
  useEffect(() => {
    void (profile.status === 'empty' ? profile.init() : profile.getDonorProfileData());
  }, [profile]);
  const photos = (profile.profile?.userImages ?? []).flatMap((image) => (image.imageName ? [image.imageName] : []));
  return (
    <TabPlaceholder name="ProfilePage">
      <PhotosButton
        label="Edit profile"
        onTap={() =>
          void openDonorEditProfile().then((result) => {
            if (result?.isUpdate === true) void profile.getDonorProfileData();
          })
        }
      >
        <RowCard>
          <AppText variant="blackRegular16pt" as="div">
            Edit profile
          </AppText>
        </RowCard>
      </PhotosButton>
      <RowButton label="Address" onTap={() => void openAddressPage(profile)}>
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
      <PhotosButton label="Ratings and reviews" onTap={() => void openRatingReview()}>
        <RowCard>
          <AppText variant="blackRegular16pt" as="div">
            Ratings and reviews
          </AppText>
        </RowCard>
      </PhotosButton>
      {profile.profile === null
        ? null
        : CommonWidgets.reportTestingResult({
            fold: reportsFold,
            reports: profile.profile.medicalReports ?? [],
            isEnableButton: false,
            onView: (filePath, name) => void openPdfViewer(filePath, name),
          })}
    </TabPlaceholder>
  );
});
