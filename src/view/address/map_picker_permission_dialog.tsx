import { AlertMsgDialog } from '../../core/common/dialogs/alert_msg_dialog';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { useRoute } from '../../core/services/navigation/route_context';

export type PermissionDialogAnswer = 'openSettings' | 'cancel' | undefined;

export const PERMISSION_MESSAGE = 'Please enable location permission from app setting.';

function PermissionDialog({ message }: { message: string }) {
  const route = useRoute();
  const close = (answer: PermissionDialogAnswer) => NavigationService.navigatorKey.removeRoute(route, answer);
  return (
    <AlertMsgDialog
      title="Permission"
      message={message}
      messageAlign="center"
      svgIcon="assets/svgs/my_location.svg"
      primaryText="Open Settings"
      onPrimary={() => close('openSettings')}
      secondaryText="Cancel"
      onSecondary={() => close('cancel')}
    />
  );
}

let showing: Promise<PermissionDialogAnswer> | null = null;

/**
 * The location "Permission" dialog. A page and its map picker may both find the permission refused on one tap;
 * while the dialog is up, a second request joins it instead of stacking another.
 */
export function showPermissionDialog(message = PERMISSION_MESSAGE): Promise<PermissionDialogAnswer> {
  if (showing !== null) return showing;
  const opened = NavigationService.showDialog<PermissionDialogAnswer>(() => <PermissionDialog message={message} />, {
    name: 'permission-dialog',
  }).finally(() => {
    if (showing === opened) showing = null;
  });
  showing = opened;
  return opened;
}
