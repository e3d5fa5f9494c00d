import type { FocusEvent, KeyboardEvent } from 'react';

/** What the keyboard's Enter key of a form's last field says it does. */
export type LastFieldKey = 'go' | 'send' | 'done';

/** The text fields of the form that take typing, in their order on the page. */
const typingFields = (form: HTMLFormElement): HTMLInputElement[] =>
  [...form.querySelectorAll('input')].filter(
    (input) => !input.disabled && !input.readOnly && input.type !== 'hidden' && input.type !== 'checkbox',
  );

/**
 * A form's phone keyboard, as phones expect it: a field that says nothing of its Enter key is given "next" while
 * another field follows it and `last` on the last one; Enter on a "next" field moves to the following field, on any
 * other it closes the keyboard and runs the form's one primary action, as its button would. A multi-line field keeps
 * Enter for its new lines, and a key still composing a character is not an Enter.
 */
export function formKeyboard(onSubmit: (() => void) | undefined, last: LastFieldKey = 'go') {
  return {
    onFocus(event: FocusEvent<HTMLFormElement>): void {
      const field = event.target;
      if (!(field instanceof HTMLInputElement) || field.hasAttribute('enterkeyhint')) return;
      const fields = typingFields(event.currentTarget);
      const index = fields.indexOf(field);
      if (index >= 0) field.setAttribute('enterkeyhint', index < fields.length - 1 ? 'next' : last);
    },
    onKeyDown(event: KeyboardEvent<HTMLFormElement>): void {
      const field = event.target;
      if (event.key !== 'Enter' || event.nativeEvent.isComposing || !(field instanceof HTMLInputElement)) return;
      if (field.type === 'checkbox' || field.type === 'radio') return;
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
    },
  };
}
