/*
 * Holds the pieces the bank-account form is drawn from: the checked text field and its dotted
 * variant, the prefixes and icons around a field, the document sides and the keyboard toolbar.
 * Most state comes from outside, through props or the payment controller, and taps go back out
 * through callbacks or the controller. The exception is the dotted field, which remembers for
 * itself whether its number is revealed. The prefixes draw nothing when the chosen row lacks what
 * they show, so the form can place them without checking first.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { SvgIcon } from '../../../core/common/svg_icon';
import { countryCodeToEmoji } from '../../../core/function/app_function';
import type { LookupModelPO } from '../../../core/services/api_services/models/lookup_model_po';
import { AppText, PlainButton, Row, Spacer } from '../../../core/theme/primitives';
import { styled, styleProps } from '../../../core/theme/styled';
import { CustomTextField, type CustomTextFieldProps, type InputFormatter } from '../../../widgets/custom_text_field';
import { type FormKey, useFormField } from '../../../widgets/forms/form_key';
import type { TextEditingController } from '../../../widgets/text_editing_controller';
import type { DocumentFace, DocumentKind, PaymentController } from '../payment_controller';
import { documentFileName } from './bank_form_rules';

/** Only digits can be typed. */
export const digitsOnly: InputFormatter = (next) => next.replace(/\D/g, '');

const HeaderRow = styled(Row)({ alignItems: 'center', gap: 4, margin: '20px 0 6px' });

const HeaderTitle = styled(AppText)({ margin: 0, fontWeight: 700 });

/**
 * The button measures 44 pixels although its icon is 20, which leaves a finger enough to hit.
 */
const InfoButton = styled(PlainButton)({
  width: 44,
  height: 44,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
});

/** A section's bold title with its information icon. */
export function SectionHeader({ title, onInfo }: { title: string; onInfo: () => void }) {
  return (
    <HeaderRow>
      <HeaderTitle variant="blackRegular16pt" as="h2">
        {title}
      </HeaderTitle>
      <InfoButton type="button" aria-label={`About ${title.toLowerCase()}`} onClick={onInfo}>
        <SvgIcon path="assets/svgs/info_outlined.svg" size={20} />
      </InfoButton>
    </HeaderRow>
  );
}

/**
 * The omitted props are the ones FormField sets itself or needs in a stricter form: the controller
 * is required here, and check takes the place of the validator.
 */
export interface FormFieldProps extends Omit<CustomTextFieldProps, 'validate' | 'validator' | 'controller'> {
  form: FormKey;
  controller: TextEditingController;
  check: (text: string) => string | null;
}

/** A field of the form: its rule is the form's while it shows, its title carries the red asterisk. */
export const FormField = observer(function FormField({ form, controller, check, ...field }: FormFieldProps) {
  // The rule is a function so that the text is read when the form checks it, not when the field
  // was last drawn.
  useFormField(form, () => check(controller.text));
  // The same check serves the form and the field's own message, so the two cannot disagree. The
  // fixed props follow the spread and therefore win over anything passed in.
  return <CustomTextField {...field} controller={controller} validator={check} validate={form.submitted} required />;
});

const Reveal = styled(PlainButton)({
  width: 44,
  height: 44,
  marginRight: 6,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
});

/** A number field that shows dots until its reveal control is pressed. */
export const SecretNumberField = observer(function SecretNumberField({
  label,
  ...props
}: FormFieldProps & { label: string }) {
  // Each field has its own switch, and it starts hidden again whenever the field is mounted anew.
  const [hidden, setHidden] = useState(true);
  // The spread comes first, so the autocomplete setting and the icon given by the row are replaced
  // by "off" and the reveal button.
  return (
    <FormField
      {...props}
      obscure={hidden}
      autoComplete="off"
      suffixIcon={
        <Reveal
          type="button"
          aria-label={`${hidden ? 'Show' : 'Hide'} ${label}`}
          aria-pressed={!hidden}
          onClick={() => setHidden((now) => !now)}
        >
          <SvgIcon path={hidden ? 'assets/svgs/visibility_off.svg' : 'assets/svgs/visibility.svg'} size={22} />
        </Reveal>
      }
    />
  );
});

const Expand = styled('span')({ display: 'flex', paddingRight: 14 });

export function ExpandIcon() {
  return (
    <Expand aria-hidden>
      <SvgIcon path="assets/svgs/expand_more.svg" size={24} />
    </Expand>
  );
}

export function CalendarIcon() {
  return (
    <Expand aria-hidden>
      <SvgIcon path="assets/svgs/calendar.svg" size={22} />
    </Expand>
  );
}

const FlagLead = styled('span')({ fontSize: 20, paddingLeft: 18 });

/** The chosen country's flag in front of a field, when it has a two-letter code. */
export function FlagPrefix({ country }: { country: LookupModelPO | null }) {
  // A missing country or code is passed on as an empty text, and an empty flag draws nothing.
  const flag = countryCodeToEmoji(country?.code ?? '');
  return flag === '' ? null : <FlagLead aria-hidden>{flag}</FlagLead>;
}

const DialButton = styled(PlainButton)(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  minHeight: 44,
  paddingLeft: 18,
  font: 'inherit',
  color: theme.palette.app.black,
  flexShrink: 0,
}));

const DialArrow = styled('span')({ display: 'flex', opacity: 0.7 });

const DialDivider = styled('span')(({ theme }) => ({
  width: 1,
  height: 24,
  marginLeft: 6,
  background: theme.palette.app.greyBorder,
}));

/** The dial code in front of the phone number; a tap opens the dial-code sheet. */
export function DialPrefix({ country, onTap }: { country: LookupModelPO | null; onTap: () => void }) {
  // Without a dial code there is no button at all, so the dial-code sheet cannot be opened from
  // here until a country that has one is set.
  if (!country?.image) return null;
  const flag = countryCodeToEmoji(country.code ?? '');
  return (
    <DialButton type="button" aria-label={`Dial code ${country.image}`} onClick={onTap}>
      {flag === '' ? null : <span aria-hidden>{flag}</span>}
      <AppText variant="blackRegular16pt">{country.image}</AppText>
      <DialArrow aria-hidden>
        <SvgIcon path="assets/svgs/expand_more.svg" size={18} />
      </DialArrow>
      <DialDivider aria-hidden />
    </DialButton>
  );
}

/** The simple symbol of a currency in this locale ("$" for both dollars); the code when it has none. */
export function currencySymbol(currency: string): string {
  // Intl.NumberFormat throws on a code that is not three letters, so such input, the empty text
  // included, ends here as "USD". Lower case passes: "cad" is a valid code to it.
  if (!/^[A-Za-z]{3}$/.test(currency)) return 'USD';
  try {
    const parts = new Intl.NumberFormat(undefined, {
      style: 'currency',
      currency,
      currencyDisplay: 'narrowSymbol',
    }).formatToParts(0);
    // A zero is formatted just to get at the symbol. In an English locale "USD" splits into "$",
    // "0", "." and "00", and the part of type currency is the "$".
    return parts.find((part) => part.type === 'currency')?.value ?? currency.toUpperCase();
  } catch {
    // Reached when the engine refuses the options, as one does that does not know narrowSymbol.
    return 'USD';
  }
}

const Coin = styled('span')(({ theme }) => ({
  width: 28,
  height: 28,
  marginLeft: 12,
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  background: theme.palette.app.primaryRed,
  color: theme.palette.app.white,
  fontSize: 13,
  fontWeight: 700,
}));

/** The currency's symbol in a red circle, while a country with a name is chosen. */
export function CurrencyPrefix({ country }: { country: LookupModelPO | null }) {
  // The name decides whether the coin shows, not the currency: a named country without a currency
  // gets a coin reading "USD".
  if (!country?.name) return null;
  return <Coin aria-hidden>{currencySymbol(country.currency ?? '')}</Coin>;
}

/**
 * Hiding the overflow cuts the rows inside to the rounded corners.
 */
const Box = styled('div', { shouldForwardProp: styleProps('invalid') })<{ invalid: boolean }>(({ theme, invalid }) => ({
  border: `1px solid ${invalid ? theme.palette.app.redError : theme.palette.app.greyBorder}`,
  borderRadius: 20,
  margin: '6px 0 10px',
  overflow: 'hidden',
}));

const Side = styled(PlainButton)({
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  width: '100%',
  minHeight: 56,
  padding: '8px 16px',
  textAlign: 'left',
  font: 'inherit',
});

/**
 * The zero minimum width lets this column become narrower than its text; without it a long file
 * name would push the arrow out instead of ending in an ellipsis.
 */
const SideText = styled('span')({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 });

const SideTitle = styled(AppText, { shouldForwardProp: styleProps('filled') })<{ filled: boolean }>(
  ({ theme, filled }) => ({ margin: 0, color: filled ? theme.palette.app.black : theme.palette.app.greyText }),
);

const FileName = styled(AppText)({ margin: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });

const BoxDivider = styled('hr')(({ theme }) => ({
  height: 1,
  margin: 0,
  border: 'none',
  background: theme.palette.app.greyBorder,
}));

const BoxMessage = styled(AppText)({ margin: 0, padding: '4px 12px 0' });

/** The sides of a chosen document type: "Front", and "Back" for a type that has one; red with its message once sent. */
export const DocumentSides = observer(function DocumentSides({
  controller,
  kind,
  type,
  message,
}: {
  controller: PaymentController;
  kind: DocumentKind;
  type: LookupModelPO | null;
  message: string | null;
}) {
  // With no type chosen it is not known which sides are needed, so nothing is drawn, not even the
  // message.
  if (type === null) return null;
  // The message waits for the first attempt to send, so a user still filling in the form sees no
  // red box.
  const showsMessage = controller.isSubmitted && message !== null;
  // Only an explicit true asks for the back; a type that leaves isBack unset gets the front alone.
  const faces: DocumentFace[] = type.isBack === true ? ['front', 'back'] : ['front'];
  return (
    <>
      <Box invalid={showsMessage} data-testid={`${kind}-document-sides`}>
        {faces.map((face, index) => {
          // The file is looked up by document kind and face, the same pair the tap below uploads
          // for. Once there is one, the title turns black and the file's name appears under it.
          const file = controller.documentFile(kind, face);
          const title = face === 'front' ? 'Front' : 'Back';
          return (
            <div key={face}>
              {index > 0 ? <BoxDivider /> : null}
              <Side type="button" onClick={() => void controller.uploadDocumentSide(kind, face)}>
                <SideText>
                  <SideTitle variant="blackRegular16pt" filled={Boolean(file)}>
                    {title}
                  </SideTitle>
                  {file ? <FileName variant="greyRegular14pt">{documentFileName(file)}</FileName> : null}
                </SideText>
                <SvgIcon path="assets/svgs/arrow_right.svg" size={20} />
              </Side>
            </div>
          );
        })}
      </Box>
      {showsMessage ? (
        <BoxMessage variant="errorStyle" as="div" role="alert">
          {message}
        </BoxMessage>
      ) : null}
    </>
  );
});

const Toolbar = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  padding: '0 8px',
  flexShrink: 0,
  background: theme.palette.app.greyToolbar,
}));

const ToolButton = styled(PlainButton)({
  minWidth: 44,
  minHeight: 44,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  font: 'inherit',
});

/**
 * Lets one arrow icon serve both directions: the previous-field button shows it turned by 180
 * degrees.
 */
const Flip = styled('span', { shouldForwardProp: styleProps('turn') })<{ turn: number }>(({ turn }) => ({
  display: 'flex',
  transform: `rotate(${turn}deg)`,
}));

/** Above the keyboard: the previous and next field in the form's order, and "Done", which puts the keyboard away. */
export function KeyboardToolbar({
  onPrevious,
  onNext,
  onDone,
}: {
  onPrevious: () => void;
  onNext: () => void;
  onDone: () => void;
}): ReactNode {
  // A press must not take the focus first, or the field it acts from would be gone.
  const keep = (event: { preventDefault(): void }) => event.preventDefault();
  return (
    <Toolbar role="toolbar" aria-label="Keyboard">
      <ToolButton type="button" aria-label="Previous field" onPointerDown={keep} onClick={onPrevious}>
        <Flip turn={180}>
          <SvgIcon path="assets/svgs/expand_more.svg" size={24} />
        </Flip>
      </ToolButton>
      <ToolButton type="button" aria-label="Next field" onPointerDown={keep} onClick={onNext}>
        <SvgIcon path="assets/svgs/expand_more.svg" size={24} />
      </ToolButton>
      <Spacer />
      <ToolButton type="button" onPointerDown={keep} onClick={onDone}>
        <AppText variant="blackRegular16pt">Done</AppText>
      </ToolButton>
    </Toolbar>
  );
}
