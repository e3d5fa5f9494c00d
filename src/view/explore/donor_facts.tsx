import { SvgIcon } from '../../core/common/svg_icon';
import type { DonorProfileDetail } from '../../core/services/api_services/models/donor/donor_profile_detail';
import { AppColors } from '../../core/theme/app_colors';
import { AppText, Gap } from '../../core/theme/primitives';
import { Chip } from '../common_widgets/common_widgets';

// What the deck card and the details page both show of a donor, apart from either of them.

export function placeLine(donor: DonorProfileDetail): string {
  const profession = donor.professionName ? `${donor.professionName} • ` : '';
  const state = donor.state ? ` • ${donor.state}` : '';
  return `${profession}${donor.city ?? ''} ${state}`;
}

export const shownName = (donor: DonorProfileDetail): string => donor.displayName || donor.fullName || '';

/** A Like moves the count by one: up when now liked (absent counts 0), down otherwise (absent counts 1). */
export function changeLikeCount(donor: DonorProfileDetail): void {
  donor.likeCount = donor.isLiked === true ? (donor.likeCount ?? 0) + 1 : (donor.likeCount ?? 1) - 1;
}

export function LikeChip({ donor }: { donor: DonorProfileDetail }) {
  const liked = donor.isLiked === true;
  const count = donor.likeCount ?? 0;
  return (
    <Chip
      fill={liked ? AppColors.lightPink : AppColors.greyBG}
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
          <AppText variant="heading6">{count}</AppText>
        </>
      ) : null}
    </Chip>
  );
}
