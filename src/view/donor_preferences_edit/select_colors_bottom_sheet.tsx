/*
 * Shows colour options as a three-column grid of pictures with an optional search field and a
 * "Done" button. The component keeps no selection itself: taps, typing and "Done" go to one
 * SelectColorsState, and the grid is drawn from that object's shown rows. Being an observer, it
 * redraws when the state's tracked fields change.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { SvgIcon } from '../../core/common/svg_icon';
import { assetUrl } from '../../core/helper/asset_url';
import { AppText, PlainButton } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import type { SheetEffects } from '../../widgets/bottom_sheets/sheet_effects';
import { SheetBox, SheetHandle, SheetHeading, SheetSearchField } from '../../widgets/bottom_sheets/sheet_parts';
import { type SelectColorsOptions, SelectColorsState } from './select_colors_state';

/**
 * Capped at half the viewport and scrolling by itself, so a long list does not push the "Done"
 * button away.
 */
const Grid = styled('div')({
  display: 'grid',
  gridTemplateColumns: 'repeat(3, 1fr)',
  gap: 1,
  justifyItems: 'center',
  maxHeight: '50vh',
  overflowY: 'auto',
  padding: '0 0 16px',
});

/**
 * The relative position makes the cell the reference for the absolutely placed tick.
 */
const Cell = styled(PlainButton)({
  position: 'relative',
  width: 80,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 4,
  paddingTop: 20,
  font: 'inherit',
});

const Picture = styled('img')(({ theme }) => ({
  width: 70,
  height: 70,
  objectFit: 'cover',
  borderRadius: 10,
  background: theme.palette.app.white,
}));

/**
 * The negative offset lets the tick hang 12 pixels past the cell's right edge.
 */
const Tick = styled('span')({ position: 'absolute', top: 3, right: -12 });

const Footer = styled('div')({ padding: '8px 0 calc(12px + env(safe-area-inset-bottom))' });

/**
 * Derived from the state's own rows, so the cell's type follows if the row type changes.
 */
type ColourOption = SelectColorsState['shownOptions'][number];

/** One cell of the grid: the colour's picture and name, ticked at its corner when chosen. */
function SelectView({ row, selected, onTap }: { row: ColourOption; selected: boolean; onTap: () => void }) {
  // The empty alt text keeps the name from being announced twice, since it is printed below the
  // picture; aria-pressed carries the choice that the tick shows visually. A row without an image
  // gets its name only.
  return (
    <Cell type="button" aria-pressed={selected} onClick={onTap}>
      {row.image ? <Picture src={assetUrl(row.image)} alt="" /> : null}
      <AppText variant="blackRegular14pt">{row.name}</AppText>
      {selected ? (
        <Tick data-testid="colour-tick">
          <SvgIcon path="assets/svgs/select_arrow.svg" size={50} />
        </Tick>
      ) : null}
    </Cell>
  );
}

/** "Choose Eye Color" / "Choose Hair Color": several colour pictures, ticked at their corner. */
export const SelectColorsBottomSheet = observer(function SelectColorsBottomSheet({
  showSearch,
  effects,
  ...options
}: SelectColorsOptions & { showSearch: boolean; effects?: SheetEffects }) {
  // Built on the first render only, so later changes to the options or the title do not reach an
  // open sheet. When effects is omitted, the constructor's default takes its place.
  const [state] = useState(() => new SelectColorsState(options, effects));
  // The value is unused, but reading it during render subscribes this observer to the counter that
  // tap raises.
  void state.revision;
  const heading = `Choose ${options.title}`;
  return (
    <SheetBox maxHeightShare={0.75} sideMargin={20} label={heading}>
      <SheetHandle />
      <SheetHeading text={heading} />
      {showSearch ? (
        <SheetSearchField
          controller={state.searchController}
          hintText={`Search ${options.title}`}
          inputType="name"
          onChanged={(text) => state.search(text)}
        />
      ) : null}
      <Grid data-testid="colour-grid">
        {state.shownOptions.map((row) => (
          <SelectView
            key={row.id ?? row.name}
            row={row}
            selected={state.matchValue(row)}
            onTap={() => state.tap(row)}
          />
        ))}
      </Grid>
      <Footer>
        <CustomPrimaryButton title="Done" height={50} onTap={() => state.done()} />
      </Footer>
    </SheetBox>
  );
});
