/*
 * Draws the option groups of the filter sheet. The exported list views differ in the state class
 * they pass, plus pictures or the tribal notice, and share one list section. That section builds
 * its state object once and draws from it. A tap goes from the checkbox to the state, which edits
 * the shared `selectedList` in place and calls `onChanged`; the section then redraws by hand,
 * because the state is a plain object that React does not watch. The verification section takes
 * the same path over two fixed rows, without a select-all box.
 */
import { useReducer, useState } from 'react';
import { countryCodeToEmoji } from '../../../core/function/app_function';
import { assetUrl } from '../../../core/helper/asset_url';
import type { LookupModelPO } from '../../../core/services/api_services/models/lookup_model_po';
import { AppText } from '../../../core/theme/primitives';
import { styled } from '../../../core/theme/styled';
import { RowDivider, RowFlag, SheetSearchField } from '../../../widgets/bottom_sheets/sheet_parts';
import { showTribesAlert, TribalRowsNote } from '../../../widgets/tribes_alert';
import {
  AgeList,
  BloodGroup,
  EducationList,
  EthnicityList,
  EyeColorList,
  HairColorList,
  HeightList,
  NationalityList,
  type OptionSectionEffects,
  type OptionSectionInput,
  type OptionSectionStateClass,
  ProfessionList,
  ReligionList,
  Verification,
} from './option_section_state';

export interface OptionSectionProps extends OptionSectionInput {
  title: string;
}

const Section = styled('section')({ display: 'flex', flexDirection: 'column', minWidth: 0 });

/**
 * Being a label, it lets a tap on the name or picture toggle the checkbox inside it; the "Profile"
 * heading has no box and so is drawn as a div.
 */
const Line = styled('label')({
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  padding: '10px 4px',
  cursor: 'pointer',
  minHeight: 30,
});

// A word longer than a narrow column ("Not-Verified") breaks rather than run under the box.
const Name = styled(AppText)({ flex: 1, minWidth: 0, overflowWrap: 'anywhere' });

const Box = styled('input')(({ theme }) => ({
  width: 22,
  height: 22,
  margin: 0,
  flexShrink: 0,
  accentColor: theme.palette.app.primaryRed,
}));

const Picture = styled('img')({ width: 35, height: 35, borderRadius: 8, objectFit: 'cover', flexShrink: 0 });

const List = styled('ul')({ listStyle: 'none', margin: 0, padding: 0 });

const Search = styled('div')({ padding: '8px 0' });

function CheckLine({
  label,
  checked,
  onToggle,
  image,
  flag = '',
  heading = false,
}: {
  label: string;
  checked: boolean;
  /**
   * The box is controlled, so this must change the state and redraw; otherwise React sets the tick
   * back to what `checked` says.
   */
  onToggle: () => void;
  image?: string;
  flag?: string;
  heading?: boolean;
}) {
  return (
    <Line>
      {image ? <Picture src={assetUrl(image)} alt="" /> : null}
      <RowFlag emoji={flag} />
      <Name variant={heading ? 'heading6' : 'greyRegular14pt'}>{label}</Name>
      <Box type="checkbox" checked={checked} onChange={onToggle} />
    </Line>
  );
}

interface ListSectionProps extends OptionSectionProps {
  /** The section's state class. */
  kind: OptionSectionStateClass;
  effects?: OptionSectionEffects;
  pictures?: boolean;
}

/** The common list section: a header with its select-all box, then one row per option. */
function OptionListSection({ title, kind, effects, pictures = false, ...input }: ListSectionProps) {
  // Built on the first render only, so the state keeps that render's `selectedList`, `optionList`,
  // `onChanged` and effects. The parent has to go on using the same `selectedList` array, or
  // remount the section when it swaps the array.
  const [state] = useState(() => new kind(input, effects));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The change comes first so that the redraw reads its outcome. With 5 options, ticking the fifth
  // makes both counts 5, and `headerChecked` then draws the header ticked.
  const act = (change: () => void) => {
    change();
    redraw();
  };
  // The nationality search over copies of the options, with flags.
  const searchable = state instanceof NationalityList;
  // Nationality rows are fresh copies on each render, which still show their ticks because
  // `elementIsThere` compares ids, not objects. The search narrows only what is drawn: with 200
  // options and 3 on screen, ticking those 3 leaves the header unticked, since the counts compare
  // 3 with 200.
  const rows = searchable ? state.displayList : input.optionList;
  return (
    <Section aria-label={title} data-testid="filter-section">
      <CheckLine label={title} heading checked={state.headerChecked()} onToggle={() => act(() => state.headerTap())} />
      <TribalRowsNote names={state.leftOut} />
      <RowDivider />
      {searchable ? (
        <Search>
          <SheetSearchField
            controller={state.searchController}
            hintText={`Search ${title}`}
            inputType="name"
            onChanged={(text) => act(() => state.onSearch(text, text !== ''))}
          />
        </Search>
      ) : null}
      <List>
        {rows.map((option) => (
          <li key={option.id ?? 'other'}>
            <CheckLine
              label={option.name}
              image={pictures ? option.image : undefined}
              flag={searchable && option.code ? countryCodeToEmoji(option.code) : ''}
              checked={state.elementIsThere(option)}
              onToggle={() => act(() => state.rowTap(option))}
            />
          </li>
        ))}
      </List>
    </Section>
  );
}

/**
 * Merely having this callback makes the state refuse tribal rows, so a section given no effects
 * ticks them like others. `void` drops the call's result: the tap does not wait for the notice.
 */
const tribalNotice: OptionSectionEffects = { showTribesAlert: (name) => void showTribesAlert(name) };

export const HairColorView = (props: OptionSectionProps) => (
  <OptionListSection {...props} kind={HairColorList} pictures />
);
export const EyeColorView = (props: OptionSectionProps) => (
  <OptionListSection {...props} kind={EyeColorList} pictures />
);
export const BloodGroupView = (props: OptionSectionProps) => <OptionListSection {...props} kind={BloodGroup} />;
export const ProfessionView = (props: OptionSectionProps) => <OptionListSection {...props} kind={ProfessionList} />;
export const EthnicityView = (props: OptionSectionProps) => (
  <OptionListSection {...props} kind={EthnicityList} effects={tribalNotice} />
);
export const HeightView = (props: OptionSectionProps) => <OptionListSection {...props} kind={HeightList} />;
export const AgeView = (props: OptionSectionProps) => <OptionListSection {...props} kind={AgeList} />;
export const ReligionView = (props: OptionSectionProps) => <OptionListSection {...props} kind={ReligionList} />;
/**
 * No prop asks for the search field or the flags; the section turns them on when its state is a
 * `NationalityList`.
 */
export const NationalityView = (props: OptionSectionProps) => <OptionListSection {...props} kind={NationalityList} />;
export const EducationView = (props: OptionSectionProps) => <OptionListSection {...props} kind={EducationList} />;

/** The two fixed verification rows under "Profile"; both, or neither, means no verification condition. */
export function VerificationOption({ selectedList, onChanged }: Omit<OptionSectionInput, 'optionList'>) {
  // The two option rows are made along with the state, so they stay the same objects across
  // redraws.
  const [state] = useState(() => new Verification({ selectedList, onChanged }));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <Section aria-label="Profile" data-testid="filter-section">
      <Line as="div">
        <Name variant="heading6">Profile</Name>
      </Line>
      <RowDivider />
      <List>
        {state.options.map((option) => (
          <li key={option.id}>
            <CheckLine
              label={option.name}
              checked={state.elementIsThere(option)}
              onToggle={() => {
                state.rowTap(option);
                redraw();
              }}
            />
          </li>
        ))}
      </List>
    </Section>
  );
}

export type { LookupModelPO };
