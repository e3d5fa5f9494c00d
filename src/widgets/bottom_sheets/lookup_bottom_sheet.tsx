/*
 * Draws the multiple-choice sheet and forwards ticks and typing to one LookupBottomSheetState,
 * which holds the rows and decides what a tap does. The component is a MobX observer, so it
 * redraws when observable state read during rendering changes. Rows come from the state's shown
 * list, under an "All" row, and "Done" either hands the lists back or leaves the sheet open with a
 * message.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { countryCodeToEmoji } from '../../core/function/app_function';
import type { LookupModelPO } from '../../core/services/api_services/models/lookup_model_po';
import { AppText } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { CustomTextField } from '../custom_text_field';
import { TribalRowsNote } from '../tribes_alert';
import { type LookupBottomSheetOptions, LookupBottomSheetState } from './lookup_bottom_sheet_state';
import type { SheetEffects } from './sheet_effects';
import { RowDivider, RowFlag, SheetBox, SheetHandle, SheetHeading, SheetSearchField } from './sheet_parts';

export interface LookupBottomSheetProps extends LookupBottomSheetOptions {
  isSearch: boolean;
  /** The heading shows the title alone, without "Choose". */
  additionalTitle?: boolean;
  /** Tests replace what the sheet does outside itself. */
  effects?: SheetEffects;
}

const Row = styled('label')({
  display: 'flex',
  alignItems: 'center',
  padding: '10px 20px',
  cursor: 'pointer',
  minHeight: 30,
});

const Label = styled(AppText)({ flex: 1 });

const CheckBox = styled('input')(({ theme }) => ({
  width: 30,
  height: 30,
  margin: 0,
  flexShrink: 0,
  accentColor: theme.palette.app.primaryRed,
}));

const OtherField = styled('div')({ padding: '0 20px 10px' });

const Top = styled('div')({ padding: '0 20px' });

/**
 * The list scrolls on its own within about 46.5% of the screen height (100 / 2.15), so on an 860px
 * screen it stops at 400px, and the heading and "Done" stay outside the scrolling.
 */
const List = styled('ul')({
  listStyle: 'none',
  margin: 0,
  padding: 0,
  maxHeight: 'calc(100vh / 2.15)',
  overflowY: 'auto',
});

const Footer = styled('div')({ padding: '16px 20px 20px' });

/**
 * The box is controlled: it follows `checked`, so when a toggle leaves the mark alone, as for a
 * requested or tribal row, the tick does not change.
 */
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
    <Row>
      <RowFlag emoji={flag} />
      <Label variant="greyRegular16pt">{label}</Label>
      <CheckBox type="checkbox" checked={checked} onChange={onToggle} />
    </Row>
  );
}

/** The multiple-choice pick list: tick rows one by one or all at once, optionally search, then "Done". */
export const LookupBottomSheet = observer(function LookupBottomSheet({
  isSearch,
  additionalTitle = false,
  effects,
  ...options
}: LookupBottomSheetProps) {
  // The initializer runs for the first render only, so ticks survive redraws, and later changes to
  // the props do not reach an open sheet.
  const [state] = useState(() => new LookupBottomSheetState(options, effects));
  // Read so that marks changed in place redraw the rows.
  void state.revision;
  const heading = additionalTitle ? ` ${state.title}` : `Choose ${state.title}`;

  // The index must be the position in state.shown, because rowToggle looks the row up there. A row
  // without an id takes the key "other", so two such rows in one list would share a key.
  const row = (item: LookupModelPO, index: number) => (
    <li key={item.id ?? 'other'}>
      <CheckRow
        label={item.name}
        flag={item.code ? countryCodeToEmoji(item.code) : ''}
        checked={item.isSelected}
        onToggle={() => state.rowToggle(index)}
      />
      {state.showsOtherField(item) ? (
        <OtherField>
          <CustomTextField
            controller={state.freeText}
            hintText="Enter your ethnicity"
            validator={(text) => state.isFieldEmpty(text)}
            validate={state.validateForm}
          />
        </OtherField>
      ) : null}
      <RowDivider inset={20} />
    </li>
  );

  // A search without matches hides the "All" row too, while "Done" still acts on rows chosen
  // earlier.
  return (
    <SheetBox maxHeightShare={0.8} label={heading.trim()}>
      <SheetHandle />
      <Top>
        <SheetHeading text={heading} />
        {isSearch ? (
          <SheetSearchField
            controller={state.searchText}
            hintText={`Search ${state.title}`}
            inputType="name"
            onChanged={(text) => state.search(text)}
          />
        ) : null}
      </Top>
      <List data-testid="pick-list">
        {state.shown.length > 0 ? (
          <li key="all">
            <CheckRow label="All" flag="" checked={state.allFlag} onToggle={() => state.allToggle()} />
            <TribalRowsNote names={state.leftOut} inset={20} />
            <RowDivider inset={20} />
          </li>
        ) : null}
        {state.shown.map(row)}
      </List>
      <Footer>
        <CustomPrimaryButton title="Done" height={50} onTap={() => state.done()} />
      </Footer>
    </SheetBox>
  );
});
