/*
 * Shows the donor's bank accounts and takes them to adding, viewing or deleting one. The page
 * fetches the list through its controller when it mounts and on a pull to refresh, and redraws as
 * the controller's observed fields change. The form and the details page are pushed as routes
 * whose results decide whether the list is fetched again. A deletion goes through a confirmation
 * dialog and then the controller, which drops the row itself, so no new fetch follows it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { TapSurface } from '../../core/common/buttons/tap_surface';
import { Custom } from '../../core/common/custom';
import { SvgIcon } from '../../core/common/svg_icon';
import type { BankAccountModel } from '../../core/services/api_services/models/donor/bank_account_model';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useController } from '../../core/services/registry/use_controller';
import { AppColors } from '../../core/theme/app_colors';
import { AppText, Column, PlainButton } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { AccountDetails, type AccountDetailsResult } from '../payment/bank_form/account_details';
import { accountNumberString } from './account_number_mask';
import { BankAccountDetails, type BankAccountDetailsResult } from './bank_account_details';
import { BankAccountListController } from './bank_account_list_controller';
import { appBankAccountListDeps } from './bank_accounts_deps';
import { askDeleteAccount } from './bank_dialogs';

export const BANK_ACCOUNT_TAG = 'bankAccount';

const Page = styled('main')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  minHeight: 0,
  background: theme.palette.app.white,
}));

/**
 * The zero minimum lets this flex child shrink below the height of its content, so a long list
 * stays within the page's height instead of stretching it.
 */
const Body = styled('div')({ flex: 1, minHeight: 0 });

const AddPill = styled(TapSurface)(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  minHeight: 44,
  padding: '0 14px',
  borderRadius: 22,
  background: theme.palette.app.lightPink,
  flexShrink: 0,
}));

const Rows = styled('ul')({ listStyle: 'none', margin: 0, padding: '0 0 20px' });

// A narrow or zoomed screen puts the "Default" pill and the arrows on a line under the holder and the number,
// never over them.
const Row = styled('div')({
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  justifyContent: 'flex-end',
  gap: 8,
  padding: '10px 20px',
  minHeight: 64,
});

/**
 * The zero basis lets the text take whatever room is left, and the 9em minimum is what forces the
 * pill and arrows onto the next line when they no longer fit beside it. The min() with 100% keeps
 * that minimum from overflowing a row narrower than 9em.
 */
const RowOpen = styled(PlainButton)({
  flex: '1 1 0',
  minWidth: 'min(100%, 9em)',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  gap: 4,
  textAlign: 'left',
  font: 'inherit',
  minHeight: 44,
  WebkitTapHighlightColor: 'transparent',
});

/**
 * The parent column aligns its children to the start, so the text would otherwise grow to its full
 * length; the maximum width caps it and lets the ellipsis appear.
 */
const Holder = styled(AppText)({
  margin: 0,
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});

const DefaultPill = styled(AppText)(({ theme }) => ({
  margin: 0,
  padding: '4px 12px',
  borderRadius: 20,
  background: theme.palette.app.lightPink,
  flexShrink: 0,
}));

const IconButton = styled(PlainButton)({
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 44,
  height: 44,
  flexShrink: 0,
});

/**
 * Filling the scroller's height centres the message vertically; with border-box the 60px of bottom
 * padding counts within that height and adds no scrolling.
 */
const Empty = styled(Column)({
  minHeight: '100%',
  boxSizing: 'border-box',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  padding: '0 30px 60px',
});

/**
 * The pre-line setting turns the "\n" in the message strings into line breaks.
 */
const EmptyText = styled(AppText)({ margin: 0, whiteSpace: 'pre-line' });

/** The donor's payout accounts: each with its masked number, the default marked, the others deletable. */
export const BankAccountListPage = observer(function BankAccountListPage() {
  const controller = useController(() => new BankAccountListController(appBankAccountListDeps()), BANK_ACCOUNT_TAG);
  useEffect(() => {
    // The controller catches a failed fetch and reports it, so the promise can be dropped here. A
    // call made while another request is on its way returns without fetching.
    void controller.getBankAccounts();
  }, [controller]);
  const accounts = controller.accountList;

  // A second tap while the form is opening opens no second form.
  const formOpen = useRef(false);
  // The flag is a ref because it changes at once, while a state value would still read false for a
  // second tap arriving before the next drawing. The finally block frees it even when the push
  // fails.
  const addNew = async () => {
    if (formOpen.current) return;
    formOpen.current = true;
    try {
      const result = await NavigationService.push<AccountDetailsResult>(() => <AccountDetails isEdit />, {
        name: 'accountDetails',
      });
      // Leaving the form without saving gives no added flag, and the list stays as it is.
      if (result?.added === true) void controller.getBankAccounts();
    } finally {
      formOpen.current = false;
    }
  };

  // The details page may change the default, which also affects the other rows, so the whole list
  // is fetched again. For an account with isDefault false, an answer of true fetches and an answer
  // of false does not.
  const openDetails = async (account: BankAccountModel) => {
    const result = await NavigationService.push<BankAccountDetailsResult>(
      () => <BankAccountDetails account={account} />,
      { name: 'bankAccountDetails' },
    );
    // An absent flag differs from both answers; no result at all changes nothing.
    if (result !== undefined && result.default !== account.isDefault) void controller.getBankAccounts();
  };

  // The pill appears only for an empty list. The loading check matters on the first fetch, when
  // the list is still empty but nothing is known yet about the donor's accounts.
  const addAction =
    accounts.length === 0 && !controller.isLoading ? (
      <AddPill onTap={() => void addNew()}>
        <SvgIcon path="assets/svgs/add_circle.svg" size={20} />
        <AppText variant="blackRegular14pt">Add new</AppText>
      </AddPill>
    ) : null;

  // While loading, the body is blank and the scroller is unmounted, so a refresh draws the list
  // afresh even though the controller still holds the old rows.
  return (
    <Page data-testid="bank-account-list">
      {Custom.appBar({ title: 'Bank accounts', actions: addAction ?? undefined })}
      <Body>
        {controller.isLoading ? null : (
          <PullToRefresh
            label="Bank accounts"
            testId="bank-account-scroller"
            onRefresh={() => void controller.getBankAccounts()}
          >
            {accounts.length === 0 ? (
              <Empty gap={12} data-testid="bank-accounts-empty">
                <SvgIcon path="assets/svgs/edit_doc.svg" size={96} />
                <EmptyText variant="heading5" as="h2">
                  {'No bank accounts\navailable!!'}
                </EmptyText>
                <EmptyText variant="greyRegular14pt" as="p">
                  {'Your profile has no bank accounts yet.\nPlease add!'}
                </EmptyText>
              </Empty>
            ) : (
              <Rows aria-label="Bank accounts">
                {accounts.map((account) => (
                  <AccountRow
                    key={account.stripeExternalAccountId ?? account.accountNumber ?? ''}
                    account={account}
                    onOpen={() => void openDetails(account)}
                    onDelete={() =>
                      askDeleteAccount(account.accountHolderName ?? '', () => {
                        // The controller ignores the request if either id is missing or it is
                        // busy; otherwise the row goes once the server's answer is accepted.
                        void controller.deleteAccount(account.stripeConnectAccountId, account.stripeExternalAccountId);
                      })
                    }
                  />
                ))}
              </Rows>
            )}
          </PullToRefresh>
        )}
      </Body>
    </Page>
  );
});

/**
 * The default account shows the pill in place of the delete button, so it cannot be deleted from
 * here. The text and the arrow both open the details.
 */
function AccountRow({
  account,
  onOpen,
  onDelete,
}: {
  account: BankAccountModel;
  onOpen: () => void;
  onDelete: () => void;
}) {
  // With no holder name the labels would have stray spaces: trim() removes the leading one from
  // the row's label, and the replace turns "Delete  bank account" into "Delete bank account".
  const holder = account.accountHolderName ?? '';
  const masked = accountNumberString(account.accountNumber);
  return (
    <li data-testid="bank-account-row">
      <Row>
        <RowOpen type="button" onClick={onOpen} aria-label={`${holder} ${masked}`.trim()}>
          <Holder variant="blackRegular16pt">{holder}</Holder>
          <Holder variant="greyRegular14pt">{masked}</Holder>
        </RowOpen>
        {account.isDefault === true ? (
          <DefaultPill variant="blackRegular14pt">Default</DefaultPill>
        ) : (
          <IconButton type="button" aria-label={`Delete ${holder} bank account`.replace('  ', ' ')} onClick={onDelete}>
            <SvgIcon path="assets/svgs/delete.svg" size={22} color={AppColors.primaryRed} />
          </IconButton>
        )}
        <IconButton type="button" aria-label="Open bank account details" onClick={onOpen}>
          <SvgIcon path="assets/svgs/arrow_right.svg" size={20} />
        </IconButton>
      </Row>
      {Custom.divider()}
    </li>
  );
}
