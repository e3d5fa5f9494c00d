/*
 * Starts the identity flow and owns its wiring. It creates the controller under the tag
 * 'verified', by which the two later screens find the same instance, then asks it for the pick
 * lists. The two read-only fields open lookup sheets whose choice goes back into the controller,
 * and "Next" pushes the upload screen once the form validates. The thanks after a successful
 * submission are also supplied here, because leaving the flow means unwinding to this screen's own
 * route.
 */
import { observer } from 'mobx-react-lite';
import { createElement, useEffect } from 'react';
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { Custom } from '../../core/common/custom';
import { showLookupBottomSheet } from '../../core/common/dialogs/sheet_route';
import { SvgIcon } from '../../core/common/svg_icon';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useRoute } from '../../core/services/navigation/route_context';
import { useController } from '../../core/services/registry/use_controller';
import { SingleSelectionBottomSheet } from '../../widgets/bottom_sheets/single_selection_bottom_sheet';
import { CustomTextField } from '../../widgets/custom_text_field';
import { useFormField } from '../../widgets/forms/form_key';
import { PrivacyPolicyCard } from '../policy/privacy_policy_card';
import { SuccessfullyVerify } from '../verification/successfully_verify';
import { ButtonBox, FlowBody, FlowPage, Heading, Note } from './id_screen_parts';
import { UploadDocumentScreen } from './upload_document_screen';
import { COUNTRY_WORD, DOCUMENT_TYPE_WORD, VerificationController } from './verification_controller';
import { appVerificationDeps } from './verification_deps';

/** The first screen of the identity verification: the document's issuing country and type. */
export const IdDetailsScreen = observer(function IdDetailsScreen() {
  // Taken here so that the leave callback, which runs several screens later, still knows which
  // route is the bottom of the flow.
  const route = useRoute();
  const controller = useController(
    () =>
      new VerificationController({
        ...appVerificationDeps,
        // The controller calls this once the submission has succeeded and its wait is closed, with
        // the photo just sent.
        thankYou: (photo) => {
          // "Verify" lands on the screen that opened the flow: every screen of it goes, this one last.
          const leave = () => {
            // Pops from the top until this route itself is gone. With the thanks, photo, upload
            // and details screens stacked, that is four pops, and the screen below stays.
            while (NavigationService.navigatorKey.contains(route)) NavigationService.pop();
          };
          void NavigationService.push(() => createElement(SuccessfullyVerify, { photo, onVerify: leave }), {
            name: 'successfullyVerify',
          });
        },
      }),
    'verified',
  );
  useEffect(() => {
    // Not awaited: the controller catches a failed load itself, which leaves the lists empty
    // instead of raising an unhandled rejection.
    void controller.getLookupData();
  }, [controller]);
  const form = controller.formKey;
  // The same check as the field's own validator, so the form's verdict and the field's message
  // agree. It reads the text when called, not when rendered.
  useFormField(form, () => controller.isSelectEmpty(controller.countryText.text, COUNTRY_WORD));
  useFormField(form, () => controller.isSelectEmpty(controller.documentTypeText.text, DOCUMENT_TYPE_WORD));

  // The choice sets both the selected row, whose id is submitted, and the field's text, which the
  // emptiness check reads.
  const pickCountry = () =>
    void showLookupBottomSheet(
      <SingleSelectionBottomSheet
        lookupList={controller.countryList}
        selectedItem={controller.selectedCountry ?? undefined}
        title={COUNTRY_WORD}
        isSearch
        closeOnSelect
        onSelect={(row) => controller.selectCountry(row)}
      />,
    );
  // Search depends on the length of the list: 10 rows get none, 11 do. The country sheet has it
  // regardless.
  const pickDocumentType = () =>
    void showLookupBottomSheet(
      <SingleSelectionBottomSheet
        lookupList={controller.documentTypeList}
        selectedItem={controller.selectedDocumentType ?? undefined}
        title={DOCUMENT_TYPE_WORD}
        isSearch={controller.searchesDocumentTypes}
        closeOnSelect
        onSelect={(row) => controller.selectDocumentType(row)}
      />,
    );
  const next = () => {
    // An empty country or document type keeps the user here, so later screens start with both
    // chosen.
    if (form.validate()) void NavigationService.push(() => <UploadDocumentScreen />, { name: 'uploadDocument' });
  };
  const expand = <SvgIcon path="assets/svgs/expand_more.svg" size={24} />;

  return (
    <FlowPage aria-label="Verify your identity" data-testid="id-details">
      {Custom.appBar()}
      <FlowBody>
        <Heading variant="heading4" as="h2">
          Verify your identity
        </Heading>
        <Note variant="greyRegular14pt" as="p">
          We need your government photo ID to ensure it’s really you. We’ll provide you a verified mark that adds
          credibility to your profile.
        </Note>
        <CustomTextField
          title="Government ID issuing country"
          controller={controller.countryText}
          hintText="Select an option"
          readOnly
          ontap={pickCountry}
          suffixIcon={expand}
          validator={(text) => controller.isSelectEmpty(text, COUNTRY_WORD)}
          validate={form.submitted}
        />
        <CustomTextField
          title="Government ID type"
          controller={controller.documentTypeText}
          hintText="Select an option"
          readOnly
          ontap={pickDocumentType}
          suffixIcon={expand}
          validator={(text) => controller.isSelectEmpty(text, DOCUMENT_TYPE_WORD)}
          validate={form.submitted}
        />
        <PrivacyPolicyCard />
        <ButtonBox>
          <CustomPrimaryButton title="Next" height={50} onTap={next} />
        </ButtonBox>
      </FlowBody>
    </FlowPage>
  );
});
