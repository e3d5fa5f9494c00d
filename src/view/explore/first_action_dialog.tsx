import { AlertMsgDialog } from '../../core/common/dialogs/alert_msg_dialog';
import type { UserActions } from '../../core/helper/enum_helper';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { AppColors } from '../../core/theme/app_colors';

/** The one text of the first-action dialog's button, in both decks. */
export const FIRST_ACTION_BUTTON = 'Okay';

export const firstActionTitle = (action: UserActions): string => `Added to the ${action.label} list.`;

/** Explains where acted-on profiles go; resolves when the dialog has closed, however it closed. */
export function showFirstActionDialog(action: UserActions, onOkay: () => void): Promise<unknown> {
  return NavigationService.showDialog(
    () => (
      <AlertMsgDialog
        title={firstActionTitle(action)}
        message=""
        svgIcon="assets/svgs/fill_heart.svg"
        iconColor={AppColors.primaryRed}
        primaryText={FIRST_ACTION_BUTTON}
        onPrimary={onOkay}
      />
    ),
    { name: 'first-action-dialog' },
  );
}
