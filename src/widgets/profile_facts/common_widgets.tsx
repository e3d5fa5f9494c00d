import type { ReactNode } from 'react';
import { SvgIcon } from '../../core/common/svg_icon';
import { ratingStarColor } from '../../core/helper/app_intl_formatter';
import type { DonorProfileDetail } from '../../core/services/api_services/models/donor/donor_profile_detail';
import { AppColors } from '../../core/theme/app_colors';
import { AppText, Gap } from '../../core/theme/primitives';
import { styled, styleProps } from '../../core/theme/styled';
import { distanceText } from './distance_format';
import { DetailsTile, donorSections, heightText } from './donor_sections';

/** A row of fact pills that scrolls sideways when they do not fit. */
export const FactsRow = styled('div', { shouldForwardProp: styleProps('inset') })<{ inset: number }>(({ inset }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: 7,
  height: 30,
  padding: `0 ${inset}px`,
  overflowX: 'auto',
  scrollbarWidth: 'none',
  flexShrink: 0,
}));

/** The pill every fact of a profile sits in. */
export const Chip = styled('span', { shouldForwardProp: styleProps('fill', 'border') })<{
  fill?: string;
  border?: string;
}>(({ theme, fill, border }) => ({
  display: 'inline-flex',
  alignItems: 'center',
  flexShrink: 0,
  height: 30,
  boxSizing: 'border-box',
  padding: '5px 13px',
  borderRadius: 15,
  background: fill ?? theme.palette.app.greyBG,
  border: `1px solid ${border ?? theme.palette.app.greyBorder}`,
}));

const ChipText = styled(AppText)({ margin: 0, whiteSpace: 'nowrap' });

/** One fact of a profile, named for assistive technology by `label`, with its icon when it has one. */
export function FactChip({ icon, text, label }: { icon?: string; text: string; label: string }) {
  return (
    <Chip role="group" aria-label={label}>
      {icon === undefined ? null : (
        <>
          <SvgIcon path={icon} size={15} color={AppColors.black} />
          <Gap width={7} />
        </>
      )}
      <ChipText variant="heading6">{text}</ChipText>
    </Chip>
  );
}

/** The likes pill: a heart, filled when the viewer liked the profile, and the count once there is one. */
export function LikesChip({ liked, count, unlikedFill }: { liked: boolean; count: number; unlikedFill: string }) {
  return (
    <Chip
      fill={liked ? AppColors.lightPink : unlikedFill}
      border={liked ? AppColors.lightPink2 : AppColors.greyBorder}
      role="img"
      aria-label={`${count} likes${liked ? ', liked by you' : ''}`}
      data-liked={liked ? 'true' : 'false'}
    >
      <SvgIcon
        path={liked ? 'assets/svgs/fill_heart.svg' : 'assets/svgs/heart_border.svg'}
        size={15}
        color={liked ? AppColors.primaryRed : AppColors.black}
      />
      {count > 0 ? (
        <>
          <Gap width={7} />
          <ChipText variant="heading6">{count}</ChipText>
        </>
      ) : null}
    </Chip>
  );
}

const StarBox = styled('span')({ position: 'relative', display: 'inline-block', width: 15, height: 15 });

// The filled part of a star is cut to its share of the rating.
const StarFill = styled('span')({ position: 'absolute', inset: 0, overflow: 'hidden' });

/**
 * How much of star `star` (counted from 0) a rating fills: none from the rating on, half within half a star below
 * it, whole below that; so 3.2 reads three stars and a half, 3.7 four stars.
 */
export function starShare(star: number, rating: number): 0 | 0.5 | 1 {
  if (star >= rating) return 0;
  return star >= rating - 0.5 ? 0.5 : 1;
}

/** A read-only bar of five stars filled to `rating`, tinted by how low the rating is. */
// The five stars are one picture: never broken over two lines.
const StarRow = styled('span')({ display: 'inline-flex', flexShrink: 0 });

export function StarBar({ rating }: { rating: number }) {
  const tint = ratingStarColor(rating) ?? undefined;
  return (
    <StarRow role="img" aria-label={`Rated ${rating} out of 5`}>
      {[0, 1, 2, 3, 4].map((star) => {
        const share = starShare(star, rating);
        return (
          <StarBox key={star}>
            <SvgIcon path="assets/svgs/green_star.svg" size={15} color={AppColors.greyLightBorder} />
            <StarFill
              // The share differs per star and per rating; it is a computed width, not a fixed style.
              data-share={share}
              style={{ width: `${share * 100}%` }}
            >
              <SvgIcon path="assets/svgs/green_star.svg" size={15} color={tint} />
            </StarFill>
          </StarBox>
        );
      })}
    </StarRow>
  );
}

/** The rating pill: the stars and, in brackets, how many ratings they come from. */
export function RatingChip({ rating, count }: { rating: number; count: number }) {
  return (
    <Chip>
      <StarBar rating={rating} />
      <Gap width={5} />
      <ChipText variant="heading6">({count})</ChipText>
    </Chip>
  );
}

const EmptyRow = styled('div')({ height: 30, flexShrink: 0 });

/** Section builders for one donor record, shared by the deck card and the details page. */
export const CommonWidgets = {
  ...donorSections,
  heightText,
  detailsTile: DetailsTile,

  /** The facts row: an optional leading chip, then age, distance (km or mi) and blood group. */
  listView({ donor, leading }: { donor: DonorProfileDetail; leading?: ReactNode }) {
    return (
      <FactsRow inset={20} data-testid="donor-facts">
        {leading}
        <FactChip icon="assets/svgs/cake.svg" label="Age" text={donor.age === undefined ? 'N/A' : String(donor.age)} />
        <FactChip label="Distance" text={distanceText(donor.distance)} />
        {donor.bloodGroup ? (
          <FactChip icon="assets/svgs/blood.svg" label="Blood group" text={donor.bloodGroup} />
        ) : null}
      </FactsRow>
    );
  },

  /** The rating chip, when the donor has been rated; otherwise an empty row of the same height. */
  likesAndRatingListView({ donor }: { donor: DonorProfileDetail }) {
    const count = donor.ratingCount ?? 0;
    const average = donor.averageRating ?? 0;
    if (count === 0 || average === 0) return <EmptyRow />;
    return (
      <FactsRow inset={0} data-testid="donor-rating">
        <RatingChip rating={average} count={count} />
      </FactsRow>
    );
  },
};
