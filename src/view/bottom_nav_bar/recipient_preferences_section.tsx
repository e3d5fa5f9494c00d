import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { showLookupBottomSheet } from '../../core/common/dialogs/lookup_bottom_sheet';
import { AppColors } from '../../core/theme/app_colors';
import { AppFontStyle } from '../../core/theme/app_font_style';
import { EyeColorBottomSheet } from '../../widgets/bottom_sheets/eye_color_bottom_sheet';
import { LookupBottomSheet } from '../../widgets/bottom_sheets/lookup_bottom_sheet';
import { SingleSelectionBottomSheet } from '../../widgets/bottom_sheets/single_selection_bottom_sheet';
import { RecipientPreferencesController } from './recipient_preferences_controller';

function PreferenceRow({ title, value, onTap }: { title: string; value: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 4,
        width: '100%',
        padding: '12px 16px',
        border: `1px solid ${AppColors.greyCardBorder}`,
        borderRadius: 12,
        background: AppColors.white,
        cursor: 'pointer',
        font: 'inherit',
        textAlign: 'left',
      }}
    >
      <span style={AppFontStyle.blackRegular16pt}>{title}</span>
      <span data-testid={`${title.toLowerCase().replace(/\s+/g, '-')}-value`} style={AppFontStyle.greyRegular14pt}>
        {value === '' ? 'Not set' : value}
      </span>
    </button>
  );
}

/** Rows that open the donor-preference pick lists and show what was chosen. */
export const RecipientPreferencesSection = observer(function RecipientPreferencesSection() {
  const [controller] = useState(() => new RecipientPreferencesController());
  useEffect(() => {
    void controller.ensureLists();
  }, [controller]);

  const openEthnicity = () => {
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
    <section aria-label="Donor Preferences" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 style={{ ...AppFontStyle.heading6, margin: 0 }}>Donor Preferences</h2>
      <PreferenceRow title="Ethnicity" value={controller.ethnicityText} onTap={openEthnicity} />
      <PreferenceRow title="Religion" value={controller.religionText} onTap={openReligion} />
      <PreferenceRow title="Eye color" value={controller.eyeColor?.name ?? ''} onTap={openEyeColor} />
    </section>
  );
});
