import { action, computed, makeObservable, observable } from 'mobx';
import { useEffect, useRef } from 'react';

/** One field's rule: the message to show, or null when its text is fine. */
export type FieldCheck = () => string | null;

/**
 * The form of one screen. The fields on screen attach their rules to it; validating the form runs every rule
 * and makes every field show its message. A form none of whose fields is on screen is missing: it never
 * validates.
 */
export class FormKey {
  /** Set once the form has been validated: the fields then show their messages before any typing. */
  submitted = false;
  private readonly checks = observable.set<FieldCheck>([], { deep: false });

  constructor() {
    makeObservable(this, { submitted: observable, isMounted: computed, attach: action, validate: action });
  }

  get isMounted(): boolean {
    return this.checks.size > 0;
  }

  /** Adds a field's rule; the answer removes it again. A form that comes back on screen starts unsubmitted. */
  attach(check: FieldCheck): () => void {
    if (this.checks.size === 0) this.submitted = false;
    this.checks.add(check);
    return action(() => {
      this.checks.delete(check);
    });
  }

  /** Runs every rule; false when one fails or when the form is not on screen. */
  validate(): boolean {
    if (!this.isMounted) return false;
    this.submitted = true;
    let valid = true;
    for (const check of this.checks) if (check() !== null) valid = false;
    return valid;
  }
}

/** Attaches a field's rule to its form for as long as the field is on screen. */
export function useFormField(formKey: FormKey, check: FieldCheck): void {
  const latest = useRef(check);
  latest.current = check;
  useEffect(() => formKey.attach(() => latest.current()), [formKey]);
}

/** Takes the keyboard focus off the field being typed in, as the submit buttons do before they act. */
export function removeFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
