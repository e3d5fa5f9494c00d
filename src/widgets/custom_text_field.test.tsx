/*
 * Drives the text field as a user would, by change, focus and blur events, and checks the outline
 * colour, messages, counter and input attributes. Some tests pass a controller to read the kept
 * text, others let the field hold its own. Errors show only after a first change or when the form
 * asks for validation, and several tests turn on that rule.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomTextField } from './custom_text_field';
import { TextEditingController } from './text_editing_controller';

afterEach(cleanup);

/**
 * Matches the colour as hex or as rgb, since computed styles may report either form.
 */
const red = /#DC3545|rgb\(220, 53, 69\)/i;
const grey = /#C1C4C5|rgb\(193, 196, 197\)/i;
/**
 * Blanks at the ends do not count: "ab" has 2 characters and is refused, "abc" has 3 and passes.
 */
const required = (value: string) => (value.trim().length < 3 ? 'Enter at least 3 characters' : null);
/**
 * The border belongs to the wrapper around the input, so the lookup climbs from the input to it.
 */
const border = (input: HTMLElement) => getComputedStyle(input.closest('[data-field-outline]') as HTMLElement).border;

describe('CustomTextField', () => {
  it('obscure with maxLength and no counterText: hidden text, no counter, red border only after typing', () => {
    const controller = new TextEditingController();
    render(
      <CustomTextField controller={controller} hintText="Password" validator={required} obscure maxLength={120} />,
    );
    // There is no title here, so the hint serves as the accessible name.
    const input = screen.getByLabelText('Password') as HTMLInputElement;
    expect(input.type).toBe('password');
    expect(input.maxLength).toBe(120);
    expect(screen.queryByText(/\/120/)).toBeNull();
    // The empty value would already fail the validator, but nothing has been typed yet, so the
    // outline stays grey.
    expect(border(input)).toMatch(grey);

    fireEvent.change(input, { target: { value: 'ab' } });
    expect(controller.text).toBe('ab');
    expect(border(input)).toMatch(red);
    expect(screen.getByText('Enter at least 3 characters')).toBeTruthy();
    expect(input.getAttribute('aria-invalid')).toBe('true');
    expect(screen.queryByText(/\/120/)).toBeNull();

    fireEvent.change(input, { target: { value: 'abc' } });
    expect(border(input)).toMatch(grey);
    expect(screen.queryByText('Enter at least 3 characters')).toBeNull();
  });

  // With validate set, the empty value is checked at once, without any change event. The counter
  // needs both maxLength and counterText.
  it('shows the counter when asked, and errors before typing once the form is validated', () => {
    render(<CustomTextField title="About you" validator={required} maxLength={50} counterText validate />);
    expect(screen.getByText('0/50')).toBeTruthy();
    const input = screen.getByLabelText('About you');
    expect(border(input)).toMatch(red);
  });

  it('applies its input formatters before the value is kept', () => {
    const digits = (next: string) => next.replace(/\D/g, '');
    const controller = new TextEditingController();
    render(<CustomTextField controller={controller} hintText="Zip" inputType="number" inputFormatters={[digits]} />);
    // The formatter drops the letter before the text reaches the controller, so "12a3" is kept as
    // "123".
    fireEvent.change(screen.getByLabelText('Zip'), { target: { value: '12a3' } });
    expect(controller.text).toBe('123');
  });

  it('keeps a grey outline with no validator at all', () => {
    render(<CustomTextField hintText="City" />);
    const input = screen.getByLabelText('City');
    fireEvent.change(input, { target: { value: 'x' } });
    expect(border(input)).toMatch(grey);
  });

  // The e-mail kind stays a text input because a browser strips blanks around the value of
  // type="email"; the typed blanks must reach the controller. No kind's keyboard filters the text,
  // so even the number field keeps letters.
  it.each([
    { kind: 'email' as const, type: 'text', inputMode: 'email', autoComplete: 'email' },
    { kind: 'number' as const, type: 'text', inputMode: 'numeric', autoComplete: null },
  ])('a $kind field is a $type field with the $inputMode keyboard and keeps what was typed', (row) => {
    const controller = new TextEditingController();
    render(<CustomTextField controller={controller} hintText="Field" inputType={row.kind} />);
    const input = screen.getByLabelText('Field') as HTMLInputElement;
    expect([input.type, input.inputMode, input.getAttribute('autocomplete')]).toEqual([
      row.type,
      row.inputMode,
      row.autoComplete,
    ]);
    fireEvent.change(input, { target: { value: ' ann@vemora.test ' } });
    expect(controller.text).toBe(' ann@vemora.test ');
  });

  it("takes the caller's autocomplete over its kind's", () => {
    render(<CustomTextField hintText="Work e-mail" inputType="email" autoComplete="off" />);
    expect(screen.getByLabelText('Work e-mail').getAttribute('autocomplete')).toBe('off');
  });

  // The hint follows a flag that is set when formatting changes the text and cleared by focus or
  // by an empty result.
  it('says its refused hint once the formatters drop part of what was typed, until it is entered again or emptied', () => {
    const digits = (next: string) => next.replace(/\D/g, '');
    render(<CustomTextField hintText="Code" inputFormatters={[digits]} refusedHint="Digits only." />);
    const input = screen.getByLabelText('Code');
    expect(screen.queryByText('Digits only.')).toBeNull();
    // Formatting turns "12 3" into "123"; the difference is what raises the hint.
    fireEvent.change(input, { target: { value: '12 3' } });
    expect((input as HTMLInputElement).value).toBe('123');
    expect(screen.getByRole('status').textContent).toBe('Digits only.');
    // Accepted text that is not empty leaves the flag as it was, so the hint does not vanish on
    // the next key.
    fireEvent.change(input, { target: { value: '1234' } });
    expect(screen.getByRole('status').textContent).toBe('Digits only.');
    // Leaving the field keeps the line, so whatever sits below does not shift under a tap; coming
    // back clears it.
    fireEvent.blur(input);
    expect(screen.getByRole('status').textContent).toBe('Digits only.');
    fireEvent.focus(input);
    expect(screen.queryByText('Digits only.')).toBeNull();
    fireEvent.change(input, { target: { value: '1234x' } });
    expect(screen.getByRole('status')).toBeTruthy();
    // The flag is raised again by "1234x" just before, so this shows that emptying the field
    // clears it without a new focus.
    fireEvent.change(input, { target: { value: '' } });
    expect(screen.queryByText('Digits only.')).toBeNull();
  });
});
