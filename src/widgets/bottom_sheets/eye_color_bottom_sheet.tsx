/*
 * Draws a pick-one grid from a state object that holds the rows, the search text and the choice.
 * The component keeps no selection of its own: typing goes to `state.search` and a tap to
 * `state.tap`, and as an observer it draws again when observable values it has read change. Cells
 * receive plain values and a callback, so they do not depend on the state object.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { SvgIcon } from '../../core/common/svg_icon';
import { assetUrl } from '../../core/helper/asset_url';
import { AppText, PlainButton } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { EyeColorBottomSheetState, type EyeColorOptions } from './eye_color_bottom_sheet_state';
import type { SheetEffects } from './sheet_effects';
import { SheetBox, SheetHandle, SheetHeading, SheetSearchField } from './sheet_parts';

export interface EyeColorBottomSheetProps extends EyeColorOptions {
  isSearch: boolean;
  effects?: SheetEffects;
}

const SafeBottom = styled('div')({ paddingBottom: 'env(safe-area-inset-bottom)' });

/**
 * Only the grid scrolls once it passes half the screen height, so the heading and search field
 * stay in view.
 */
const Grid = styled('div')({
  display: 'grid',
  gridTemplateColumns: 'repeat(3, 1fr)',
  justifyItems: 'center',
  rowGap: 16,
  padding: '10px 0 20px',
  maxHeight: '50vh',
  overflowY: 'auto',
});

/**
 * `position: relative` makes the cell the reference for the absolutely placed tick.
 */
const Cell = styled(PlainButton)({
  position: 'relative',
  width: 90,
  minHeight: 90,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 4,
});

const Picture = styled('img')({ width: 70, height: 70, objectFit: 'fill', borderRadius: 5 });

/**
 * Has the same size as a picture, so the name below keeps its place when a row has no image.
 */
const NoPicture = styled('span')({ width: 70, height: 70, borderRadius: 5 });

const Tick = styled('span')({ position: 'absolute', top: -15, right: -15 });

/** One cell of the grid: the colour's picture and name, ticked at its corner when chosen. */
function EyeView({
  row,
  chosen,
  onTap,
}: {
  row: EyeColorBottomSheetState['shown'][number];
  chosen: boolean;
  onTap: () => void;
}) {
  return (
    <Cell type="button" aria-pressed={chosen} aria-label={row.name} onClick={onTap}>
      {row.image ? <Picture src={assetUrl(row.image)} alt="" /> : <NoPicture />}
      <AppText variant="blackRegular16pt">{row.name}</AppText>
      {chosen ? (
        <Tick data-testid="eye-color-tick">
          <SvgIcon path="assets/svgs/select_arrow.svg" size={50} />
        </Tick>
      ) : null}
    </Cell>
  );
}

/** The eye-colour grid: three pictures a row, the chosen one ticked at its top right corner. */
export const EyeColorBottomSheet = observer(function EyeColorBottomSheet({
  isSearch,
  effects,
  ...options
}: EyeColorBottomSheetProps) {
  // The initializer runs on the first render only, so later changes to the options or `effects`
  // props do not reach this state.
  const [state] = useState(() => new EyeColorBottomSheetState(options, effects));
  const heading = 'Select your eye color';
  return (
    <SheetBox maxHeightShare={0.75} sideMargin={20} label={heading}>
      <SafeBottom>
        <SheetHandle />
        <SheetHeading text={heading} />
        {isSearch ? (
          <SheetSearchField
            controller={state.searchText}
            hintText="Search eye color"
            onChanged={(text) => state.search(text)}
          />
        ) : null}
        <Grid data-testid="eye-color-grid">
          {state.shown.map((row) => (
            <EyeView key={row.id ?? row.name} row={row} chosen={state.isChosen(row)} onTap={() => state.tap(row)} />
          ))}
        </Grid>
      </SafeBottom>
    </SheetBox>
  );
});
