import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { Custom } from '../../core/common/custom';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { AppText, Column } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';

const Body = styled(Column)({ padding: '0 20px' });

/** The recipient's profile as a donor sees it. Until its sections arrive it names the recipient and closes with no marks. */
export function ViewRecipient({ recipientId, openedFrom }: { recipientId: number; openedFrom?: string }) {
  const close = () => void NavigationService.pop({ isBookmark: null, isLiked: null, isDislike: null, isUpdate: false });
  return (
    <main data-testid="view-recipient" data-user-id={recipientId} data-source={openedFrom ?? ''}>
      {Custom.appBar({ title: 'Recipient details' })}
      <Body gap={20}>
        <AppText variant="greyRegular14pt">Recipient {recipientId}</AppText>
        <CustomPrimaryButton title="Close" height={50} onTap={close} />
      </Body>
    </main>
  );
}
