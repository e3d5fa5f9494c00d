import { TapSurface } from '../../../core/common/buttons/tap_surface';
import type { ShellTab } from '../../../core/services/notifications/shell_tabs';
import { AppText, Card } from '../../../core/theme/primitives';
import { styled } from '../../../core/theme/styled';
import { openLegalGuidance } from '../../legal_guidance/open_legal_guidance';
import { TabPlaceholder } from './tab_placeholder';

const EntryButton = styled(TapSurface)({ width: '100%', textAlign: 'left', margin: '12px 0' });

const EntryCard = styled(Card)({ padding: '12px 16px' });

/** The donor's tab 0; its blocks switch the shell's tab through `onTabSwitch`. */
export function HomePage(_props: { onTabSwitch: (index: ShellTab) => void }) {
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
