import { useReducer, useState } from 'react';
import { countryCodeToEmoji } from '../../../core/function/app_function';
import { assetUrl } from '../../../core/helper/asset_url';
import type { LookupModelPO } from '../../../core/services/api_services/models/lookup_model_po';
import { AppText } from '../../../core/theme/primitives';
import { styled } from '../../../core/theme/styled';
import { RowDivider, RowFlag, SheetSearchField } from '../../../widgets/bottom_sheets/sheet_parts';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { showTribesAlert, TribalRowsNote } from '../../../widgets/tribes_alert';
import {
  nationalityRows,
  type OptionSectionEffects,
  type OptionSectionInput,
  OptionSectionState,
  verificationOptions,
} from './option_section_state';

export interface OptionSectionProps extends OptionSectionInput {
  title: string;
}

const Section = styled('section')({ display: 'flex', flexDirection: 'column', minWidth: 0 });

const Line = styled('label')({
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  padding: '10px 4px',
  cursor: 'pointer',
  minHeight: 30,
});

const Name = styled(AppText)({ flex: 1, minWidth: 0 });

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
  effects?: OptionSectionEffects;
  pictures?: boolean;
  /** The nationality search over copies of the options, with flags. */
  searchable?: boolean;
}

/** The common list section: a header with its select-all box, then one row per option. */
function OptionListSection({ title, effects, pictures = false, searchable = false, ...input }: ListSectionProps) {
  const [state] = useState(() => new OptionSectionState(input, effects));
  const [search] = useState(() => new TextEditingController(''));
  const [query, setQuery] = useState('');
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const act = (change: () => void) => {
    change();
    redraw();
  };
  const rows = searchable ? nationalityRows(input.optionList, query) : input.optionList;
  return (
    <Section aria-label={title} data-testid="filter-section">
      <CheckLine label={title} heading checked={state.headerChecked()} onToggle={() => act(() => state.headerTap())} />
      <TribalRowsNote names={state.leftOut} />
      <RowDivider />
      {searchable ? (
        <Search>
          <SheetSearchField
            controller={search}
            hintText={`Search ${title}`}
            inputType="name"
            onChanged={(text) => setQuery(text)}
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

const tribalNotice: OptionSectionEffects = { showTribesAlert: (name) => void showTribesAlert(name) };

export const HairColorView = (props: OptionSectionProps) => <OptionListSection {...props} pictures />;
export const EyeColorView = (props: OptionSectionProps) => <OptionListSection {...props} pictures />;
export const BloodGroupView = (props: OptionSectionProps) => <OptionListSection {...props} />;
export const ProfessionView = (props: OptionSectionProps) => <OptionListSection {...props} />;
export const EthnicityView = (props: OptionSectionProps) => <OptionListSection {...props} effects={tribalNotice} />;
export const HeightView = (props: OptionSectionProps) => <OptionListSection {...props} />;
export const AgeView = (props: OptionSectionProps) => <OptionListSection {...props} />;
export const ReligionView = (props: OptionSectionProps) => <OptionListSection {...props} />;
export const NationalityView = (props: OptionSectionProps) => <OptionListSection {...props} searchable />;
export const EducationView = (props: OptionSectionProps) => <OptionListSection {...props} />;

/** The two fixed verification rows under "Profile"; both, or neither, means no verification condition. */
export function VerificationOption({ selectedList, onChanged }: Omit<OptionSectionInput, 'optionList'>) {
  const [options] = useState(verificationOptions);
  const [state] = useState(() => new OptionSectionState({ selectedList, optionList: options, onChanged }));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <Section aria-label="Profile" data-testid="filter-section">
      <Line as="div">
        <Name variant="heading6">Profile</Name>
      </Line>
      <RowDivider />
      <List>
        {options.map((option) => (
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
