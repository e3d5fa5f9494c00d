/*
 * Draws the bank-account form from a table of rows and sends it through the payment controller.
 * The controller owns the texts, the chosen rows and the submission; the component itself keeps
 * just the mounted inputs and which of them has the focus, for the keyboard toolbar. A row becomes
 * a field with its prefix, icon, rule and tap action, and a tap opens a pick sheet or the
 * calendar, whose choice goes back to the controller. The button and the form's submit event share
 * one save path, which ends either by closing the route with a result or by calling onNext.
 */
import { observer } from 'mobx-react-lite';
import { type FocusEvent, Fragment, type ReactNode, useEffect, useRef, useState } from 'react';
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
  type FormFieldProps,
  KeyboardToolbar,
  SecretNumberField,
  SectionHeader,
} from './account_form_parts';
import { appBankFormDeps } from './bank_form_deps';
import {
  BANK_FORM_ROWS,
  type BankFormField,
  type BankFormRow,
  type BankFormSection,
  FOCUS_ORDER,
} from './bank_form_fields';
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

/**
 * The zero minimum height lets this part shrink below its content, so the fields scroll here while
 * the app bar, toolbar and button stay in view.
 */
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

/**
 * The search box needs more rows than this: a list of 10 has none, a list of 11 has one.
 */
const SEARCH_FROM_ROWS = 10;

/** Each section's title and what its information icon opens. */
const SECTIONS = {
  personal: { title: 'Confirm personal details', onInfo: () => openInfoSheet(PERSONAL_NOTE) },
  address: { title: 'Enter your address', onInfo: () => openInfoSheet(ADDRESS_NOTE) },
  bank: { title: 'Enter your bank account details', onInfo: () => openInfoSheet(BANK_NOTE) },
  documents: { title: 'Government-issued document', onInfo: () => IdVerificationInfo.open() },
} satisfies Record<BankFormSection, { title: string; onInfo: () => void }>;

/**
 * String keys keep the order they are written in, so moving an entry in SECTIONS moves that
 * section on the screen.
 */
const SECTION_ORDER = Object.keys(SECTIONS) as BankFormSection[];

interface PickOptions {
  /** The row's text in the sheet, when it is not its name. */
  labels?: (row: LookupModelPO) => string;
  /** The document lists search once they are long; the others never do. */
  searchesWhenLong?: boolean;
}

/**
 * Opens a sheet to choose one of the rows and passes the choice to onChoose. Giving labels also
 * switches the sheet to showing the sub-name, which is where the label text is put.
 */
function pick(
  rows: readonly LookupModelPO[],
  chosen: LookupModelPO | null,
  title: string,
  onChoose: (row: LookupModelPO) => void,
  { labels, searchesWhenLong = false }: PickOptions = {},
): void {
  removeFocus();
  // Labelled rows are new objects, so the controller's rows stay unchanged. The id must be copied
  // as it is, since both the preselected row and the final choice are matched by it.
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
  // The preselected row is looked up among the rows shown, which may be copies, and not taken from
  // chosen directly. With nothing chosen yet the id is undefined and no row with an id matches.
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
        // An id that is not in the list is ignored, and the earlier choice stays.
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

  // The inputs now on the page, by field name. It is a ref because filling it must not cause
  // another render.
  const fields = useRef(new Map<BankFormField, HTMLInputElement>());
  // Makes the callback that records a field's input. React passes null to a ref when its element
  // goes, so a field hidden by a change of country drops out and the toolbar cannot step to it.
  const focusRef = (name: BankFormField) => (element: HTMLInputElement | null) => {
    if (element) fields.current.set(name, element);
    else fields.current.delete(name);
  };
  const [focused, setFocused] = useState<BankFormField | null>(null);
  // The order comes from FOCUS_ORDER and not from the map, whose own order changes as inputs are
  // removed and added again.
  const present = () => FOCUS_ORDER.filter((name) => fields.current.has(name));
  const moveFocus = (step: 1 | -1) => {
    const order = present();
    const at = focused === null ? -1 : order.indexOf(focused);
    // Stepping past either end gives undefined and leaves the focus where it is. On a US form
    // idNumber is at index 8 and a step of 1 reaches routingNumber at index 9, because the
    // institution and transit fields between them are not mounted.
    const next = order[at + step];
    if (next === undefined) return;
    const element = fields.current.get(next);
    element?.focus();
    element?.scrollIntoView({ block: 'center' });
  };
  // Focus events from the whole form arrive here. A target that is not a recorded input, such as a
  // reveal button or the country field, sets null, which takes the toolbar away.
  const onFocusIn = (event: FocusEvent) => {
    const entry = [...fields.current.entries()].find(([, element]) => element === event.target);
    setFocused(entry ? entry[0] : null);
  };

  // Handed to the controller's submit as the way out. True removes this form's own route, and the
  // opener's push resolves to the result; false leaves the route standing.
  const leave = (saved: boolean) => {
    if (saved) NavigationService.navigatorKey.removeRoute(route, { added: true } satisfies AccountDetailsResult);
    else onNext?.();
  };
  const save = () => {
    removeFocus();
    void controller.submit(isEdit, leave);
  };
  const keyboard = formKeyboard(save, 'done');

  // Turns a row's tap into an action, or undefined for a typed field. The list and the chosen row
  // are read inside the returned function, at the moment of the tap. The country row, for example,
  // reads countries and selectedCountry and ends in selectCountry.
  const opens = (tap: BankFormRow['tap']): (() => void) | undefined => {
    if (tap === undefined) return undefined;
    if (tap === 'calendar') return () => void controller.birthDateOnTap();
    return () =>
      pick(controller[tap.list], controller[tap.chosen], tap.title, (row) => controller[tap.choose](row), {
        searchesWhenLong: tap.searchesWhenLong,
      });
  };
  const prefixOf = (prefix: BankFormRow['prefix']): ReactNode => {
    switch (prefix) {
      case 'dial':
        return (
          <DialPrefix
            country={controller.selectedDialCountry}
            onTap={() =>
              pick(
                controller.countries,
                controller.selectedDialCountry,
                'dial code',
                (row) => controller.selectDialCountry(row),
                {
                  // The image of a country row holds its dial code here, so a row named "Canada"
                  // with "+1" reads "Canada (+1)".
                  labels: (row) => `${row.name} (${row.image ?? ''})`,
                },
              )
            }
          />
        );
      case 'flag':
        return <FlagPrefix country={controller.selectedCountry} />;
      case 'currency':
        return <CurrencyPrefix country={controller.selectedCurrency} />;
      default:
        return undefined;
    }
  };
  const drawRow = (row: BankFormRow & { field: BankFormField }) => {
    // The comparison with false matters: a row without a shows rule gives undefined and must be
    // drawn.
    if (row.shows?.(controller.selectedCountry) === false) return null;
    // The title is settled first because the hint and the check below may both be built from it,
    // as for the state, whose title follows the country.
    const title = typeof row.title === 'string' ? row.title : row.title(controller.selectedCountry);
    // The row's field name picks the controller's text field: "city" leads to cityController. A
    // row whose name has no such text field does not compile.
    const field: FormFieldProps = {
      form,
      controller: controller[`${row.field}Controller`],
      title,
      hintText: typeof row.hint === 'string' ? row.hint : row.hint(title),
      inputType: row.inputType,
      readOnly: row.readOnly,
      autoComplete: row.autoComplete,
      inputFormatters: row.digits === undefined ? undefined : [digitsOnly, maxLength(row.digits)],
      ontap: opens(row.tap),
      prefixIcon: prefixOf(row.prefix),
      suffixIcon: row.tap === undefined ? undefined : row.tap === 'calendar' ? <CalendarIcon /> : <ExpandIcon />,
      focusNode: FOCUS_ORDER.includes(row.field) ? focusRef(row.field) : undefined,
      check: (text) => row.check(text, title),
    };
    return (
      <Fragment key={row.field}>
        {row.secret === undefined ? <FormField {...field} /> : <SecretNumberField {...field} label={row.secret} />}
        {row.sides === undefined ? null : (
          <DocumentSides
            controller={controller}
            kind={row.sides}
            type={row.sides === 'identity' ? controller.selectedIdentityDocType : controller.selectedAddressDocType}
            message={row.sides === 'identity' ? controller.identityMessage : controller.addressMessage}
          />
        )}
      </Fragment>
    );
  };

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
          // The form takes one focus handler, so the toolbar's tracking and the keyboard helper
          // are both called from it.
          onFocusIn(event);
          keyboard.onFocus(event);
        }}
        onBlur={() => setFocused(null)}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew.
          event.preventDefault();
          save();
        }}
        onKeyDown={keyboard.onKeyDown}
      >
        {SECTION_ORDER.map((name) => (
          <section key={name} aria-label={SECTIONS[name].title}>
            <SectionHeader title={SECTIONS[name].title} onInfo={SECTIONS[name].onInfo} />
            {BANK_FORM_ROWS.filter((row) => row.section === name).map(drawRow)}
          </section>
        ))}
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
