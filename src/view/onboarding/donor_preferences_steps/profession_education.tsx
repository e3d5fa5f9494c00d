/*
 * Asks for profession and education on one page and sends the answers through donorPreferencesApi.
 * ChoiceField is the shared half: it opens the sheet and shows the chips, while the page supplies
 * the lists, the selections and the callbacks that change them. The expanded flags live in the
 * page, one per field, so "Done" in one sheet collapses its own chips and leaves the other field's
 * alone. "Next" sends what is chosen; "Set it later" empties both selections first. The controller
 * is looked up, so it has to be registered before this page is built.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { showLookupBottomSheet } from '../../../core/common/dialogs/sheet_route';
import type { LookupModelPO } from '../../../core/services/api_services/models/lookup_model_po';
import { Gap } from '../../../core/theme/primitives';
import { LookupBottomSheet } from '../../../widgets/bottom_sheets/lookup_bottom_sheet';
import type { TextEditingController } from '../../../widgets/text_editing_controller';
import { ChipList } from './chip_list';
import { PreferenceFrame } from './preference_frame';
import { SheetField, searchesOver10 } from './sheet_field';
import { useFoundPreferences } from './use_preferences';

interface ChoiceFieldProps {
  title: string;
  word: string;
  holder: TextEditingController;
  list: LookupModelPO[];
  selection: LookupModelPO[];
  /**
   * Has the same two arguments as the sheet's own callback, since ChoiceField passes it on
   * unchanged.
   */
  onDone: (rows: LookupModelPO[], ticked: LookupModelPO[]) => void;
  onRemove: (row: LookupModelPO) => void;
}

/** A titled field over its sheet, and the chips of what it holds. */
const ChoiceField = observer(function ChoiceField({
  title,
  word,
  holder,
  list,
  selection,
  onDone,
  onRemove,
  expanded,
  onToggleExpanded,
}: ChoiceFieldProps & { expanded: boolean; onToggleExpanded: () => void }) {
  // The search rule is applied to the list of the latest render, so a list that has grown past ten
  // rows by then gets a search field.
  const open = () =>
    void showLookupBottomSheet(
      <LookupBottomSheet lookupList={list} title={word} isSearch={searchesOver10(list)} onDone={onDone} />,
    );
  return (
    <>
      <SheetField holder={holder} hint="Select an option" title={title} onOpen={open} />
      {selection.length > 0 ? (
        <ChipList
          name={`Chosen ${word}`}
          rows={selection}
          label={(row) => row.name}
          expanded={expanded}
          onToggleExpanded={onToggleExpanded}
          onRemove={onRemove}
        />
      ) : null}
    </>
  );
});

/** The last question; both of its buttons send every answer. */
export const ProfessionEducation = observer(function ProfessionEducation() {
  const controller = useFoundPreferences();
  const [professionsOpen, setProfessionsOpen] = useState(false);
  const [educationsOpen, setEducationsOpen] = useState(false);
  // The promise is dropped on purpose of the void; the sign of a running request that this page
  // reads is controller.status.
  const send = () => void controller.donorPreferencesApi();
  return (
    <PreferenceFrame
      testId="profession-education"
      heading="Choose donor profession and education."
      onNext={send}
      onLater={() => {
        // A press while the request runs changes nothing, so the choices shown are the ones that went out.
        if (controller.status !== 'idle') return;
        // Both selections are emptied before the request is started. In the other order it would
        // be started while the old choices were still in place.
        controller.clearSelection(controller.selectedProfessions, controller.professionList);
        controller.clearSelection(controller.selectedEducations, controller.educationList);
        send();
      }}
    >
      <div>
        <ChoiceField
          title="Profession"
          word="profession"
          holder={controller.professionText}
          list={controller.professionList}
          selection={controller.selectedProfessions}
          onDone={(rows, ticked) => {
            // The controller takes the new choice first, then the chips fold up; removing a single
            // chip leaves them expanded.
            controller.replaceChoice(controller.professionList, controller.selectedProfessions, rows, ticked);
            setProfessionsOpen(false);
          }}
          onRemove={(row) => controller.removeChoice(controller.professionList, controller.selectedProfessions, row)}
          expanded={professionsOpen}
          onToggleExpanded={() => setProfessionsOpen((value) => !value)}
        />
        <Gap height={16} />
        <ChoiceField
          title="Education"
          word="Education"
          holder={controller.educationText}
          list={controller.educationList}
          selection={controller.selectedEducations}
          onDone={(rows, ticked) => {
            controller.replaceChoice(controller.educationList, controller.selectedEducations, rows, ticked);
            setEducationsOpen(false);
          }}
          onRemove={(row) => controller.removeChoice(controller.educationList, controller.selectedEducations, row)}
          expanded={educationsOpen}
          onToggleExpanded={() => setEducationsOpen((value) => !value)}
        />
      </div>
    </PreferenceFrame>
  );
});
