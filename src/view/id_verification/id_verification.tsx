/*
 * Last input step of the flow: takes the live photo and hands it to the shared controller, which
 * uploads it and submits the whole verification. The controller is only looked up here, so the
 * details screen must have created it first. The stored role decides both the example picture and
 * the camera resolution.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Custom } from '../../core/common/custom';
import { controllers } from '../../core/services/registry/controller_registry';
import { AppStorage } from '../../core/services/storage/app_storage';
import { LivePhotoCapture } from '../verification/live_photo/live_photo_capture';
import { FlowBody, FlowPage, Heading, Note } from './id_screen_parts';
import { VerificationController } from './verification_controller';

const ROLE_RECIPIENT = 1;

/** The example picture shows someone of the role the user is not looking for: a recipient sees a woman. */
export function examplePicture(roleId: number | null | undefined): string {
  // Every value other than 1 gets the second picture, including a missing role when no user data
  // is stored.
  return roleId === ROLE_RECIPIENT ? 'assets/images/verify_female.png' : 'assets/images/verify_male.png';
}

/** The live photo of the user holding the ID, from the front camera, and the submission. */
export const IdVerification = observer(function IdVerification() {
  const [controller] = useState(() => controllers.find(VerificationController, 'verified'));
  const [roleId] = useState(() => AppStorage.getUserData()?.roleId);
  // Each call replaces the controller's live photo, so it runs in a state initialiser; calling it
  // on every render would swap out a camera already in use.
  const [livePhoto] = useState(() =>
    controller.livePhotoFor({ resolution: roleId === ROLE_RECIPIENT ? 'max' : 'medium' }),
  );
  return (
    <FlowPage aria-label="Take your photo" data-testid="id-verification">
      {Custom.appBar()}
      <FlowBody>
        <Heading variant="heading4" as="h2">
          Take your photo holding your ID.
        </Heading>
        <Note variant="greyRegular14pt" as="p">
          Capture a live photo holding your ID, ensuring a secure match with the uploaded ID photo for enhanced
          verification.
        </Note>
        <LivePhotoCapture
          placeholder={examplePicture(roleId)}
          resolution={livePhoto.resolution}
          controller={livePhoto}
          onNext={(photo) => controller.verifyImgUpload(photo)}
        />
      </FlowBody>
    </FlowPage>
  );
});
