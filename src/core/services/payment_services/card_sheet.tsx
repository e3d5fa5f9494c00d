/*
 * Shows a card form as a route and answers its opener through that route's result: completed,
 * failed or canceled. The typed fields live in state, readCard checks them when the payer pays,
 * and only a card that passes goes to the provider. The provider then settles the payment or asks
 * for an extra step, which opens a second dialog and needs a second provider call. A thrown error,
 * unlike a failed status, leaves the sheet open with its message.
 */
import { useState } from 'react';
import type { PaymentSheetOutcome, PaymentSheetSetup } from '../../../platform/payments/port';
import { CustomPrimaryButton } from '../../common/buttons/custom_primary_button';
import { TapSurface } from '../../common/buttons/tap_surface';
import { AlertMsgDialog } from '../../common/dialogs/alert_msg_dialog';
import { formKeyboard } from '../../common/forms/enter_key';
import { AppText, Row, SheetSurface } from '../../theme/primitives';
import { styled } from '../../theme/styled';
import type { PaymentProviderApi } from '../api_services/modules/payment_provider_api';
import { NavigationService } from '../navigation/navigation_service';
import { useRoute } from '../navigation/route_context';
import { type CardFieldErrors, type CardFields, formatExpiry, groupCardNumber, readCard } from './card_form';
import { formatMinorUnits } from './money_text';

/** The extra step some cards ask for: the payer completes it or lets it fail. */
export const EXTRA_STEP_FAILED = 'The payment was not confirmed.';

const Body = styled('form')({ padding: '16px 20px 20px', display: 'flex', flexDirection: 'column', gap: 10 });

const Line = styled('div')(({ theme }) => ({
  display: 'flex',
  justifyContent: 'space-between',
  gap: 12,
  paddingBottom: 6,
  borderBottom: `1px dashed ${theme.palette.app.greyBorder}`,
}));

/**
 * The zero minimum width lets two fields in one row shrink to equal shares instead of overflowing.
 */
const Label = styled('label')({ display: 'flex', flexDirection: 'column', gap: 4, flex: 1, minWidth: 0 });

/**
 * At 16px iOS Safari does not zoom the page when the field takes focus.
 */
const Input = styled('input')(({ theme }) => ({
  height: 44,
  boxSizing: 'border-box',
  width: '100%',
  padding: '0 12px',
  borderRadius: 10,
  border: `1px solid ${theme.palette.app.greyBorder}`,
  font: 'inherit',
  fontSize: 16,
}));

/**
 * Serves both the message under a single field and the payment failure above the pay button.
 */
const FieldError = styled(AppText)(({ theme }) => ({ margin: 0, color: theme.palette.app.redError, fontSize: 13 }));

const CloseButton = styled(TapSurface)({ padding: '8px 12px', borderRadius: 12 });

function Field({
  label,
  error,
  ...input
}: {
  label: string;
  error?: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Also the source of the element id, so it must differ between the fields of the sheet.
   */
  autoComplete: string;
  inputMode?: 'numeric' | 'email' | 'text';
  placeholder?: string;
}) {
  // Ties label, input and error text together: "cc-number" gives "card-cc-number" and
  // "card-cc-number-error".
  const id = `card-${input.autoComplete}`;
  return (
    <Label htmlFor={id}>
      <AppText variant="greyRegular14pt">{label}</AppText>
      <Input
        id={id}
        value={input.value}
        onChange={(event) => input.onChange(event.target.value)}
        autoComplete={input.autoComplete}
        inputMode={input.inputMode}
        placeholder={input.placeholder}
        aria-invalid={error !== undefined}
        aria-describedby={error ? `${id}-error` : undefined}
      />
      {error ? (
        <FieldError id={`${id}-error`} variant="greyRegular14pt" as="p" role="alert">
          {error}
        </FieldError>
      ) : null}
    </Label>
  );
}

/**
 * Anything thrown that is not an Error, or has no message, gets the general text, so the payer
 * never faces a blank failure.
 */
function failureText(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : 'The payment failed.';
}

/** Asks whether the card's extra step went through; closing it without an answer counts as a failure. */
async function askExtraStep(): Promise<boolean> {
  const answer = await NavigationService.showDialog<boolean>(() => <ExtraStepDialog />, {
    name: 'card-extra-step',
    barrierDismissible: false,
  });
  // The strict comparison turns a dialog that ended without a value into false.
  return answer === true;
}

function ExtraStepDialog() {
  const route = useRoute();
  // The value passed with the route is the answer that askExtraStep awaits.
  const close = (completed: boolean) => NavigationService.navigatorKey.removeRoute(route, completed);
  return (
    <AlertMsgDialog
      title="Confirm your payment"
      message="Your card asks for one more step to confirm this payment."
      messageAlign="center"
      primaryText="Complete"
      onPrimary={() => close(true)}
      secondaryText="Fail"
      onSecondary={() => close(false)}
    />
  );
}

const EMPTY: CardFields = { number: '', expiry: '', cvc: '', name: '', email: '' };

/**
 * The local payment provider's card sheet: the intent's amount and lines, the card, and the payer's name and
 * e-mail. The card goes to the provider's confirmation only, never to a log or the app's API. A declined card
 * keeps the sheet open for another; closing the sheet answers that it was cancelled.
 */
export function CardSheet({ setup, provider }: { setup: PaymentSheetSetup; provider: PaymentProviderApi }) {
  const route = useRoute();
  const [fields, setFields] = useState<CardFields>(EMPTY);
  // Faults found by readCard before anything is sent, one text per field; `failure` below holds
  // what went wrong during the confirmation.
  const [errors, setErrors] = useState<CardFieldErrors>({});
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const finish = (outcome: PaymentSheetOutcome) => NavigationService.navigatorKey.removeRoute(route, outcome);
  // Takes the key first and the text later, so a field can be handed set('name') directly. The
  // updater form builds on the latest fields, so quick successive changes do not overwrite each
  // other.
  const set = (key: keyof CardFields) => (value: string) => setFields((now) => ({ ...now, [key]: value }));
  const currency = setup.currencyCode ?? '';
  // An amount of 1050 with USD gives "10.50 USD"; without a currency the trim drops the trailing
  // space.
  const total = `${formatMinorUnits(setup.amount)} ${currency}`.trim();

  const pay = async () => {
    // Form submit, the keyboard handler and the pay button all lead here; while a confirmation is
    // shown as running, further calls are dropped.
    if (busy) return;
    // No clock is passed, so the expiry is judged against the present moment. The result has
    // either `card` or `errors`, never both.
    const read = readCard(fields);
    if ('errors' in read) {
      setErrors(read.errors);
      return;
    }
    // Messages of the previous attempt go before the new one starts, so an old decline is not
    // shown beside a running payment.
    setErrors({});
    setFailure(null);
    setBusy(true);
    try {
      const confirmed = await provider.confirmPaymentIntent(setup.paymentIntentId, setup.clientSecret, read.card);
      if (confirmed.status === 'succeeded') return finish({ kind: 'completed' });
      // Any status other than success or a needed extra step closes the sheet as failed, without a
      // second try.
      if (confirmed.status !== 'requires_action') return finish({ kind: 'failed', message: 'The payment failed.' });
      // The sheet stays busy underneath while the payer answers; a refusal ends the payment
      // without calling the provider again.
      if (!(await askExtraStep())) return finish({ kind: 'failed', message: EXTRA_STEP_FAILED });
      // The payer's "Complete" is not yet a payment: only a succeeded status from this call counts
      // as completed.
      const authenticated = await provider.authenticatePaymentIntent(setup.paymentIntentId, setup.clientSecret);
      finish(
        authenticated.status === 'succeeded' ? { kind: 'completed' } : { kind: 'failed', message: EXTRA_STEP_FAILED },
      );
    } catch (error) {
      // a declined card leaves the intent payable: the payer may try another
      setFailure(failureText(error));
    } finally {
      // Runs after the early returns as well as after an error, so a declined card does not leave
      // the form locked.
      setBusy(false);
    }
  };

  return (
    <SheetSurface role="dialog" aria-label="Card payment">
      <Body
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page, losing the
          // sheet.
          event.preventDefault();
          void pay();
        }}
        {...formKeyboard(() => void pay())}
      >
        <Row justify="space-between" align="center">
          <AppText variant="heading5" as="h2" sx={{ margin: 0 }}>
            {setup.merchantDisplayName}
          </AppText>
          <CloseButton onTap={() => finish({ kind: 'canceled' })} label="Close">
            <AppText variant="greyRegular16pt">Close</AppText>
          </CloseButton>
        </Row>
        {setup.cart.map((line, index) => (
          // lines may repeat a label; their place tells them apart
          // biome-ignore lint/suspicious/noArrayIndexKey: the cart does not change while the sheet is open
          <Line key={index}>
            <AppText variant="greyRegular14pt">{line.label}</AppText>
            <AppText variant="blackRegular14pt">{`${line.amount} ${currency}`.trim()}</AppText>
          </Line>
        ))}
        <Field
          label="Card number"
          value={fields.number}
          onChange={(v) => set('number')(groupCardNumber(v))}
          autoComplete="cc-number"
          inputMode="numeric"
          placeholder="1234 1234 1234 1234"
          error={errors.number}
        />
        <Row gap={10} align="flex-start">
          <Field
            label="Expiry"
            value={fields.expiry}
            onChange={(v) => set('expiry')(formatExpiry(v))}
            autoComplete="cc-exp"
            inputMode="numeric"
            placeholder="MM / YY"
            error={errors.expiry}
          />
          <Field
            label="CVC"
            value={fields.cvc}
            onChange={(v) => set('cvc')(v.replace(/\D/g, '').slice(0, 4))}
            autoComplete="cc-csc"
            inputMode="numeric"
            placeholder="123"
            error={errors.cvc}
          />
        </Row>
        <Field
          label="Name on card"
          value={fields.name}
          onChange={set('name')}
          autoComplete="cc-name"
          error={errors.name}
        />
        <Field
          label="E-mail"
          value={fields.email}
          onChange={set('email')}
          autoComplete="email"
          inputMode="email"
          error={errors.email}
        />
        {failure ? (
          <FieldError variant="greyRegular14pt" as="p" role="alert">
            {failure}
          </FieldError>
        ) : null}
        <CustomPrimaryButton title={`Pay ${total}`} height={50} onTap={() => void pay()} />
      </Body>
    </SheetSurface>
  );
}
