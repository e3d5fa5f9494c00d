import { Custom } from '../../core/common/custom';
import { AppText, Column } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';

const Body = styled(Column)({ padding: '0 20px' });

/** The donor's "Bank accounts". Until the donor's payment screens arrive it names itself and goes back. */
export function BankAccountListPage() {
  return (
    <main data-testid="bank-account-list">
      {Custom.appBar({ title: 'Bank accounts' })}
      <Body>
        <AppText variant="greyRegular14pt" as="p">
          Your bank accounts will be listed here.
        </AppText>
      </Body>
    </main>
  );
}
