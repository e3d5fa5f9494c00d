/*
 * Draws the update card and puts it up as a dialog over whatever is on screen. The splash awaits
 * the promise from showUpdateAppView and goes on to the first screen once it resolves, so how this
 * dialog closes decides when the app goes on. "Ignore" closes it by removing the dialog's route;
 * "Update Now" only opens the store page and leaves the dialog standing.
 */
import { CustomPrimaryButton } from '../../core/common/buttons/custom_primary_button';
import { launchURL } from '../../core/function/app_launch_url';
import { createLogger } from '../../core/helper/logger';
import type { AppVersionModel } from '../../core/services/api_services/models/app_version_model';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useRoute } from '../../core/services/navigation/route_context';
import { AppColors } from '../../core/theme/app_colors';
import { AppText, Column, Row } from '../../core/theme/primitives';
import { sp } from '../../core/theme/screen_util';
import { styled } from '../../core/theme/styled';
import { platform } from '../../platform/platform';
import { settings } from '../../settings';

const log = createLogger('UpdateAppView');

function openStorePage(): void {
  // The dialog stays whether or not the store page opened.
  launchURL(settings.storeUrl).catch((error: unknown) => log.warn('store page not opened', String(error)));
}

const Frame = styled('div')({ padding: '10px 25px 20px 25px', width: '100%', boxSizing: 'border-box' });

const Panel = styled(Column)(({ theme }) => ({
  background: theme.palette.app.white,
  borderRadius: 15,
  padding: '20px 0',
}));

const Title = styled('h2')(({ theme }) => ({
  margin: 0,
  color: theme.palette.app.black,
  fontSize: sp(20),
  fontWeight: 700,
  textAlign: 'center',
}));

const Message = styled(AppText)({ margin: '0 20px', fontSize: sp(16), textAlign: 'center' });

// The labels are meant in capitals; the wrapper says so for the buttons below it.
const Buttons = styled(Row)({ padding: '0 20px', textTransform: 'uppercase' });

/**
 * Equal shares of the row: two buttons get half each, and with "Ignore" left out the remaining one
 * stretches over the full width.
 */
const Half = styled('div')({ flex: 1 });

/** The update dialog's card: a forced update offers only the store page. */
export function UpdateAppView({ answer }: { answer: AppVersionModel }) {
  const route = useRoute();
  // Removes the dialog's own route by reference. This is the card's one way of closing, so after a
  // forced update, which has no "Ignore", the splash's wait goes on.
  const ignore = () => NavigationService.navigatorKey.removeRoute(route);
  return (
    <Frame>
      <Panel gap={12}>
        <Title>Update App?</Title>
        <Message as="p" variant="blackRegular16pt">
          {answer.message ?? ''}
        </Message>
        <Buttons gap={10}>
          {answer.isForcefullyUpdate ? null : (
            <Half>
              <CustomPrimaryButton
                title="Ignore"
                color={AppColors.lightPink}
                textColor={AppColors.black}
                height={50}
                onTap={ignore}
              />
            </Half>
          )}
          <Half>
            <CustomPrimaryButton title="Update Now" height={50} onTap={openStorePage} />
          </Half>
        </Buttons>
      </Panel>
    </Frame>
  );
}

/** Shows the update dialog; tapping outside does nothing and the back action leaves the app. */
export function showUpdateAppView(answer: AppVersionModel): Promise<unknown> {
  return NavigationService.showDialog(() => <UpdateAppView answer={answer} />, {
    name: 'update-app',
    barrierDismissible: false,
    // Back must not count as closing the dialog, or the splash would go on to the first screen and
    // a forced update could be skipped. Hence the guard asks the app to exit and still answers
    // false.
    onWillPop: () => {
      platform().appInfo.exitApp();
      return false;
    },
  });
}
