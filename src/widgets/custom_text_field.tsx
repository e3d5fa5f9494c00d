import { observer } from 'mobx-react-lite';
import { type ChangeEvent, type KeyboardEvent, type ReactNode, type Ref, useId, useState } from 'react';
import type { AppTheme } from '../core/theme/app_theme';
import { AppText, Gap } from '../core/theme/primitives';
import { styled, styleProps } from '../core/theme/styled';
import type { TextEditingController } from './text_editing_controller';

export type TextInputType = 'text' | 'multiline' | 'email' | 'number' | 'phone' | 'url' | 'name';
/** Rewrites the text as it is typed (digits only, a length cap, a mask). */
export type InputFormatter = (next: string, previous: string) => string;

export interface CustomTextFieldProps {
  controller?: TextEditingController;
  hintText?: string;
  /** Answers the message to show, or nothing when the value is fine. */
  validator?: (value: string) => string | null | undefined;
  title?: string;
  borderRadius?: number;
  /** With a `maxLength`, show the character counter. */
  counterText?: boolean;
  focusNode?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  inputFormatters?: InputFormatter[];
  inputType?: TextInputType;
  id?: string;
  maxLength?: number;
  maxLine?: number;
  minLine?: number;
  obscure?: boolean;
  onChanged?: (value: string) => void;
  onEditingComplete?: () => void;
  /** What the phone keyboard's Enter key says it does: move to the next field, close the keyboard, run the form's action or send. */
  enterKeyHint?: 'next' | 'done' | 'go' | 'send';
  ontap?: () => void;
  prefixIcon?: ReactNode;
  readOnly?: boolean;
  suffixIcon?: ReactNode;
  /** Set when the surrounding form is validated (on submit): shows errors before the user has typed. */
  validate?: boolean;
  autoComplete?: string;
  /** Said under the field once the formatters refuse part of what was typed, until it is entered again or emptied. */
  refusedHint?: string;
  /** A red asterisk after the title: the form needs this field. */
  required?: boolean;
  /** The field's name for assistive technology when it has no title (else its hint). */
  ariaLabel?: string;
}

// An e-mail field is a text field with the e-mail keyboard: type="email" would strip blanks before the
// controller sees them, and the text is kept as typed.
const inputAttributes: Record<
  TextInputType,
  { type: string; inputMode?: 'email' | 'numeric' | 'tel' | 'url' | 'text'; autoComplete?: string }
> = {
  text: { type: 'text' },
  multiline: { type: 'text' },
  email: { type: 'text', inputMode: 'email', autoComplete: 'email' },
  number: { type: 'text', inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel' },
  url: { type: 'url', inputMode: 'url' },
  name: { type: 'text' },
};

const Field = styled('div')({ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '5px 0' });

const Title = styled('label')(({ theme }) => theme.typography.greyRegular16pt);

const RequiredMark = styled('span')(({ theme }) => ({ color: theme.palette.app.redError }));

const Outline = styled('div', { shouldForwardProp: styleProps('invalid', 'radius') })<{
  invalid: boolean;
  radius: number;
}>(({ theme, invalid, radius }) => ({
  display: 'flex',
  alignItems: 'center',
  border: `1px solid ${invalid ? theme.palette.app.redError : theme.palette.app.greyBorder}`,
  borderRadius: radius,
  accentColor: theme.palette.app.primaryRed,
}));

const entry = ({ theme }: { theme: AppTheme }) =>
  ({
    flex: 1,
    minWidth: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    padding: '10px 20px',
    fontSize: 16,
    lineHeight: '24px',
    color: theme.palette.app.black,
    caretColor: theme.palette.app.black,
    resize: 'none',
    fontFamily: 'inherit',
  }) as const;

const Input = styled('input')(entry);

const LINE_HEIGHT = 24;

// A multi-line field grows with what is typed, wrapped lines included, from its fewest lines to its most, and
// scrolls beyond them.
const TextArea = styled('textarea', { shouldForwardProp: styleProps('fewest', 'most') })<{
  fewest: number;
  most: number;
}>((props) => ({
  ...entry(props),
  fieldSizing: 'content',
  boxSizing: 'border-box',
  // The lines and the 10 px of padding above and below them.
  minHeight: props.fewest * LINE_HEIGHT + 20,
  maxHeight: props.most * LINE_HEIGHT + 20,
  overflowY: 'auto',
}));

const Below = styled('div')({ display: 'flex', gap: 8, padding: '4px 12px 0' });

const ErrorText = styled(AppText)({
  flex: 1,
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 6,
  overflow: 'hidden',
});

/** The form field of every screen: an outlined pill with an optional title above and the error below. */
export const CustomTextField = observer(function CustomTextField({
  controller,
  hintText,
  validator,
  title,
  borderRadius = 25,
  counterText = false,
  focusNode,
  inputFormatters,
  inputType = 'text',
  id,
  maxLength,
  maxLine = 1,
  minLine,
  obscure = false,
  onChanged,
  onEditingComplete,
  enterKeyHint,
  ontap,
  prefixIcon,
  readOnly = false,
  suffixIcon,
  validate = false,
  autoComplete,
  refusedHint,
  required = false,
  ariaLabel,
}: CustomTextFieldProps) {
  const ownId = useId();
  const fieldId = id ?? ownId;
  const [ownText, setOwnText] = useState('');
  // Errors wait for the user's first change, so an untouched form does not open in red.
  const [changed, setChanged] = useState(false);
  const [refused, setRefused] = useState(false);
  const value = controller ? controller.text : ownText;

  const error = changed || validate ? (validator?.(value) ?? null) : null;
  const multiline = !obscure && (inputType === 'multiline' || maxLine > 1 || (minLine ?? 1) > 1);

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const typed = event.target.value;
    let next = typed;
    for (const format of inputFormatters ?? []) next = format(next, value);
    // Once refused, the word stays while the user is in the field (the next keys are often accepted at once).
    if (next !== typed) setRefused(true);
    else if (next === '') setRefused(false);
    if (controller) controller.setText(next);
    else setOwnText(next);
    setChanged(true);
    onChanged?.(next);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && !multiline) onEditingComplete?.();
  };

  const { type, inputMode, autoComplete: kindAutoComplete } = inputAttributes[inputType];
  const common = {
    id: fieldId,
    value,
    placeholder: hintText,
    readOnly,
    maxLength,
    onChange,
    onKeyDown,
    enterKeyHint,
    onClick: ontap,
    // Cleared when the user comes back to the field, not when leaving it: the line vanishing under a finger that
    // is tapping something below would move that target.
    onFocus: () => setRefused(false),
    autoComplete: autoComplete ?? kindAutoComplete,
    ref: focusNode,
    'aria-invalid': error !== null,
    'aria-describedby': error !== null ? `${fieldId}-error` : undefined,
    autoCapitalize: inputType === 'text' || inputType === 'multiline' ? 'sentences' : 'off',
  };
  const lines = Math.min(maxLine, Math.max(minLine ?? 1, value.split('\n').length));

  return (
    <Field>
      {title ? (
        <>
          <Title htmlFor={fieldId}>
            {title}
            {required ? <RequiredMark aria-hidden>*</RequiredMark> : null}
          </Title>
          <Gap height={10} />
        </>
      ) : null}
      <Outline data-field-outline invalid={error !== null} radius={borderRadius}>
        {prefixIcon}
        {multiline ? (
          <TextArea
            {...common}
            rows={lines}
            fewest={minLine ?? 1}
            most={Math.max(maxLine, minLine ?? 1)}
            aria-label={title ? undefined : (ariaLabel ?? hintText)}
          />
        ) : (
          <Input
            {...common}
            type={obscure ? 'password' : type}
            inputMode={inputMode}
            aria-label={title ? undefined : (ariaLabel ?? hintText)}
          />
        )}
        {suffixIcon}
      </Outline>
      {refusedHint !== undefined && refused ? (
        <AppText variant="greyRegular12pt" as="div" role="status" id={`${fieldId}-refused`}>
          {refusedHint}
        </AppText>
      ) : null}
      {error !== null || (maxLength !== undefined && counterText) ? (
        <Below>
          <ErrorText variant="errorStyle" as="div" id={`${fieldId}-error`}>
            {error}
          </ErrorText>
          {maxLength !== undefined && counterText ? (
            <AppText variant="greyRegular12pt" as="div">{`${value.length}/${maxLength}`}</AppText>
          ) : null}
        </Below>
      ) : null}
    </Field>
  );
});
