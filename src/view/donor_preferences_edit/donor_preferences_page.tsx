/*
 * Draws the donor preferences screen from one MobX controller, whose status decides between a
 * loader, a retry message and the rows. A tap on a row opens a bottom sheet. The list and colour
 * sheets work on options taken from the controller at that moment and give their result back
 * through setGroup, while the radius sheet edits the controller itself, so its opening and its
 * ending are both reported to it. Save hands over to the controller, which was given the function
 * that closes the page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { Custom } from '../../core/common/custom';
import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { showLookupBottomSheet } from '../../core/common/dialogs/sheet_route';
import { showAppToast } from '../../core/common/dialogs/toast';
import { SvgIcon } from '../../core/common/svg_icon';
import { assetUrl } from '../../core/helper/asset_url';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useController } from '../../core/services/registry/use_controller';
import { AppStorage } from '../../core/services/storage/app_storage';
import { AppText, Column, PlainButton, Row } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { platform } from '../../platform/platform';
import { LookupBottomSheet } from '../../widgets/bottom_sheets/lookup_bottom_sheet';
import { showPermissionDialog } from '../address/map_picker_permission_dialog';
import { appPreferencesDeps, DonorPreferencesController, type PreferenceGroup } from './donor_preferences_controller';
import { RangeSelectBottomSheet } from './range_select_bottom_sheet';
import { SelectColorsBottomSheet } from './select_colors_bottom_sheet';

/**
 * The column fills the height so that Rows, with flex 1, takes what the app bar and the footer
 * leave and scrolls on its own; Save therefore stays in view.
 */
const Screen = styled('main')({ display: 'flex', flexDirection: 'column', height: '100%' });

const Rows = styled('div')({ flex: 1, overflowY: 'auto', padding: '0 20px' });

const RowButton = styled(PlainButton)(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  width: '100%',
  padding: '14px 0',
  font: 'inherit',
  textAlign: 'left',
  borderBottom: `1px solid ${theme.palette.app.greyLightBorder}`,
}));

const Value = styled(AppText)({
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

const Footer = styled('div')({ padding: '12px 20px calc(12px + env(safe-area-inset-bottom))' });

const Centre = styled('div')({ flex: 1, display: 'grid', placeItems: 'center', padding: 20, textAlign: 'center' });

const RowTitle = styled(AppText)({ fontSize: 18, fontWeight: 600 });

/**
 * The title doubles as the prefix of the test ids, so renaming a row also renames "Religion-value"
 * and the like. A unit of undefined drops the inner Row altogether, whereas an empty string would
 * still render it.
 */
function PreferenceRow({
  title,
  value,
  unit,
  onTap,
}: {
  title: string;
  value: string;
  /** named after the value, for a quantity */
  unit?: string;
  onTap: () => void;
}) {
  const shown = (
    <Value variant="greyRegular14pt" data-testid={`${title}-value`}>
      {value}
    </Value>
  );
  return (
    <RowButton type="button" onClick={onTap}>
      <Column gap={4} sx={{ flex: 1 }}>
        <RowTitle variant="blackRegular16pt">{title}</RowTitle>
        {unit === undefined ? (
          shown
        ) : (
          <Row gap={4} align="baseline">
            {shown}
            <AppText variant="greyRegular14pt" sx={{ margin: 0 }} data-testid={`${title}-unit`}>
              {unit}
            </AppText>
          </Row>
        )}
      </Column>
      <SvgIcon path="assets/svgs/arrow_right.svg" size={18} />
    </RowButton>
  );
}

/**
 * The array order is the order on screen. Eye and hair colour are absent because they open the
 * picture grid instead of the plain list, and the radius has a sheet of its own.
 */
const LISTS: readonly { group: PreferenceGroup; title: string }[] = [
  { group: 'ethnicity', title: 'Ethnicity' },
  { group: 'religion', title: 'Religion' },
  { group: 'nationality', title: 'Nationality' },
  { group: 'height', title: 'Height' },
  { group: 'profession', title: 'Profession' },
  { group: 'education', title: 'Education' },
];

/** The recipient's "Donor Preferences": the radius and eight donor traits, each changed in its picker. */
export const DonorPreferences = observer(function DonorPreferences() {
  const controller = useController(
    () =>
      new DonorPreferencesController(
        appPreferencesDeps({
          // Passed as a function so that the stored user is read when the controller asks, not
          // when the page is built; the result is undefined while no user data is stored.
          countryId: () => AppStorage.getUserData()?.countryId,
          geolocation: platform().geolocation,
          askForSettings: showPermissionDialog,
          toast: showAppToast,
          showError: showErrorDialog,
          // The result given here becomes the answer of the push that opened the page, which is
          // how a caller learns of a save.
          close: (result) => void NavigationService.pop(result),
        }),
        assetUrl('assets/images/location_on.png'),
      ),
  );
  useEffect(() => {
    // Only a controller still in its loading state is asked to fetch, so one that has already left
    // that state keeps what it holds. After a failure the fetch is repeated by the Retry button,
    // not by this effect.
    if (controller.status === 'loading') void controller.getLookupData();
  }, [controller]);

  const openColours = (group: 'eyeColor' | 'hairColor', title: string) => {
    // Read once per opening, so the search decision and the sheet's rows come from the same list.
    // Ten options show no search field; eleven do.
    const options = controller.optionsFor(group);
    void showLookupBottomSheet(
      <SelectColorsBottomSheet
        title={title}
        options={options}
        showSearch={options.length > 10}
        onDone={(all, selected) => controller.setGroup(group, all, selected)}
      />,
    );
  };
  const openList = (group: PreferenceGroup, title: string) => {
    const options = controller.optionsFor(group);
    // Ethnicity alone accepts free text. That text is kept in the page's controller, since onDone
    // carries just the rows and has no place for it.
    const ethnicity = group === 'ethnicity';
    void showLookupBottomSheet(
      <LookupBottomSheet
        lookupList={options}
        title={title}
        isSearch={options.length > 10}
        onDone={(all, selected) => controller.setGroup(group, all, selected)}
        otherEthnicitycntrl={ethnicity ? controller.otherEthnicityController : undefined}
        otherEthnicityValue={ethnicity ? (text) => controller.otherEthnicityController.setText(text) : undefined}
      />,
    );
  };
  const openRadius = async () => {
    // Must run before the sheet is shown, because the sheet changes the controller's radius and
    // centre directly; the controller has to hear of the opening before the first edit.
    controller.openRadiusSheet();
    const answer = await showLookupBottomSheet<string>(
      <RangeSelectBottomSheet
        initialCameraPosition={controller.initialCameraPosition}
        onDone={() => controller.radiusDone()}
      />,
      { enableDrag: false },
    );
    // The sheet answers 'done' only from its Done button. Any other ending, such as going back,
    // yields a different answer and is reported as a dismissal, so one opening leads to either
    // radiusDone or radiusDismissed.
    if (answer !== 'done') controller.radiusDismissed();
  };

  // Two statuses have a view of their own and any other falls through to the rows, so a status
  // added to the controller will show the form unless it gets a branch here.
  let body: React.ReactNode;
  if (controller.status === 'loading') {
    body = <Centre>{Custom.loader()}</Centre>;
  } else if (controller.status === 'unreadable') {
    // The fallback text uses || rather than ??, so an empty error message is replaced as well as a
    // missing one.
    body = (
      <Centre>
        <Column gap={16} align="center">
          <AppText variant="blackRegular16pt" role="alert">
            {controller.loadError || 'Your preferences could not be loaded.'}
          </AppText>
          <CustomPrimaryButton title="Retry" height={50} onTap={() => void controller.getLookupData()} />
        </Column>
      </Centre>
    );
  } else {
    // Reading the groups during render is what subscribes this observer to them; a picker's
    // setGroup can then refresh the row texts.
    const groups = controller.groups;
    body = (
      <>
        <Rows>
          <PreferenceRow
            title="Donor Radius"
            value={controller.radiusText}
            unit={controller.radiusUnit}
            onTap={() => void openRadius()}
          />
          <PreferenceRow
            title="Eye type/color"
            value={groups.eyeColor.text}
            onTap={() => openColours('eyeColor', 'Eye Color')}
          />
          <PreferenceRow
            title="Hair color"
            value={groups.hairColor.text}
            onTap={() => openColours('hairColor', 'Hair Color')}
          />
          {LISTS.map(({ group, title }) => (
            <PreferenceRow key={group} title={title} value={groups[group].text} onTap={() => openList(group, title)} />
          ))}
        </Rows>
        <Footer>
          <CustomPrimaryButton title="Save" height={50} fontSize={16} onTap={() => void controller.saveChanges()} />
        </Footer>
      </>
    );
  }
  return (
    <Screen data-testid="donor-preferences" data-status={controller.status}>
      {Custom.appBar({ title: 'Donor Preferences' })}
      {body}
    </Screen>
  );
});
