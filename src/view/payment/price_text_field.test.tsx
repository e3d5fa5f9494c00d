/*
 * Renders one expense row with a real text controller and drives it through DOM change events. It
 * checks both what the field shows and what the controller holds, since the form's rules read the
 * controller's text.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserBasicDetailsModel } from '../../core/services/api_services/models/user_model';
import { AppStorage } from '../../core/services/storage/app_storage';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { PriceTextField } from './price_text_field';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the price field', () => {
  it('keeps a typed decimal as it is, shows "Select type" without a type, and says what is wrong', () => {
    // The symbol in the placeholder comes from the stored user; without user data the field falls
    // back to "$".
    vi.spyOn(AppStorage, 'getUserData').mockReturnValue(new UserBasicDetailsModel().decode({ CurrencySymbol: '€' }));
    const amount = new TextEditingController();
    const onChanged = vi.fn();
    render(
      <PriceTextField
        amountController={amount}
        validator={(text) => (text === '' ? 'Enter amount' : null)}
        validate
        onDelete={vi.fn()}
        onChanged={onChanged}
      />,
    );
    expect(screen.getByText('Select type')).toBeTruthy();
    const field = screen.getByRole('textbox', { name: 'Amount of Select type' }) as HTMLInputElement;
    expect(field.placeholder).toBe('€150');
    expect(screen.getByText('Enter amount')).toBeTruthy();
    // The value grows keystroke by keystroke because the formatter runs on each change, and the
    // half-typed "12." has to survive for "12.50" to be reachable.
    for (const typed of ['1', '12', '12.', '12.5', '12.50']) fireEvent.change(field, { target: { value: typed } });
    expect([amount.text, field.value]).toEqual(['12.50', '12.50']);
    expect(onChanged).toHaveBeenCalled();
    // Thirteen digits exceed the limit of nine, and the earlier text stays instead of a shortened
    // number.
    fireEvent.change(field, { target: { value: '1234567890123' } });
    expect(amount.text).toBe('12.50');
  });
});
