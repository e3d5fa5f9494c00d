import { TapSurface } from '../../core/common/buttons/tap_surface';
import { AppText, Card } from '../../core/theme/primitives';
import { styled } from '../../core/theme/styled';
import { TabPlaceholder } from '../../widgets/tab_placeholder';
import { openLegalGuidance } from '../legal_guidance/open_legal_guidance';

const EntryButton = styled(TapSurface)({ width: '100%', textAlign: 'left', margin: '12px 0' });

const EntryCard = styled(Card)({ padding: '12px 16px' });

/** The donor's tab 0. */
export function HomePage() {
  return (
    <TabPlaceholder name="HomePage">
      <EntryButton label="Legal guidance" onTap={() => void openLegalGuidance()}>
        <EntryCard>
          <AppText variant="blackRegular16pt" as="div">
            Legal guidance
          </AppText>
        </EntryCard>
      </EntryButton>
    </TabPlaceholder>
  );
}
