import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReleaseEarlyAlert } from './release_early';

afterEach(cleanup);

describe('the early-release question', () => {
  it('"Close" never releases; "Release early" does', () => {
    const onClose = vi.fn();
    const onRelease = vi.fn();
    render(<ReleaseEarlyAlert onClose={onClose} onRelease={onRelease} />);
    expect(screen.getByRole('alertdialog', { name: 'Confirmation release early' }).textContent).toContain('NOT');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect([onClose.mock.calls.length, onRelease.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByRole('button', { name: 'Release early' }));
    expect(onRelease).toHaveBeenCalledTimes(1);
  });
});
