import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { countryCodeToEmoji } from '../../core/function/app_function';
import type { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import { AppColors } from '../../core/theme/app_colors';
import { AppFontStyle } from '../../core/theme/app_font_style';
import { CustomTextField } from '../custom_text_field';
import { type LookupBottomSheetOptions, LookupBottomSheetState } from './lookup_bottom_sheet_state';
import type { SheetEffects } from './sheet_effects';
import { RowFlag, rowDivider, SheetBox, SheetHandle, SheetHeading, SheetSearchField } from './sheet_parts';

export interface LookupBottomSheetProps extends LookupBottomSheetOptions {
  isSearch: boolean;
  /** The heading shows the title alone, without "Choose". */
  additionalTitle?: boolean;
  /** Tests replace what the sheet does outside itself. */
  effects?: SheetEffects;
}

const checkBox = { width: 30, height: 30, margin: 0, flexShrink: 0, accentColor: AppColors.primaryRed } as const;

function CheckRow({
  label,
  flag,
  checked,
  onToggle,
}: {
  label: string;
  flag: string;
  checked: boolean;
  onToggle: () => void;
}) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', padding: '10px 20px', cursor: 'pointer', minHeight: 30 }}>
      <RowFlag emoji={flag} />
      <span style={{ ...AppFontStyle.greyRegular16pt, flex: 1 }}>{label}</span>
      <input type="checkbox" checked={checked} onChange={onToggle} style={checkBox} />
    </label>
  );
}

/** The multiple-choice pick list: tick rows one by one or all at once, optionally search, then "Done". */
export const LookupBottomSheet = observer(function LookupBottomSheet({
  isSearch,
  additionalTitle = false,
  effects,
  ...options
}: LookupBottomSheetProps) {
  const [state] = useState(() => new LookupBottomSheetState(options, effects));
  // Read so that marks changed in place redraw the rows.
  void state.revision;
  const heading = additionalTitle ? ` ${state.title}` : `Choose ${state.title}`;

  const row = (item: LookupModelPO, index: number) => (
    <li key={item.id ?? 'other'}>
      <CheckRow
        label={item.name}
        flag={item.code ? countryCodeToEmoji(item.code) : ''}
        checked={item.isSelected}
        onToggle={() => state.rowToggle(index)}
      />
      {state.showsOtherField(item) ? (
        <div style={{ padding: '0 20px 10px' }}>
          <CustomTextField
            controller={state.freeText}
            hintText="Enter your ethnicity"
            validator={(text) => state.isFieldEmpty(text)}
            validate={state.validateForm}
          />
        </div>
      ) : null}
      <hr style={{ ...rowDivider, margin: '0 20px' }} />
    </li>
  );

  return (
    <SheetBox maxHeightShare={0.8} label={heading.trim()}>
      <SheetHandle />
      <div style={{ padding: '0 20px' }}>
        <SheetHeading text={heading} />
        {isSearch ? (
          <SheetSearchField
            controller={state.searchText}
            hintText={`Search ${state.title}`}
            inputType="name"
            onChanged={(text) => state.search(text)}
          />
        ) : null}
      </div>
      <ul
        data-testid="pick-list"
        style={{ listStyle: 'none', margin: 0, padding: 0, maxHeight: 'calc(100vh / 2.15)', overflowY: 'auto' }}
      >
        {state.shown.length > 0 ? (
          <li key="all">
            <CheckRow label="All" flag="" checked={state.allFlag} onToggle={() => state.allToggle()} />
            <hr style={{ ...rowDivider, margin: '0 20px' }} />
          </li>
        ) : null}
        {state.shown.map(row)}
      </ul>
      <div style={{ padding: '16px 20px 20px' }}>
        <CustomPrimaryButton title="Done" height={50} onTap={() => state.done()} />
      </div>
    </SheetBox>
  );
});
