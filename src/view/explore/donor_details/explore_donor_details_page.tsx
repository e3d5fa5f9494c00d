import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { Custom } from '../../../core/common/custom';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { AppText, Column } from '../../../core/theme/primitives';
import { styled } from '../../../core/theme/styled';

const Body = styled(Column)({ padding: '0 20px' });

/** The donor's public profile. Until its sections arrive it names the donor and closes with no marks. */
export function ExploreDonorDetailsPage({ donorId, openedFrom }: { donorId: number; openedFrom?: string }) {
  const close = () => void NavigationService.pop({ isBookmark: null, isLiked: null, isDislike: null, isUpdate: false });
  return (
    <main data-testid="explore-donor-details" data-donor-id={donorId} data-opened-from={openedFrom ?? ''}>
      {Custom.appBar({ title: 'Donor details' })}
      <Body gap={20}>
        <AppText variant="greyRegular14pt">Donor {donorId}</AppText>
        <CustomPrimaryButton title="Close" height={50} onTap={close} />
      </Body>
    </main>
  );
}
