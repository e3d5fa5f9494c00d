import { observer } from 'mobx-react-lite';
import { SvgIcon } from '../../core/common/svg_icon';
import { amountFieldText } from '../../core/money/amount_text';
import { AppStorage } from '../../core/services/storage/app_storage';
import { AppColors } from '../../core/theme/app_colors';
import { AppText, PlainButton } from '../../core/theme/primitives';
import { styled, styleProps } from '../../core/theme/styled';
import { CustomTextField } from '../../widgets/custom_text_field';
import type { TextEditingController } from '../../widgets/text_editing_controller';

export interface PriceTextFieldProps {
  amountController: TextEditingController;
  validator: (text: string) => string | null;
  onDelete: () => void;
  onChanged: () => void;
  /** The expense type's name; absent while no type is chosen. */
  typeName?: string;
  /** Show the message before the first edit (the form was validated). */
  validate: boolean;
}

const Prefix = styled('span')({
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  maxWidth: '60vw',
  paddingLeft: 14,
  flexShrink: 0,
});

const TypeName = styled(AppText, { shouldForwardProp: styleProps('empty') })<{ empty: boolean }>(
  ({ theme, empty }) => ({
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    color: empty ? theme.palette.app.greyLightText : theme.palette.app.black,
  }),
);

const Delete = styled(PlainButton)(({ theme }) => ({
  width: 35,
  height: 35,
  marginRight: 8,
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: theme.palette.app.lightPink,
  flexShrink: 0,
}));

/**
 * One expense row of the request form: its type, its whole amount (at most nine digits; a typed decimal separator
 * stays in sight and the row's rule refuses it) and a delete button.
 */
export const PriceTextField = observer(function PriceTextField({
  amountController,
  validator,
  onDelete,
  onChanged,
  typeName,
  validate,
}: PriceTextFieldProps) {
  const symbol = AppStorage.getUserData()?.currencySymbol ?? '$';
  const label = typeName ?? 'Select type';
  return (
    <CustomTextField
      controller={amountController}
      ariaLabel={`Amount of ${label}`}
      hintText={`${symbol}150`}
      inputType="number"
      inputFormatters={[amountFieldText]}
      validator={validator}
      validate={validate}
      onChanged={() => onChanged()}
      id={`amount-${label}`}
      autoComplete="off"
      prefixIcon={
        <Prefix>
          <TypeName variant="blackRegular16pt" empty={typeName === undefined}>
            {label}
          </TypeName>
          <SvgIcon path="assets/svgs/hDivider.svg" />
        </Prefix>
      }
      suffixIcon={
        <Delete type="button" aria-label={`Delete ${label}`} onClick={onDelete}>
          <SvgIcon path="assets/svgs/delete.svg" size={17} color={AppColors.primaryRed} />
        </Delete>
      }
    />
  );
});
