/*
 * Tests the bank account controller with its server calls and error display replaced by mocks.
 * Each test builds a new controller through make, makes single calls fail with an ErrorResponse
 * where needed, and then checks three things: the controller's state, the requests sent and the
 * message shown. Overlapping calls are made by starting one without awaiting it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErrorResponse } from '../../core/services/api_services/http_request/api_response';
import { BankAccountModel } from '../../core/services/api_services/models/donor/bank_account_model';
import { BANK_ACCOUNT } from '../../core/services/api_services/models/model_fixtures';
import { BankAccountListController, type BankAccountListDeps } from './bank_account_list_controller';

/**
 * Starts from the shared fixture and changes only the external id and the default flag, so the
 * rows of a list can be told apart by that id.
 */
const account = (external: string, isDefault: boolean) =>
  new BankAccountModel().decode({ ...BANK_ACCOUNT, StripeExternalAccountId: external, IsDefault: isDefault });

/**
 * Every dependency succeeds unless over replaces it. The mocks are handed back too, so a test can
 * queue one failure and let later calls succeed again.
 */
function make(over: Partial<BankAccountListDeps> = {}) {
  const deps: BankAccountListDeps = {
    bankAccountList: vi.fn(async () => [account('ba_1', true), account('ba_2', false)]),
    defaultAccount: vi.fn(async () => ({ statusCode: 200, message: 'ok' })),
    deleteAccount: vi.fn(async () => ({ statusCode: 200, message: 'deleted' })),
    showError: vi.fn(),
    ...over,
  };
  return { controller: new BankAccountListController(deps), deps };
}

const externals = (controller: BankAccountListController) =>
  controller.accountList.map((a) => a.stripeExternalAccountId);

describe('BankAccountListController', () => {
  it('replaces the list with each answer, an empty one included; a failure keeps it and says so', async () => {
    const { controller, deps } = make();
    // Left unawaited so that the second call arrives while the first is still loading; the two
    // together must send a single request.
    const fetching = controller.getBankAccounts();
    expect(controller.isLoading).toBe(true);
    await controller.getBankAccounts();
    await fetching;
    expect(deps.bankAccountList).toHaveBeenCalledTimes(1);
    expect(externals(controller)).toEqual(['ba_1', 'ba_2']);
    // Fails only the next call. The two rows fetched before have to survive it, whereas the empty
    // answer further down really clears the list.
    vi.mocked(deps.bankAccountList).mockRejectedValueOnce(new ErrorResponse('Server down'));
    await controller.getBankAccounts();
    expect(externals(controller)).toEqual(['ba_1', 'ba_2']);
    expect(deps.showError).toHaveBeenCalledWith('Server down');
    vi.mocked(deps.bankAccountList).mockResolvedValueOnce([]);
    await controller.getBankAccounts();
    expect(controller.accountList).toEqual([]);
    expect(controller.isLoading).toBe(false);
  });

  it('deletes one account once, by its ids; a refusal keeps the row and says so', async () => {
    const { controller, deps } = make();
    await controller.getBankAccounts();
    vi.mocked(deps.deleteAccount).mockRejectedValueOnce(new ErrorResponse('Bank account not found.'));
    await controller.deleteAccount('acct_1', 'ba_2');
    expect(externals(controller)).toEqual(['ba_1', 'ba_2']);
    expect(deps.showError).toHaveBeenCalledWith('Bank account not found.');
    // Two deletions of the same row overlap here, and only one may reach the server. The expected
    // count of 2 is the refused attempt above plus this one.
    const first = controller.deleteAccount('acct_1', 'ba_2');
    await controller.deleteAccount('acct_1', 'ba_2');
    await first;
    expect(deps.deleteAccount).toHaveBeenCalledTimes(2);
    expect(deps.deleteAccount).toHaveBeenLastCalledWith({
      StripeConnectAccountId: 'acct_1',
      StripeExternalAccountId: 'ba_2',
    });
    expect(externals(controller)).toEqual(['ba_1']);
    // With a null account id no request can be made, so the count stays at 2.
    await controller.deleteAccount(null, 'ba_1');
    expect(deps.deleteAccount).toHaveBeenCalledTimes(2);
  });

  it('makes the shown account the default only when the server accepts', async () => {
    const { controller, deps } = make();
    controller.showDetailsOf(account('ba_2', false));
    // The refusal comes first, to show that the flag is not set ahead of the server's answer; the
    // same call is then accepted and sets it.
    vi.mocked(deps.defaultAccount).mockRejectedValueOnce(new ErrorResponse('No'));
    await controller.defaultCheck('acct_1', 'ba_2');
    expect(controller.isDefaultAccount).toBe(false);
    expect(deps.showError).toHaveBeenCalledWith('No');
    await controller.defaultCheck('acct_1', 'ba_2');
    expect(controller.isDefaultAccount).toBe(true);
    expect(deps.defaultAccount).toHaveBeenLastCalledWith({
      StripeConnectAccountId: 'acct_1',
      StripeExternalAccountId: 'ba_2',
    });
    // The flag is still true from the account before. Showing one whose IsDefault is null has to
    // reset it to false, not leave the old value.
    controller.showDetailsOf(new BankAccountModel().decode({ ...BANK_ACCOUNT, IsDefault: null }));
    expect(controller.isDefaultAccount).toBe(false);
  });
});
