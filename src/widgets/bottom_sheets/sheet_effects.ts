import { showAppToast } from '../../core/common/dialogs/toast';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { showTribesAlert } from '../tribes_alert';

/** What a pick-list sheet does outside itself; tests give their own. */
export interface SheetEffects {
  showTribesAlert(tribeName: string): void;
  showToast(text: string): void;
  /** Closes the sheet: the top route of the navigator. */
  close(): void;
}

export const appSheetEffects: SheetEffects = {
  showTribesAlert: (tribeName) => void showTribesAlert(tribeName),
  showToast: (text) => showAppToast(text),
  close: () => NavigationService.pop(),
};
