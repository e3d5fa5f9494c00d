/*
 * Draws a tappable card that opens a feedback dialog, and the dialog's three faces: form, loader
 * and thanks. One `FeedBackCardState` is passed from the card through `feedBackDialog` to each
 * face, and the components observe it, so a change of `submitStatus` swaps the content without
 * reopening the dialog. Opening clears the form first, and closing resets the status last. The
 * text and the sending logic live in that state, not in the components, which can therefore
 * unmount while a request is running.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CustomPrimaryButton } from '../core/common/buttons/custom_primary_button';
import { TapSurface } from '../core/common/buttons/tap_surface';
import { Custom } from '../core/common/custom';
import { animatedDialog } from '../core/common/dialogs/animated_dialog';
import { SvgIcon } from '../core/common/svg_icon';
import { NavigationService } from '../core/services/navigation/navigation_service';
import { useRoute } from '../core/services/navigation/route_context';
import { AppScreenSize } from '../core/theme/app_screen_size';
import { AppText, Column, Gap } from '../core/theme/primitives';
import { styled, styleProps } from '../core/theme/styled';
import { CustomTextField } from './custom_text_field';
import { FEEDBACK_MAX_LENGTH, FeedBackCardState } from './feedback_card_state';

export { FeedBackCardState } from './feedback_card_state';

const FormError = styled(AppText)({ padding: '0 12px' });

/**
 * The typed text goes into `state.feedback` through the controller; `onChanged` only recomputes
 * the error line. Submit stays tappable with a blank text, because `state.submit` does the
 * refusing and sets the error.
 */
const FeedBackForm = observer(function FeedBackForm({ state }: { state: FeedBackCardState }) {
  return (
    <>
      <AppText variant="heading4" as="h2" sx={{ margin: 0 }}>
        How do you feel about Vemora?
      </AppText>
      <Gap height={10} />
      <CustomTextField
        controller={state.feedback}
        hintText="Feedback, praise, bugs - we're all ears!"
        inputType="multiline"
        minLine={5}
        maxLine={5}
        maxLength={FEEDBACK_MAX_LENGTH}
        borderRadius={20}
        onChanged={(text) => state.onFeedbackChanged(text)}
      />
      {state.feedbackError !== null ? (
        <FormError variant="errorStyle" as="div" role="alert">
          {state.feedbackError}
        </FormError>
      ) : null}
      <Gap height={20} />
      <CustomPrimaryButton title="Submit" height={50} onTap={() => void state.submit()} />
    </>
  );
});

/**
 * Shown once the status is false. The server's message is preferred, and a null one falls back to
 * the fixed sentence.
 */
const FeedBackSent = observer(function FeedBackSent({ state }: { state: FeedBackCardState }) {
  const route = useRoute();
  return (
    <Column align="center">
      {Custom.lottieAsset('assets/lotties/Success.json', 140, false)}
      <AppText variant="heading2" as="h2" sx={{ margin: 0, textAlign: 'center' }}>
        Thank you!
      </AppText>
      <Gap height={10} />
      <AppText variant="heading5nHalf" as="p" sx={{ margin: 0, textAlign: 'center' }}>
        {state.submitMessage ?? 'Your feedback is submitted.'}
      </AppText>
      <Gap height={20} />
      <CustomPrimaryButton
        title="Ok"
        height={50}
        onTap={() => {
          // Removes the very route this content is drawn in, where a plain pop would take
          // whichever route is on top.
          NavigationService.navigatorKey.removeRoute(route);
          // Puts the status back to null at once, without waiting for `feedBackDialog` to resume.
          // A second reset there only raises the attempt counter again.
          state.resetStatus();
        }}
      />
    </Column>
  );
});

// Heights follow the screen's width, measured once per run.
const DialogBody = styled('div')(({ theme }) => ({
  boxSizing: 'border-box',
  padding: 20,
  minHeight: AppScreenSize.width * 0.7,
  background: theme.palette.app.white,
  borderRadius: 20,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
}));

/** The dialog's content; what it shows follows the state's submit status. */
export const FeedBackDialog = observer(function FeedBackDialog({ state }: { state: FeedBackCardState }) {
  // The status is true, false or null, so exactly one branch draws. Sending unmounts the form;
  // after a failure a new form mounts and reads the kept text from the controller.
  return (
    <DialogBody>
      {state.submitStatus === null ? <FeedBackForm state={state} /> : null}
      {state.submitStatus === true ? Custom.loader() : null}
      {state.submitStatus === false ? <FeedBackSent state={state} /> : null}
    </DialogBody>
  );
});

/** Opens the feedback dialog with a fresh form; the form comes back whichever way the dialog closes. */
export async function feedBackDialog(state: FeedBackCardState): Promise<void> {
  // Must come before the dialog is shown, so that its first drawing has an empty field and no old
  // error.
  state.openForm();
  await animatedDialog(<FeedBackDialog state={state} />, { borderRadius: 20, barrierLabel: 'Feedback' });
  // Runs once the dialog's promise settles, whichever way it was closed. It also raises the
  // attempt counter: a request begun at attempt 0 finds 1 when its late answer arrives and is
  // dropped, so it can't put an old "Thank you!" into the next opening.
  state.resetStatus();
}

export interface FeedBackCardProps {
  /** Outlined with dark texts (the plain list style) rather than filled with the gradient. */
  isPlain: boolean;
  /** For tests and screens that share one state; each card makes its own otherwise. */
  state?: FeedBackCardState;
}

/**
 * `isPlain` picks both border and background, so the two looks share one layout. The minimum
 * height is a share of the screen's width: 375 wide gives 375 * 0.32 = 120 pixels.
 */
const Card = styled(TapSurface, { shouldForwardProp: styleProps('isPlain') })<{ isPlain: boolean }>(
  ({ theme, isPlain }) => ({
    width: '100%',
    minHeight: AppScreenSize.width * 0.32,
    borderRadius: 20,
    padding: 20,
    justifyContent: 'space-between',
    textAlign: 'left',
    border: isPlain ? `1px solid ${theme.palette.app.greyCardBorder}` : 'none',
    background: isPlain ? 'transparent' : theme.palette.gradients.box,
  }),
);

/**
 * Takes the width that the 60-pixel icon leaves free.
 */
const Texts = styled('span')({ display: 'flex', flexDirection: 'column', gap: 6, flex: 1 });

/** The "Share your feedback" card of the home pages. */
export const FeedBackCard = observer(function FeedBackCard({ isPlain, state: given }: FeedBackCardProps) {
  // The initializer runs on the first render only, and builds no state of its own when one was
  // given.
  const [own] = useState(() => given ?? new FeedBackCardState());
  // A state passed later wins over the first one. If the prop is then dropped, the card returns to
  // what it held at mount.
  const state = given ?? own;
  // Undefined leaves each text in its variant's own colour; white is for the gradient background.
  const textColor = isPlain ? undefined : 'app.white';
  return (
    <Card onTap={() => void feedBackDialog(state)} isPlain={isPlain}>
      <Texts>
        <AppText variant="heading4" sx={{ color: textColor }}>
          Share your feedback
        </AppText>
        <AppText variant="greyRegular16pt" sx={{ color: textColor }}>
          Let us know about your experience with our app and services.
        </AppText>
      </Texts>
      <SvgIcon path={isPlain ? 'assets/svgs/feedback_gradient.svg' : 'assets/svgs/feedback_white.svg'} size={60} />
    </Card>
  );
});
