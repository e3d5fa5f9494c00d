/*
 * Draws the card a user sees while offline: an animation, a heading, an explanation and a Retry
 * button inside a DialogCard. The component keeps no state and does no checking itself. A tap on
 * Retry only calls onRetry, so the caller decides how the dialog closes and what happens next.
 */
import { CustomPrimaryButton } from '../../common/buttons/custom_primary_button';
import { Custom } from '../../common/custom';
import { DialogCard } from '../../common/dialogs/dialog_card';
import { AppText, Gap } from '../../theme/primitives';
import { styled } from '../../theme/styled';

/**
 * The listener's test looks for this same path in a data-lottie attribute, so the two must change
 * together.
 */
export const OFFLINE_ANIMATION = 'assets/lotties/wifi_searching.json';

const Content = styled('div')(({ theme }) => ({
  background: theme.palette.app.white,
  borderRadius: 20,
  padding: '0 20px 20px 20px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
}));

/** The blocking dialog shown while the internet cannot be reached; Retry lets the waiting request check again. */
export function ConnectedSCreen({ onRetry }: { onRetry: () => void }) {
  return (
    <DialogCard label="No internet connection!">
      <Content>
        {Custom.lottieAsset(OFFLINE_ANIMATION, 150, true)}
        <AppText variant="heading4" as="div">
          No internet connection!
        </AppText>
        <Gap height={10} />
        <AppText variant="greyRegular14pt" as="div" sx={{ fontSize: 14 }}>
          Your internet connection is down. please fix it and then you can continue using Vemora!
        </AppText>
        <Gap height={30} />
        <CustomPrimaryButton title="Retry" height={50} fontSize={14} onTap={onRetry} />
      </Content>
    </DialogCard>
  );
}
