import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { animatedDialog } from '../../core/common/dialogs/animated_dialog';
import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { showAppToast } from '../../core/common/dialogs/toast';
import { createLogger } from '../../core/helper/logger';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useRoute } from '../../core/services/navigation/route_context';
import { AppText, Column, Gap, Row } from '../../core/theme/primitives';
import { sw } from '../../core/theme/screen_util';
import { styled, styleProps } from '../../core/theme/styled';
import { useKeyboardInset } from '../../widgets/bottom_sheets/sheet_parts';
import { CustomNetWorkImage } from '../../widgets/custom_net_work_image';
import { CustomTextField } from '../../widgets/custom_text_field';
import { ReviewStarBar } from './review_star_bar';
import { REVIEW_TOAST, type ReviewTargets, WriteReviewState } from './write_review_state';

const log = createLogger('WriteReview');

export const REVIEW_TITLE = 'Rate and write a review';

const Sheet = styled('section', { shouldForwardProp: styleProps('keyboard') })<{ keyboard: number }>(
  ({ theme, keyboard }) => ({
    boxSizing: 'border-box',
    width: '100%',
    maxHeight: '75vh',
    overflowY: 'auto',
    background: theme.palette.app.white,
    borderRadius: 30,
    padding: `20px 20px ${Math.max(20, keyboard)}px`,
  }),
);

const Portrait = styled('span')(({ theme }) => ({
  display: 'block',
  flexShrink: 0,
  width: sw(55),
  height: sw(55),
  borderRadius: '50%',
  overflow: 'hidden',
  background: theme.palette.app.lightPink,
}));

export interface WriteReviewViewProps extends ReviewTargets {
  /** the stars shown when the sheet opens */
  initialRating: number;
  /** gets the whole stars chosen and the comment as typed; the opener closes the sheet or leaves it open */
  onPost: (rating: number, comment: string) => void;
}

/** The sheet in which a user rates another one with one to five stars and may write a few words. */
export const WriteReviewView = observer(function WriteReviewView({
  initialRating,
  onPost,
  ...targets
}: WriteReviewViewProps) {
  const [state] = useState(() => new WriteReviewState(targets, initialRating));
  const keyboard = useKeyboardInset();
  const post = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const review = state.post();
    if (review) onPost(review.rating, review.comment);
    else showAppToast(REVIEW_TOAST);
  };
  return (
    <Sheet keyboard={keyboard} aria-labelledby="write-review-title" data-testid="write-review">
      <AppText variant="heading5" as="h2" id="write-review-title" sx={{ margin: 0 }}>
        {REVIEW_TITLE}
      </AppText>
      <Gap height={15} />
      <Row align="center" gap={12}>
        <Portrait>
          <CustomNetWorkImage imageKey={state.targetPicture} radius={sw(28)} alt="" />
        </Portrait>
        <Column gap={4}>
          <AppText variant="heading6" as="span" data-testid="review-target">
            {state.targetName}
          </AppText>
          <AppText variant="greyRegular12pt" as="span">
            Review are public and include your account information.
          </AppText>
        </Column>
      </Row>
      <Gap height={20} />
      <ReviewStarBar state={state} />
      <Gap height={20} />
      <CustomTextField controller={state.commentController} hintText="Write your experience (optional)" />
      <Gap height={20} />
      <CustomPrimaryButton title="Post" height={50} onTap={post} />
    </Sheet>
  );
});

export interface ShowWriteReviewOptions extends ReviewTargets {
  initialRating?: number;
  /** sends the review; a failure is shown over the sheet, which stays open with what was chosen and typed */
  post: (rating: number, comment: string) => Promise<unknown>;
}

/** The sheet's route: one post at a time, closed once the post went through. */
function ReviewRoute({ options }: { options: ShowWriteReviewOptions }) {
  const route = useRoute();
  const sending = useRef(false);
  const { post, initialRating = 0, ...targets } = options;
  const onPost = (rating: number, comment: string) => {
    if (sending.current) return;
    sending.current = true;
    post(rating, comment)
      .then(() => NavigationService.navigatorKey.removeRoute(route, { rating, comment }))
      .catch((error: unknown) => {
        log.debug('review not posted', error instanceof Error ? error.message : String(error));
        void showErrorDialog(error instanceof Error ? error.message : String(error));
      })
      .finally(() => {
        sending.current = false;
      });
  };
  return <WriteReviewView {...targets} initialRating={initialRating} onPost={onPost} />;
}

/**
 * Opens the review sheet over the screen; resolves with what was posted, or undefined when the sheet was closed
 * without a post (a tap outside it, or back).
 */
export function showWriteReview(
  options: ShowWriteReviewOptions,
): Promise<{ rating: number; comment: string } | undefined> {
  return animatedDialog(<ReviewRoute options={options} />, {
    insetPadding: { left: 20, right: 20, top: 0, bottom: 0 },
    barrierLabel: 'Review',
  });
}
