// Installs the npm packages when they are missing or were installed from another lock file.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The lock file's content, not its date: a fresh checkout gives every file a new date. */
function lockHash(root) {
  const lock = join(root, 'package-lock.json');
  return existsSync(lock) ? createHash('sha256').update(readFileSync(lock)).digest('hex') : '';
}

export function ensureDeps(root) {
  const modules = join(root, 'node_modules');
  const stamp = join(modules, '.vemora-lock-hash');
  const wanted = lockHash(root);
  const current = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : null;
  if (existsSync(join(modules, '.package-lock.json')) && current === wanted) return;
  console.log('Installing npm packages…');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  writeFileSync(stamp, `${wanted}\n`);
}
