/*
 * Shows the intro of the preference questions with two ways on. "Continue" pushes the range page
 * and leaves the intro below it on the stack. "Skip" goes through PreferenceExit, which refreshes
 * the user record and then opens the recipient shell, or the log-in page when the token is empty.
 * The page itself uses no question controller.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { Custom } from '../../../core/common/custom';
import { appOnWillPop } from '../../../core/function/app_function';
import { assetUrl } from '../../../core/helper/asset_url';
import { useBackGuard } from '../../../core/services/navigation/back_guard';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { AppColors } from '../../../core/theme/app_colors';
import { styled } from '../../../core/theme/styled';
import { BottomBar, ButtonStack, GreyList, Page, PageBody, PageHeading } from '../styles';
import { DonorFindingRange } from './donor_finding_range';
import { PreferenceExit } from './preference_exit';

/**
 * Each text is also the React key of its line, so the entries have to differ. The spaces at the
 * end of the first three count as well, because the test compares the text exactly.
 */
const TOPICS = ['• Distance ', '• Physical characteristics ', '• Background information ', '• Education & profession'];

const PictureArea = styled('div')({ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' });
const Picture = styled('img')({ maxWidth: '80%', maxHeight: 220 });
/**
 * A span made a block, so that each topic starts on a line of its own.
 */
const Line = styled('span')({ display: 'block' });

export function openDonorFindingRange(): void {
  void NavigationService.push(() => <DonorFindingRange />, { name: 'donorFindingRange' });
}

/** The start of the recipient's donor-preference questions, alone on the stack. */
export const StartedDonorPreferences = observer(function StartedDonorPreferences() {
  // Kept in state so that each render works with the same exit. Its status is what makes a second
  // "Skip" do nothing while the first is still waiting for the refresh.
  const [exit] = useState(() => new PreferenceExit());
  // Alone on the stack, so back would leave the app: the same two-press rule as the other first screens.
  useBackGuard(appOnWillPop);
  return (
    <Page data-testid="started-donor-preferences">
      {Custom.appBar({ backButton: false })}
      <PageBody>
        <PageHeading>Almost there! Add preferences to find perfect donor</PageHeading>
        <GreyList as="div">
          <Line>Such as:</Line>
          {TOPICS.map((topic) => (
            <Line key={topic}>{topic}</Line>
          ))}
        </GreyList>
        <PictureArea>
          <Picture src={assetUrl('assets/svgs/checklist_flatline.svg')} alt="" />
        </PictureArea>
      </PageBody>
      <BottomBar>
        <ButtonStack>
          <CustomPrimaryButton title="Continue" height={50} onTap={openDonorFindingRange} />
          <CustomPrimaryButton
            title="Skip"
            height={50}
            color={AppColors.lightPink1}
            textColor={AppColors.black}
            onTap={() => void exit.skip()}
          />
        </ButtonStack>
      </BottomBar>
    </Page>
  );
});
