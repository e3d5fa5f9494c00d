/*
 * Shows one bank account read only, in three sections, and offers to make it the default. The
 * account's fields come from the prop, but whether it is the default is read from the list
 * controller, which is told of the account before the first render and changes its answer once
 * defaultCheck succeeds. Leaving by the back button or the back action runs the same function,
 * which removes the route and hands that current answer to whoever opened the page.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { CustomBgRoundedIcons } from '../../core/common/buttons/custom_bg_rounded_icons';
import { TapSurface } from '../../core/common/buttons/tap_surface';
import { Custom } from '../../core/common/custom';
import { SvgIcon } from '../../core/common/svg_icon';
import type { BankAccountModel } from '../../core/services/api_services/models/donor/bank_account_model';
import { useBackGuard } from '../../core/services/navigation/back_guard';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useRoute } from '../../core/services/navigation/route_context';
import { controllers } from '../../core/services/registry/controller_registry';
import { AppText } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { accountNumberString } from './account_number_mask';
import { BankAccountListController } from './bank_account_list_controller';

/** What the details page hands back: whether the account is the default when the donor leaves. */
export interface BankAccountDetailsResult {
  /**
   * Taken from the controller on leaving, not from the account as it was passed in, so a change
   * made on this page is included.
   */
  default: boolean;
}

/**
 * The page is a column of fixed height: Bar keeps its 56 pixels and Body takes the rest.
 */
const Page = styled('main')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  minHeight: 0,
  background: theme.palette.app.white,
}));

const Bar = styled('header')({
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  height: 56,
  padding: '0 20px',
  flexShrink: 0,
});

const Title = styled(AppText)({ margin: 0, fontWeight: 500 });

/**
 * With minHeight 0 the body may become smaller than its content, so the sections scroll inside it
 * while the bar stays in place.
 */
const Body = styled('div')({
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  padding: '0 20px 30px',
  '& > *': { flexShrink: 0 },
});

const SectionTitle = styled(AppText)({ fontWeight: 700, margin: '20px 0 8px' });

const Item = styled('div')({ display: 'flex', flexDirection: 'column', gap: 4, padding: '8px 0 0' });

/**
 * Lets a long value without spaces break anywhere instead of running out of the page.
 */
const Value = styled(AppText)({ margin: 0, overflowWrap: 'anywhere' });

const DefaultRow = styled(TapSurface)({
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  minHeight: 48,
  marginTop: 20,
  padding: '0 4px',
  width: '100%',
  justifyContent: 'flex-start',
});

/**
 * Stands in for a missing field: null, undefined and the empty string all show as 'N/A', and other
 * text is shown unchanged.
 */
const shown = (value: string | null | undefined) =>
  value === null || value === undefined || value === '' ? 'N/A' : value;

/** The three sections of one account, read only, and the way to make it the default. */
export const BankAccountDetails = observer(function BankAccountDetails({ account }: { account: BankAccountModel }) {
  const route = useRoute();
  // The initialiser runs while the component mounts, so isDefaultAccount already describes this
  // account when the first render reads it. It does not run again for a later account prop;
  // showing another account needs a newly mounted page.
  const [controller] = useState(() => {
    const found = controllers.find(BankAccountListController, 'bankAccount');
    found.showDetailsOf(account);
    return found;
  });
  // Removes this page's own route rather than whichever is on top, and passes the result along.
  // isDefaultAccount is read at the time of the call, so a default set moments before is reported.
  const leave = useCallback(() => {
    NavigationService.navigatorKey.removeRoute(route, { default: controller.isDefaultAccount });
    return false;
  }, [route, controller]);
  // Without this guard the back action would not go through leave, and the caller would miss the
  // result.
  useBackGuard(leave);

  // Titles and labels also serve as React keys, so a title must be unique among the sections and a
  // label within its section. A missing account number is passed on as null because
  // accountNumberString would turn it into the bare mask; this way it shows as 'N/A'. The currency
  // is put in capitals, so 'usd' shows as 'USD'.
  const sections: [string, [string, string | null | undefined][]][] = [
    [
      'Confirm personal details',
      [
        ['Account holder name', account.accountHolderName],
        ['Phone number', account.phoneNumber],
        ['Date of birth', account.dob],
      ],
    ],
    [
      'Address details',
      [
        ['Address line', account.addressLine],
        ['City', account.city],
        ['State ', account.state],
        ['Postal code', account.postalCode],
        ['Country code', account.country],
      ],
    ],
    [
      'Bank account details',
      [
        ['Account holder type', account.accountHolderType],
        // The number is shown masked here as on the list: a page is no reason to show it whole.
        ['Account number', account.accountNumber ? accountNumberString(account.accountNumber) : null],
        ['Routing number', account.routingNumber],
        ['Currency', account.currency?.toUpperCase()],
      ],
    ],
  ];

  // The row for setting the default is drawn only while the account is not the default. It goes
  // once the server has accepted, and a refusal leaves it there for another try; the page has no
  // way to take the default away again.
  return (
    <Page data-testid="bank-account-details">
      <Bar>
        <CustomBgRoundedIcons icon="assets/svgs/keyboard_arrow_left.svg" size={40} label="Back" onTap={leave} />
        <Title variant="heading4" as="h1">
          Bank account details
        </Title>
      </Bar>
      <Body>
        {sections.map(([title, rows]) => (
          <section key={title} aria-label={title}>
            <SectionTitle variant="blackRegular16pt" as="h2">
              {title}
            </SectionTitle>
            {rows.map(([label, value]) => (
              <Item key={label}>
                <AppText variant="greyRegular14pt">{label}</AppText>
                <Value variant="blackRegular16pt" as="p">
                  {shown(value)}
                </Value>
                {Custom.divider({ padding: 0 })}
              </Item>
            ))}
          </section>
        ))}
        {controller.isDefaultAccount ? null : (
          <DefaultRow
            onTap={() => void controller.defaultCheck(account.stripeConnectAccountId, account.stripeExternalAccountId)}
          >
            <SvgIcon path="assets/svgs/empty_check.svg" size={22} />
            <AppText variant="blackRegular16pt">Set as default account</AppText>
          </DefaultRow>
        )}
      </Body>
    </Page>
  );
});
