/*
 * Asks for height, hair colour and eye colour. Texts, lists and chosen rows come from the donor
 * controller, while a local state object receives the edits, the picks and both ways of leaving
 * the step. The unit shapes the form: "ft/in" shows a feet field and an inch field, any other unit
 * a single height field. The unit is chosen from a small menu, the two colours from sheets.
 */
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { showLookupBottomSheet } from '../../../../core/common/dialogs/sheet_route';
import { SvgIcon } from '../../../../core/common/svg_icon';
import { AppText } from '../../../../core/theme/primitives';
import { styled } from '../../../../core/theme/styled';
import { EyeColorBottomSheet } from '../../../../widgets/bottom_sheets/eye_color_bottom_sheet';
import { CustomTextField } from '../../../../widgets/custom_text_field';
import { ChoiceRing } from '../../widgets/choice_rows';
import { PickField } from '../../widgets/pick_field';
import { StepPage } from '../../widgets/step_page';
import { useDonorDetails } from '../find_donor_controller';
import { digitsOnly, heightMessage, inchMessage, leadingNumber } from '../height/height_rules';
import { PhysicalAttributesState } from '../height/physical_attributes_state';
import { openPickSheet } from './pick_sheets';

const HeightRow = styled('div')({ display: 'flex', alignItems: 'flex-start', gap: 10 });

/**
 * Shares the width left beside the unit box; minWidth 0 lets a field shrink below its content's
 * width instead of widening the row.
 */
const Grow = styled('div')({ flex: 1, minWidth: 0 });

/**
 * A quarter of the screen width, capped at 110 pixels: 90 on a 360-pixel screen, and 110 from 440
 * pixels up. It does not shrink, so the height fields give way first.
 */
const UnitBox = styled('div')({ width: '25vw', maxWidth: 110, flexShrink: 0 });

const HeightLabel = styled(AppText)({ margin: '10px 0 0' });

const UnitItem = styled(MenuItem)({ minHeight: 48, gap: 16, justifyContent: 'space-between' });

/** Height, hair colour and eye colour. */
export const PhysicalAttributes = observer(function PhysicalAttributes() {
  const controller = useDonorDetails();
  // Made afresh each time the step is shown, so the inches lock follows the height kept in the controller.
  const [state] = useState(() => new PhysicalAttributesState(controller));
  // Null means the menu is closed; otherwise it holds the screen point where the menu hangs.
  const [menuAt, setMenuAt] = useState<{ top: number; left: number } | null>(null);
  // In feet mode the first field takes a single character and the inch field at most two. In other
  // units the one field takes up to 6 characters.
  const feet = state.unit === 'ft/in';

  const unitBox = useRef<HTMLDivElement>(null);

  // The menu hangs just below the unit box and opens towards the left, where there is room.
  const openUnits = () => {
    // Takes the focus off the height field before the menu opens, which also puts away an
    // on-screen keyboard.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const box = unitBox.current?.getBoundingClientRect();
    // Both numbers are viewport coordinates, as the menu's anchorPosition expects. A box with its
    // right edge at 340 and its bottom at 400 gives left 340 and top 400, and transformOrigin puts
    // the menu's top right corner on that point.
    if (box) setMenuAt({ top: box.bottom, left: box.right });
  };

  // The height row is keyed by the unit, so React builds its fields anew when the unit changes and
  // no field carries its inner state over from the other layout.
  return (
    <StepPage
      testId="physical-attributes"
      title="Your unique physical attributes matters."
      onNext={() => state.next()}
      onLater={() => state.later()}
    >
      <HeightLabel variant="greyRegular16pt" as="p">
        Height
      </HeightLabel>
      <HeightRow key={state.unit}>
        <Grow>
          <CustomTextField
            controller={controller.heightText}
            hintText={feet ? 'feet' : 'Enter your height'}
            inputType="number"
            inputFormatters={[leadingNumber]}
            maxLength={feet ? 1 : 6}
            validator={(text) => heightMessage(state.unit, text)}
            onChanged={(text) => state.heightChanged(text)}
            onEditingComplete={() => state.heightCompleted()}
          />
        </Grow>
        {feet ? (
          <Grow>
            <CustomTextField
              controller={controller.inchText}
              hintText="inch"
              inputType="number"
              inputFormatters={[digitsOnly]}
              maxLength={2}
              readOnly={state.inchLocked}
              validator={inchMessage}
              onChanged={(text) => state.inchChanged(text)}
            />
          </Grow>
        ) : null}
        <UnitBox ref={unitBox}>
          <CustomTextField
            controller={controller.heightUnitText}
            hintText="Height unit"
            readOnly
            ontap={openUnits}
            suffixIcon={<SvgIcon path="assets/svgs/expand_more.svg" size={24} />}
          />
        </UnitBox>
      </HeightRow>
      <Menu
        open={menuAt !== null}
        onClose={() => setMenuAt(null)}
        anchorReference="anchorPosition"
        anchorPosition={menuAt ?? undefined}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ paper: { sx: { borderRadius: '12px' } }, list: { 'aria-label': 'Height unit' } }}
      >
        {controller.heightUnits.map((row) => {
          // Compared by id, so the mark does not depend on both being the same object.
          const chosen = row.id === controller.selectedHeightUnit.id;
          return (
            <UnitItem
              key={row.id}
              role="menuitemradio"
              aria-checked={chosen}
              onClick={() => {
                // The menu closes on every pick, also when the unit tapped is the one already
                // chosen.
                setMenuAt(null);
                state.chooseUnit(row);
              }}
            >
              {row.name}
              <ChoiceRing chosen={chosen} />
            </UnitItem>
          );
        })}
      </Menu>
      <PickField
        title="Hair color"
        text={controller.hairColorText.text}
        onTap={() =>
          openPickSheet({
            rows: controller.hairColorList,
            chosen: controller.selectedHairColor,
            title: 'hair color',
            // Hair and eye picks go through the local state object, unlike the picks of the blood
            // group, background and occupation steps, which call the controller directly. The eye
            // colour sheet below has its own component but follows the same rule of search above
            // 10 rows.
            onPick: (row) => state.pickHairColor(row),
          })
        }
      />
      <PickField
        title="Eye color"
        text={controller.eyeColorText.text}
        onTap={() =>
          void showLookupBottomSheet(
            <EyeColorBottomSheet
              eyeColorList={controller.eyeColorList}
              selectedItem={controller.selectedEyeColor}
              isSearch={controller.eyeColorList.length > 10}
              onSelect={(row) => state.pickEyeColor(row)}
            />,
          )
        }
      />
    </StepPage>
  );
});
