/*
 * Draws the eye and hair colour questions as a three-column grid of pictures, with one page
 * component and a constant record per question. A tap on a tile goes to the controller, and the
 * observing page is drawn from the controller's list and selection, with a mark on the chosen
 * rows. Eye colour leads to hair colour, and hair colour to the ethnicity pick list. The
 * controller comes from useRegisteredPreferences, which keeps one that is already registered and
 * otherwise registers a new one.
 */
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../core/helper/asset_url';
import type { LookupModelPO } from '../../../core/services/api_services/models/lookup_model_po';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { AppText, PlainButton } from '../../../core/theme/primitives';
import { styled } from '../../../core/theme/styled';
import type { DonorPreferencesController } from './donor_preferences_controller';
import { ChooseEthnicity } from './pick_list_pages';
import { PreferenceFrame } from './preference_frame';
import { useRegisteredPreferences } from './use_preferences';

const Grid = styled('ul')({
  listStyle: 'none',
  margin: 0,
  padding: 0,
  display: 'grid',
  gridTemplateColumns: 'repeat(3, 1fr)',
  rowGap: 16,
  justifyItems: 'center',
});

const Tile = styled(PlainButton)({
  position: 'relative',
  width: 80,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 6,
  font: 'inherit',
});

const Picture = styled('img')(({ theme }) => ({
  width: 80,
  height: 80,
  borderRadius: 5,
  objectFit: 'cover',
  background: theme.palette.app.white,
}));

/**
 * Positioned against the tile, which is relative for this purpose: with a width of 50 and 5 from
 * the right, the mark covers the top right of the 80-wide picture.
 */
const Mark = styled('img')({ position: 'absolute', top: 4, right: 5, width: 50, height: 50 });

interface GridQuestion {
  testId: string;
  heading: string;
  list: (c: DonorPreferencesController) => LookupModelPO[];
  selection: (c: DonorPreferencesController) => LookupModelPO[];
  /**
   * The page only reports the row; whether a tap adds, removes or swaps a choice is up to the
   * controller.
   */
  toggle: (c: DonorPreferencesController, row: LookupModelPO) => void;
  next: () => void;
}

const PictureGridPage = observer(function PictureGridPage({ question }: { question: GridQuestion }) {
  const controller = useRegisteredPreferences();
  const selection = question.selection(controller);
  const list = question.list(controller);
  return (
    <PreferenceFrame
      testId={question.testId}
      heading={question.heading}
      onNext={question.next}
      onLater={() => {
        // Moves on without waiting for the push, then empties this answer; "Next" moves on and
        // keeps it.
        question.next();
        controller.clearSelection(selection, list);
      }}
    >
      <Grid>
        {list.map((row) => {
          // Compares by identity, so the selection has to hold the same row objects as the list. A
          // copy with an equal id would leave its tile unmarked.
          const chosen = selection.includes(row);
          return (
            <li key={row.id ?? row.name}>
              <Tile type="button" aria-pressed={chosen} onClick={() => question.toggle(controller, row)}>
                <Picture src={assetUrl(row.image ?? '')} alt="" />
                <AppText variant="blackRegular14pt">{row.name}</AppText>
                {chosen ? <Mark src={assetUrl('assets/svgs/select_arrow.svg')} alt="" data-testid="tile-mark" /> : null}
              </Tile>
            </li>
          );
        })}
      </Grid>
    </PreferenceFrame>
  );
});

const HAIR: GridQuestion = {
  testId: 'choose-hair-color',
  heading: 'Choose donor hair color.',
  list: (c) => c.hairColorList,
  selection: (c) => c.selectedHairColors,
  toggle: (c, row) => c.selectHairColor(row),
  next: () => void NavigationService.push(() => <ChooseEthnicity />, { name: 'chooseEthnicity' }),
};

const EYE: GridQuestion = {
  testId: 'choose-eye-color',
  heading: 'Choose donor eye color.',
  list: (c) => c.eyeColorList,
  selection: (c) => c.selectedEyeColors,
  toggle: (c, row) => c.selectEyeColor(row),
  next: () => void NavigationService.push(() => <ChooseHairColor />, { name: 'chooseHairColor' }),
};

export function ChooseEyeColor() {
  return <PictureGridPage question={EYE} />;
}

export function ChooseHairColor() {
  return <PictureGridPage question={HAIR} />;
}
