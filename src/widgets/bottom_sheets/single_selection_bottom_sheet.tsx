/*
 * Draws a bottom sheet for picking one row of a list and leaves the decisions about the pick to a
 * MobX state object. Taps, search text and "Done" go to that object, which changes its observable
 * fields, and the observer component redraws from them. Scrolling is handled here because it needs
 * the list element: the state raises a counter and an effect answers it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { countryCodeToEmoji } from '../../core/function/app_function';
import { assetUrl } from '../../core/helper/asset_url';
import type { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import { AppText, Column, Gap, PlainButton } from '../../core/theme/primitives';
import { styled, styleProps } from '../../core/theme/styled';
import { CustomTextField } from '../custom_text_field';
import { animateScrollToEnd } from './scroll_to_end';
import type { SheetEffects } from './sheet_effects';
import { RowDivider, RowFlag, SheetBox, SheetHandle, SheetHeading, SheetSearchField } from './sheet_parts';
import { SingleSelectionBottomSheetState, type SingleSelectionOptions } from './single_selection_bottom_sheet_state';

export interface SingleSelectionBottomSheetProps extends SingleSelectionOptions {
  isSearch: boolean;
  effects?: SheetEffects;
}

const Picture = styled('img')({ width: 50, height: 50, borderRadius: '50%', objectFit: 'cover', flexShrink: 0 });

/**
 * A code wins over an image: a row with both gets the flag. With neither, nothing is drawn and the
 * label starts at the left edge.
 */
function RowLead({ row }: { row: LookupModelPO }) {
  if (row.code) return <RowFlag emoji={countryCodeToEmoji(row.code)} />;
  if (!row.image) return null;
  return (
    <>
      <Picture src={assetUrl(row.image)} alt="" />
      <Gap width={15} />
    </>
  );
}

/** The choice mark: a thick ring in the primary colour for the chosen row, a thin grey one for the rest. */
const ChoiceMark = styled('span', { shouldForwardProp: styleProps('chosen') })<{ chosen: boolean }>(
  ({ theme, chosen }) => ({
    boxSizing: 'border-box',
    width: 25,
    height: 25,
    borderRadius: '50%',
    flexShrink: 0,
    border: chosen ? `8px solid ${theme.palette.app.primaryRed}` : `1.5px solid ${theme.palette.app.greyBorder}`,
  }),
);

const Top = styled('div')({ padding: '0 20px' });

/**
 * The list scrolls by itself, so the heading and search field above it stay put. On a viewport
 * 880px high it stops growing at 400px.
 */
const List = styled('ul')({
  listStyle: 'none',
  margin: 0,
  padding: '0 20px 20px',
  maxHeight: 'calc(100vh / 2.2)',
  overflowY: 'auto',
});

const Choice = styled(PlainButton)({
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  padding: '12px 0',
  textAlign: 'left',
  font: 'inherit',
});

const Label = styled(AppText)({ flex: 1 });

const OtherAnswer = styled(Column)({ paddingBottom: 10 });

/** Choose exactly one row of a look-up list, optionally searching it or typing an answer under "Other". */
export const SingleSelectionBottomSheet = observer(function SingleSelectionBottomSheet({
  isSearch,
  effects,
  ...options
}: SingleSelectionBottomSheetProps) {
  // The initializer runs once per mount, so a new `lookupList`, `selectedItem` or callback passed
  // to a mounted sheet has no effect; remount it to apply them. `isSearch` is read on each render.
  const [state] = useState(() => new SingleSelectionBottomSheetState(options, effects));
  const list = useRef<HTMLUListElement>(null);
  const scrollRequest = state.scrollRequest;
  // The request is a counter, not a flag, so a second tap on "Other" changes it and scrolls again.
  // Zero means nothing was asked yet. The effect runs after the commit, when the free-text field
  // is already in the list, and what it returns serves as React's cleanup.
  useEffect(() => {
    if (scrollRequest === 0 || !list.current) return;
    return animateScrollToEnd(list.current);
  }, [scrollRequest]);
  const heading = `Select your ${state.title}`;

  return (
    <SheetBox maxHeightShare={0.75} label={heading}>
      <SheetHandle />
      <Top>
        <SheetHeading text={heading} />
        {isSearch ? (
          <SheetSearchField
            controller={state.searchText}
            hintText={`Search ${state.title}`}
            onChanged={(text) => state.search(text)}
          />
        ) : null}
      </Top>
      <List ref={list} data-testid="pick-list">
        {state.shown.map((row, index) => {
          // Asked of the state by row comparison, not by reference, because a search replaces the
          // shown rows with fresh copies.
          const chosen = state.isChosen(row);
          // Rows without an id share the key "other", so a list may hold at most one of them.
          return (
            <li key={row.id ?? 'other'}>
              {index > 0 ? <RowDivider /> : null}
              <Choice type="button" role="radio" aria-checked={chosen} onClick={() => state.tap(row)}>
                <RowLead row={row} />
                <Label variant="greyRegular16pt">{state.label(row)}</Label>
                <ChoiceMark aria-hidden chosen={chosen} />
              </Choice>
              {state.showsOtherField(row) ? (
                <OtherAnswer gap={10}>
                  <CustomTextField
                    controller={state.freeText}
                    hintText={`Enter your ${state.title}`}
                    validator={(text) => state.isFieldEmpty(text)}
                    validate={state.validateForm}
                  />
                  <CustomPrimaryButton title="Done" height={50} onTap={() => state.done()} />
                </OtherAnswer>
              ) : null}
            </li>
          );
        })}
      </List>
    </SheetBox>
  );
});
