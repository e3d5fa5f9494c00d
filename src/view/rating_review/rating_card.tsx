/*
 * Draws one rating as a card: a header button with picture, name and age, then stars with their
 * number, then the comment if there is one. Missing fields are replaced by defaults before
 * drawing. The star count feeds the bar, its colour and the text, so the three agree, and a press
 * on the header hands the whole rating back to the caller.
 */
import { timeAgo } from '../../core/helper/date_format';
import type { Rating } from '../../core/services/api_services/models/donor/rating_model';
import { AppScreenSize } from '../../core/theme/app_screen_size';
import { AppText, Column, PlainButton, Row } from '../../core/theme/primitives';
import { sw } from '../../core/theme/screen_util';
import { styled } from '../../core/theme/styled';
import { CustomNetWorkImage } from '../../widgets/custom_net_work_image';
import { ratingStarColor, ratingText } from './rating_colors';
import { RatingStars } from './rating_stars';

/**
 * The style is a function so that `sw` is evaluated when the card is styled, not once when the
 * module loads.
 */
const CardBox = styled('article')(() => ({
  boxSizing: 'border-box',
  padding: `10px ${sw(15)}px`,
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
}));

const Header = styled(PlainButton)({
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  width: '100%',
  textAlign: 'left',
  font: 'inherit',
});

const Picture = styled('span')(() => ({ display: 'block', width: sw(46), height: sw(46), flexShrink: 0 }));

/**
 * A flex item does not shrink below its content by default; without the zero minimum a long name
 * would push the header wider instead of ending in an ellipsis.
 */
const Names = styled(Column)({ minWidth: 0 });

const Name = styled(AppText)({
  margin: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});

const Comment = styled(AppText)({ margin: 0, textAlign: 'left', overflowWrap: 'anywhere' });

/** The name a card shows: the display name, else the full name. */
export function ratingName(rating: Rating): string {
  // Only null or undefined moves on to the next choice, so an empty display name is shown as it
  // is.
  return rating.displayName ?? rating.fullName ?? 'N/A';
}

export interface RatingCardProps {
  rating: Rating;
  onOpenProfile: (rating: Rating) => void;
}

/** One rating: who it is about or from, when, the stars and the comment. */
export function RatingCard({ rating, onOpenProfile }: RatingCardProps) {
  // A rating without a value is treated as 0, which gives grey stars and the text "0.0".
  const stars = rating.ratings ?? 0;
  const name = ratingName(rating);
  // A missing comment and an empty one are treated alike: neither adds a paragraph.
  const comment = rating.comment ?? '';
  return (
    <CardBox data-testid="rating-card" data-rating-id={rating.userRatingId ?? ''}>
      <Header type="button" onClick={() => onOpenProfile(rating)}>
        <Picture>
          <CustomNetWorkImage
            imageKey={rating.profilePicture ?? ''}
            placeholder="assets/images/empty_profile.png"
            radius={sw(23)}
            alt=""
          />
        </Picture>
        <Names>
          <Name variant="heading6" as="span">
            {name}
          </Name>
          <AppText variant="greyRegular12pt" as="span">
            {rating.createdDate ? timeAgo(rating.createdDate.date) : ''}
          </AppText>
        </Names>
      </Header>
      <Row align="center" gap={6}>
        <RatingStars rating={stars} size={sw(20)} space={AppScreenSize.width * 0.01} color={ratingStarColor(stars)} />
        <AppText variant="blackRegular14pt" as="span">
          {ratingText(stars)}
        </AppText>
      </Row>
      {comment !== '' ? (
        <Comment variant="greyRegular14pt" as="p">
          {comment}
        </Comment>
      ) : null}
    </CardBox>
  );
}
