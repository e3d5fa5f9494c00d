/*
 * Shows the recipient's ethnicity, religion and eye colour choices as rows, each opening a bottom
 * sheet. The section owns one preferences controller and has it fill the lists on mounting. A
 * sheet gets its rows from the controller and hands the choice back through a setter, which
 * redraws the row's text.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { showLookupBottomSheet } from '../../core/common/dialogs/lookup_bottom_sheet';
import { AppText, PlainButton } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { EyeColorBottomSheet } from '../../widgets/bottom_sheets/eye_color_bottom_sheet';
import { LookupBottomSheet } from '../../widgets/bottom_sheets/lookup_bottom_sheet';
import { SingleSelectionBottomSheet } from '../../widgets/bottom_sheets/single_selection_bottom_sheet';
import { RecipientPreferencesController } from './recipient_preferences_controller';

const Row = styled(PlainButton)(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  gap: 4,
  width: '100%',
  padding: '12px 16px',
  border: `1px solid ${theme.palette.app.greyCardBorder}`,
  borderRadius: 12,
  background: theme.palette.app.white,
  font: 'inherit',
  textAlign: 'left',
}));

/**
 * The test id comes from the title, so "Eye color" gives "eye-color-value"; changing a title
 * changes the id as well. An empty value reads "Not set".
 */
function PreferenceRow({ title, value, onTap }: { title: string; value: string; onTap: () => void }) {
  return (
    <Row type="button" onClick={onTap}>
      <AppText variant="blackRegular16pt">{title}</AppText>
      <AppText variant="greyRegular14pt" data-testid={`${title.toLowerCase().replace(/\s+/g, '-')}-value`}>
        {value === '' ? 'Not set' : value}
      </AppText>
    </Row>
  );
}

const Section = styled('section')({ display: 'flex', flexDirection: 'column', gap: 12 });

/** Rows that open the donor-preference pick lists and show what was chosen. */
export const RecipientPreferencesSection = observer(function RecipientPreferencesSection() {
  // The initializer function runs for the first drawing only, so the choices survive redraws; they
  // belong to this mounted section and are gone when it unmounts.
  const [controller] = useState(() => new RecipientPreferencesController());
  useEffect(() => {
    // The controller handles a failed fetch itself, so nothing is awaited here.
    void controller.ensureLists();
  }, [controller]);

  const openEthnicity = () => {
    // Tries the cache again if a list is still empty, without asking the server, so the sheet
    // opens at once. The search field appears from 11 rows on, and the "Other" row counts: ten
    // ethnicities from the look-ups are enough.
    controller.loadLists();
    void showLookupBottomSheet(
      <LookupBottomSheet
        lookupList={controller.ethnicityList}
        title="ethnicity"
        isSearch={controller.ethnicityList.length > 10}
        onDone={(all, chosen) => controller.setEthnicities(all, chosen)}
        otherEthnicitycntrl={controller.otherEthnicity}
        otherEthnicityValue={(text) => controller.otherEthnicity.setText(text)}
      />,
    );
  };
  // Unlike ethnicity, this takes one row and closes as soon as it is picked. Text typed for
  // "Other" goes to its own text controller, apart from the chosen row.
  const openReligion = () => {
    controller.loadLists();
    void showLookupBottomSheet(
      <SingleSelectionBottomSheet
        lookupList={controller.religionList}
        selectedItem={controller.religion}
        title="religion"
        isSearch={controller.religionList.length > 10}
        closeOnSelect
        otherCntrl={controller.otherReligion}
        onSelect={(row) => controller.setReligion(row)}
        onOtherValue={(text) => controller.otherReligion.setText(text)}
      />,
    );
  };
  // The eye colours are there from the controller's construction, so nothing is loaded first, and
  // the sheet has neither a search field nor an answer of the user's own.
  const openEyeColor = () => {
    void showLookupBottomSheet(
      <EyeColorBottomSheet
        eyeColorList={controller.eyeColorList}
        selectedItem={controller.eyeColor}
        isSearch={false}
        onSelect={(row) => controller.setEyeColor(row)}
      />,
    );
  };

  return (
    <Section aria-label="Donor Preferences">
      <AppText variant="heading6" as="h2" sx={{ margin: 0 }}>
        Donor Preferences
      </AppText>
      <PreferenceRow title="Ethnicity" value={controller.ethnicityText} onTap={openEthnicity} />
      <PreferenceRow title="Religion" value={controller.religionText} onTap={openReligion} />
      <PreferenceRow title="Eye color" value={controller.eyeColor?.name ?? ''} onTap={openEyeColor} />
    </Section>
  );
});
