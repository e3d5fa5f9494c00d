import { observable, runInAction } from 'mobx';
import type { CameraDescription } from '../platform/camera/port';

/** The device's cameras, filled once at start-up; the selfie captures take the one at index 1. */
export let cameras: CameraDescription[] = [];

export function setCameras(list: CameraDescription[]): void {
  cameras = list;
}

/** Unread likes shown as a badge; push handling raises it, the likes screen resets it. */
export const unreadLikeCount = observable.box(0);

export function setUnreadLikeCount(value: number): void {
  runInAction(() => unreadLikeCount.set(value));
}

/** Whether a bottom-bar shell has started in this run (nothing sets it back). */
export let isBackGround = false;

export function markShellStarted(): void {
  isBackGround = true;
}
