/*
 * Draws the three pages of the ID part of a profile wizard: country and type, the two document
 * sides, and the live photo. The pages keep no state of their own; they read everything from the
 * `IdStepsModel` they are given, and `observer` redraws them as its observable fields change. A
 * tap goes back through the model: a picked row sets both the selection and the field's text,
 * stored sides open "Next", and a captured photo goes to `verifyImgUpload`. Moving between steps
 * is left to the model too, so no page knows which one follows.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { showLookupBottomSheet } from '../../../core/common/dialogs/sheet_route';
import { SvgIcon } from '../../../core/common/svg_icon';
import { AppText, Row } from '../../../core/theme/primitives';
import { styled } from '../../../core/theme/styled';
import type { CameraResolution } from '../../../platform/camera/port';
import { SingleSelectionBottomSheet } from '../../../widgets/bottom_sheets/single_selection_bottom_sheet';
import { CustomTextField } from '../../../widgets/custom_text_field';
import { useFormField } from '../../../widgets/forms/form_key';
import { PhotoView } from '../../../widgets/id_documents/document_side_tile';
import { PrivacyPolicyCard } from '../../policy/privacy_policy_card';
import { LivePhotoCapture } from '../../verification/live_photo/live_photo_capture';
import { ButtonStack, PageHeading, PageSubtitle } from '../styles';
import { StepPage } from '../widgets/step_page';
import {
  COUNTRY_WORD,
  DOCUMENT_TYPE_WORD,
  documentsReady,
  type IdStepsModel,
  idTypeLater,
  idTypeNext,
  SEARCH_FROM_ROWS,
  selectEmpty,
} from './id_steps_model';

/**
 * `minHeight: 0` lets the column shrink below the height of its content; without it the scrolling
 * child would grow instead of scrolling and push the buttons off the screen.
 */
const Section = styled('section')({ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' });

// Scrolls when the sides and the note outgrow the phone; its children keep their own heights (the sides their 3:2).
const Content = styled('div')({
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
  gap: 14,
  '& > *': { flexShrink: 0 },
});

/**
 * The positioned parent of `Veil`. Its padding and the veil's `inset` use the same 10px and 25px,
 * so the veil covers just the button area; change both together.
 */
const Buttons = styled('div')({ position: 'relative', flexShrink: 0, padding: '10px 0 25px' });

/**
 * Scrolls as one piece with the capture control inside it, so it carries the 25px bottom space
 * that `Buttons` gives the upload page.
 */
const LiveContent = styled('div')({
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
  gap: 14,
  paddingBottom: 25,
});

const Note = styled(AppText)({ margin: 0 });

/** Lies over "Next" until both sides are stored, and takes its taps. */
const Veil = styled('div')({
  position: 'absolute',
  inset: '10px 0 25px',
  borderRadius: 100,
  background: 'rgba(255, 255, 255, 0.5)',
});

const Fields = styled('div')({ display: 'flex', flexDirection: 'column', gap: 14, marginBottom: 14 });

const expand = () => <SvgIcon path="assets/svgs/expand_more.svg" size={24} />;

export interface IdTypeStepProps {
  model: IdStepsModel;
  testId: string;
  intro: string;
}

/** The ID's issuing country and type; with nothing chosen "Next" ends the wizard without a document. */
export const IdTypeStep = observer(function IdTypeStep({ model, testId, intro }: IdTypeStepProps) {
  // The form key belongs to the model, so the page and the wizard controller share one form.
  const form = model.documentFormKey;
  // Both checks read the text when they are called, not when they are registered. A blank country
  // gives "Please select government ID issuing country!", a filled one gives null.
  useFormField(form, () => selectEmpty(model.issuingCountryText.text, COUNTRY_WORD));
  useFormField(form, () => selectEmpty(model.documentTypeText.text, DOCUMENT_TYPE_WORD));
  // The sheet's promise is dropped because the choice comes back through `onSelect`, which sets
  // the selected row and the text of the read-only field together.
  const pickCountry = () =>
    void showLookupBottomSheet(
      <SingleSelectionBottomSheet
        lookupList={model.countryList}
        selectedItem={model.selectedIssuingCountry}
        title={COUNTRY_WORD}
        isSearch
        closeOnSelect
        onSelect={(row) => model.pickIssuingCountry(row)}
      />,
    );
  // Search appears only above `SEARCH_FROM_ROWS`: with 10 types the sheet is a plain list, with 11
  // it can be searched.
  const pickType = () =>
    void showLookupBottomSheet(
      <SingleSelectionBottomSheet
        lookupList={model.documentTypeList}
        selectedItem={model.selectedDocumentType}
        title={DOCUMENT_TYPE_WORD}
        isSearch={model.documentTypeList.length > SEARCH_FROM_ROWS}
        closeOnSelect
        onSelect={(row) => model.pickDocumentType(row)}
      />,
    );
  // `form.validate()` is passed as a callback so that `idTypeNext` decides whether it runs. It is
  // skipped while the model is busy, and also when neither row is selected, which submits at once.
  // With only a country selected it does run, and the step advances only if it returns true.
  return (
    <StepPage
      testId={testId}
      title="Verify your identity"
      subtitle={intro}
      onNext={() => idTypeNext(model, () => form.validate())}
      onLater={() => idTypeLater(model)}
    >
      <Fields>
        <CustomTextField
          title="Government ID issuing country"
          controller={model.issuingCountryText}
          hintText="Select an option"
          readOnly
          ontap={pickCountry}
          suffixIcon={expand()}
          validator={(text) => selectEmpty(text, COUNTRY_WORD)}
          validate={form.submitted}
        />
        <CustomTextField
          title="Government ID type"
          controller={model.documentTypeText}
          hintText="Select an option"
          readOnly
          ontap={pickType}
          suffixIcon={expand()}
          validator={(text) => selectEmpty(text, DOCUMENT_TYPE_WORD)}
          validate={form.submitted}
        />
      </Fields>
      <PrivacyPolicyCard />
    </StepPage>
  );
});

export interface IdUploadStepProps {
  model: IdStepsModel;
  testId: string;
}

/** The ID's front and back, each stored the moment it is ready; "Next" waits for both. */
export const IdUploadStep = observer(function IdUploadStep({ model, testId }: IdUploadStepProps) {
  // Clears messages left from an earlier visit to this page. It depends on `model` alone: run
  // after every render, it would wipe a new error as soon as it was drawn.
  useEffect(() => {
    model.front.clearError();
    model.back.clearError();
  }, [model]);
  // Read during render so that `observer` can follow both keys. With the front stored and the back
  // still null this is false.
  const ready = documentsReady(model);
  // This page is what holds the user back: the wizard controller's `advance()` checks only the
  // step number, not the documents. While `ready` is false the button has no handler and the veil
  // lies over it.
  return (
    <Section data-testid={testId} aria-label="Upload your ID proof">
      <Content>
        <PageHeading>Upload your ID proof</PageHeading>
        <PhotoView side={model.front} label="Front" />
        <PhotoView side={model.back} label="Back" />
        <Row gap={8} align="flex-start">
          <SvgIcon path="assets/svgs/info_outlined.svg" size={21} />
          <Note variant="greyRegular14pt" as="p">
            Upload clear, legible document copies in PDF, PNG or JPEG format, with file sizes not exceeding 5MB per
            document.
          </Note>
        </Row>
      </Content>
      <Buttons>
        <ButtonStack>
          <CustomPrimaryButton title="Next" height={50} onTap={ready ? () => model.advance() : undefined} />
        </ButtonStack>
        {!ready && <Veil data-testid="next-veil" />}
      </Buttons>
    </Section>
  );
});

export interface IdLivePhotoStepProps {
  model: IdStepsModel;
  testId: string;
  placeholder: string;
  resolution: CameraResolution;
}

/** The live photo of the user holding the ID; its "Next" uploads it and submits the wizard. */
export const IdLivePhotoStep = observer(function IdLivePhotoStep({
  model,
  testId,
  placeholder,
  resolution,
}: IdLivePhotoStepProps) {
  // The effect does nothing on mount; only its cleanup matters. Leaving the page clears the photo
  // and its key, so a later submission does not send them. The confirmation screen is unaffected,
  // because the controller takes its own reference to the photo before it navigates.
  useEffect(() => () => model.dropLivePhoto(), [model]);
  // There is no `advance()` here, as this step ends in the submission. A second photo handed over
  // while the first is on its way is ignored by `verifyImgUpload`, which returns unless the status
  // is idle.
  return (
    <Section data-testid={testId} aria-label="Take your photo holding your ID.">
      <LiveContent>
        <PageHeading>Take your photo holding your ID.</PageHeading>
        <PageSubtitle>
          Capture a live photo holding your ID, ensuring a secure match with the uploaded ID photo for enhanced
          verification.
        </PageSubtitle>
        <LivePhotoCapture
          placeholder={placeholder}
          resolution={resolution}
          onNext={(photo) => model.verifyImgUpload(photo)}
        />
      </LiveContent>
    </Section>
  );
});
