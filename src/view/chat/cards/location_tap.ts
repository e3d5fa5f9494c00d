import type { User } from '../../../core/chat/chat_types/user';
import { showErrorDialog } from '../../../core/common/dialogs/error_dialog';
import { closeLoadingDialog, showLoadingDialog } from '../../../core/common/dialogs/loading_dialog';
import { launchURL } from '../../../core/function/app_launch_url';
import { createLogger } from '../../../core/helper/logger';
import type { LatLng } from '../../../platform/places/port';
import { platform } from '../../../platform/platform';

const log = createLogger('LocationMessageBuilder');

/** Said when no map page could be opened for a shared point. */
export const MAP_NOT_OPENED = 'This location could not be opened on a map.';

/** What opening a shared point takes: its map page's address, the launcher, the loading dialog and the report. */
export interface PointOpening {
  pageUrl(point: LatLng, title: string): string | null;
  /** Rejects when the page could not be opened. */
  launch(url: string): Promise<void>;
  showLoader(): void;
  closeLoader(): void;
  report(message: string): unknown;
}

const deviceOpening: PointOpening = {
  pageUrl: (point, title) => platform().maps.pointPageUrl(point, title),
  launch: launchURL,
  showLoader: showLoadingDialog,
  closeLoader: closeLoadingDialog,
  report: showErrorDialog,
};

/** The marker's title: the author's display name, else the full name, else nothing. */
export function markerTitle(author: User): string {
  return author.displayName?.trim() || author.fullName?.trim() || '';
}

/**
 * Opens a shared point on a map page in a new tab, its marker titled, behind the loading dialog. The dialog closes
 * whatever happens; a point no map can show, or a page that did not open, is reported. Resolves whether it opened.
 */
export async function openPointOnMap(
  point: LatLng | null,
  title: string,
  opening: PointOpening = deviceOpening,
): Promise<boolean> {
  opening.showLoader();
  let opened = false;
  try {
    const url = point === null ? null : opening.pageUrl(point, title);
    if (url !== null) {
      await opening.launch(url);
      opened = true;
    }
  } catch (error) {
    // The address holds the point and a name: it stays out of the log.
    log.warn('map page not opened', error instanceof Error ? error.name : 'unknown');
  } finally {
    opening.closeLoader();
  }
  if (!opened) void opening.report(MAP_NOT_OPENED);
  return opened;
}
