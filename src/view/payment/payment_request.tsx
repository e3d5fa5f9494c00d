/*
 * Runs the donor's reimbursement request form, from choosing expense types to opening the review
 * of the charges. The rows live in the money side of the controller shared under `PAYMENT_TAG`;
 * the picker, the delete buttons and the form change them through `setRows`, and the observers
 * redraw. On mount the rows are emptied and the offered types loaded, then either the picker or
 * the bank-account question opens. Going on validates the rows, checks them against the request
 * rules and leads to the charges overview, with an acknowledgement dialog first unless the rows
 * skip it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { Custom } from '../../core/common/custom';
import { animatedDialog } from '../../core/common/dialogs/animated_dialog';
import { showLookupBottomSheet } from '../../core/common/dialogs/sheet_route';
import { formKeyboard } from '../../core/common/forms/enter_key';
import type { PaymentMoneySide } from '../../core/money/payment_money_side';
import type { ReimbursementPrice } from '../../core/money/reimbursement_prices';
import type { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import { loadOnDemand } from '../../core/services/connectivity/on_demand';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useRoute } from '../../core/services/navigation/route_context';
import { AppStorage } from '../../core/services/storage/app_storage';
import { AppText, PlainButton, Row } from '../../core/theme/primitives';
import { styled, styleProps } from '../../core/theme/styled';
import { LookupBottomSheet } from '../../widgets/bottom_sheets/lookup_bottom_sheet';
import { type FormKey, removeFocus, useFormField } from '../../widgets/forms/form_key';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { usePaymentController } from './payment_controllers';
import { otherUserId, type PaymentChat } from './payment_deps';
import {
  availableTypes,
  canAddNew,
  canProceed,
  nameUntyped,
  PAYMENT_TAG,
  remainingVerification,
  rowMessage,
  rowsFor,
  skipsAcknowledgement,
} from './payment_request_rules';
import { PriceTextField } from './price_text_field';
import { launchTermsUrl } from './release_early';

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
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
  '& > *': { flexShrink: 0 },
});

const Heading = styled(AppText)({ margin: '4px 0 8px' });

const Required = styled('span')(({ theme }) => ({ color: theme.palette.app.redError }));

const AddNew = styled(PlainButton)(({ theme }) => ({
  marginLeft: 'auto',
  borderRadius: 50,
  padding: '5.5px 12px',
  background: theme.palette.app.primaryRed,
  color: theme.palette.app.white,
  fontSize: 14,
  fontWeight: 600,
  '&:disabled': { opacity: 0.5 },
}));

/**
 * The relative position is what the cover's `inset: 0` is measured from; without it the cover
 * would stretch over an outer box.
 */
const Bottom = styled('div')({
  position: 'relative',
  flexShrink: 0,
  padding: '12px 20px calc(12px + env(safe-area-inset-bottom))',
});

/** The half-transparent layer over "Proceed" while the rows cannot go on; it takes the taps too. */
const Cover = styled('div', { shouldForwardProp: styleProps('shown') })<{ shown: boolean }>(({ shown }) => ({
  position: 'absolute',
  inset: 0,
  background: 'rgba(255, 255, 255, 0.5)',
  display: shown ? 'block' : 'none',
}));

const DoneBar = styled('div')(({ theme }) => ({
  display: 'flex',
  justifyContent: 'flex-end',
  padding: '0 8px',
  flexShrink: 0,
  background: theme.palette.app.greyToolbar,
}));

const DoneButton = styled(PlainButton)({ minWidth: 44, minHeight: 44, padding: '0 8px', font: 'inherit' });

const DialogBody = styled('div')({ padding: '24px 20px 20px', overflowY: 'auto', textAlign: 'center' });

const Justified = styled(AppText)({ margin: '0 0 20px', textAlign: 'justify' });

/**
 * A button styled to flow inside the sentence, so it wraps with the text around it.
 */
const TermsLink = styled(PlainButton)(({ theme }) => ({
  display: 'inline',
  padding: 0,
  font: 'inherit',
  textDecoration: 'underline',
  color: theme.palette.app.primaryRed,
}));

/**
 * The text stops mid-sentence with a trailing space, because the terms link is drawn directly
 * after it.
 */
const ACKNOWLEDGEMENT =
  "By proceeding, I acknowledge and agree that Vemora's reimbursement request service cannot be used if I am engaging in Natural Insemination (NI) for sperm donation. NI is prohibited in the context of sperm donation under U.S. laws and regulations, including those enforced by the FDA. Payment or reimbursement related to NI is strictly against Vemora’s policies and U.S. legal standards. Any violation of this prohibition may result in immediate removal from the platform, in accordance with the ";

/**
 * The picker gets a search field above this count: 10 types show none, 11 show one.
 */
const SEARCH_FROM_TYPES = 10;

/** A row's field, its rule attached to the request form while it is on screen. */
const RowField = observer(function RowField({
  row,
  form,
  onDelete,
}: {
  row: ReimbursementPrice;
  form: FormKey;
  onDelete: () => void;
}) {
  // One closure serves both the form-wide `validate()` and the field's own message. It reads the
  // controller's text when called, so both judge the amount as it stands at that moment.
  const check = () => rowMessage(row.amountController.text, row.reimbursementTypeName);
  useFormField(form, check);
  return (
    <PriceTextField
      amountController={row.amountController as TextEditingController}
      validator={() => check()}
      validate={form.submitted}
      onDelete={onDelete}
      onChanged={() => undefined}
      typeName={row.reimbursementTypeName === '' ? undefined : row.reimbursementTypeName}
    />
  );
});

/**
 * Removes the very route it is given, not whichever is on top, so a dialog closes itself even if
 * something was opened over it.
 */
function closeRoute(route: ReturnType<typeof useRoute>) {
  NavigationService.navigatorKey.removeRoute(route);
}

function RemainDialog({ name, available }: { name: string | undefined; available: readonly LookupModelPO[] }) {
  const route = useRoute();
  // The lines double as React keys below, so each has to be distinct.
  const { text, lines } = remainingVerification(name, available);
  return (
    <DialogBody>
      <AppText variant="heading5" as="h2">
        Delivery Verification Remains
      </AppText>
      <Justified variant="blackRegular14pt" as="p">
        {text}
      </Justified>
      {lines.map((line) => (
        <AppText key={line} variant="blackRegular14pt" as="p">
          {line}
        </AppText>
      ))}
      <CustomPrimaryButton title="Ok" height={50} onTap={() => closeRoute(route)} />
    </DialogBody>
  );
}

function AcknowledgeAlert({ onAcknowledge }: { onAcknowledge: () => void }) {
  const route = useRoute();
  return (
    <DialogBody>
      <Justified variant="blackRegular14pt" as="p">
        {ACKNOWLEDGEMENT}
        <TermsLink type="button" onClick={() => void launchTermsUrl()}>
          Terms and Conditions
        </TermsLink>
      </Justified>
      <CustomPrimaryButton
        title="Acknowledge"
        height={50}
        onTap={() => {
          // The dialog's route goes first and the callback runs second, so the overview is not
          // opened over a dialog that is still there.
          closeRoute(route);
          onAcknowledge();
        }}
      />
    </DialogBody>
  );
}

async function openOverview(): Promise<void> {
  // The screen's code is fetched when first needed, and the push waits for it; if the load fails,
  // no route is pushed.
  const { ChargesOverviewScreen } = await loadOnDemand(() => import('./charges_overview_screen'));
  await NavigationService.push(() => <ChargesOverviewScreen />, { name: 'chargesOverview' });
}

/**
 * The expense-type picker over the offered types not yet used; the ticked ones become rows, in the sheet's order,
 * and its free text names a row the donor added without a listed type.
 */
function addNewField(money: PaymentMoneySide, available: { current: LookupModelPO[] }): void {
  // Worked out afresh at every opening from the offered types and the current rows, so the type of
  // a deleted row is on offer again.
  available.current = availableTypes(money.reimbursementTypeOptions, money.reimbursementPrices);
  // The sheet keeps this list for as long as it is open, whereas the dialog callback below reads
  // `available.current` at the time of the tap.
  const shown = available.current;
  void showLookupBottomSheet(
    <LookupBottomSheet
      lookupList={shown}
      title="Select Expense Type"
      additionalTitle
      isSearch={shown.length > SEARCH_FROM_TYPES}
      otherEthnicitycntrl={new TextEditingController()}
      isRequestedTap={(name) =>
        void animatedDialog(<RemainDialog name={name} available={available.current} />, {
          borderRadius: 20,
          barrierLabel: 'Delivery Verification Remains',
        })
      }
      onDone={(all, chosen) => {
        // The sheet hands back its list, which becomes the working copy until the next opening.
        available.current = all;
        // `setRows` takes the complete list, so the existing rows are spread in first: one row
        // plus two ticked types gives three. Every new row gets a text controller of its own, or
        // the amounts would share one text; the cast in `RowField` relies on this class being
        // used.
        money.setRows([...money.reimbursementPrices, ...rowsFor(chosen, () => new TextEditingController())]);
        removeFocus();
      }}
      otherEthnicityValue={(text) => money.setRows(nameUntyped(money.reimbursementPrices, text))}
    />,
  );
}

/** The donor's reimbursement request: one row per expense type with its amount, then the review of the charges. */
export const PaymentRequest = observer(function PaymentRequest({ chat }: { chat: PaymentChat }) {
  // This route tells the asynchronous steps below whether the form is still the active screen.
  const route = useRoute();
  // The chat's reimbursement cards may have registered the "payment" controller already: the form shares it.
  const controller = usePaymentController(chat, PAYMENT_TAG);
  const money = controller.money;
  const form = controller.reimbursementFormKey;
  const scroll = useRef<HTMLFormElement>(null);
  // The picker's working copy of the types not yet used, which the "Delivery Verification Remains" list reads.
  const available = useRef<LookupModelPO[]>([]);
  // An amount field has the focus: the bar above the keyboard offers "Done".
  const [typing, setTyping] = useState(false);

  useEffect(() => {
    // The bank-account question comes back for as long as the stored record has no bank account.
    const init = () => {
      // Two things end the question: a stored bank account, or this form no longer being the
      // active route. Storage is read again on every pass, so an account saved in between is
      // noticed.
      if (AppStorage.getUserData()?.isAddedBankAccount === true || !route.active) return;
      // `init` passes itself as the alert's callback, which is what makes the question return. The
      // zero delay lets the current call finish before the next alert opens.
      setTimeout(() => chat.showBankAccountAlert(init), 0);
    };
    const getData = async () => {
      // The controller is shared and can still hold rows from an earlier opening, so the form
      // starts by emptying them.
      money.setRows([]);
      // The picker builds its list from the loaded types, so it has to wait for this call.
      await money.getReimbursementTypes(String(otherUserId(chat)));
      // The donor may have left during the request; without this check a sheet or an alert would
      // open over another screen.
      if (!route.active) return;
      if (AppStorage.getUserData()?.isAddedBankAccount === true) addNewField(money, available);
      else init();
    };
    void getData();
  }, [money, chat, route]);

  // Rows and total are read while rendering, so the observer redraws the form, and the cover over
  // "Proceed", when they change.
  const rows = money.reimbursementPrices;
  const total = money.totals.total;
  const proceedable = canProceed(rows, total);

  const addNew = () => {
    removeFocus();
    // With no rows there is nothing to check and the picker opens at once. Otherwise one row that
    // fails its rule keeps further types from being added.
    if (rows.length > 0 && !form.validate()) return;
    addNewField(money, available);
    // The ref is read when the timer fires, so a form that is gone by then is simply skipped.
    setTimeout(() => scroll.current?.scrollTo({ top: scroll.current.scrollHeight, behavior: 'smooth' }), 10);
  };

  const proceed = () => {
    // The result is dropped on purpose of the next check: `validate()` runs for its effect on the
    // form, and `canProceed` decides whether to go on.
    if (rows.length > 0) form.validate();
    // The cover blocks taps on the button, but submitting the form and the keyboard also lead
    // here, so the rule is checked again on the store's current values.
    if (!canProceed(money.reimbursementPrices, money.totals.total)) return;
    if (skipsAcknowledgement(money.reimbursementPrices)) {
      void openOverview();
      return;
    }
    void animatedDialog(<AcknowledgeAlert onAcknowledge={() => void openOverview()} />, {
      barrierLabel: 'Report',
      borderRadius: 20,
    });
  };
  // The keyboard's send action runs the same `proceed` as the button.
  const keyboard = formKeyboard(proceed, 'send');

  // A row's key joins its type id and name, such as "7-Travel", or "none-Travel" without an id, so
  // that pair must be unique among the rows. Renaming a row changes its key and mounts its field
  // anew.
  return (
    <Page data-testid="payment-request">
      {Custom.appBar({})}
      <Scroll
        ref={scroll}
        noValidate
        aria-label="Reimbursement/Charges"
        onFocus={(event) => {
          // Focus events bubble up in React, so buttons inside the form arrive here as well; the
          // "Done" bar is meant for inputs alone.
          setTyping(event.target instanceof HTMLInputElement);
          keyboard.onFocus(event);
        }}
        onBlur={() => setTyping(false)}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page.
          event.preventDefault();
          proceed();
        }}
        onKeyDown={keyboard.onKeyDown}
      >
        <Heading variant="heading4" as="h1">
          Reimbursement/Charges
        </Heading>
        <Row align="center">
          <AppText variant="blackRegular16pt">
            Amount<Required aria-hidden> *</Required>
          </AppText>
          <AddNew type="button" disabled={!canAddNew(rows, money.reimbursementTypeOptions)} onClick={addNew}>
            Add new
          </AddNew>
        </Row>
        {rows.map((row, index) => (
          <RowField
            key={`${row.reimbursementTypeId ?? 'none'}-${row.reimbursementTypeName}`}
            row={row}
            form={form}
            onDelete={() => money.setRows(money.reimbursementPrices.filter((_, at) => at !== index))}
          />
        ))}
      </Scroll>
      {typing ? (
        <DoneBar role="toolbar" aria-label="Keyboard">
          {/* A press must not take the focus first, or the field it acts from would be gone. */}
          <DoneButton type="button" onPointerDown={(event) => event.preventDefault()} onClick={removeFocus}>
            <AppText variant="blackRegular16pt">Done</AppText>
          </DoneButton>
        </DoneBar>
      ) : null}
      <Bottom>
        <CustomPrimaryButton title="Proceed" height={50} fontSize={16} onTap={proceed} />
        <Cover shown={!proceedable} data-testid="proceed-cover" aria-hidden />
      </Bottom>
    </Page>
  );
});
