// npm run build:server: the server compiled to JavaScript in dist-server/, so that a production start needs no
// TypeScript loader (`node dist-server/server/main.js`). tsc writes ES modules with the import paths as the sources
// spell them (no file endings, as the bundler and tsx resolve them); Node's own loader needs the file itself, so
// every relative path is written out to the .js file it names.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const OUT = 'dist-server';

const SPECIFIER = /(\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(['"])(\.{1,2}\/[^'"]*)\2/g;

/** The path a relative import names, as Node must be given it; throws for one that names no emitted file. */
export function resolvedSpecifier(fromFile, specifier) {
  if (/\.(m?js|json)$/.test(specifier)) return specifier;
  const target = resolve(dirname(fromFile), specifier);
  if (existsSync(`${target}.js`)) return `${specifier}.js`;
  if (existsSync(join(target, 'index.js'))) return `${specifier}/index.js`;
  throw new Error(`${relative(root, fromFile)} imports ${specifier}, which was not compiled.`);
}

/** One emitted module with every relative import written out to its file. */
export function rewriteImports(fromFile, text) {
  return text.replace(SPECIFIER, (_all, lead, quote, specifier) => {
    return `${lead}${quote}${resolvedSpecifier(fromFile, specifier)}${quote}`;
  });
}

function* jsFiles(folder) {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) yield* jsFiles(path);
    else if (name.endsWith('.js')) yield path;
  }
}

export function buildServer(out = join(root, OUT)) {
  rmSync(out, { recursive: true, force: true });
  const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
  execFileSync(process.execPath, [tsc, '-p', join(root, 'tsconfig.server.json'), '--outDir', out], {
    cwd: root,
    stdio: 'inherit',
  });
  let count = 0;
  for (const file of jsFiles(out)) {
    writeFileSync(file, rewriteImports(file, readFileSync(file, 'utf8')));
    count += 1;
  }
  return count;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const count = buildServer();
  console.log(`The server is in ${OUT}/ (${count} modules); start it with: npm run start:production`);
}
