/**
 * Types for the install progress: `take` and `tick` answer a line to print or null, with times in
 * milliseconds on the same clock as `started`.
 */
export declare class InstallProgress {
  constructor(total: number, started: number);
  readonly total: number;
  fetched: number;
  take(line: string, now: number): string | null;
  tick(now: number): string | null;
}
export interface Machine {
  platform: string;
  arch: string;
  libc?: string;
}
export declare function lockedPackageCount(
  lock: { packages?: Record<string, { link?: boolean; os?: string[]; cpu?: string[]; libc?: string[] }> },
  machine: Machine,
): number;
export declare function thisMachine(): Machine;
