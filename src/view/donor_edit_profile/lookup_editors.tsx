import { runInAction } from 'mobx';
import { showLookupBottomSheet } from '../../core/common/dialogs/sheet_route';
import { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import type { DonorProfileUpdate } from '../../core/services/api_services/modules/donor_api';
import { EyeColorBottomSheet } from '../../widgets/bottom_sheets/eye_color_bottom_sheet';
import { SingleSelectionBottomSheet } from '../../widgets/bottom_sheets/single_selection_bottom_sheet';
import type { TextEditingController } from '../../widgets/text_editing_controller';
import type { DonorProfileController } from '../donor_profile/donor_profile_controller';
import { NOT_AVAILABLE } from './edit_rows';

type ListKey =
  | 'hairColorList'
  | 'eyeColorList'
  | 'ethnicityList'
  | 'countryList'
  | 'religiousList'
  | 'professionList'
  | 'educationList'
  | 'bloodGroupList';

type SelectionKey =
  | 'selectedHairColor'
  | 'selectedEyeColor'
  | 'selectedEthnicity'
  | 'selectedCountry'
  | 'selectedReligious'
  | 'selectedProfession'
  | 'selectedEducation'
  | 'selectedBloodGroup';

/** One pick-list row of the edit screen: where its list and choice live, what it sends, how its sheet looks. */
export interface LookupField {
  title: string;
  /** the sheet's heading is "Select your " and this */
  word: string;
  list: ListKey;
  selection: SelectionKey;
  /** the body of a chosen row */
  body: (row: LookupModelPO) => DonorProfileUpdate;
  sheet: 'single' | 'eyeColor';
  search: 'always' | 'long';
  /** the row and the sheet show the nationality text */
  showSubName?: boolean;
  /** the free text behind the list's "Other" row, and its body */
  other?: { text: 'otherEthnicityController' | 'otherReligiousController'; body: (text: string) => DonorProfileUpdate };
}

const id = (row: LookupModelPO): number => row.id ?? 0;

export const LOOKUP_FIELDS = {
  hairColor: {
    title: 'Hair color',
    word: 'hair color',
    list: 'hairColorList',
    selection: 'selectedHairColor',
    body: (row) => ({ HairColorId: id(row) }),
    sheet: 'single',
    search: 'long',
  },
  eyeColor: {
    title: 'Eye color',
    word: 'eye color',
    list: 'eyeColorList',
    selection: 'selectedEyeColor',
    body: (row) => ({ EyeColorId: id(row) }),
    sheet: 'eyeColor',
    search: 'long',
  },
  ethnicity: {
    title: 'Ethnicity',
    word: 'ethnicity',
    list: 'ethnicityList',
    selection: 'selectedEthnicity',
    body: (row) => ({ EthnicityId: id(row) }),
    sheet: 'single',
    search: 'long',
    other: { text: 'otherEthnicityController', body: (text) => ({ OtherEthnicity: text }) },
  },
  nationality: {
    title: 'Nationality',
    word: 'nationality',
    list: 'countryList',
    selection: 'selectedCountry',
    body: (row) => ({ CountryId: id(row) }),
    sheet: 'single',
    search: 'always',
    showSubName: true,
  },
  religion: {
    title: 'Religious beliefs',
    word: 'religious beliefs',
    list: 'religiousList',
    selection: 'selectedReligious',
    body: (row) => ({ ReligiousId: id(row) }),
    sheet: 'single',
    search: 'long',
    other: { text: 'otherReligiousController', body: (text) => ({ OtherReligious: text }) },
  },
  profession: {
    title: 'Profession',
    word: 'profession',
    list: 'professionList',
    selection: 'selectedProfession',
    body: (row) => ({ ProfessionId: id(row) }),
    sheet: 'single',
    search: 'long',
  },
  education: {
    title: 'Highest educational level',
    word: 'highest educational level',
    list: 'educationList',
    selection: 'selectedEducation',
    body: (row) => ({ EducationId: id(row) }),
    sheet: 'single',
    search: 'long',
  },
  bloodGroup: {
    title: 'Blood group',
    word: 'blood group',
    list: 'bloodGroupList',
    selection: 'selectedBloodGroup',
    // The one field saved by the group's name.
    body: (row) => ({ BloodGroup: row.name }),
    sheet: 'single',
    search: 'long',
  },
} satisfies Record<string, LookupField>;

export type LookupFieldName = keyof typeof LOOKUP_FIELDS;

const otherText = (profile: DonorProfileController, field: LookupField): TextEditingController | undefined =>
  field.other ? profile[field.other.text] : undefined;

/** What the row shows: the choice (its nationality text for a country), else the typed "Other", else "N/A". */
export function lookupRowText(profile: DonorProfileController, field: LookupField): string {
  const chosen = profile[field.selection];
  const typed = otherText(profile, field)?.text ?? '';
  if (field.other && (chosen === null || chosen.id === undefined || chosen.id === null)) {
    return typed.trim() === '' ? NOT_AVAILABLE : typed;
  }
  if (chosen === null) return NOT_AVAILABLE;
  return field.showSubName ? (chosen.subName ?? chosen.name) : chosen.name;
}

/** A chosen row with an id is saved at once; on the server's yes it is the choice and any typed "Other" goes. */
export async function chooseRow(profile: DonorProfileController, field: LookupField, row: LookupModelPO) {
  if (row.id === undefined || row.id === null) return;
  if (!(await profile.updateProfile(field.body(row)))) return;
  runInAction(() => {
    profile[field.selection] = row;
  });
  otherText(profile, field)?.clear();
}

/** The typed "Other" is saved as typed; on the server's yes the list has no choice and the row shows the text. */
export async function saveOtherText(profile: DonorProfileController, field: LookupField, text: string) {
  if (!field.other) return;
  if (!(await profile.updateProfile(field.other.body(text)))) return;
  runInAction(() => {
    profile[field.selection] = null;
  });
  otherText(profile, field)?.setText(text);
}

/** The choice the sheet opens on: a typed "Other" shows as the chosen "Other" row. */
function openingChoice(profile: DonorProfileController, field: LookupField): LookupModelPO | undefined {
  const chosen = profile[field.selection];
  const typed = otherText(profile, field)?.text ?? '';
  if (field.other && chosen === null && typed !== '') return new LookupModelPO({ name: 'Other' });
  return chosen ?? undefined;
}

export function openLookupSheet(profile: DonorProfileController, field: LookupField): void {
  const rows = profile[field.list];
  const isSearch = field.search === 'always' || rows.length > 10;
  if (field.sheet === 'eyeColor') {
    void showLookupBottomSheet(
      <EyeColorBottomSheet
        eyeColorList={rows}
        selectedItem={profile[field.selection] ?? undefined}
        isSearch={isSearch}
        onSelect={(row) => void chooseRow(profile, field, row)}
      />,
    );
    return;
  }
  const other = otherText(profile, field);
  void showLookupBottomSheet(
    <SingleSelectionBottomSheet
      lookupList={rows}
      selectedItem={openingChoice(profile, field)}
      title={field.word}
      isSearch={isSearch}
      showSubName={field.showSubName ?? false}
      closeOnSelect
      otherCntrl={other}
      onSelect={(row) => void chooseRow(profile, field, row)}
      onOtherValue={other ? (text) => void saveOtherText(profile, field, text) : undefined}
    />,
  );
}
