/*
 * Draws rows as chips and reports a tap on a chip to the parent as a wish to remove that row. The
 * list keeps no state of its own: the parent owns the rows and the expanded flag, and the chips
 * change once it passes new values.
 */
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../core/helper/asset_url';
import type { LookupModelPO } from '../../../core/services/api_services/models/lookup_model_po';
import { AppText, PlainButton } from '../../../core/theme/primitives';
import { styled, styleProps } from '../../../core/theme/styled';

/** Chips shown while the list is collapsed. */
export const COLLAPSED_CHIPS = 3;

const Chips = styled('ul')({
  listStyle: 'none',
  margin: '12px 0 0',
  padding: 0,
  display: 'flex',
  flexWrap: 'wrap',
  gap: 8,
});

const Chip = styled(PlainButton)(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  maxWidth: '100%',
  padding: '6px 8px 6px 14px',
  border: `1px solid ${theme.palette.app.greyBorder}`,
  borderRadius: 100,
  font: 'inherit',
}));

/**
 * The spread comes last, so its whiteSpace wins: a one-line label stays on 'pre' and is cut with
 * an ellipsis, any other gets 'pre-wrap' and may wrap. minWidth 0 lets a long label shrink beside
 * the icon.
 */
const Label = styled(AppText, { shouldForwardProp: styleProps('oneLine') })<{ oneLine: boolean }>(({ oneLine }) => ({
  margin: 0,
  minWidth: 0,
  whiteSpace: 'pre',
  ...(oneLine ? { overflow: 'hidden', textOverflow: 'ellipsis' } : { whiteSpace: 'pre-wrap' }),
}));

const Cancel = styled('img')({ width: 22, height: 22, flexShrink: 0 });

const MoreLess = styled(PlainButton)(({ theme }) => ({
  padding: '6px 14px',
  border: `1px solid ${theme.palette.app.greyBorder}`,
  borderRadius: 100,
  font: 'inherit',
  fontWeight: 600,
  color: theme.palette.app.primaryRed,
}));

export interface ChipListProps {
  rows: readonly LookupModelPO[];
  /**
   * Gives the visible text only; the chip's key and its spoken "Remove" label use row.name.
   */
  label: (row: LookupModelPO) => string;
  onRemove: (row: LookupModelPO) => void;
  expanded: boolean;
  onToggleExpanded: () => void;
  /** Labels cut to one line with an ellipsis. */
  oneLine?: boolean;
  name: string;
}

/** The chosen rows as removable chips: three of them, then "More..." for the rest. */
export const ChipList = observer(function ChipList({
  rows,
  label,
  onRemove,
  expanded,
  onToggleExpanded,
  oneLine = false,
  name,
}: ChipListProps) {
  // Five rows show the first three and "More...", or all five and "Less..." when expanded. Exactly
  // three rows are sliced to the same three and get no toggle, since that needs more than three.
  const shown = rows.length < COLLAPSED_CHIPS || expanded ? rows : rows.slice(0, COLLAPSED_CHIPS);
  return (
    <Chips aria-label={name}>
      {shown.map((row) => (
        <li key={`${row.id ?? 'other'}-${row.name}`}>
          <Chip type="button" aria-label={`Remove ${row.name}`} onClick={() => onRemove(row)}>
            <Label variant="blackRegular14pt" oneLine={oneLine}>
              {label(row)}
            </Label>
            <Cancel src={assetUrl('assets/svgs/cancel.svg')} alt="" />
          </Chip>
        </li>
      ))}
      {rows.length > COLLAPSED_CHIPS ? (
        <li>
          <MoreLess type="button" onClick={onToggleExpanded}>
            {expanded ? 'Less...' : 'More...'}
          </MoreLess>
        </li>
      ) : null}
    </Chips>
  );
});
