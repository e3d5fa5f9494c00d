/*
 * An input for a one-time code, drawn as a row of boxes beneath a single transparent text input.
 * Each change is reduced to digits and written to the controller passed in; the boxes, the error
 * and the input's value are all derived from that controller's text on render. The field adds only
 * two pieces of local state, focus and whether Enter was pressed, and shows its message once
 * either the field or the form counts as submitted.
 */
import { observer } from 'mobx-react-lite';
import { type ChangeEvent, type KeyboardEvent, useId, useState } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppFontStyle } from '../../core/theme/app_font_style';
import { defaultPinTheme, focusPinTheme } from '../../core/theme/app_style';
import { styled } from '../../core/theme/styled';
import type { TextEditingController } from '../text_editing_controller';
import { type FormKey, useFormField } from './form_key';

export const PIN_LENGTH = 6;

/** Only the digits 0 to 9, at most six of them. */
export function pinDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PIN_LENGTH);
}

/**
 * Null means the text passes. The empty check has to come first, since an empty text is also
 * shorter than four and would get the other message.
 */
export function otpValidation(text: string): string | null {
  if (text.length === 0) return 'Please enter received OTP!';
  if (text.length < 4) return 'Please enter a valid OTP!';
  return null;
}

type BoxState = 'default' | 'focused' | 'filled' | 'error';

const Boxes = styled('div')({
  position: 'relative',
  display: 'flex',
  justifyContent: 'space-evenly',
  alignItems: 'center',
  gap: 10,
  minHeight: focusPinTheme.height,
});

/**
 * The colour overrides are spread last so that green or red wins over the border colour of the pin
 * theme.
 */
const Box = styled('span', { shouldForwardProp: (name) => name !== 'state' })<{ state: BoxState }>(({ state }) => ({
  ...(state === 'focused' ? focusPinTheme : defaultPinTheme),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  ...(state === 'filled' ? { borderColor: AppColors.green } : {}),
  ...(state === 'error' ? { borderColor: AppColors.redError } : {}),
}));

// The one real input lies over the boxes: typing, pasting and the number keyboard all go through it.
const HiddenInput = styled('input')({
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  border: 'none',
  fontSize: 16,
  caretColor: 'transparent',
});

const ErrorText = styled('div')({ ...AppFontStyle.errorStyle, padding: '8px 12px 0' });

/** The six boxes of the e-mail code: digits only, shown as typed. */
export const PinCodeField = observer(function PinCodeField({
  controller,
  formKey,
}: {
  controller: TextEditingController;
  formKey: FormKey;
}) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  // The field checks itself once the code is submitted from the keyboard, and follows every change after that.
  const [submitted, setSubmitted] = useState(false);
  // The validator reads the controller when it is called, so it judges the text of that moment and
  // not the text of this render.
  useFormField(formKey, () => otpValidation(controller.text));
  const code = controller.text;
  const error = submitted || formKey.submitted ? otpValidation(code) : null;

  const onChange = (event: ChangeEvent<HTMLInputElement>) => controller.setText(pinDigits(event.target.value));
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter turns on the field's own checking; preventDefault keeps the browser from submitting an
    // enclosing HTML form.
    if (event.key === 'Enter') {
      event.preventDefault();
      setSubmitted(true);
    }
  };
  // An error outranks focus and filling, so it marks all the boxes. Otherwise the focused box is
  // the next empty one, capped at the last: with 2 digits, boxes 0 and 1 are filled and box 2 is
  // focused; with 6 digits, Math.min(6, 5) keeps the focus on box 5.
  const stateOf = (index: number): BoxState => {
    if (error !== null) return 'error';
    if (focused && index === Math.min(code.length, PIN_LENGTH - 1)) return 'focused';
    return index < code.length ? 'filled' : 'default';
  };

  return (
    <div>
      <Boxes>
        {Array.from({ length: PIN_LENGTH }, (_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are positions, never reordered
          <Box key={index} state={stateOf(index)} aria-hidden data-box={index}>
            {code[index] ?? ''}
          </Box>
        ))}
        <HiddenInput
          id={id}
          aria-label="Verification code"
          aria-invalid={error !== null}
          aria-describedby={error !== null ? `${id}-error` : undefined}
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="one-time-code"
          enterKeyHint="go"
          maxLength={PIN_LENGTH}
          value={code}
          onChange={onChange}
          onKeyDown={onKeyDown}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
      </Boxes>
      {error !== null ? <ErrorText id={`${id}-error`}>{error}</ErrorText> : null}
    </div>
  );
});
