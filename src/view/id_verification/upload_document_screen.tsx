/*
 * Collects the two document sides between the details and the photo step. Each tile works directly
 * on a side held by the shared controller, so files and keys are not copied into this screen. The
 * controller's readiness then decides whether "Next" leads on to the live photo.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { Custom } from '../../core/common/custom';
import { SvgIcon } from '../../core/common/svg_icon';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { controllers } from '../../core/services/registry/controller_registry';
import { Row } from '../../core/theme/primitives';
import { PhotoView } from '../../widgets/id_documents/document_side_tile';
import { ButtonBox, FlowBody, FlowPage, Heading, Note, Veil } from './id_screen_parts';
import { IdVerification } from './id_verification';
import { VerificationController } from './verification_controller';

/** The front and the back of the document, each uploaded as soon as it is picked. */
export const UploadDocumentScreen = observer(function UploadDocumentScreen() {
  const [controller] = useState(() => controllers.find(VerificationController, 'verified'));
  useEffect(() => {
    // The sides belong to the controller and outlive this screen, so an error from an earlier
    // visit would otherwise still be there on return.
    controller.front.clearError();
    controller.back.clearError();
  }, [controller]);
  // Read while the observer renders, so changes in the observable state behind it redraw the
  // button. Until both sides are stored, the button has no handler and the veil lies over it.
  const ready = controller.documentsReady;
  return (
    <FlowPage aria-label="Upload your ID proof" data-testid="upload-document">
      {Custom.appBar()}
      <FlowBody>
        <Heading variant="heading4" as="h2">
          Upload your ID proof
        </Heading>
        <PhotoView side={controller.front} label="Front" />
        <PhotoView side={controller.back} label="Back" />
        <Row gap={8} align="flex-start">
          <SvgIcon path="assets/svgs/info_outlined.svg" size={21} />
          <Note variant="greyRegular14pt" as="p">
            Upload clear, legible document copies in PDF, PNG or JPEG format, with file sizes not exceeding 5MB per
            document.
          </Note>
        </Row>
        <ButtonBox>
          <CustomPrimaryButton
            title="Next"
            height={50}
            onTap={
              ready
                ? () => void NavigationService.push(() => <IdVerification />, { name: 'idVerification' })
                : undefined
            }
          />
          {!ready && <Veil data-testid="next-veil" />}
        </ButtonBox>
      </FlowBody>
    </FlowPage>
  );
});
