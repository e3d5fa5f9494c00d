import { useRef } from 'react';
import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { animatedDialog } from '../../../core/common/dialogs/animated_dialog';
import { stay, useBackGuard } from '../../../core/services/navigation/back_guard';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { useRoute } from '../../../core/services/navigation/route_context';
import { AppStorage } from '../../../core/services/storage/app_storage';
import { AppText, PlainButton } from '../../../core/theme/primitives';
import { screenSize } from '../../../core/theme/screen_util';
import { styled } from '../../../core/theme/styled';
import { openPolicyPage, privacyPolicyUrl } from '../../policy/policy_links';

/** The names the donor's consent speaks of: the signed-in donor and the recipient of the open chat. */
export interface ConsentNames {
  donorName: string;
  /** Empty when the share has no one person in view: the text then says "the recipient". */
  recipientName: string;
}

export interface ConsentOptions {
  /** A tap outside closes the consent without sharing; true unless the caller makes it not dismissible. */
  dismissible?: boolean;
}

/** A person's name as others see it: the display name, else the full name. */
export function shownName(user: { displayName?: string | null; fullName?: string | null } | null | undefined): string {
  const display = user?.displayName?.trim() ?? '';
  return display !== '' ? display : (user?.fullName?.trim() ?? '');
}

const Sheet = styled('div')(() => ({
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  gap: 20,
  maxHeight: screenSize().height / 1.05,
  overflowY: 'auto',
  padding: '25px 20px 20px',
}));

const Paragraph = styled(AppText)({ margin: 0 });

const PolicyLink = styled(PlainButton)(({ theme }) => ({
  ...theme.typography.blackRegular16pt,
  display: 'inline',
  color: theme.palette.app.primaryRed,
  textDecoration: 'underline',
  cursor: 'pointer',
}));

/** Closes the sheet's own dialog once, however many taps reach the button. */
function useCloseOnce(): () => void {
  const route = useRoute();
  const closed = useRef(false);
  return () => {
    if (closed.current) return;
    closed.current = true;
    NavigationService.navigatorKey.removeRoute(route, true);
  };
}

/** The donor's consent before any of their reports is shared. */
export function ReportsConfirmationSheet({ donorName, recipientName }: ConsentNames) {
  const acknowledge = useCloseOnce();
  const recipient = recipientName.trim() === '' ? 'the recipient' : recipientName;
  return (
    <Sheet>
      <AppText variant="heading4" as="h2" sx={{ margin: 0 }}>
        Consent to Share Medical Report
      </AppText>
      <Paragraph variant="greyRegular16pt" as="p">
        {'I, '}
        <b>{donorName}</b>
        {', authorize the sharing of my medical reports with for the purpose of sharing them with '}
        <AppText as="span" variant="greyRegular16pt" sx={{ fontWeight: 600 }}>
          {recipient}
        </AppText>
        {
          " that I have designated. I understand the risks involved and give my explicit consent for this information to be shared securely. I acknowledge that my personal data will be handled according to Vemora's "
        }
        <PolicyLink type="button" onClick={() => openPolicyPage(privacyPolicyUrl())}>
          privacy policy
        </PolicyLink>
        {', ensuring confidentiality and protection.'}
      </Paragraph>
      <CustomPrimaryButton title="Acknowledge" height={50} onTap={acknowledge} />
    </Sheet>
  );
}

/** The recipient's undertaking before a donor's report opens; the back action cannot leave it. */
export function RecipientReportsAcknowledgeSheet({ name }: { name: string }) {
  useBackGuard(stay);
  const acknowledge = useCloseOnce();
  return (
    <Sheet>
      <Paragraph variant="greyRegular16pt" as="p">
        {'I, '}
        <AppText as="span" variant="greyRegular16pt" sx={{ fontWeight: 600 }}>
          {name}
        </AppText>
        {
          ', acknowledge that the report provided is solely for the purpose of evaluating the donor and making a decision about moving forward with this donor. I agree not to share, distribute, or use the report or allow the sharing, distribution or use of the report.'
        }
      </Paragraph>
      <CustomPrimaryButton title="Acknowledge" height={50} onTap={acknowledge} />
    </Sheet>
  );
}

/**
 * Shows the donor's consent; true once "Acknowledge" closed it, false when it was dismissed (nothing is to be
 * shared then).
 */
export async function openReportsConfirmationSheet(
  names: ConsentNames,
  { dismissible = true }: ConsentOptions = {},
): Promise<boolean> {
  const result = await animatedDialog<boolean>(<ReportsConfirmationSheet {...names} />, {
    barrierLabel: 'Report',
    barrierDismissible: dismissible,
  });
  return result === true;
}

/** Shows the recipient's acknowledgement, which only "Acknowledge" leaves; true once it was given. */
export async function openRecipientReportsAcknowledgeSheet(): Promise<boolean> {
  const result = await animatedDialog<boolean>(
    <RecipientReportsAcknowledgeSheet name={shownName(AppStorage.getUserData())} />,
    { barrierLabel: 'Report', barrierDismissible: false },
  );
  return result === true;
}
