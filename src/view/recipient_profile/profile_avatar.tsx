/*
 * Draws the round profile picture, preferring a file picked but not yet saved over the stored key.
 * As an observer it follows the controller, so a new pick shows without help from the surrounding
 * page.
 */
import { observer } from 'mobx-react-lite';
import { styled } from '../../core/theme/styled';
import { CustomNetWorkImage } from '../../widgets/custom_net_work_image';
import { GradientBorderContainer } from '../../widgets/gradient_border_container';
import { useObjectUrl } from '../../widgets/id_documents/object_url';
import type { RecipientProfileController } from './recipient_profile_controller';

export const EMPTY_PROFILE = 'assets/images/empty_profile.png';

const Picture = styled('img')({ width: '100%', height: '100%', objectFit: 'cover', borderRadius: '50%' });

/** The circle of the recipient's picture: the picture picked in the form, else the stored one. */
export const ProfileAvatar = observer(function ProfileAvatar({
  controller,
  size,
}: {
  controller: RecipientProfileController;
  /**
   * Width and height alike. The stored picture gets half of it as radius, so 150 gives 75 and a
   * full circle.
   */
  size: number;
}) {
  // Null means there is no picked file to show, and the stored picture is drawn instead.
  const picked = useObjectUrl(controller.pickedProfileImage);
  return (
    <GradientBorderContainer
      width={size}
      height={size}
      borderWidth={3}
      padding={3}
      child={
        picked !== null ? (
          <Picture src={picked} alt="Profile picture" />
        ) : (
          <CustomNetWorkImage
            imageKey={controller.profileRecord.profilePicture ?? ''}
            placeholder={EMPTY_PROFILE}
            radius={size / 2}
            alt="Profile picture"
          />
        )
      }
    />
  );
});
