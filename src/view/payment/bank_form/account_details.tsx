import { observer } from 'mobx-react-lite';
import { type FocusEvent, useEffect, useRef, useState } from 'react';
import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { Custom } from '../../../core/common/custom';
import { showLookupBottomSheet } from '../../../core/common/dialogs/sheet_route';
import { formKeyboard } from '../../../core/common/forms/enter_key';
import { LookupModelPO } from '../../../core/services/api_services/models/lookup_model_po';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { useRoute } from '../../../core/services/navigation/route_context';
import { useFoundController } from '../../../core/services/registry/use_controller';
import { AppText } from '../../../core/theme/primitives';
import { styled } from '../../../core/theme/styled';
import { SingleSelectionBottomSheet } from '../../../widgets/bottom_sheets/single_selection_bottom_sheet';
import { removeFocus } from '../../../widgets/forms/form_key';
import { maxLength } from '../../../widgets/forms/input_filters';
import { PaymentController } from '../payment_controller';
import {
  CalendarIcon,
  CurrencyPrefix,
  DialPrefix,
  DocumentSides,
  digitsOnly,
  ExpandIcon,
  FlagPrefix,
  FormField,
  KeyboardToolbar,
  SecretNumberField,
  SectionHeader,
} from './account_form_parts';
import { appBankFormDeps } from './bank_form_deps';
import { pickValidator, stateLabel } from './bank_form_rules';
import { IdVerificationInfo } from './id_verification_info';
import { openInfoSheet } from './info_sheets';

/** What the form hands back in save mode once the account is saved. */
export interface AccountDetailsResult {
  added: true;
}

export interface AccountDetailsProps {
  /** Save mode (true): "Save", then back with {"added": true}. First-step mode (false): "Step 1 of 2" and "Next". */
  isEdit: boolean;
  /** First-step mode's way on after the save (the opener replaces the form with the next step). */
  onNext?: () => void;
}

const Page = styled('main')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  minHeight: 0,
  background: theme.palette.app.white,
}));

const Scroll = styled('form')({
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  padding: '0 20px 20px',
  '& > *': { flexShrink: 0 },
});

const Bottom = styled('div')({
  flexShrink: 0,
  padding: '12px 20px calc(12px + env(safe-area-inset-bottom))',
});

const StepPill = styled(AppText)(({ theme }) => ({
  margin: 0,
  padding: '4px 12px',
  borderRadius: 50,
  background: theme.palette.app.lightPink,
  flexShrink: 0,
}));

const PERSONAL_NOTE =
  "Please ensure that you enter the exact personal details as it appears in your bank's records to avoid any discrepancies.";
const ADDRESS_NOTE =
  "Kindly ensure that you enter the exact address information as it appears in your bank's records to avoid any discrepancies.";
const BANK_NOTE = 'Please ensure that the information entered matches exactly with the details in your bank account.';

const SEARCH_FROM_ROWS = 10;

/** The text fields in the order the keyboard toolbar walks them. */
const FOCUS_ORDER = [
  'firstName',
  'lastName',
  'dob',
  'phone',
  'addressLine',
  'city',
  'state',
  'postalCode',
  'idOrInstitution',
  'transit',
  'routing',
  'account',
] as const;
type FocusName = (typeof FOCUS_ORDER)[number];

interface PickOptions {
  /** The row's text in the sheet, when it is not its name. */
  labels?: (row: LookupModelPO) => string;
  /** The document lists search once they are long; the others never do. */
  searchesWhenLong?: boolean;
}

function pick(
  rows: readonly LookupModelPO[],
  chosen: LookupModelPO | null,
  title: string,
  onChoose: (row: LookupModelPO) => void,
  { labels, searchesWhenLong = false }: PickOptions = {},
): void {
  removeFocus();
  const shown = labels
    ? rows.map(
        (row) =>
          new LookupModelPO({
            id: row.id,
            name: row.name,
            subName: labels(row),
            code: row.code,
            image: row.image,
            currency: row.currency,
          }),
      )
    : rows;
  void showLookupBottomSheet(
    <SingleSelectionBottomSheet
      lookupList={shown}
      selectedItem={shown.find((row) => row.id === chosen?.id)}
      title={title}
      isSearch={searchesWhenLong && rows.length > SEARCH_FROM_ROWS}
      closeOnSelect
      showSubName={labels !== undefined}
      onSelect={(row) => {
        // The sheet hands back its own copy of a row: the form keeps the list's row of the same id.
        const own = rows.find((candidate) => candidate.id === row.id);
        if (own) onChoose(own);
      }}
    />,
  );
}

/** The bank account payouts go to: personal details, address, the account's numbers and two documents. */
export const AccountDetails = observer(function AccountDetails({ isEdit, onNext }: AccountDetailsProps) {
  const route = useRoute();
  // The untagged controller a chat's payment card registered is kept; else one for this opening. Either way the
  // form fills itself afresh from the user's record, the holder type and the numbers always empty.
  const controller = useFoundController(PaymentController, () => new PaymentController(appBankFormDeps()));
  useEffect(() => {
    void controller.init();
  }, [controller]);
  const form = controller.bankFormKey;
  const rule = controller.rule;

  const fields = useRef(new Map<FocusName, HTMLInputElement>());
  const focusRef = (name: FocusName) => (element: HTMLInputElement | null) => {
    if (element) fields.current.set(name, element);
    else fields.current.delete(name);
  };
  const [focused, setFocused] = useState<FocusName | null>(null);
  const present = () => FOCUS_ORDER.filter((name) => fields.current.has(name));
  const moveFocus = (step: 1 | -1) => {
    const order = present();
    const at = focused === null ? -1 : order.indexOf(focused);
    const next = order[at + step];
    if (next === undefined) return;
    const element = fields.current.get(next);
    element?.focus();
    element?.scrollIntoView({ block: 'center' });
  };
  const onFocusIn = (event: FocusEvent) => {
    const entry = [...fields.current.entries()].find(([, element]) => element === event.target);
    setFocused(entry ? entry[0] : null);
  };

  const leave = (saved: boolean) => {
    if (saved) NavigationService.navigatorKey.removeRoute(route, { added: true } satisfies AccountDetailsResult);
    else onNext?.();
  };
  const save = () => {
    removeFocus();
    void controller.submit(isEdit, leave);
  };
  const keyboard = formKeyboard(save, 'done');

  const state = stateLabel(controller.selectedCountry);

  return (
    <Page data-testid="account-details">
      {Custom.appBar({
        title: 'Bank account',
        actions: isEdit ? undefined : <StepPill variant="greyRegular14pt">Step 1 of 2</StepPill>,
      })}
      <Scroll
        noValidate
        aria-label="Bank account"
        onFocus={(event) => {
          onFocusIn(event);
          keyboard.onFocus(event);
        }}
        onBlur={() => setFocused(null)}
        onSubmit={(event) => {
          event.preventDefault();
          save();
        }}
        onKeyDown={keyboard.onKeyDown}
      >
        <section aria-label="Confirm personal details">
          <SectionHeader title="Confirm personal details" onInfo={() => openInfoSheet(PERSONAL_NOTE)} />
          <FormField
            form={form}
            controller={controller.firstNameController}
            title="First name "
            hintText="Enter first name"
            autoComplete="given-name"
            focusNode={focusRef('firstName')}
            check={(text) => controller.emptyValidator(text, 'First name ')}
          />
          <FormField
            form={form}
            controller={controller.lastNameController}
            title="Last name "
            hintText="Enter last name"
            autoComplete="family-name"
            focusNode={focusRef('lastName')}
            check={(text) => controller.emptyValidator(text, 'Last name ')}
          />
          <FormField
            form={form}
            controller={controller.phoneNumberController}
            title="Phone number "
            hintText="Enter phone number"
            inputType="phone"
            autoComplete="tel-national"
            inputFormatters={[digitsOnly, maxLength(15)]}
            prefixIcon={
              <DialPrefix
                country={controller.selectedDialCountry}
                onTap={() =>
                  pick(
                    controller.countries,
                    controller.selectedDialCountry,
                    'dial code',
                    (row) => controller.selectDialCountry(row),
                    {
                      labels: (row) => `${row.name} (${row.image ?? ''})`,
                    },
                  )
                }
              />
            }
            focusNode={focusRef('phone')}
            check={(text) => controller.phoneNumValidation(text)}
          />
          <FormField
            form={form}
            controller={controller.dobController}
            title="Date of birth "
            hintText="dd/MM/yyyy"
            readOnly
            autoComplete="bday"
            ontap={() => void controller.birthDateOnTap()}
            suffixIcon={<CalendarIcon />}
            focusNode={focusRef('dob')}
            check={(text) => controller.birthDateValidation(text)}
          />
        </section>

        <section aria-label="Enter your address">
          <SectionHeader title="Enter your address" onInfo={() => openInfoSheet(ADDRESS_NOTE)} />
          <FormField
            form={form}
            controller={controller.addressLineController}
            title="Address line "
            hintText="Enter address line"
            autoComplete="address-line1"
            focusNode={focusRef('addressLine')}
            check={(text) => controller.emptyValidator(text, 'Address line ')}
          />
          <FormField
            form={form}
            controller={controller.cityController}
            title="City "
            hintText="Enter city"
            autoComplete="address-level2"
            focusNode={focusRef('city')}
            check={(text) => controller.emptyValidator(text, 'City ')}
          />
          <FormField
            form={form}
            controller={controller.stateController}
            title={state}
            hintText={`Enter ${state.trim().toLowerCase()}`}
            autoComplete="address-level1"
            focusNode={focusRef('state')}
            check={(text) => controller.emptyValidator(text, state)}
          />
          <FormField
            form={form}
            controller={controller.postalCodeController}
            title="Postal code "
            hintText="Enter postal code"
            autoComplete="postal-code"
            focusNode={focusRef('postalCode')}
            check={(text) => controller.emptyValidator(text, 'Postal code ')}
          />
          <FormField
            form={form}
            controller={controller.countryController}
            title="Country code "
            hintText="Select Country"
            readOnly
            ontap={() =>
              pick(controller.countries, controller.selectedCountry, 'country code', (row) =>
                controller.selectCountry(row),
              )
            }
            prefixIcon={<FlagPrefix country={controller.selectedCountry} />}
            suffixIcon={<ExpandIcon />}
            check={(text) => pickValidator(text, 'Enter Country code')}
          />
        </section>

        <section aria-label="Enter your bank account details">
          <SectionHeader title="Enter your bank account details" onInfo={() => openInfoSheet(BANK_NOTE)} />
          <FormField
            form={form}
            controller={controller.holderTypeController}
            title="Account holder type "
            hintText="Select holder type "
            readOnly
            ontap={() =>
              pick(controller.holderTypes, controller.selectedHolderType, 'account holder type', (row) =>
                controller.selectHolderType(row),
              )
            }
            suffixIcon={<ExpandIcon />}
            check={(text) => pickValidator(text, 'Enter account holder type')}
          />
          <SecretNumberField
            form={form}
            label="account number"
            controller={controller.accountNumberController}
            title="Account number "
            hintText="Enter account number"
            inputType="number"
            inputFormatters={[digitsOnly, maxLength(13)]}
            focusNode={focusRef('account')}
            check={(text) => controller.emptyValidator(text, 'Account number ')}
          />
          {rule?.idNumber ? (
            <>
              <SecretNumberField
                form={form}
                label="social security number"
                controller={controller.idNumberController}
                title="Social security number "
                hintText="Enter social security number"
                inputType="number"
                inputFormatters={[digitsOnly, maxLength(9)]}
                focusNode={focusRef('idOrInstitution')}
                check={(text) => controller.emptyValidator(text, 'Social security number ')}
              />
              <FormField
                form={form}
                controller={controller.routingNumberController}
                title="Routing number "
                hintText="Enter routing number"
                inputType="number"
                autoComplete="off"
                inputFormatters={[digitsOnly, maxLength(9)]}
                focusNode={focusRef('routing')}
                check={(text) => controller.emptyValidator(text, 'Routing number ')}
              />
            </>
          ) : null}
          {rule?.routing === 'institutionAndTransit' ? (
            <>
              <FormField
                form={form}
                controller={controller.institutionNumberController}
                title="Institution number "
                hintText="Enter institution number"
                inputType="number"
                autoComplete="off"
                inputFormatters={[digitsOnly, maxLength(3)]}
                focusNode={focusRef('idOrInstitution')}
                check={(text) => controller.emptyValidator(text, 'Institution number ')}
              />
              <FormField
                form={form}
                controller={controller.transitNumberController}
                title="Transit (branch) number "
                hintText="Enter transit (branch) number"
                inputType="number"
                autoComplete="off"
                inputFormatters={[digitsOnly, maxLength(5)]}
                focusNode={focusRef('transit')}
                check={(text) => controller.emptyValidator(text, 'Transit (branch) number ')}
              />
            </>
          ) : null}
          <FormField
            form={form}
            controller={controller.currencyController}
            title="Currency "
            hintText="Currency type"
            readOnly
            prefixIcon={<CurrencyPrefix country={controller.selectedCurrency} />}
            check={(text) => pickValidator(text, 'Enter Currency type')}
          />
        </section>

        <section aria-label="Government-issued document">
          <SectionHeader title="Government-issued document" onInfo={() => IdVerificationInfo.open()} />
          <FormField
            form={form}
            controller={controller.identityDocTypeController}
            title="Upload your identity document"
            hintText="Select a identity document type"
            readOnly
            ontap={() =>
              pick(
                controller.identityDocumentTypes,
                controller.selectedIdentityDocType,
                'identity document type',
                (row) => controller.selectIdentityDocType(row),
                { searchesWhenLong: true },
              )
            }
            suffixIcon={<ExpandIcon />}
            check={(text) => pickValidator(text, 'Enter identity document type')}
          />
          <DocumentSides
            controller={controller}
            kind="identity"
            type={controller.selectedIdentityDocType}
            message={controller.identityMessage}
          />
          <FormField
            form={form}
            controller={controller.addressDocTypeController}
            title="Upload your address document"
            hintText="Select a address document"
            readOnly
            ontap={() =>
              pick(
                controller.addressDocumentTypes,
                controller.selectedAddressDocType,
                'address document type',
                (row) => controller.selectAddressDocType(row),
                { searchesWhenLong: true },
              )
            }
            suffixIcon={<ExpandIcon />}
            check={(text) => pickValidator(text, 'Enter address document type')}
          />
          <DocumentSides
            controller={controller}
            kind="address"
            type={controller.selectedAddressDocType}
            message={controller.addressMessage}
          />
        </section>
      </Scroll>
      {focused !== null ? (
        <KeyboardToolbar onPrevious={() => moveFocus(-1)} onNext={() => moveFocus(1)} onDone={removeFocus} />
      ) : null}
      <Bottom>
        <CustomPrimaryButton title={isEdit ? 'Save' : 'Next'} height={50} onTap={save} />
      </Bottom>
    </Page>
  );
});
