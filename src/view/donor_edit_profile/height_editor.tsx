/*
 * Edits the donor's height in a bottom sheet, in centimetres or in feet and inches.
 * `HeightSheetState` holds the fields, the unit and the error, while the component keeps only
 * where the unit menu is open. Typing and unit choices go into that state; "Done" asks it for the
 * height to send, and the sheet then reports back whether the profile accepted it. The sheet
 * closes only after an accepted save.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { showLookupBottomSheet } from '../../core/common/dialogs/sheet_route';
import { SvgIcon } from '../../core/common/svg_icon';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useRoute } from '../../core/services/navigation/route_context';
import { AppText, PlainButton } from '../../core/theme/primitives';
import { styled, styleProps } from '../../core/theme/styled';
import { TextInputBottomSheet } from '../../widgets/bottom_sheets/text_input_bottom_sheet';
import { CustomTextField } from '../../widgets/custom_text_field';
import { removeFocus } from '../../widgets/forms/form_key';
import type { DonorProfileController } from '../donor_profile/donor_profile_controller';
import { type HeightUnit, leadingNumber } from '../onboarding/donor/height/height_rules';
import { HEIGHT_LENGTH, HeightSheetState, INCH_LENGTH } from './height_sheet_state';

/**
 * Gives the menu its order, and through its length also the height used for placing it.
 */
const UNITS: readonly HeightUnit[] = ['cm', 'ft/in'];

const Line = styled('div')({ display: 'flex', alignItems: 'flex-start', gap: 10, position: 'relative' });

/**
 * `share` is the flex weight: the height and inch fields both pass 2 and so get equal widths.
 * `styleProps` names it as a styling prop, to keep it off the DOM element.
 */
const Part = styled('div', { shouldForwardProp: styleProps('share') })<{ share: number }>(({ share }) => ({
  flex: share,
  minWidth: 0,
}));

const UnitBox = styled(PlainButton)(({ theme }) => ({
  ...theme.typography.blackRegular16pt,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 4,
  maxWidth: '25vw',
  minWidth: 80,
  height: 46,
  margin: '5px 0',
  padding: '0 10px 0 16px',
  border: `1px solid ${theme.palette.app.greyBorder}`,
  borderRadius: 25,
  font: 'inherit',
}));

const MENU_WIDTH = 140;
const ITEM_HEIGHT = 48;
/**
 * Two items of 48 px plus 8 px for the menu's 4 px padding at top and bottom make 104. The menu is
 * placed before it is drawn, so this sum has to follow any change to the items or the padding.
 */
const MENU_HEIGHT = UNITS.length * ITEM_HEIGHT + 8;

// Fixed to the screen, so the sheet's scrolling field area does not clip it.
const Menu = styled('ul')(({ theme }) => ({
  position: 'fixed',
  zIndex: 3,
  listStyle: 'none',
  margin: 0,
  padding: '4px 0',
  width: MENU_WIDTH,
  background: theme.palette.app.white,
  borderRadius: 10,
  boxShadow: '0 4px 16px rgba(0, 0, 0, 0.18)',
}));

/** Under the open menu: a tap anywhere else closes it. */
const MenuVeil = styled('div')({ position: 'fixed', inset: 0, zIndex: 2 });

/** Where the menu opens: its right edge at the touch point, 20 px below it, moved up and in to stay on the screen. */
function menuPlace(x: number, y: number): { top: number; left: number } {
  // On a screen 800 px high, a tap at y 750 asks for 770, but the lowest top that fits is 800 - 8
  // - 104 = 688, so 688 is used. The outer `max` keeps 8 px free at the top even on a very low
  // screen.
  return {
    top: Math.max(8, Math.min(y + 20, window.innerHeight - 8 - MENU_HEIGHT)),
    left: Math.max(8, Math.min(x, window.innerWidth - 8) - MENU_WIDTH),
  };
}

const MenuItem = styled(PlainButton)(({ theme }) => ({
  ...theme.typography.blackRegular16pt,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  width: '100%',
  height: ITEM_HEIGHT,
  padding: '0 16px',
  font: 'inherit',
}));

/**
 * A radio mark made from its border alone: 8 px on each side of a 25 px box leaves a 9 px hole in
 * the middle. Border-box sizing keeps both forms the same size.
 */
const Mark = styled('span', { shouldForwardProp: styleProps('chosen') })<{ chosen: boolean }>(({ theme, chosen }) => ({
  boxSizing: 'border-box',
  width: 25,
  height: 25,
  borderRadius: '50%',
  border: chosen ? `8px solid ${theme.palette.app.primaryRed}` : `1.5px solid ${theme.palette.app.greyBorder}`,
}));

const ErrorLine = styled(AppText)({ margin: '4px 0 0' });

const HeightSheet = observer(function HeightSheet({ profile }: { profile: DonorProfileController }) {
  const route = useRoute();
  // Built once from the saved text, so re-renders keep what was typed and the profile is untouched
  // until a save succeeds.
  const [state] = useState(() => new HeightSheetState(profile.heightController.text));
  // The position doubles as the open flag: null means closed, so an open menu can't lack a place.
  const [menuAt, setMenuAt] = useState<{ top: number; left: number } | null>(null);
  const menuOpen = menuAt !== null;
  const closeMenu = () => setMenuAt(null);
  // Lets Enter in the first field move on to the inches. It is null while the unit is cm, because
  // the inch field isn't rendered then.
  const inch = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const done = async () => {
    removeFocus();
    const cm = state.done();
    // Null means there is no height to send, so the sheet stays open and no request goes out.
    if (cm === null) return;
    if (await profile.updateProfile({ Height: cm })) {
      // The row on the edit screen changes only after the server's yes, with the text the state
      // provides for it.
      profile.heightController.setText(state.saved());
      NavigationService.navigatorKey.removeRoute(route);
    } else {
      // Tells the state that its height was not accepted; the sheet stays open with the entry for
      // another try.
      state.refused();
    }
  };
  // Decides whether the inch field is shown and whether Enter may lead to it.
  const feet = state.unit === 'ft/in';
  return (
    <TextInputBottomSheet
      title="Height"
      onDone={() => void done()}
      content={
        <>
          <Line>
            <Part share={2}>
              <CustomTextField
                id="height"
                controller={state.heightField}
                hintText="Enter your height"
                inputType="number"
                maxLength={HEIGHT_LENGTH[state.unit]}
                inputFormatters={[leadingNumber]}
                onChanged={(text) => state.heightChanged(text)}
                // Enter moves on to the inches while they take a value, else it closes the keyboard.
                enterKeyHint={feet && !state.inchLocked ? 'next' : 'done'}
                onEditingComplete={() => (feet && !state.inchLocked ? inch.current?.focus() : removeFocus())}
              />
            </Part>
            {feet && (
              <Part share={2}>
                <CustomTextField
                  id="inch"
                  hintText="inch"
                  inputType="number"
                  maxLength={INCH_LENGTH}
                  inputFormatters={[leadingNumber]}
                  readOnly={state.inchLocked}
                  focusNode={inch}
                  controller={state.inchField}
                  onChanged={(text) => state.inchChanged(text)}
                  enterKeyHint="done"
                  onEditingComplete={removeFocus}
                />
              </Part>
            )}
            <UnitBox
              type="button"
              aria-haspopup="menu"
              aria-expanded={menuOpen}
              aria-label={`Unit: ${state.unit}`}
              // The click of a lifted finger (opening on the lift itself would put the veil under the tap's
              // own click); a click from the keyboard has no point, so the box's corner stands for it.
              onClick={(event) => {
                removeFocus();
                // The keyboard has been dismissed by now, but without leave to change the unit the
                // menu stays shut.
                if (!state.canChooseUnit) return;
                const box = event.currentTarget.getBoundingClientRect();
                // `detail` is the click count, which is 0 for a click made with Enter or Space.
                const byPointer = event.detail > 0;
                // `menuPlace` adds 20 px, so the keyboard case takes 20 off first: a box ending at
                // 300 passes 280 and the menu starts at 300, right below it.
                setMenuAt(
                  menuPlace(byPointer ? event.clientX : box.right, byPointer ? event.clientY : box.bottom - 20),
                );
              }}
            >
              {state.unit}
              <SvgIcon path="assets/svgs/expand_more.svg" size={20} />
            </UnitBox>
            {menuOpen && <MenuVeil data-testid="unit-menu-veil" onClick={() => closeMenu()} />}
            {menuOpen && (
              // Placed where the finger lifted, which changes with every opening.
              <Menu role="menu" aria-label="Height unit" style={menuAt}>
                {UNITS.map((unit) => (
                  <li key={unit} role="none">
                    <MenuItem
                      type="button"
                      role="menuitemradio"
                      aria-checked={unit === state.unit}
                      onClick={() => {
                        closeMenu();
                        state.chooseUnit(unit);
                      }}
                    >
                      {unit}
                      <Mark chosen={unit === state.unit} />
                    </MenuItem>
                  </li>
                ))}
              </Menu>
            )}
          </Line>
          {state.error !== '' && (
            <ErrorLine variant="errorStyle" as="p" role="alert">
              {state.error}
            </ErrorLine>
          )}
        </>
      }
    />
  );
});

/**
 * Each call mounts a new sheet with a new `HeightSheetState`, so an entry abandoned earlier
 * doesn't come back.
 */
export const openHeightSheet = (profile: DonorProfileController) =>
  showLookupBottomSheet(<HeightSheet profile={profile} />);
