import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CustomPrimaryButton } from '../core/common/buttons/custom_primary_button';
import { TapSurface } from '../core/common/buttons/tap_surface';
import { Custom } from '../core/common/custom';
import { animatedDialog } from '../core/common/dialogs/animated_dialog';
import { SvgIcon } from '../core/common/svg_icon';
import { NavigationService } from '../core/services/navigation/navigation_service';
import { useRoute } from '../core/services/navigation/route_context';
import { AppColors } from '../core/theme/app_colors';
import { AppFontStyle } from '../core/theme/app_font_style';
import { AppScreenSize } from '../core/theme/app_screen_size';
import { boxGradient } from '../core/theme/app_style';
import { CustomTextField } from './custom_text_field';
import { FEEDBACK_MAX_LENGTH, FeedBackCardState } from './feedback_card_state';

export { FeedBackCardState } from './feedback_card_state';

const FeedBackForm = observer(function FeedBackForm({ state }: { state: FeedBackCardState }) {
  return (
    <>
      <h2 style={{ ...AppFontStyle.heading4, margin: 0 }}>How do you feel about Vemora?</h2>
      <div style={{ height: 10 }} />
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
        <div role="alert" style={{ ...AppFontStyle.errorStyle, padding: '0 12px' }}>
          {state.feedbackError}
        </div>
      ) : null}
      <div style={{ height: 20 }} />
      <CustomPrimaryButton title="Submit" height={50} onTap={() => void state.submit()} />
    </>
  );
});

const FeedBackSent = observer(function FeedBackSent({ state }: { state: FeedBackCardState }) {
  const route = useRoute();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {Custom.lottieAsset('assets/lotties/Success.json', 140, false)}
      <h2 style={{ ...AppFontStyle.heading2, margin: 0, textAlign: 'center' }}>Thank you!</h2>
      <div style={{ height: 10 }} />
      <p style={{ ...AppFontStyle.heading5nHalf, margin: 0, textAlign: 'center' }}>
        {state.submitMessage ?? 'Your feedback is submitted.'}
      </p>
      <div style={{ height: 20 }} />
      <CustomPrimaryButton
        title="Ok"
        height={50}
        onTap={() => {
          NavigationService.navigatorKey.removeRoute(route);
          state.resetStatus();
        }}
      />
    </div>
  );
});

/** The dialog's content; what it shows follows the state's submit status. */
export const FeedBackDialog = observer(function FeedBackDialog({ state }: { state: FeedBackCardState }) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        padding: 20,
        minHeight: AppScreenSize.width * 0.7,
        background: AppColors.white,
        borderRadius: 20,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      {state.submitStatus === null ? <FeedBackForm state={state} /> : null}
      {state.submitStatus === true ? Custom.loader() : null}
      {state.submitStatus === false ? <FeedBackSent state={state} /> : null}
    </div>
  );
});

/** Opens the feedback dialog with a fresh form; the form comes back whichever way the dialog closes. */
export async function feedBackDialog(state: FeedBackCardState): Promise<void> {
  state.openForm();
  await animatedDialog(<FeedBackDialog state={state} />, { borderRadius: 20, barrierLabel: 'Feedback' });
  state.resetStatus();
}

export interface FeedBackCardProps {
  /** Outlined with dark texts (the plain list style) rather than filled with the gradient. */
  isPlain: boolean;
  /** For tests and screens that share one state; each card makes its own otherwise. */
  state?: FeedBackCardState;
}

/** The "Share your feedback" card of the home pages. */
export const FeedBackCard = observer(function FeedBackCard({ isPlain, state: given }: FeedBackCardProps) {
  const [own] = useState(() => given ?? new FeedBackCardState());
  const state = given ?? own;
  const textColor = isPlain ? undefined : AppColors.white;
  return (
    <TapSurface
      onTap={() => void feedBackDialog(state)}
      style={{
        width: '100%',
        minHeight: AppScreenSize.width * 0.32,
        borderRadius: 20,
        padding: 20,
        justifyContent: 'space-between',
        textAlign: 'left',
        border: isPlain ? `1px solid ${AppColors.greyCardBorder}` : 'none',
        background: isPlain ? 'transparent' : boxGradient,
      }}
    >
      <span style={{ display: 'flex', flexDirection: 'column', gap: 6, flex: 1 }}>
        <span style={{ ...AppFontStyle.heading4, ...(textColor ? { color: textColor } : {}) }}>
          Share your feedback
        </span>
        <span style={{ ...AppFontStyle.greyRegular16pt, ...(textColor ? { color: textColor } : {}) }}>
          Let us know about your experience with our app and services.
        </span>
      </span>
      <SvgIcon path={isPlain ? 'assets/svgs/feedback_gradient.svg' : 'assets/svgs/feedback_white.svg'} size={60} />
    </TapSurface>
  );
});
