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

const UNITS: readonly HeightUnit[] = ['cm', 'ft/in'];

const Line = styled('div')({ display: 'flex', alignItems: 'flex-start', gap: 10, position: 'relative' });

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

const Menu = styled('ul')(({ theme }) => ({
  position: 'absolute',
  right: 0,
  top: 70,
  zIndex: 2,
  listStyle: 'none',
  margin: 0,
  padding: '4px 0',
  minWidth: 140,
  background: theme.palette.app.white,
  borderRadius: 10,
  boxShadow: '0 4px 16px rgba(0, 0, 0, 0.18)',
}));

const MenuItem = styled(PlainButton)(({ theme }) => ({
  ...theme.typography.blackRegular16pt,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  width: '100%',
  height: 48,
  padding: '0 16px',
  font: 'inherit',
}));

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
  const [state] = useState(() => new HeightSheetState(profile.heightController.text));
  const [menuOpen, setMenuOpen] = useState(false);
  const inch = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const done = async () => {
    removeFocus();
    const cm = state.done();
    if (cm === null) return;
    if (await profile.updateProfile({ Height: cm })) {
      profile.heightController.setText(state.saved());
      NavigationService.navigatorKey.removeRoute(route);
    } else {
      state.refused();
    }
  };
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
              onPointerUp={() => {
                removeFocus();
                if (state.canChooseUnit) setMenuOpen(true);
              }}
              onKeyDown={(event) => {
                if ((event.key === 'Enter' || event.key === ' ') && state.canChooseUnit) setMenuOpen(true);
              }}
            >
              {state.unit}
              <SvgIcon path="assets/svgs/expand_more.svg" size={20} />
            </UnitBox>
            {menuOpen && (
              <Menu role="menu" aria-label="Height unit">
                {UNITS.map((unit) => (
                  <li key={unit} role="none">
                    <MenuItem
                      type="button"
                      role="menuitemradio"
                      aria-checked={unit === state.unit}
                      onClick={() => {
                        setMenuOpen(false);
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

export const openHeightSheet = (profile: DonorProfileController) =>
  showLookupBottomSheet(<HeightSheet profile={profile} />);
