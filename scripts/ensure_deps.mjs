// Installs the npm packages when they are missing or were installed from another lock file.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { InstallProgress, lockedPackageCount, thisMachine } from './install_progress.mjs';

/** The lock file's content, not its date: a fresh checkout gives every file a new date. */
function lockHash(root) {
  const lock = join(root, 'package-lock.json');
  return existsSync(lock) ? createHash('sha256').update(readFileSync(lock)).digest('hex') : '';
}

/** npm ci with a line of progress every few packages, and a word when it is busy without fetching. */
function installWithProgress(root) {
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'));
  const progress = new InstallProgress(lockedPackageCount(lock, thisMachine()), Date.now());
  console.log(`Installing up to ${progress.total} npm packages (the first time takes a few minutes)…`);
  return new Promise((resolve, reject) => {
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const child = spawn(npm, ['ci', '--no-audit', '--no-fund', '--loglevel=http'], {
      cwd: root,
      stdio: ['ignore', 'inherit', 'pipe'],
    });
    const lines = createInterface({ input: child.stderr });
    lines.on('line', (line) => {
      const shown = progress.take(line, Date.now());
      if (shown !== null) console.log(shown);
    });
    const timer = setInterval(() => {
      const shown = progress.tick(Date.now());
      if (shown !== null) console.log(shown);
    }, 1000);
    child.on('error', (error) => {
      clearInterval(timer);
      reject(error);
    });
    child.on('close', (code) => {
      clearInterval(timer);
      if (code === 0) resolve();
      else reject(new Error(`npm ci failed (exit ${code})`));
    });
  });
}

export async function ensureDeps(root) {
  const modules = join(root, 'node_modules');
  const stamp = join(modules, '.vemora-lock-hash');
  const wanted = lockHash(root);
  const current = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : null;
  if (existsSync(join(modules, '.package-lock.json')) && current === wanted) return;
  await installWithProgress(root);
  writeFileSync(stamp, `${wanted}\n`);
}
