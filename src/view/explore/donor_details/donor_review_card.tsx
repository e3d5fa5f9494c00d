import { ratingStarColor } from '../../../core/helper/app_intl_formatter';
import { timeAgo } from '../../../core/helper/date_format';
import type { Rating } from '../../../core/services/api_services/models/donor/rating_model';
import { AppColors } from '../../../core/theme/app_colors';
import { AppText, Column, Row } from '../../../core/theme/primitives';
import { styled } from '../../../core/theme/styled';
import { CustomNetWorkImage } from '../../../widgets/custom_net_work_image';
import { RatingStars } from '../../rating_review/rating_stars';

const CardBox = styled('article')({ display: 'flex', flexDirection: 'column', gap: 8, padding: '0 20px' });

/** The review as the recipient details list it: a light pink card of its own. */
const BoxedCardBox = styled(CardBox)(({ theme }) => ({
  background: theme.palette.app.lightPink,
  borderRadius: 20,
  padding: 20,
  margin: '7px 20px',
}));

const Avatar = styled('span')({ display: 'block', width: 46, height: 46, flexShrink: 0 });

const Comment = styled(AppText)({ margin: 0, overflowWrap: 'anywhere' });

/** The stars' number: one decimal place, or nothing when the review has no stars. */
export function reviewNumber(rating: Rating): string {
  return rating.ratings === undefined || rating.ratings === null ? '' : rating.ratings.toFixed(1);
}

/**
 * One review: who wrote it and when, the stars and the words. `boxed` draws it as a card of its own, its writer
 * "N/A" when the review names nobody.
 */
export function DonorReviewCard({ rating, boxed = false }: { rating: Rating; boxed?: boolean }) {
  const stars = rating.ratings ?? 0;
  const name = rating.displayName || rating.fullName || (boxed ? 'N/A' : '');
  const Box = boxed ? BoxedCardBox : CardBox;
  return (
    <Box data-testid="donor-review" aria-label={`Review by ${name}`}>
      <Row align="center" gap={10}>
        <Avatar>
          <CustomNetWorkImage
            imageKey={rating.profilePicture ?? ''}
            placeholder="assets/images/empty_profile.png"
            width={46}
            height={46}
            radius={23}
            alt=""
          />
        </Avatar>
        <Column gap={2}>
          <AppText variant="heading6" as="span">
            {name}
          </AppText>
          <AppText variant="greyRegular12pt" as="span">
            {rating.createdDate ? timeAgo(rating.createdDate.date) : ''}
          </AppText>
        </Column>
      </Row>
      <Row align="center" gap={6}>
        <RatingStars
          rating={stars}
          size={21}
          space={4}
          color={ratingStarColor(stars)}
          emptyColor={boxed ? AppColors.white : undefined}
        />
        <AppText variant="blackRegular14pt" as="span">
          {reviewNumber(rating)}
        </AppText>
      </Row>
      <Comment variant="greyRegular14pt" as="p">
        {rating.comment ?? ''}
      </Comment>
    </Box>
  );
}
