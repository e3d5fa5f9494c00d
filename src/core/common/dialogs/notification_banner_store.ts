import { action, makeObservable, observableRef } from 'mobx';

import type { InAppNotice, InAppNoticeSink } from '../../../platform/local_notifications/port';

/** How long an in-app notice stays unless tapped or closed. */
export const NOTICE_DURATION_MS = 5000;

/** The in-app notice of a notification shown while the page is in front: one at a time, the newest wins. */
export class NotificationBannerStore implements InAppNoticeSink {
  notice: InAppNotice | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable(this, { notice: observableRef, show: action, hide: action });
  }

  show(notice: InAppNotice): void {
    clearTimeout(this.timer);
    this.notice = notice;
    this.timer = setTimeout(() => this.hide(), NOTICE_DURATION_MS);
  }

  hide(): void {
    clearTimeout(this.timer);
    this.notice = null;
  }

  tap(): void {
    const notice = this.notice;
    this.hide();
    notice?.onTap();
  }
}

export const notificationBanner = new NotificationBannerStore();
