/*
 * Renders both message dialogs and checks what they show for the props given and which callback a
 * tap runs. Each dialog is looked up by its title as the accessible name, and its buttons are read
 * in document order, where the declining one comes before the accepting one. The callbacks are
 * mocks, so the effect of a tap is read from their call counts.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertMsgDialog } from './alert_msg_dialog';
import { ConfirmMsgDialog } from './confirm_msg_dialog';

afterEach(cleanup);

describe('AlertMsgDialog', () => {
  it('with an empty message shows only the icon, the title and the buttons', () => {
    render(
      <AlertMsgDialog
        title="Saved"
        message=""
        svgIcon="assets/svgs/report.svg"
        primaryText="Ok"
        secondaryText="Close"
      />,
    );
    const dialog = screen.getByRole('dialog', { name: 'Saved' });
    // An empty message must leave out the paragraph itself, not draw an empty one.
    expect(dialog.querySelector('p')).toBeNull();
    expect(dialog.querySelector('[data-icon="assets/svgs/report.svg"]')).not.toBeNull();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Close', 'Ok']);
  });

  it('without primary and secondary texts has no buttons', () => {
    render(<AlertMsgDialog title="Note" message="Nothing to do." />);
    const dialog = screen.getByRole('dialog', { name: 'Note' });
    // `queryAllByRole` gives an empty list when nothing matches, where `getAllByRole` would throw.
    expect(within(dialog).queryAllByRole('button')).toHaveLength(0);
    expect(within(dialog).getByText('Nothing to do.')).toBeTruthy();
  });

  it.each([
    { label: 'Close', prop: 'onSecondary' },
    { label: 'Ok', prop: 'onPrimary' },
  ] as const)('"$label" runs $prop and nothing else', ({ label, prop }) => {
    // Both callbacks are passed in either run, so a button wired to the wrong one, or to both,
    // shows up in the counts.
    const onPrimary = vi.fn();
    const onSecondary = vi.fn();
    render(
      <AlertMsgDialog
        title="Both"
        message="m"
        primaryText="Ok"
        onPrimary={onPrimary}
        secondaryText="Close"
        onSecondary={onSecondary}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: label }));
    const calls = { onPrimary: onPrimary.mock.calls.length, onSecondary: onSecondary.mock.calls.length };
    // For `Close` the expected counts are onPrimary 0 and onSecondary 1; for `Ok` the other way
    // round.
    expect(calls).toEqual({ onPrimary: prop === 'onPrimary' ? 1 : 0, onSecondary: prop === 'onSecondary' ? 1 : 0 });
  });
});

describe('ConfirmMsgDialog', () => {
  it.each([
    { label: 'Cancel', cancelled: 1, confirmed: 0 },
    { label: 'Confirm', cancelled: 0, confirmed: 1 },
  ])('"$label" runs its own action', ({ label, cancelled, confirmed }) => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    render(<ConfirmMsgDialog title="Delete this report?" onCancel={onCancel} onConfirm={onConfirm} />);
    const dialog = screen.getByRole('dialog', { name: 'Delete this report?' });
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Cancel', 'Confirm']);
    fireEvent.click(within(dialog).getByRole('button', { name: label }));
    // Counts are in the order cancel, confirm: tapping `Cancel` must give [1, 0].
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([cancelled, confirmed]);
    // Neither action closes the dialog by itself.
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('centres the question unless told otherwise', () => {
    // Rendered with the title alone, so the alignment comes from the dialog's default.
    render(<ConfirmMsgDialog title="Sure?" />);
    expect(getComputedStyle(screen.getByRole('heading', { name: 'Sure?' })).textAlign).toBe('center');
  });
});
