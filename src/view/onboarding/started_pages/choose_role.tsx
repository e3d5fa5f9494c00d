/*
 * Opens the on-boarding by creating the controllers that its later pages look up by type and tag,
 * then lets the user pick a role from the controller's list. A tap stores the chosen row's id and
 * "Next" leaves the decision to the controller. This page has to be mounted before the others,
 * because they find these controllers and do not create them.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { Custom } from '../../../core/common/custom';
import { appOnWillPop } from '../../../core/function/app_function';
import { useBackGuard } from '../../../core/services/navigation/back_guard';
import { useOptionalRoute } from '../../../core/services/navigation/route_context';
import { OnBoardController } from '../controller/on_board_controller';
import { putFlowController } from '../controller/use_wizard_controller';
import { RecipientDetailsController } from '../details/recipient_details_controller';
import { DonorDetailsController } from '../donor/donor_details_controller';
import { installOnBoardScreens } from '../onboarding_screens_install';
import { BottomBar, Page, PageBody, PageHeading } from '../styles';
import { HelpPill } from '../widgets/help_pill';
import { CardTileView } from './card_tile_view';

/** Makes the controllers of the whole on-boarding once; they go when this page's route goes. */
function useOnBoardControllers(): OnBoardController {
  const route = useOptionalRoute();
  // The state initialiser ties the setup to the mount; in the plain function body it would run
  // again on every render and put new controllers each time.
  const [controller] = useState(() => {
    installOnBoardScreens();
    const owner = route ?? undefined;
    const kept = putFlowController(new OnBoardController(), 'onBoard', owner);
    putFlowController(new RecipientDetailsController(), 'details', owner);
    putFlowController(new DonorDetailsController(), 'donor', owner);
    // The page uses what putFlowController returned, so it works with the instance that was kept
    // for the flow.
    return kept;
  });
  return controller;
}

/** The first on-boarding page: donor or recipient. */
export const ChooseRole = observer(function ChooseRole() {
  const controller = useOnBoardControllers();
  // Back is routed through the app's own handler here, matching the missing back button.
  useBackGuard(appOnWillPop);
  return (
    <Page data-testid="choose-role">
      {Custom.appBar({ backButton: false, actions: <HelpPill /> })}
      <PageBody>
        <PageHeading>Please specify your role</PageHeading>
        {controller.roleList.map((row) => (
          <CardTileView
            key={row.id}
            model={row}
            selectedId={controller.role}
            onTap={() => controller.setRole(row.id)}
          />
        ))}
      </PageBody>
      <BottomBar>
        <CustomPrimaryButton title="Next" height={50} onTap={() => controller.chooseRole()} />
      </BottomBar>
    </Page>
  );
});
