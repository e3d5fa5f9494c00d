import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { countryCodeToEmoji } from '../../core/function/app_function';
import { assetUrl } from '../../core/helper/asset_url';
import type { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import { AppColors } from '../../core/theme/app_colors';
import { AppFontStyle } from '../../core/theme/app_font_style';
import { CustomTextField } from '../custom_text_field';
import { animateScrollToEnd } from './scroll_to_end';
import type { SheetEffects } from './sheet_effects';
import { RowFlag, rowDivider, SheetBox, SheetHandle, SheetHeading, SheetSearchField } from './sheet_parts';
import { SingleSelectionBottomSheetState, type SingleSelectionOptions } from './single_selection_bottom_sheet_state';

export interface SingleSelectionBottomSheetProps extends SingleSelectionOptions {
  isSearch: boolean;
  effects?: SheetEffects;
}

function RowLead({ row }: { row: LookupModelPO }) {
  if (row.code) return <RowFlag emoji={countryCodeToEmoji(row.code)} />;
  if (!row.image) return null;
  return (
    <>
      <img
        src={assetUrl(row.image)}
        alt=""
        style={{ width: 50, height: 50, borderRadius: '50%', objectFit: 'cover', flexShrink: 0 }}
      />
      <span style={{ width: 15, flexShrink: 0 }} />
    </>
  );
}

/** The choice mark: a thick ring in the primary colour for the chosen row, a thin grey one for the rest. */
function ChoiceMark({ chosen }: { chosen: boolean }) {
  return (
    <span
      aria-hidden
      style={{
        boxSizing: 'border-box',
        width: 25,
        height: 25,
        borderRadius: '50%',
        flexShrink: 0,
        border: chosen ? `8px solid ${AppColors.primaryRed}` : `1.5px solid ${AppColors.greyBorder}`,
      }}
    />
  );
}

/** Choose exactly one row of a look-up list, optionally searching it or typing an answer under "Other". */
export const SingleSelectionBottomSheet = observer(function SingleSelectionBottomSheet({
  isSearch,
  effects,
  ...options
}: SingleSelectionBottomSheetProps) {
  const [state] = useState(() => new SingleSelectionBottomSheetState(options, effects));
  const list = useRef<HTMLUListElement>(null);
  const scrollRequest = state.scrollRequest;
  useEffect(() => {
    if (scrollRequest === 0 || !list.current) return;
    return animateScrollToEnd(list.current);
  }, [scrollRequest]);
  const heading = `Select your ${state.title}`;

  return (
    <SheetBox maxHeightShare={0.75} label={heading}>
      <SheetHandle />
      <div style={{ padding: '0 20px' }}>
        <SheetHeading text={heading} />
        {isSearch ? (
          <SheetSearchField
            controller={state.searchText}
            hintText={`Search ${state.title}`}
            onChanged={(text) => state.search(text)}
          />
        ) : null}
      </div>
      <ul
        ref={list}
        data-testid="pick-list"
        style={{
          listStyle: 'none',
          margin: 0,
          padding: '0 20px 20px',
          maxHeight: 'calc(100vh / 2.2)',
          overflowY: 'auto',
        }}
      >
        {state.shown.map((row, index) => {
          const chosen = state.isChosen(row);
          return (
            <li key={row.id ?? 'other'}>
              {index > 0 ? <hr style={rowDivider} /> : null}
              <button
                type="button"
                role="radio"
                aria-checked={chosen}
                onClick={() => state.tap(row)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  width: '100%',
                  padding: '12px 0',
                  border: 'none',
                  background: 'transparent',
                  cursor: 'pointer',
                  textAlign: 'left',
                  font: 'inherit',
                }}
              >
                <RowLead row={row} />
                <span style={{ ...AppFontStyle.greyRegular16pt, flex: 1 }}>{state.label(row)}</span>
                <ChoiceMark chosen={chosen} />
              </button>
              {state.showsOtherField(row) ? (
                <div style={{ display: 'flex', flexDirection: 'column', gap: 10, paddingBottom: 10 }}>
                  <CustomTextField
                    controller={state.freeText}
                    hintText={`Enter your ${state.title}`}
                    validator={(text) => state.isFieldEmpty(text)}
                    validate={state.validateForm}
                  />
                  <CustomPrimaryButton title="Done" height={50} onTap={() => state.done()} />
                </div>
              ) : null}
            </li>
          );
        })}
      </ul>
    </SheetBox>
  );
});
