/*
 * Confirms a sent payment request and leads the user back with a single button. The app bar has no
 * back button and the guard holds the back action, so "Continue" is the way out; the two belong
 * together, as either alone would leave a second exit.
 */
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { Custom } from '../../core/common/custom';
import { stay, useBackGuard } from '../../core/services/navigation/back_guard';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { AppText } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';

const Page = styled('main')(({ theme }) => ({
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  minHeight: 0,
  background: theme.palette.app.white,
}));

/**
 * Decoration only: it ignores the pointer and has an empty `alt`, so it neither catches taps nor
 * is read aloud.
 */
const Faint = styled('img')({
  position: 'absolute',
  left: 0,
  bottom: 0,
  width: '55%',
  opacity: 0.2,
  pointerEvents: 'none',
});

/**
 * The faint image is positioned and would paint over plain content. `zIndex` lifts this block
 * above it, and works without a `position` because the block is a flex item.
 */
const Centre = styled('div')({
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 20,
  padding: '0 20px',
  textAlign: 'center',
  zIndex: 1,
});

const Bottom = styled('div')({ padding: '12px 20px calc(12px + env(safe-area-inset-bottom))', zIndex: 1 });

/** The request was accepted: back to the chat from here only (the back action stays). */
export function PaymentCompletedScreen() {
  useBackGuard(stay);
  return (
    <Page data-testid="payment-completed">
      {Custom.appBar({ backButton: false })}
      <Faint src="assets/images/background_img.png" alt="" />
      <Centre>
        <img src="assets/images/confirm_red_arrow.png" alt="" width={100} height={100} />
        <AppText variant="heading4" as="h1">
          Payment request sent successfully!
        </AppText>
      </Centre>
      <Bottom>
        <CustomPrimaryButton
          title="Continue"
          height={50}
          onTap={() => {
            // The confirmation and the request form under it: the chat is next.
            NavigationService.pop();
            // Pops count pages and don't name them, so a page added between these two would change
            // where "Continue" ends.
            NavigationService.pop();
          }}
        />
      </Bottom>
    </Page>
  );
}
