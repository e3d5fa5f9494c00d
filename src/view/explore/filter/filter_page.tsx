/*
 * Edits a donor filter in a bottom sheet without touching the applied one until the user confirms.
 * Opening the sheet copies the controller's selections into a mutable working object; sections and
 * the radius sheet write to it and then force a redraw. The menu index, by contrast, lives on the
 * controller and picks the section on the right. Applying hands the working object to the
 * controller, clearing asks the controller to drop its filter, and both paths end by popping the
 * sheet.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useReducer, useState } from 'react';
import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { showLookupBottomSheet } from '../../../core/common/dialogs/sheet_route';
import { SvgIcon } from '../../../core/common/svg_icon';
import type { LookupModelPO } from '../../../core/services/api_services/models/lookup_model_po';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { controllers } from '../../../core/services/registry/controller_registry';
import { AppColors } from '../../../core/theme/app_colors';
import { AppText, PlainButton, Row } from '../../../core/theme/primitives';
import { styled, styleProps } from '../../../core/theme/styled';
import { SheetBox, SheetHandle } from '../../../widgets/bottom_sheets/sheet_parts';
import { DEFAULT_CENTRE } from '../../../widgets/radius_map/radius_rules';
import {
  DonorsListController,
  emptyFilterSelections,
  type FilterSelections,
  SELECTION_KEYS,
  type SelectionKey,
} from '../donors_list_controller';
import {
  AgeView,
  BloodGroupView,
  EducationView,
  EthnicityView,
  EyeColorView,
  HairColorView,
  HeightView,
  NationalityView,
  type OptionSectionProps,
  ProfessionView,
  ReligionView,
  VerificationOption,
} from './option_sections';
import { RangeFilterBottomSheet } from './range_filter_bottom_sheet';

/**
 * This row opens a sheet of its own and has no entry in LIST_GROUPS, whose ten entries serve menu
 * indexes 1 to 10.
 */
const RADIUS_ROW = 11;

type OptionListKey =
  | 'hairColorList'
  | 'eyeColorList'
  | 'bloodGroupList'
  | 'professionList'
  | 'ethnicityList'
  | 'heightList'
  | 'ageList'
  | 'religionList'
  | 'nationalityList'
  | 'educationList';

/** Rows 1 to 10 of the menu: the section, its title, its options and the working selection it edits. */
const LIST_GROUPS: readonly {
  view: (props: OptionSectionProps) => ReactNode;
  title: string;
  /**
   * Both fields hold property names, not lists, so the table can be built once and the current
   * lists are looked up at render time.
   */
  options: OptionListKey;
  selection: SelectionKey;
}[] = [
  { view: HairColorView, title: 'Hair Color', options: 'hairColorList', selection: 'hairColorIds' },
  { view: EyeColorView, title: 'Eye Color', options: 'eyeColorList', selection: 'eyeColorIds' },
  { view: BloodGroupView, title: 'Blood Group', options: 'bloodGroupList', selection: 'bloodGroups' },
  { view: ProfessionView, title: 'Profession', options: 'professionList', selection: 'professionIds' },
  { view: EthnicityView, title: 'Ethnicity', options: 'ethnicityList', selection: 'ethnicityIds' },
  { view: HeightView, title: 'Height', options: 'heightList', selection: 'heightRangeIds' },
  { view: AgeView, title: 'Age', options: 'ageList', selection: 'ageRangeIds' },
  { view: ReligionView, title: 'Religion', options: 'religionList', selection: 'religiousIds' },
  { view: NationalityView, title: 'Nationality', options: 'nationalityList', selection: 'nationalityIds' },
  { view: EducationView, title: 'Education Level', options: 'educationList', selection: 'educationIds' },
];

const Content = styled('div')({ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 });

/**
 * A flex child does not shrink below its content by default. With minHeight 0 here and on Content,
 * long lists scroll inside Menu and Right instead of pushing the footer down.
 */
const Body = styled('div')({ display: 'flex', flex: 1, minHeight: 0, gap: 12, padding: '0 20px' });

const Menu = styled('nav')(({ theme }) => ({
  width: '35vw',
  flexShrink: 0,
  background: theme.palette.app.lightPink,
  borderRadius: 15,
  padding: '8px 0',
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
}));

/**
 * 'shown' wins over 'chosen': a row that is both is drawn red, and its bullet still tells that it
 * holds a choice.
 */
type MenuTone = 'shown' | 'chosen' | 'plain';

// The rows are in the app's own (loaded) family.
const MenuRow = styled(PlainButton, { shouldForwardProp: styleProps('tone') })<{ tone: MenuTone }>(
  ({ theme, tone }) => ({
    textAlign: 'left',
    padding: '10px 12px',
    fontFamily: theme.typography.fontFamily,
    fontSize: 16,
    fontWeight: 500,
    cursor: 'pointer',
    color: tone === 'shown' ? AppColors.primaryRed : tone === 'chosen' ? AppColors.black : AppColors.greyText,
  }),
);

const Right = styled('div')({ flex: 1, minWidth: 0, overflowY: 'auto' });

const Header = styled(Row)({ padding: '0 20px 12px' });

const Footer = styled('div')({ padding: '16px 20px 20px', display: 'flex', flexDirection: 'column', gap: 10 });

/** Copies of the applied filter: each list new, holding the same option objects. */
function workingCopy(controller: DonorsListController): FilterSelections {
  const working = emptyFilterSelections();
  // The spread is needed because option sections add to and remove from the list they are given;
  // with a shared list, ticks would reach the applied filter before "Apply preferences".
  for (const key of SELECTION_KEYS) working[key] = [...controller[key]];
  working.latitude = controller.latitude;
  working.longitude = controller.longitude;
  working.radius = controller.radius;
  return working;
}

/** Whether menu row `index` has a working choice; the radius counts only with its centre. */
export function rowHasChoice(working: FilterSelections, index: number): boolean {
  // Compared with null rather than by truthiness, so a coordinate of 0 counts. A radius of 50 with
  // a null latitude gives false.
  if (index === RADIUS_ROW) return working.latitude !== null && working.longitude !== null && working.radius !== null;
  // Relies on SELECTION_KEYS following the menu's order: index 3 has to be the key of the row
  // titled Blood Group, or the wrong row gets the bullet.
  return working[SELECTION_KEYS[index]].length > 0;
}

/**
 * "Preferences": the twelve filter groups on the left, the shown group's options on the right, all on working
 * copies until "Apply preferences"; "Clear preferences" drops the whole filter.
 */
export const FilterPage = observer(function FilterPage() {
  // The lazy initialiser runs before the index is first read below, so the sheet opens on row 0
  // even if another row was shown when it was last closed.
  const [controller] = useState(() => {
    const found = controllers.find(DonorsListController, 'exploreDonor');
    found.setSelectedFilterIndex(0);
    return found;
  });
  // Copied once per opening, so closing the sheet without applying discards the edits.
  const [working] = useState(() => workingCopy(controller));
  // The working object is changed in place and keeps its identity, which React does not notice;
  // bumping this counter is what redraws the bullets and lists.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = controller.selectedFilterIndex;

  // Null means "not set" in the working copy, while the sheet's optional props take undefined,
  // hence the conversions. The camera falls back to the default centre, but that fallback is not
  // written to the working copy.
  const openRadius = () => {
    void showLookupBottomSheet(
      <RangeFilterBottomSheet
        titleStyle="heading4"
        latitude={working.latitude ?? undefined}
        longitude={working.longitude ?? undefined}
        radius={working.radius ?? undefined}
        initialCameraPosition={{
          target: { lat: working.latitude ?? DEFAULT_CENTRE.lat, lng: working.longitude ?? DEFAULT_CENTRE.lng },
          zoom: 0,
          bearing: 0,
          tilt: 0,
        }}
        onDone={(centre, radius) => {
          // Stored even when no centre comes back. If none was chosen before either, the radius is
          // kept but its menu row stays unmarked.
          working.radius = radius;
          // Without a centre (no permission, no position yet) the one chosen before stays.
          if (centre !== undefined) {
            working.latitude = centre.lat;
            working.longitude = centre.lng;
          }
          redraw();
        }}
      />,
      { enableDrag: false },
    );
  };

  // Builds the change handler for one selection: the list a section reports becomes the working
  // one, and the redraw updates the menu's bullet along with the section.
  const store = (key: SelectionKey) => (selected: LookupModelPO[]) => {
    working[key] = selected;
    redraw();
  };

  // Row 0 is apart because the verification section gets no title or option list from here; the
  // other sections share one set of props.
  let section: ReactNode;
  if (shown === 0) {
    section = (
      <VerificationOption key={0} selectedList={working.verificationStatus} onChanged={store('verificationStatus')} />
    );
  } else {
    // Shifted by one for the verification row: index 3 reads LIST_GROUPS[2], Blood Group. Index 11
    // would read past the end, which is why the radius row opens its sheet instead of setting the
    // index.
    const group = LIST_GROUPS[shown - 1];
    const View = group.view;
    section = (
      <View
        key={shown}
        title={group.title}
        optionList={controller[group.options]}
        selectedList={working[group.selection]}
        onChanged={store(group.selection)}
      />
    );
  }

  return (
    <SheetBox maxHeightShare={1 / 1.2} label="Preferences">
      <SheetHandle />
      <Content data-testid="filter-sheet">
        <Header align="center" gap={10}>
          <SvgIcon path="assets/svgs/filter.svg" size={24} />
          <AppText variant="heading4" as="h2" sx={{ margin: 0 }}>
            Preferences
          </AppText>
        </Header>
        <Body>
          <Menu aria-label="Filter groups">
            {controller.filterTitles.map((title, index) => {
              // Computed from the working copy, so a bullet appears as soon as something is
              // ticked, before anything is applied.
              const chosen = rowHasChoice(working, index);
              const tone: MenuTone = index === shown ? 'shown' : chosen ? 'chosen' : 'plain';
              return (
                <MenuRow
                  key={title}
                  type="button"
                  tone={tone}
                  aria-current={index === shown ? 'true' : undefined}
                  onClick={() => (index === RADIUS_ROW ? openRadius() : controller.setSelectedFilterIndex(index))}
                >
                  {chosen ? `${title} •` : title}
                </MenuRow>
              );
            })}
          </Menu>
          <Right>{section}</Right>
        </Body>
        <Footer>
          <CustomPrimaryButton
            title="Apply preferences"
            height={50}
            fontSize={16}
            textColor={AppColors.white}
            onTap={() => {
              // The spread copies the outer object only; the lists inside are the ones the
              // sections edited. Popping is left to the callback, so submit decides when the sheet
              // closes.
              void controller.submit({ ...working }, () => void NavigationService.pop());
            }}
          />
          <CustomPrimaryButton
            title="Clear preferences"
            height={50}
            color={AppColors.lightPink1}
            textColor={AppColors.black}
            onTap={() => {
              // Pops after clearFilter has resolved. The working copy needs no reset, as it goes
              // away with the sheet.
              void controller.clearFilter().then(() => NavigationService.pop());
            }}
          />
        </Footer>
      </Content>
    </SheetBox>
  );
});

/** Opens the deck's filter sheet and resolves when it closes. */
export function openFilterSheet(): Promise<unknown> {
  return showLookupBottomSheet(<FilterPage />);
}
