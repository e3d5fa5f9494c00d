/*
 * Checks how a rendered sheet route names itself to assistive technology and how many drag handles
 * it ends up with. Each test pushes a page and a sheet onto a fresh navigator, renders the view,
 * then finds the sheet by its dialog role and accessible name.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SheetHandle } from '../../../widgets/bottom_sheets/sheet_parts';
import { AppNavigator } from './app_navigator';
import { AppRoute } from './app_route';
import { NavigatorView } from './navigator_view';

afterEach(cleanup);

function showSheet(content: React.ReactNode, barrierLabel?: string) {
  const navigator = new AppNavigator();
  act(() => {
    void navigator.push(new AppRoute(() => <main>page</main>, { kind: 'page' }));
    void navigator.push(new AppRoute(() => content, { kind: 'sheet', barrierLabel }));
  });
  render(<NavigatorView navigator={navigator} />);
}

describe('a bottom sheet', () => {
  it('is a dialog named by its own heading', () => {
    showSheet(
      <section>
        <h2>Select nationality</h2>
        <p>rows</p>
      </section>,
    );
    expect(screen.getByRole('dialog', { name: 'Select nationality' })).toBeTruthy();
  });

  // With no h1, h2 or h3 in the content, the heading state stays null and the frame falls back to
  // aria-label.
  it.each([
    [undefined, 'Sheet'],
    ['Photo source', 'Photo source'],
  ])('without a heading takes its barrier label, else "Sheet" (%s)', (label, name) => {
    showSheet(<p>rows</p>, label);
    expect(screen.getByRole('dialog', { name })).toBeTruthy();
  });

  it.each([
    ['draws its own handle', () => <SheetHandle />, 0],
    ['draws none', () => null, 1],
  ])('that %s has one handle in all', (_why, own, frameStrips) => {
    showSheet(
      <section>
        {own()}
        <h2>Select nationality</h2>
      </section>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Select nationality' });
    // The test id marks only the frame's own strip, so content with its own handle gives 0 and
    // content without gives 1; the next query matches either kind and must total 1.
    expect(dialog.querySelectorAll('[data-testid="sheet-handle"]')).toHaveLength(frameStrips);
    expect(dialog.querySelectorAll('[data-testid="sheet-handle"], [data-sheet-handle]')).toHaveLength(1);
  });
});
