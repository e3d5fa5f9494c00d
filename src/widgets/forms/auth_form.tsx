import type { FormEvent, ReactNode } from 'react';
import { FillingForm } from './form_page_styles';

// The buttons run their own actions; the keyboard's Enter must not send the page anywhere.
const stayOnPage = (event: FormEvent) => event.preventDefault();

/** The form element of an account screen, filling at least the visible body. */
export function AuthForm({ children, label }: { children: ReactNode; label: string }) {
  return (
    <FillingForm noValidate aria-label={label} onSubmit={stayOnPage}>
      {children}
    </FillingForm>
  );
}
