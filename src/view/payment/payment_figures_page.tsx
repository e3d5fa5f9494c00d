/*
 * Draws the invoice of one reimbursement request as a table. On mount the page asks the chat's
 * money side for the request's details behind a loading dialog; the answer lands in that shared
 * store, and the observer redraws once the status says it has loaded. The details are then turned
 * into ready-made text lines, the expenses for the table body and the totals for its foot. Nothing
 * is computed here: amounts, paid state and payability all come from the store.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Custom } from '../../core/common/custom';
import { closeLoadingDialog, showLoadingDialog } from '../../core/common/dialogs/loading_dialog';
import { AppText } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { usePaymentController } from './payment_controllers';
import type { PaymentChat } from './payment_deps';
import { figureRows, figureTotals } from './payment_figures';

const Page = styled('main')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  minHeight: 0,
  background: theme.palette.app.white,
}));

/**
 * The zero minimum height lets this box shrink below its content inside the column, so it scrolls
 * itself while the title bar stays put. The children must not shrink, or the column would squash
 * them instead of overflowing.
 */
const Scroll = styled('div')({
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  padding: '10px 20px 24px',
  display: 'flex',
  flexDirection: 'column',
  gap: 16,
  '& > *': { flexShrink: 0 },
});

/**
 * The last footer row gets the grand-total look by position alone, so it relies on `figureTotals`
 * returning the total last.
 */
const Table = styled('table')(({ theme }) => ({
  width: '100%',
  borderCollapse: 'collapse',
  ...theme.typography.blackRegular14pt,
  '& th, & td': { padding: '8px 4px', textAlign: 'right', verticalAlign: 'top' },
  '& th:first-of-type, & td:first-of-type': { textAlign: 'left', overflowWrap: 'anywhere' },
  '& thead th': { ...theme.typography.greyRegular14pt, borderBottom: `1px solid ${theme.palette.app.greyBorder}` },
  '& tfoot th, & tfoot td': { borderTop: `1px dashed ${theme.palette.app.greyBorder}` },
  '& tfoot tr:last-of-type': { fontWeight: 600, color: theme.palette.app.primaryRed },
}));

const Note = styled(AppText)(({ theme }) => ({
  margin: 0,
  padding: '12px 14px',
  borderRadius: 15,
  background: theme.palette.app.greyLightBG,
}));

/**
 * The invoice of a reimbursement request as the server prices it: every expense and the subtotal, service fee and
 * total for the donor and for the recipient, and whether it is paid. It offers no payment; a recipient of an
 * unpaid request is told that paying comes next.
 */
export const PaymentFiguresPage = observer(function PaymentFiguresPage({
  chat,
  requestId,
}: {
  chat: PaymentChat;
  requestId: number;
}) {
  // No tag is given, so this is a different instance from the one the request form uses under
  // `PAYMENT_TAG`.
  const controller = usePaymentController(chat);
  const money = controller.money;
  useEffect(() => {
    let live = true;
    // The zero delay moves the work out of the effect itself. An effect that is undone at once, as
    // in React's strict mode, has its timer cleared before it opens a dialog or sends a request.
    const timer = setTimeout(() => {
      showLoadingDialog();
      void money.getPaymentDetails(requestId).finally(() => {
        if (live) closeLoadingDialog();
      });
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [money, requestId]);

  // With any status other than "loaded" the details count as missing, and the page shows just its
  // title bar.
  const details = money.detailsStatus === 'loaded' ? money.reimbursementDetails : null;
  // Cells arrive formatted: an amount of 12.5 with the symbol "$" reads "$12.50", and a missing or
  // non-finite amount reads "—". A `transactionStatus` other than true, null included, shows as
  // not paid.
  return (
    <Page data-testid="payment-figures">
      {Custom.appBar({ title: 'Invoice' })}
      <Scroll>
        {details !== null && (
          <>
            <Table aria-label="Invoice">
              <thead>
                <tr>
                  <th scope="col">Expense</th>
                  <th scope="col">Donor</th>
                  <th scope="col">Recipient</th>
                </tr>
              </thead>
              <tbody>
                {figureRows(details).map((row) => (
                  <tr key={row.key} data-testid="invoice-row">
                    <th scope="row">{row.name}</th>
                    <td>{row.donor}</td>
                    <td>{row.recipient}</td>
                  </tr>
                ))}
              </tbody>
              <tfoot>
                {figureTotals(details).map((row) => (
                  <tr key={row.key} data-testid="invoice-total">
                    <th scope="row">{row.name}</th>
                    <td>{row.donor}</td>
                    <td>{row.recipient}</td>
                  </tr>
                ))}
              </tfoot>
            </Table>
            <AppText variant="blackRegular16pt" as="p" sx={{ margin: 0 }} data-testid="invoice-status">
              {details.transactionStatus === true ? 'Status: Paid' : 'Status: Not paid yet'}
            </AppText>
            {money.isPayable && (
              <Note variant="greyRegular14pt" as="p">
                Paying this request by card comes next.
              </Note>
            )}
          </>
        )}
      </Scroll>
    </Page>
  );
});
