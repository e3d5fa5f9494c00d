// What the first install prints while npm works: npm ci alone is silent for minutes when it has no terminal.

// A package's tarball (npm also fetches each package's metadata first, which is not counted).
const FETCH = /^npm http fetch GET \d{3} \S+\.tgz\b/;
const QUIET_MS = 15_000;
const STEP = 25;

/** Counts the packages npm fetched from its http log and says how far it is, a line at a time. */
export class InstallProgress {
  /**
   * @param {number} total the packages the lock file lists
   * @param {number} started the time the install began, in milliseconds
   */
  constructor(total, started) {
    this.total = total;
    this.started = started;
    this.fetched = 0;
    this.lastShown = started;
  }

  /** @param {number} now */
  seconds(now) {
    return Math.round((now - this.started) / 1000);
  }

  /**
   * One line of npm's log: a progress line every few packages (and at the last), npm's own warnings and errors
   * as they are, nothing for the rest.
   * @param {string} line
   * @param {number} now
   * @returns {string | null}
   */
  take(line, now) {
    if (FETCH.test(line)) {
      this.fetched += 1;
      if (this.fetched % STEP !== 0 && this.fetched !== this.total) return null;
      this.lastShown = now;
      return `  ${Math.min(this.fetched, this.total)} of ${this.total} packages fetched (${this.seconds(now)} s)`;
    }
    if (/^npm (warn|error|ERR!)/i.test(line)) {
      this.lastShown = now;
      return line;
    }
    return null;
  }

  /**
   * Called on a timer: after a quiet spell, a line that says the install is still running.
   * @param {number} now
   * @returns {string | null}
   */
  tick(now) {
    if (now - this.lastShown < QUIET_MS) return null;
    this.lastShown = now;
    return `  still installing: ${this.fetched} packages fetched, unpacking and building (${this.seconds(now)} s)`;
  }
}

/**
 * @param {string[] | undefined} list an `os` or `cpu` list of the lock file ("!x" excludes x)
 * @param {string} value
 */
function admits(list, value) {
  if (!list || list.length === 0) return true;
  if (list.every((item) => item.startsWith('!'))) return !list.includes(`!${value}`);
  return list.includes(value);
}

/**
 * The packages a lock file lists for installing on this machine (the project itself, links and other platforms'
 * builds left out); npm may skip a few more, so it is an upper bound.
 * @param {{ packages?: Record<string, { link?: boolean; os?: string[]; cpu?: string[]; libc?: string[] }> }} lock
 * @param {{ platform: string; arch: string; libc?: string }} machine
 */
export function lockedPackageCount(lock, machine) {
  return Object.entries(lock.packages ?? {}).filter(
    ([path, entry]) =>
      path !== '' &&
      !entry.link &&
      admits(entry.os, machine.platform) &&
      admits(entry.cpu, machine.arch) &&
      (machine.libc === undefined || admits(entry.libc, machine.libc)),
  ).length;
}

/** The C library of this machine as lock files name it, when it is Linux. */
export function thisMachine() {
  const header = /** @type {{ glibcVersionRuntime?: string }} */ (process.report?.getReport().header ?? {});
  const libc = process.platform !== 'linux' ? undefined : header.glibcVersionRuntime ? 'glibc' : 'musl';
  return { platform: process.platform, arch: process.arch, libc };
}
