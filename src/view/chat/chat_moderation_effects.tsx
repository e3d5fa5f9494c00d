/*
 * Connects the moderation's effects to the app's dialogs, bottom sheet, toast and requests. Calls
 * that only show or close something return at once, without waiting for the user. The look-ups and
 * the flag request hand back their promises, so the moderation can wait for them and deal with
 * their failures.
 */
import { AlertMsgDialog } from '../../core/common/dialogs/alert_msg_dialog';
import { animatedDialog } from '../../core/common/dialogs/animated_dialog';
import { showWarningDialog } from '../../core/common/dialogs/error_dialog';
import { showLookupBottomSheet } from '../../core/common/dialogs/sheet_route';
import { showAppToast } from '../../core/common/dialogs/toast';
import { ChatApi } from '../../core/services/api_services/modules/chat_api';
import { lookupLists } from '../../core/services/api_services/modules/lookup_cache';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import type { ModerationEffects } from './chat_moderation';
import { FlagUserBottomSheet } from './flag_user_bottom_sheet';

/** The "Blocked" dialog: as wide as two thirds of the screen, closed by "Close" or a tap outside. */
function showBlocked(title: string, text: string): void {
  // A window of 1200 leaves 800 for the dialog and 200 on each side. Worked out once at opening,
  // so a later resize keeps these insets.
  const side = Math.round((window.innerWidth - window.innerWidth / 1.5) / 2);
  // The message is drawn without its own frame because the animated dialog supplies one; otherwise
  // there would be a card inside a card.
  void animatedDialog(
    <AlertMsgDialog
      title={title}
      message={text}
      messageAlign="center"
      primaryText="Close"
      onPrimary={() => NavigationService.pop()}
      framed={false}
    />,
    { barrierLabel: title, insetPadding: { left: side, right: side, top: 0, bottom: 0 } },
  );
}

/** The app's own dialogs, sheet and requests for flagging and the block guard. */
export function moderationEffects(): ModerationEffects {
  return {
    showBlocked,
    // The choice comes back through the submit callback, not through the sheet's result, which is
    // dropped.
    openFlagSheet: (flagList, onSubmit) =>
      void showLookupBottomSheet(<FlagUserBottomSheet flagList={flagList} onSubmit={onSubmit} />),
    // Pops whatever is on top, so it must be called while the sheet is the topmost route.
    closeSheet: () => void NavigationService.pop(),
    toast: showAppToast,
    warn: (text) => void showWarningDialog(text),
    lookups: () => lookupLists(),
    // The promise is returned, so a refusal reaches the moderation, which then warns and leaves
    // the sheet open.
    flagUser: (body) => new ChatApi().flagUser(body),
  };
}
