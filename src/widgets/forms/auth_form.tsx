import type { FormEvent, ReactNode } from 'react';
import { formKeyboard } from '../../core/common/forms/enter_key';
import { FillingForm } from './form_page_styles';

// The buttons run their own actions; the browser's own submission must not send the page anywhere.
const stayOnPage = (event: FormEvent) => event.preventDefault();

/**
 * The form element of an account screen, filling at least the visible body. `onSubmit` is the screen's one primary
 * action (the one its main button runs), which the keyboard's Enter runs too.
 */
export function AuthForm({ children, label, onSubmit }: { children: ReactNode; label: string; onSubmit?: () => void }) {
  return (
    <FillingForm noValidate aria-label={label} onSubmit={stayOnPage} {...formKeyboard(onSubmit)}>
      {children}
    </FillingForm>
  );
}
