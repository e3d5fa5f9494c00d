import type { FrameClock } from './frame_clock';

/**
 * A frame clock that moves only when told: each `tick` advances the time and runs the frames asked for, then the
 * work waiting for an idle moment.
 */
export class FakeFrameClock implements FrameClock {
  time = 0;
  private frames = new Map<number, () => void>();
  private idle = new Set<() => void>();
  private nextHandle = 1;

  now(): number {
    return this.time;
  }

  requestFrame(callback: () => void): number {
    const handle = this.nextHandle++;
    this.frames.set(handle, callback);
    return handle;
  }

  cancelFrame(handle: number): void {
    this.frames.delete(handle);
  }

  whenIdle(callback: () => void): () => void {
    const entry = () => callback();
    this.idle.add(entry);
    return () => {
      this.idle.delete(entry);
    };
  }

  get pendingFrames(): number {
    return this.frames.size;
  }

  get pendingIdle(): number {
    return this.idle.size;
  }

  tick(ms = 16): void {
    this.time += ms;
    const due = [...this.frames.values()];
    this.frames.clear();
    for (const frame of due) frame();
    const idle = [...this.idle];
    this.idle.clear();
    for (const work of idle) work();
  }

  /** Ticks frame by frame until `ms` have passed. */
  runFor(ms: number, frame = 16): void {
    const end = this.time + ms;
    while (this.time < end) this.tick(Math.min(frame, end - this.time));
  }
}
