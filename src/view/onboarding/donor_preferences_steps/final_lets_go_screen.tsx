/*
 * Shows the closing page and hands its one button to a PreferenceExit, which refreshes the user
 * record and then opens the recipient shell. The page is put up with replaceAll and answers back
 * presses with stay, so the button is the way on.
 */
import { useState } from 'react';
import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { Custom } from '../../../core/common/custom';
import { stay, useBackGuard } from '../../../core/services/navigation/back_guard';
import { NavigationService } from '../../../core/services/navigation/navigation_service';
import { BgImageWIthOpacity } from '../../../widgets/bg_image_with_opacity';
import { BottomBar, Page, PageBody, PageHeading } from '../styles';
import { PreferenceExit } from './preference_exit';

/** The end of the preference questions; nothing before it can be reached again. */
export function FinalLetsGoScreen() {
  // The initialiser runs once, so every render shares one exit; a fresh one would start at idle
  // and forget that a tap is already being handled.
  const [exit] = useState(() => new PreferenceExit());
  useBackGuard(stay);
  return (
    <Page data-testid="final-lets-go">
      {Custom.appBar({ backButton: false })}
      <BgImageWIthOpacity />
      <PageBody>
        <PageHeading>All set! Now find your perfect donor</PageHeading>
      </PageBody>
      <BottomBar>
        <CustomPrimaryButton title="Done" height={50} onTap={() => void exit.done()} />
      </BottomBar>
    </Page>
  );
}

export function showFinalLetsGoScreen(): void {
  void NavigationService.replaceAll(() => <FinalLetsGoScreen />, { name: 'finalLetsGo' });
}
