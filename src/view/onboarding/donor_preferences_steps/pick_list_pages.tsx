/*
 * Draws the ethnicity, religion and nationality questions with one page component and a constant
 * record per question. The record's functions pick the text holder, the full list and the
 * selection out of the shared controller, so the page itself keeps only whether the chips are
 * expanded. A tap on the field opens the sheet, its "Done" goes through replaceChoice, and the
 * chips are drawn from the selection. Ethnicity leads to religion, religion to nationality and
 * nationality to the height page. The controller has to be registered before these pages are
 * built, because they look it up and do not create it.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { showLookupBottomSheet } from '../../../core/common/dialogs/sheet_route';
import { countryCodeToEmoji } from '../../../core/function/app_function';
import type { LookupModelPO } from '../../../core/services/api_services/models/lookup_model_po';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { LookupBottomSheet } from '../../../widgets/bottom_sheets/lookup_bottom_sheet';
import type { TextEditingController } from '../../../widgets/text_editing_controller';
import { ChipList } from './chip_list';
import { ChooseHeight } from './choose_height';
import type { DonorPreferencesController } from './donor_preferences_controller';
import { PreferenceFrame } from './preference_frame';
import { SheetField, searchesOver10 } from './sheet_field';
import { useFoundPreferences } from './use_preferences';

/** What "Done" of the sheet does to the page's chips besides taking the rows. */
type AfterDone = 'collapse' | 'keep';

interface ListQuestion {
  testId: string;
  heading: string;
  hint: string;
  word: string;
  /**
   * The accessors take the controller as an argument because the records are module constants,
   * made before a page has looked a controller up.
   */
  holder: (c: DonorPreferencesController) => TextEditingController;
  list: (c: DonorPreferencesController) => LookupModelPO[];
  selection: (c: DonorPreferencesController) => LookupModelPO[];
  /**
   * Gets the rows so that the answer can depend on their number: with searchesOver10, 10 rows give
   * no search field and 11 do.
   */
  search: (rows: readonly LookupModelPO[]) => boolean;
  afterDone: AfterDone;
  label: (row: LookupModelPO) => string;
  oneLine: boolean;
  /** The ethnicity sheet's own text for a row without id. */
  withOtherText: boolean;
  next: () => void;
}

const nameOf = (row: LookupModelPO) => row.name;
/** The flag (none without a code), three spaces, the name. */
export const nationalityLabel = (row: LookupModelPO): string => `${countryCodeToEmoji(row.code ?? '')}   ${row.name}`;

const PickListPage = observer(function PickListPage({ question }: { question: ListQuestion }) {
  const controller = useFoundPreferences();
  const [expanded, setExpanded] = useState(false);
  const list = question.list(controller);
  const selection = question.selection(controller);
  // Stays undefined unless the question has the other-text option. This one value decides both
  // whether the sheet gets its two extra props and what removeChoice receives as its last
  // argument.
  const other = question.withOtherText ? controller.otherEthnicityText : undefined;

  const open = () => {
    void showLookupBottomSheet(
      <LookupBottomSheet
        lookupList={list}
        title={question.word}
        isSearch={question.search(list)}
        onDone={(rows, ticked) => {
          // Both the rows and the ticked ones are passed on as the sheet gave them; the page does
          // not work out the new selection itself.
          controller.replaceChoice(list, selection, rows, ticked);
          if (question.afterDone === 'collapse') setExpanded(false);
        }}
        {...(other
          ? {
              otherEthnicitycntrl: other,
              otherEthnicityValue: (text: string) => {
                setExpanded(false);
                other.setText(text);
              },
            }
          : {})}
      />,
    );
  };

  return (
    <PreferenceFrame
      testId={question.testId}
      heading={question.heading}
      onNext={question.next}
      onLater={() => {
        // The push is not awaited, so the answer is cleared in the same tap without waiting for
        // the next page. "Next" calls only the first of these two and leaves the selection as it
        // is.
        question.next();
        controller.clearSelection(selection, list);
      }}
    >
      <SheetField holder={question.holder(controller)} hint={question.hint} onOpen={open} />
      <ChipList
        name={`Chosen ${question.word}`}
        rows={selection}
        label={question.label}
        oneLine={question.oneLine}
        expanded={expanded}
        onToggleExpanded={() => setExpanded((value) => !value)}
        onRemove={(row) => controller.removeChoice(list, selection, row, other)}
      />
    </PreferenceFrame>
  );
});

const NATIONALITY: ListQuestion = {
  testId: 'choose-nationality',
  heading: 'Choose donor nationality.',
  hint: 'Select preferred countries',
  word: 'nationality',
  holder: (c) => c.nationalityText,
  list: (c) => c.countryList,
  selection: (c) => c.selectedNationalities,
  // Offers the search field whatever the length of the list, unlike the other two questions.
  search: () => true,
  afterDone: 'collapse',
  label: nationalityLabel,
  oneLine: false,
  withOtherText: false,
  next: () => void NavigationService.push(() => <ChooseHeight />, { name: 'chooseHeight' }),
};

const RELIGION: ListQuestion = {
  testId: 'choose-religion',
  heading: 'Choose donor religion.',
  hint: 'Select an option',
  word: 'religion',
  holder: (c) => c.religionText,
  list: (c) => c.religionList,
  selection: (c) => c.selectedReligions,
  search: searchesOver10,
  afterDone: 'keep',
  label: nameOf,
  oneLine: true,
  withOtherText: false,
  next: () => void NavigationService.push(() => <ChooseNationality />, { name: 'chooseNationality' }),
};

const ETHNICITY: ListQuestion = {
  testId: 'choose-ethnicity',
  heading: 'Choose donor ethnicity.',
  hint: 'Select an option',
  word: 'ethnicity',
  holder: (c) => c.ethnicityText,
  list: (c) => c.ethnicityList,
  selection: (c) => c.selectedEthnicities,
  search: searchesOver10,
  // The other-text action collapses the chips after every accepted "Done".
  afterDone: 'keep',
  label: nameOf,
  oneLine: true,
  withOtherText: true,
  next: () => void NavigationService.push(() => <ChooseReligion />, { name: 'chooseReligion' }),
};

/**
 * Takes no props, so the question before it can push it without knowing about the records.
 */
export function ChooseEthnicity() {
  return <PickListPage question={ETHNICITY} />;
}

export function ChooseReligion() {
  return <PickListPage question={RELIGION} />;
}

export function ChooseNationality() {
  return <PickListPage question={NATIONALITY} />;
}
