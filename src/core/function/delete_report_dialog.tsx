/*
 * Draws the confirmation card shown before a report is deleted, and leaves the deletion to its
 * caller. Both buttons take the dialog's own route off the navigator, and "Confirm" then runs the
 * callback it was given. A null or undefined name turns the question into "delete this?".
 */
import { CustomPrimaryButton } from '../common/buttons/custom_primary_button';
import { MediaButton } from '../common/buttons/media_button';
import { DialogCard } from '../common/dialogs/dialog_card';
import { SvgIcon } from '../common/svg_icon';
import { NavigationService } from '../services/navigation/navigation_service';
import { useRoute } from '../services/navigation/route_context';
import { AppColors } from '../theme/app_colors';
import { AppText, Gap } from '../theme/primitives';
import { styled } from '../theme/styled';

const Head = styled('div')({ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '20px 20px 0' });

const Title = styled(AppText)({ fontWeight: 600, margin: 0, textAlign: 'center' });

const Question = styled(AppText)({ margin: 0, padding: '10px 20px', textAlign: 'center' });

const Actions = styled('div')({ display: 'flex', flexDirection: 'column', padding: '10px 20px' });

/** Asks before a report file is removed; "Confirm" closes the dialog first, then acts. */
export function DeleteReportDialog({ name, onConfirm }: { name: string | null | undefined; onConfirm: () => void }) {
  const route = useRoute();
  // Removes this dialog by its own route instead of popping whatever is on top, so the call does
  // not depend on the dialog being the topmost route.
  const close = () => NavigationService.navigatorKey.removeRoute(route);
  return (
    <DialogCard label="Delete">
      <Head>
        <Gap height={10} />
        <SvgIcon path="assets/svgs/delete.svg" color={AppColors.primaryRed} size={35} />
        <Gap height={10} />
        <Title variant="blackRegular16pt" as="h2">
          Delete
        </Title>
      </Head>
      <Question variant="greyRegular14pt" as="p">
        {`Are you sure you want to delete ${name ?? 'this'}?`}
      </Question>
      <Actions>
        <MediaButton title="Close" borderColor={AppColors.greyBorder} height={40} fontSize={12} onTap={close} />
        <Gap height={10} />
        <CustomPrimaryButton
          title="Confirm"
          height={40}
          fontSize={12}
          onTap={() => {
            // The order matters: onConfirm finds the stack without this dialog, so whatever it
            // opens comes after the closing, and an exception in it cannot leave the card on
            // screen.
            close();
            onConfirm();
          }}
        />
        <Gap height={10} />
      </Actions>
    </DialogCard>
  );
}
