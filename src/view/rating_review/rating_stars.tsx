import { SvgIcon } from '../../core/common/svg_icon';
import { styled, styleProps } from '../../core/theme/styled';
import { ratingText, starFill } from './rating_colors';

export const GREEN_STAR = 'assets/svgs/green_star.svg';
export const BORDER_STAR = 'assets/svgs/rating_border.svg';

const StarBox = styled('span', { shouldForwardProp: styleProps('size', 'space') })<{ size: number; space: number }>(
  ({ size, space }) => ({
    position: 'relative',
    display: 'inline-block',
    flexShrink: 0,
    width: size,
    height: size,
    margin: `0 ${space}px`,
  }),
);

// Stars past the rating are drawn faint, so the bar still shows five places; or in a colour of their own.
const Faint = styled('span')({ position: 'absolute', inset: 0, opacity: 0.25 });

const Unrated = styled('span')({ position: 'absolute', inset: 0 });

const Filled = styled('span', { shouldForwardProp: styleProps('fill') })<{ fill: number }>(({ fill }) => ({
  position: 'absolute',
  top: 0,
  bottom: 0,
  left: 0,
  width: `${fill * 100}%`,
  overflow: 'hidden',
}));

export interface StarProps {
  /** 0 (faint) to 1 (whole) */
  fill: number;
  size: number;
  /** space on either side */
  space: number;
  /** null keeps the icon's own colours */
  color: string | null;
  icon?: string;
  /** The colour of the part past the rating; faint in the star's own colour when not given. */
  emptyColor?: string;
}

/** One star, filled from the left by `fill`. */
export function Star({ fill, size, space, color, icon = GREEN_STAR, emptyColor }: StarProps) {
  const tint = color ?? undefined;
  const Empty = emptyColor === undefined ? Faint : Unrated;
  return (
    <StarBox size={size} space={space} data-fill={fill}>
      {fill < 1 ? (
        <Empty data-part="unrated">
          <SvgIcon path={icon} size={size} color={emptyColor ?? tint} />
        </Empty>
      ) : null}
      {fill > 0 ? (
        <Filled fill={fill}>
          <SvgIcon path={icon} size={size} color={tint} />
        </Filled>
      ) : null}
    </StarBox>
  );
}

const Bar = styled('span')({ display: 'inline-flex', alignItems: 'center' });

export interface RatingStarsProps {
  rating: number;
  size: number;
  space: number;
  color: string | null;
  /** The colour of the stars' part past the rating; faint when not given. */
  emptyColor?: string;
}

/** A read-only row of five stars at the rating, in halves; a rating of 0 shows five bordered stars. */
export function RatingStars({ rating, size, space, color, emptyColor }: RatingStarsProps) {
  const zero = rating === 0;
  return (
    <Bar role="img" aria-label={`Rated ${ratingText(rating)} out of 5`} data-rating={rating}>
      {[0, 1, 2, 3, 4].map((index) => (
        <Star
          key={index}
          fill={zero ? 1 : starFill(rating, index)}
          size={size}
          space={space}
          color={color}
          icon={zero ? BORDER_STAR : GREEN_STAR}
          emptyColor={zero ? undefined : emptyColor}
        />
      ))}
    </Bar>
  );
}
