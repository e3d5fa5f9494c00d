import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { Custom } from '../../../core/common/custom';
import { stay, useBackGuard } from '../../auth/auth_navigation';
import { BottomBar, Page, PageBody, PageHeading, PageSubtitle } from '../styles';

/** The confirmation after a live photo was sent; its button goes on to what the wizard gave it. */
export function SuccessfullyVerify({ onContinue }: { photo: File; onContinue: () => void }) {
  useBackGuard(stay);
  return (
    <Page data-testid="successfully-verify">
      {Custom.appBar({ backButton: false })}
      <PageBody>
        <PageHeading>Thank you!</PageHeading>
        <PageSubtitle>Your photo was sent for verification.</PageSubtitle>
      </PageBody>
      <BottomBar>
        <CustomPrimaryButton title="Continue" height={50} onTap={onContinue} />
      </BottomBar>
    </Page>
  );
}
