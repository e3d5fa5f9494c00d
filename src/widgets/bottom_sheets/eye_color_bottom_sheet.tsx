import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { SvgIcon } from '../../core/common/svg_icon';
import { assetUrl } from '../../core/helper/asset_url';
import { AppFontStyle } from '../../core/theme/app_font_style';
import { EyeColorBottomSheetState, type EyeColorOptions } from './eye_color_bottom_sheet_state';
import type { SheetEffects } from './sheet_effects';
import { SheetBox, SheetHandle, SheetHeading, SheetSearchField } from './sheet_parts';

export interface EyeColorBottomSheetProps extends EyeColorOptions {
  isSearch: boolean;
  effects?: SheetEffects;
}

/** The eye-colour grid: three pictures a row, the chosen one ticked at its top right corner. */
export const EyeColorBottomSheet = observer(function EyeColorBottomSheet({
  isSearch,
  effects,
  ...options
}: EyeColorBottomSheetProps) {
  const [state] = useState(() => new EyeColorBottomSheetState(options, effects));
  const heading = 'Select your eye color';
  return (
    <SheetBox maxHeightShare={0.75} sideMargin={20} label={heading}>
      <div style={{ paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <SheetHandle />
        <SheetHeading text={heading} />
        {isSearch ? (
          <SheetSearchField
            controller={state.searchText}
            hintText="Search eye color"
            onChanged={(text) => state.search(text)}
          />
        ) : null}
        <div
          data-testid="eye-color-grid"
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            justifyItems: 'center',
            rowGap: 16,
            padding: '10px 0 20px',
            maxHeight: '50vh',
            overflowY: 'auto',
          }}
        >
          {state.shown.map((row) => {
            const chosen = state.isChosen(row);
            return (
              <button
                key={row.id ?? row.name}
                type="button"
                aria-pressed={chosen}
                aria-label={row.name}
                onClick={() => state.tap(row)}
                style={{
                  position: 'relative',
                  width: 90,
                  minHeight: 90,
                  padding: 0,
                  border: 'none',
                  background: 'transparent',
                  cursor: 'pointer',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 4,
                }}
              >
                {row.image ? (
                  <img
                    src={assetUrl(row.image)}
                    alt=""
                    style={{ width: 70, height: 70, objectFit: 'fill', borderRadius: 5 }}
                  />
                ) : (
                  <span style={{ width: 70, height: 70, borderRadius: 5 }} />
                )}
                <span style={AppFontStyle.blackRegular16pt}>{row.name}</span>
                {chosen ? (
                  <span data-testid="eye-color-tick" style={{ position: 'absolute', top: -15, right: -15 }}>
                    <SvgIcon path="assets/svgs/select_arrow.svg" size={50} />
                  </span>
                ) : null}
              </button>
            );
          })}
        </div>
      </div>
    </SheetBox>
  );
});
