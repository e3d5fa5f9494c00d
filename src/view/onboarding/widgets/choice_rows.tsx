import { Custom } from '../../../core/common/custom';
import { AppText, PlainButton } from '../../../core/theme/primitives';
import { styled, styleProps } from '../../../core/theme/styled';

/** The choice mark: a thick ring in the primary red for the chosen row, a thin grey one otherwise. */
export const ChoiceRing = styled('span', { shouldForwardProp: styleProps('chosen') })<{ chosen: boolean }>(
  ({ theme, chosen }) => ({
    boxSizing: 'border-box',
    width: 25,
    height: 25,
    borderRadius: '50%',
    flexShrink: 0,
    border: chosen ? `8px solid ${theme.palette.app.primaryRed}` : `1.5px solid ${theme.palette.app.greyBorder}`,
  }),
);

const Row = styled(PlainButton)({
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  padding: '16px 0',
  textAlign: 'left',
  font: 'inherit',
});

const Label = styled(AppText)({ flex: 1, margin: 0 });

export interface ChoiceRowsProps {
  label: string;
  options: readonly { id: number; label: string }[];
  chosenId: number;
  onChoose: (id: number) => void;
}

/** One choice among a few rows, each with its ring and a divider under it. */
export function ChoiceRows({ label, options, chosenId, onChoose }: ChoiceRowsProps) {
  return (
    <div role="radiogroup" aria-label={label}>
      {options.map((option) => (
        <div key={option.id}>
          <Row type="button" role="radio" aria-checked={option.id === chosenId} onClick={() => onChoose(option.id)}>
            <Label variant="blackRegular16pt">{option.label}</Label>
            <ChoiceRing chosen={option.id === chosenId} data-testid={`ring-${option.label}`} />
          </Row>
          {Custom.divider({ padding: 0 })}
        </div>
      ))}
    </div>
  );
}
