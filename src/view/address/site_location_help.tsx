import { AlertMsgDialog } from '../../core/common/dialogs/alert_msg_dialog';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useRoute } from '../../core/services/navigation/route_context';

export const SITE_LOCATION_HELP =
  'Tap the icon at the start of the address bar, open the site settings, set Location to Allow, then come back to this page.';

function SiteLocationHelp() {
  const route = useRoute();
  return (
    <AlertMsgDialog
      title="Allow location"
      message={SITE_LOCATION_HELP}
      messageAlign="center"
      svgIcon="assets/svgs/my_location.svg"
      primaryText="Ok"
      onPrimary={() => NavigationService.navigatorKey.removeRoute(route)}
    />
  );
}

/**
 * The system's settings page of the app, or, in a browser, which no page can take to its site settings, how to
 * allow the location for this site there.
 */
export async function openLocationSettings(openAppSettings: () => Promise<boolean>): Promise<void> {
  if (await openAppSettings()) return;
  await NavigationService.showDialog(() => <SiteLocationHelp />, { name: 'site-location-help' });
}
