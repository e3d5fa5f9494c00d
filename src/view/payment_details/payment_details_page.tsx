import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { TapSurface } from '../../core/common/buttons/tap_surface';
import { Custom } from '../../core/common/custom';
import { animatedDialog } from '../../core/common/dialogs/animated_dialog';
import { closeLoadingDialog, showLoadingDialog } from '../../core/common/dialogs/loading_dialog';
import { showPaymentFailed } from '../../core/common/dialogs/payment_failed_dialog';
import { showLookupBottomSheet } from '../../core/common/dialogs/sheet_route';
import { SvgIcon } from '../../core/common/svg_icon';
import { UserRole } from '../../core/helper/enum_helper';
import { createLogger } from '../../core/helper/logger';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useRoute } from '../../core/services/navigation/route_context';
import { StripePaymentSingleton } from '../../core/services/payment_services/stripe_payment_singleton';
import { useController } from '../../core/services/registry/use_controller';
import { AppStorage } from '../../core/services/storage/app_storage';
import { AppText, PlainButton, Row } from '../../core/theme/primitives';
import { styled, styleProps } from '../../core/theme/styled';
import { appBankFormDeps } from '../bank_accounts/bank_accounts_deps';
import { PaymentController } from '../bank_accounts/payment_controller';
import { appPaymentMoneyDeps, otherUserId, type PaymentChat } from '../payment/payment_deps';
import { ReleaseEarlyAlert, ReleaseEarlyInfoSheet } from '../payment/release_early';
import { amountText, type PaymentDetailsRequest, PaymentDetailsState } from './payment_details_state';

const NotRecorded = styled(AppText)({ margin: 0, textAlign: 'center' });

export const NOT_RECORDED_TEXT = 'Your payment was taken but is not recorded yet. Please try again.';

const Page = styled('main')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  minHeight: 0,
  background: theme.palette.app.white,
}));

const Scroll = styled('div')({
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  padding: '8px 20px 20px',
  display: 'flex',
  flexDirection: 'column',
  '& > *': { flexShrink: 0 },
});

const Dotted = styled('hr')(({ theme }) => ({
  border: 'none',
  borderTop: `1px dashed ${theme.palette.app.greyBorder}`,
  margin: '12px 0',
  width: '100%',
}));

const Solid = styled('hr')(({ theme }) => ({
  border: 'none',
  borderTop: `1px solid ${theme.palette.app.greyBorder}`,
  margin: '12px 0',
  width: '100%',
}));

const Line = styled('div')({ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 12 });

const TotalText = styled(AppText)(({ theme }) => ({ margin: 0, fontSize: 18, color: theme.palette.app.primaryRed }));

const Release = styled('div')({ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 });

const ReleaseToggle = styled(PlainButton)({
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: 0,
  minHeight: 44,
  font: 'inherit',
});

const Box = styled('span', { shouldForwardProp: styleProps('ticked') })<{ ticked: boolean }>(({ theme, ticked }) => ({
  width: 25,
  height: 30,
  boxSizing: 'border-box',
  borderRadius: 3,
  border: `1px solid ${theme.palette.app.greyBorder}`,
  background: ticked ? theme.palette.app.primaryRed : theme.palette.app.white,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: theme.palette.app.white,
  fontSize: 16,
}));

const InfoButton = styled(TapSurface)({
  width: 44,
  height: 44,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

const Bottom = styled('div')({
  flexShrink: 0,
  padding: '12px 20px calc(12px + env(safe-area-inset-bottom))',
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
});

const log = createLogger('PaymentDetailsPage');

/** The early-release question; "Close" and a dismissal both answer no. */
function askReleaseEarly(): Promise<boolean> {
  return animatedDialog<boolean>(<ReleaseEarlyQuestion />, { barrierLabel: 'Release early', borderRadius: 20 }).then(
    (answer) => answer === true,
  );
}

function ReleaseEarlyQuestion() {
  const route = useRoute();
  const close = (release: boolean) => NavigationService.navigatorKey.removeRoute(route, release);
  return <ReleaseEarlyAlert onClose={() => close(false)} onRelease={() => close(true)} />;
}

function ExpenseLine({ name, amount }: { name: string; amount: string }) {
  return (
    <Line>
      <AppText variant="blackRegular14pt">{name}</AppText>
      <AppText variant="blackRegular14pt">{amount}</AppText>
    </Line>
  );
}

function AmountTab({ label, amount }: { label: string; amount: string }) {
  return (
    <Line>
      <AppText variant="greyRegular14pt">{label}</AppText>
      <AppText variant="blackRegular14pt">{amount}</AppText>
    </Line>
  );
}

/**
 * The charges of one reimbursement request, expense by expense, in the viewer's currency. A recipient of an
 * unpaid request marks expenses for early release and pays by card; the donor sees the same invoice without "Pay".
 */
export const PaymentDetailsPage = observer(function PaymentDetailsPage({
  request,
  chat,
}: {
  request: PaymentDetailsRequest;
  chat: PaymentChat;
}) {
  const controller = useController(
    () =>
      new PaymentController(
        appBankFormDeps(),
        appPaymentMoneyDeps(chat, () => {}),
      ),
  );
  const state = useController(
    () =>
      new PaymentDetailsState(request, {
        money: controller.money,
        chat: { roomId: () => chat.room?.id ?? null, otherUserId: () => otherUserId(chat) },
        makePayment: (...args) => StripePaymentSingleton.instance.makePayment(...args),
        askReleaseEarly,
        showFailed: () => void showPaymentFailed(),
        showLoading: showLoadingDialog,
        closeLoading: closeLoadingDialog,
        log,
      }),
  );

  useEffect(() => {
    const start = setTimeout(() => void state.open(), 0);
    return () => clearTimeout(start);
  }, [state]);

  const details = state.details;
  const isRecipient = AppStorage.getUserData()?.roleId === UserRole.recipient.id;
  const currency = isRecipient ? details?.recipientCurrency : details?.donorCurrency;
  const total = amountText(currency, isRecipient ? details?.recipientGrandTotal : details?.donorGrandTotal);
  const showFee = isRecipient || (details?.totalDonorServiceFee ?? 0) > 0;

  return (
    <Page data-testid="payment-details">
      {Custom.appBar({ title: 'Reimbursement/Charges' })}
      {details === null ? null : (
        <>
          <Scroll role="region" aria-label="Charges">
            {state.expenses.map((expense, index) => (
              <div key={expense.reimbursementExpenseId ?? index}>
                {index > 0 ? <Dotted /> : null}
                <ExpenseLine
                  name={expense.reimbursementTypeName ?? 'N/A'}
                  amount={amountText(
                    currency,
                    isRecipient ? expense.amountInRecipientCurrency : expense.amountInDonorCurrency,
                  )}
                />
                {state.isPayable && (expense.amount ?? 0) > 0 ? (
                  <Release>
                    <ReleaseToggle
                      type="button"
                      role="checkbox"
                      aria-checked={state.marks[index] === true}
                      aria-label={`Release early: ${expense.reimbursementTypeName ?? 'N/A'}`}
                      onClick={() => state.toggleMark(index)}
                    >
                      <Box ticked={state.marks[index] === true} aria-hidden>
                        {state.marks[index] ? '✓' : ''}
                      </Box>
                      <AppText variant="blackRegular14pt">Release early</AppText>
                    </ReleaseToggle>
                    <InfoButton
                      label="About early release"
                      onTap={() => void showLookupBottomSheet(<ReleaseEarlyInfoSheet />)}
                    >
                      <SvgIcon path="assets/svgs/info_outlined.svg" size={20} />
                    </InfoButton>
                  </Release>
                ) : null}
              </div>
            ))}
            <Dotted />
            <AmountTab
              label="Subtotal"
              amount={amountText(currency, isRecipient ? details.recipientSubtotal : details.donorSubtotal)}
            />
            {showFee ? (
              <>
                <Dotted />
                <AmountTab
                  label="Service fee"
                  amount={amountText(
                    currency,
                    isRecipient ? details.totalRecipientServiceFee : details.totalDonorServiceFee,
                  )}
                />
              </>
            ) : null}
            <Solid />
            <Row justify="space-between" align="baseline">
              <TotalText variant="heading6" as="p">
                Total
              </TotalText>
              <TotalText variant="heading6" as="p">
                {total}
              </TotalText>
            </Row>
          </Scroll>
          {state.isPayable || state.isUnrecorded ? (
            <Bottom>
              {state.isPayable ? (
                <CustomPrimaryButton title={`Pay ${total}`} height={50} onTap={() => void state.pay()} />
              ) : (
                <>
                  <NotRecorded variant="blackRegular14pt" as="p" role="status">
                    {NOT_RECORDED_TEXT}
                  </NotRecorded>
                  <CustomPrimaryButton title="Try again" height={50} onTap={() => void state.retryRecording()} />
                </>
              )}
            </Bottom>
          ) : null}
        </>
      )}
    </Page>
  );
});
