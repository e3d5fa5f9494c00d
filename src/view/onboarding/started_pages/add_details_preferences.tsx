/*
 * Shows a closing page whose wording depends on the role held by the shared on-boarding
 * controller, while its buttons are the same for both roles. Each button hands the controller a
 * word, 'continue' or 'skip', and leaves the request and what follows to it. The page keeps no
 * state of its own.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { Custom } from '../../../core/common/custom';
import { controllers } from '../../../core/services/registry/controller_registry';
import { AppColors } from '../../../core/theme/app_colors';
import { BgImageWIthOpacity } from '../../../widgets/bg_image_with_opacity';
import { OnBoardController } from '../controller/on_board_controller';
import { BottomBar, ButtonStack, GreyList, Page, PageBody, PageHeading, PageSubtitle } from '../styles';

/**
 * The line breaks are part of the text. HTML folds them into spaces by default, so the bullets
 * stay on separate lines only while GreyList preserves white space.
 */
const DONOR_TOPICS =
  '•  Physical characteristics\n•  Background information\n•  Education & profession\n\nThis will make your profile more attractive to potential recipients.';

/** The last common page: the account is made by either button, "Continue" into the wizard or "Skip" past it. */
export const AddDetailsPreferences = observer(function AddDetailsPreferences() {
  const [controller] = useState(() => controllers.find(OnBoardController, 'onBoard'));
  // Role 1 selects the recipient wording; every other value falls through to the donor heading,
  // subtitle and topic list.
  const recipient = controller.role === 1;
  return (
    <Page data-testid="add-details-preferences">
      {Custom.appBar({ backButton: true })}
      <BgImageWIthOpacity />
      <PageBody>
        <PageHeading>
          {recipient ? (
            <>
              The more you share,
              <br />
              the better your matches will be.
            </>
          ) : (
            'Your account is created!'
          )}
        </PageHeading>
        <PageSubtitle>
          {recipient
            ? 'Your details enable secure and compatible matches with possible donors.'
            : 'Add more details to help receivers find you, such as:'}
        </PageSubtitle>
        {!recipient && <GreyList>{DONOR_TOPICS}</GreyList>}
      </PageBody>
      <BottomBar>
        <ButtonStack>
          <CustomPrimaryButton title="Continue" height={50} onTap={() => void controller.onBoardApi('continue')} />
          <CustomPrimaryButton
            title="Skip"
            height={50}
            color={AppColors.lightPink1}
            textColor={AppColors.black}
            onTap={() => void controller.onBoardApi('skip')}
          />
        </ButtonStack>
      </BottomBar>
    </Page>
  );
});
