/*
 * Tests the props that formKeyboard spreads on a form, which set the Enter key's hint on focus and
 * handle the key press. Events are fired at single fields and handled at the form, so the tests
 * rely on them bubbling.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formKeyboard } from './enter_key';

afterEach(cleanup);

/**
 * The order of the fields matters: the read-only one sits between two inputs to show that it is
 * skipped, and the text area comes last to show that it does not count as a next field. "Second"
 * therefore gets "send".
 */
function form(onSubmit: () => void) {
  render(
    <form aria-label="Form" {...formKeyboard(onSubmit, 'send')}>
      <input aria-label="First" />
      <input aria-label="Locked" readOnly />
      <input aria-label="Second" />
      <textarea aria-label="Notes" />
    </form>,
  );
}

describe('formKeyboard', () => {
  it('a field that says nothing of its key says "next" while a field follows, else the last key', () => {
    form(vi.fn());
    for (const field of ['First', 'Second']) fireEvent.focus(screen.getByLabelText(field));
    expect(screen.getByLabelText('First').getAttribute('enterkeyhint')).toBe('next');
    expect(screen.getByLabelText('Second').getAttribute('enterkeyhint')).toBe('send');
  });

  it('a field that names its key keeps it', () => {
    render(
      <form {...formKeyboard(vi.fn())}>
        <input aria-label="Only" enterKeyHint="done" />
      </form>,
    );
    fireEvent.focus(screen.getByLabelText('Only'));
    expect(screen.getByLabelText('Only').getAttribute('enterkeyhint')).toBe('done');
  });

  // In each row, runs is the expected number of submits, and a focused value of null means that no
  // field keeps the focus, so the document body is the active element.
  it.each([
    { field: 'First', runs: 0, focused: 'Second', why: '"next" moves on, past a field that takes no typing' },
    { field: 'Second', runs: 1, focused: null, why: 'the last field runs the action and lets go of the keyboard' },
    { field: 'Notes', runs: 0, focused: 'Notes', why: 'a multi-line field keeps Enter for its lines' },
  ])('Enter in $field: $why', ({ field, runs, focused }) => {
    const onSubmit = vi.fn();
    form(onSubmit);
    const typed = screen.getByLabelText(field);
    typed.focus();
    fireEvent.focus(typed);
    fireEvent.keyDown(typed, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledTimes(runs);
    expect(document.activeElement).toBe(focused === null ? document.body : screen.getByLabelText(focused));
  });

  it('a key still composing a character is no Enter, and other keys do nothing', () => {
    const onSubmit = vi.fn();
    form(onSubmit);
    const last = screen.getByLabelText('Second');
    // While an input method is composing, Enter confirms the character, so it must not submit. The
    // last field is used because a plain Enter there would run the action.
    fireEvent.keyDown(last, { key: 'Enter', isComposing: true });
    fireEvent.keyDown(last, { key: 'a' });
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
