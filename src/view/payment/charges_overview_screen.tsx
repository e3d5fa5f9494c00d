/*
 * Shows the charges of a reimbursement request for a last look and sends the request from its
 * bottom button. It keeps no figures of its own: rows, totals and the sending state are read from
 * the `money` part of the controller that the request form registered, so that form has to be
 * opened first. As an observer it renders again when the observed values change. A tap passes
 * three checks before `requestForPayment` takes over.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { Custom } from '../../core/common/custom';
import { controllers } from '../../core/services/registry/controller_registry';
import { AppStorage } from '../../core/services/storage/app_storage';
import { AppText, Row } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { PaymentController } from './payment_controller';
import { canProceed, PAYMENT_TAG, money as written } from './payment_request_rules';

const Page = styled('main')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  minHeight: 0,
  background: theme.palette.app.white,
}));

/**
 * `minHeight: 0` lets this part shrink below its content, so a long list scrolls here instead of
 * pushing the button off the page.
 */
const Scroll = styled('div')({
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  padding: '10px 20px 20px',
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
});

const Line = styled(Row)({ justifyContent: 'space-between', alignItems: 'center', gap: 12 });

const Dotted = styled('hr')(({ theme }) => ({
  width: '100%',
  border: 0,
  borderTop: `1px dashed ${theme.palette.app.greyBorder}`,
  margin: '6px 0',
}));

const Solid = styled('hr')(({ theme }) => ({
  width: '100%',
  border: 0,
  borderTop: `1px solid ${theme.palette.app.greyBorder}`,
  margin: '6px 0',
}));

const Total = styled(AppText)(({ theme }) => ({ fontSize: 18, color: theme.palette.app.primaryRed }));

const Bottom = styled('div')({ flexShrink: 0, padding: '12px 20px calc(12px + env(safe-area-inset-bottom))' });

/**
 * Breaks even a long word without blanks, so a type name can't push its amount out of the line.
 */
const Name = styled(AppText)({ overflowWrap: 'anywhere' });

/** The review of the charges: every row, the subtotal, the donor's fee when there is one, and what is asked for. */
export const ChargesOverviewScreen = observer(function ChargesOverviewScreen() {
  // The request form below registered the controller; this screen only reads it.
  const [controller] = useState(() => controllers.find(PaymentController, PAYMENT_TAG));
  // Read once when the screen mounts; "$" stands in when there is no stored user or no symbol.
  const [symbol] = useState(() => AppStorage.getUserData()?.currencySymbol ?? '$');
  const money = controller.money;
  const { subTotal, serviceFee, total } = money.totals;

  // The order matters: a tap during a running request ends first, then the form's own fields are
  // validated, and only then are the rows and the total judged. The total is read afresh from
  // `money` at the tap, not taken from the last render.
  const request = () => {
    if (money.isSending) return;
    if (!controller.reimbursementFormKey.validate()) return;
    if (!canProceed(money.reimbursementPrices, money.totals.total)) return;
    void money.requestForPayment();
  };

  // A row's key joins id and name because the id may be null: a row without one, named "Fuel",
  // gets "none-Fuel". Rows print the amount text as typed, while the subtotal, fee and total are
  // computed figures put through `written`. The fee carries a minus sign, and its block is left
  // out when the fee is 0.
  return (
    <Page data-testid="charges-overview">
      {Custom.appBar({ title: 'Review charges' })}
      <Scroll>
        {money.reimbursementPrices.map((row) => (
          <Line key={`${row.reimbursementTypeId ?? 'none'}-${row.reimbursementTypeName}`} data-testid="charge-row">
            <Name variant="blackRegular16pt">{row.reimbursementTypeName || 'N/A'}</Name>
            <AppText variant="blackRegular16pt">{`${symbol}${row.amountController.text}`}</AppText>
          </Line>
        ))}
        <Dotted />
        <Line>
          <AppText variant="blackRegular16pt">Subtotal</AppText>
          <AppText variant="blackRegular16pt">{` ${written(symbol, subTotal)}`}</AppText>
        </Line>
        {serviceFee > 0 && (
          <>
            <Dotted />
            <Line>
              <AppText variant="blackRegular16pt">Service fee</AppText>
              <AppText variant="blackRegular16pt">{`- ${written(symbol, serviceFee)}`}</AppText>
            </Line>
          </>
        )}
        <Solid />
        <Line>
          <Total variant="heading6">Grand Total</Total>
          <Total variant="heading6">{written(symbol, total)}</Total>
        </Line>
      </Scroll>
      <Bottom aria-busy={money.isSending}>
        <CustomPrimaryButton title={`Request ${written(symbol, total)}`} height={50} fontSize={16} onTap={request} />
      </Bottom>
    </Page>
  );
});
