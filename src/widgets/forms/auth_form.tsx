import type { FormEvent, KeyboardEvent, ReactNode } from 'react';
import { FillingForm } from './form_page_styles';

// The buttons run their own actions; the browser's own submission must not send the page anywhere.
const stayOnPage = (event: FormEvent) => event.preventDefault();

/** The text fields of the form that take typing, in their order on the page. */
const typingFields = (form: HTMLFormElement): HTMLInputElement[] =>
  [...form.querySelectorAll('input')].filter((input) => !input.disabled && !input.readOnly && input.type !== 'hidden');

/**
 * The phone keyboard's Enter: on a field whose key says "next" it moves on to the following field; on any other
 * field it closes the keyboard and runs the form's one primary action, as its button would. A multi-line field keeps
 * Enter for its new lines, and a key still composing a character is not an Enter.
 */
function enterKeyAction(event: KeyboardEvent<HTMLFormElement>, onSubmit: (() => void) | undefined): void {
  const field = event.target;
  if (event.key !== 'Enter' || event.nativeEvent.isComposing || !(field instanceof HTMLInputElement)) return;
  event.preventDefault();
  if (field.getAttribute('enterkeyhint') === 'next') {
    const fields = typingFields(event.currentTarget);
    const following = fields[fields.indexOf(field) + 1];
    if (following !== undefined) {
      following.focus();
      return;
    }
  }
  if (onSubmit === undefined) return;
  field.blur();
  onSubmit();
}

/**
 * The form element of an account screen, filling at least the visible body. `onSubmit` is the screen's one primary
 * action (the one its main button runs), which the keyboard's Enter runs too.
 */
export function AuthForm({ children, label, onSubmit }: { children: ReactNode; label: string; onSubmit?: () => void }) {
  return (
    <FillingForm
      noValidate
      aria-label={label}
      onSubmit={stayOnPage}
      onKeyDown={(event) => enterKeyAction(event, onSubmit)}
    >
      {children}
    </FillingForm>
  );
}
