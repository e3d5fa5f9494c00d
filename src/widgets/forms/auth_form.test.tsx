/*
 * Checks what Enter does in each kind of field inside `AuthForm`, by sending key events and
 * reading the focus and the number of submit calls.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthForm } from './auth_form';

// Labels are looked up in the whole document, so a form left mounted would make them ambiguous.
afterEach(cleanup);

function form(onSubmit: () => void) {
  render(
    <AuthForm label="Form" onSubmit={onSubmit}>
      <input aria-label="First" enterKeyHint="next" />
      <input aria-label="Locked" readOnly enterKeyHint="next" />
      <input aria-label="Second" enterKeyHint="go" />
      <textarea aria-label="Notes" />
    </AuthForm>,
  );
}

describe('AuthForm', () => {
  it.each([
    { field: 'First', runs: 0, focused: 'Second', why: '"next" moves on, past a field that takes no typing' },
    { field: 'Second', runs: 1, focused: null, why: 'the last field runs the action and lets go of the keyboard' },
    { field: 'Notes', runs: 0, focused: 'Notes', why: 'a multi-line field keeps Enter for its lines' },
  ])('Enter in $field: $why', ({ field, runs, focused }) => {
    const onSubmit = vi.fn();
    form(onSubmit);
    const typed = screen.getByLabelText(field);
    // A synthetic key event does not move the focus, so the field must hold it first.
    typed.focus();
    fireEvent.keyDown(typed, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledTimes(runs);
    // With nothing focused, the active element is the body.
    expect(document.activeElement).toBe(focused === null ? document.body : screen.getByLabelText(focused));
  });

  it('a key still composing a character is no Enter, and other keys do nothing', () => {
    const onSubmit = vi.fn();
    form(onSubmit);
    // A plain Enter here would run the action, so silence proves that both keys were ignored.
    const last = screen.getByLabelText('Second');
    fireEvent.keyDown(last, { key: 'Enter', isComposing: true });
    fireEvent.keyDown(last, { key: 'a' });
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
