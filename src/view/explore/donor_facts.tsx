import type { DonorProfileDetail } from '../../core/services/api_services/models/donor/donor_profile_detail';
import { AppColors } from '../../core/theme/app_colors';
import { LikesChip } from '../../widgets/profile_facts/common_widgets';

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
  return <LikesChip liked={donor.isLiked === true} count={donor.likeCount ?? 0} unlikedFill={AppColors.greyBG} />;
}
