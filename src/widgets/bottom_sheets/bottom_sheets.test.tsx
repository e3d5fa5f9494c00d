/*
 * Exercises four bottom sheets as a user meets them: opened as a route over a home page, tapped by
 * role or text, and judged by callbacks, visible messages and the routes left on the stack.
 * `openSheet` mounts the navigator with the overlay host and shows the sheet, `tap` acts on it,
 * and `routeNames` tells whether it closed. The navigator and the overlay store outlive a test, so
 * the hooks push a home route before each one and clear both afterwards.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../core/common/dialogs/overlay_host';
import { overlays } from '../../core/common/dialogs/overlay_store';
import { showLookupBottomSheet } from '../../core/common/dialogs/sheet_route';
import { EyeColorHelper } from '../../core/helper/eye_color_helper';
import { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { NavigatorView } from '../../core/services/navigation/navigator_view';
import { TextEditingController } from '../text_editing_controller';
import { tribesAlertTitle } from '../tribes_alert';
import { EyeColorBottomSheet } from './eye_color_bottom_sheet';
import { LookupBottomSheet } from './lookup_bottom_sheet';
import { SingleSelectionBottomSheet } from './single_selection_bottom_sheet';
import { TextInputBottomSheet } from './text_input_bottom_sheet';

const navigator = NavigationService.navigatorKey;

/**
 * Rendering comes first, so that the navigator view and overlay host are already mounted when the
 * sheet's route arrives. The home route was pushed by `beforeEach`, so the stack then reads home,
 * lookup-sheet.
 */
function openSheet(content: ReactNode) {
  render(
    <div>
      <NavigatorView navigator={navigator} />
      <OverlayHost />
    </div>,
  );
  act(() => {
    // The result is dropped on purpose: the test goes on working with the sheet while it is still
    // open.
    void showLookupBottomSheet(content);
  });
}

/**
 * Wrapped in `act` so that state and route changes set off by the click are rendered before the
 * next line looks at the screen.
 */
const tap = (element: Element) => act(() => fireEvent.click(element));
const routeNames = () => navigator.routes.map((r) => r.name);

beforeEach(() => {
  act(() => {
    navigator.push(() => <main>home</main>, { name: 'home' });
  });
});

afterEach(() => {
  act(() => {
    while (navigator.pop()) {
      // empty the shared stack between tests
    }
    // A toast lives in the overlay store and not in the route stack, so popping routes does not
    // take it away; left there, it could answer the next test's `status` query.
    overlays.hideToast();
  });
  cleanup();
});

/**
 * Builds new rows on each call, so nothing a sheet does to a row can reach another test. The list
 * mixes the cases the sheet tells apart: plain rows, a tribal one, and "Other", which has no id.
 */
const ethnicities = () => [
  new LookupModelPO({ id: 1, name: 'Asian' }),
  new LookupModelPO({ id: 5, name: 'Native American (Navajo)' }),
  new LookupModelPO({ id: 10, name: 'White' }),
  new LookupModelPO({ name: 'Other' }),
];

describe('LookupBottomSheet', () => {
  it('ticks rows, shows the free-text field under a ticked "Other", and hands both lists on "Done"', () => {
    const onDone = vi.fn();
    const otherEthnicityValue = vi.fn();
    openSheet(
      <LookupBottomSheet
        lookupList={ethnicities()}
        title="ethnicity"
        isSearch
        onDone={onDone}
        otherEthnicitycntrl={new TextEditingController()}
        otherEthnicityValue={otherEthnicityValue}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Choose ethnicity' })).toBeTruthy();
    expect(screen.getByPlaceholderText('Search ethnicity')).toBeTruthy();
    tap(screen.getByRole('checkbox', { name: 'Asian' }));
    // Clicks the text and not the box, which also covers that the whole row reacts.
    tap(screen.getByText('Other'));
    const field = screen.getByPlaceholderText('Enter your ethnicity');
    // The first "Done" comes with "Other" ticked and its field empty: the field's error and the
    // toast both appear, and `onDone` must not run even though "Asian" is a valid choice.
    tap(screen.getByRole('button', { name: 'Done' }));
    expect(screen.getByText('Please enter ethnicity!')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('Please select ethnicity!');
    expect(onDone).not.toHaveBeenCalled();
    act(() => fireEvent.change(field, { target: { value: 'Basque' } }));
    tap(screen.getByRole('button', { name: 'Done' }));
    // Index 1 is the second argument, the chosen rows. "Other" stays in it as a row, while the
    // typed text travels separately through `otherEthnicityValue`.
    expect(onDone.mock.calls[0][1].map((r: LookupModelPO) => r.name)).toEqual(['Asian', 'Other']);
    expect(otherEthnicityValue).toHaveBeenCalledWith('Basque');
    expect(routeNames()).toEqual(['home']);
  });

  it('a tribal row opens the tribal notice above the sheet and stays unticked; "Okay" returns to the sheet', () => {
    openSheet(<LookupBottomSheet lookupList={ethnicities()} title="ethnicity" isSearch={false} onDone={vi.fn()} />);
    const tribal = screen.getByRole('checkbox', { name: 'Native American (Navajo)' }) as HTMLInputElement;
    tap(tribal);
    const notice = screen.getByRole('dialog', { name: tribesAlertTitle });
    expect(within(notice).getByText(/from Native American \(Navajo\) donors/)).toBeTruthy();
    // Read after the tap: the row answered with the notice instead of a tick.
    expect(tribal.checked).toBe(false);
    tap(within(notice).getByRole('button', { name: 'Okay' }));
    // Only the notice was popped; the sheet's own route is still on top of home.
    expect(routeNames()).toEqual(['home', 'lookup-sheet']);
  });

  it('"All" ticks every plain row, and a search with no match hides the "All" row', () => {
    openSheet(<LookupBottomSheet lookupList={ethnicities()} title="ethnicity" isSearch onDone={vi.fn()} />);
    tap(screen.getByRole('checkbox', { name: 'All' }));
    // The list holds a tribal row, so "All" brings up the tribal notice too, which has to be
    // closed before the ticks are read.
    tap(screen.getByRole('button', { name: 'Okay' }));
    // Looks at every box on the sheet, the "All" box included. Of the four rows three come back
    // ticked, and "All" itself is not among them, as the tribal row was left out.
    const checked = screen.getAllByRole('checkbox').filter((box) => (box as HTMLInputElement).checked);
    expect(checked.map((box) => box.closest('label')?.textContent)).toEqual(['Asian', 'White', 'Other']);
    act(() => fireEvent.change(screen.getByPlaceholderText('Search ethnicity'), { target: { value: 'zzz' } }));
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  });

  it('with additionalTitle the heading is the title alone', () => {
    openSheet(
      <LookupBottomSheet
        lookupList={ethnicities()}
        title="Select Expense Type"
        additionalTitle
        isSearch={false}
        onDone={vi.fn()}
      />,
    );
    // Compares `textContent` because it keeps the leading space, which a lookup by accessible name
    // would trim away.
    expect(screen.getByRole('heading').textContent).toBe(' Select Expense Type');
  });
});

describe('SingleSelectionBottomSheet', () => {
  it('shows the chosen row first, and "Done" under "Other" reports the row and the text', () => {
    const onSelect = vi.fn();
    const onOtherValue = vi.fn();
    const rows = [new LookupModelPO({ id: 1, name: 'Christian' }), new LookupModelPO({ id: 2, name: 'Jewish' })];
    // `rows[1]` is the same object in the list and as the selected item. Given Christian, Jewish,
    // Other, the sheet should therefore show Jewish, Christian, Other.
    openSheet(
      <SingleSelectionBottomSheet
        lookupList={[...rows, new LookupModelPO({ name: 'Other' })]}
        selectedItem={rows[1]}
        title="religion"
        isSearch={false}
        closeOnSelect
        otherCntrl={new TextEditingController('kept?')}
        onSelect={onSelect}
        onOtherValue={onOtherValue}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Select your religion' })).toBeTruthy();
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([
      ['Jewish', 'true'],
      ['Christian', 'false'],
      ['Other', 'false'],
    ]);
    // Index 2 is "Other". Despite `closeOnSelect` this tap keeps the sheet open, since the text
    // has still to be entered.
    tap(radios[2]);
    const field = screen.getByPlaceholderText('Enter your religion') as HTMLInputElement;
    // The controller came in holding "kept?", so an empty field shows that the sheet clears old
    // text.
    expect(field.value).toBe('');
    tap(screen.getByRole('button', { name: 'Done' }));
    expect(screen.getByText('Please enter religion!')).toBeTruthy();
    act(() => fireEvent.change(field, { target: { value: 'Quaker' } }));
    tap(screen.getByRole('button', { name: 'Done' }));
    expect(onSelect.mock.calls[0][0].name).toBe('Other');
    expect(onOtherValue).toHaveBeenCalledWith('Quaker');
    expect(routeNames()).toEqual(['home']);
  });
});

describe('EyeColorBottomSheet', () => {
  it('ticks the chosen colour only, and a tap reports and closes', () => {
    const list = EyeColorHelper.getEyeColors().map((c) => c.modelPO);
    const onSelect = vi.fn();
    // `list[3]` is the fourth colour, Brown, which the next assertions rely on; reordering the
    // helper's colours would break them.
    openSheet(<EyeColorBottomSheet eyeColorList={list} selectedItem={list[3]} isSearch={false} onSelect={onSelect} />);
    expect(screen.getByRole('heading', { name: 'Select your eye color' })).toBeTruthy();
    // Filtering on the pressed state and comparing the whole list proves that no second colour is
    // marked.
    const pressed = screen.getAllByRole('button', { pressed: true });
    expect(pressed.map((b) => b.getAttribute('aria-label'))).toEqual(['Brown']);
    expect(within(pressed[0]).getByTestId('eye-color-tick')).toBeTruthy();
    tap(screen.getByRole('button', { name: 'Blue' }));
    expect(onSelect.mock.calls[0][0].name).toBe('Blue');
    // No "Done" is needed here: the single tap has already removed the sheet's route.
    expect(routeNames()).toEqual(['home']);
  });
});

describe('TextInputBottomSheet', () => {
  it('without a field or controls shows only the title and "Done", which runs the caller action and stays', () => {
    const onDone = vi.fn();
    openSheet(<TextInputBottomSheet title="Bio" onDone={onDone} />);
    const sheet = screen.getByRole('region', { name: 'Bio' });
    expect(within(sheet).queryByRole('textbox')).toBeNull();
    tap(within(sheet).getByRole('button', { name: 'Done' }));
    expect(onDone).toHaveBeenCalledTimes(1);
    // Closing is left to the caller's action, and the mock does nothing, so the sheet's route
    // remains.
    expect(routeNames()).toEqual(['home', 'lookup-sheet']);
  });
});
