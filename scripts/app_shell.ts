/**
 * The app shell: the files a start of the app needs before the network has answered. A small Vite plugin lists
 * them at build time, with a version that changes whenever one of them does, in `app-shell.js`; the service
 * worker (public/sw.js) loads that list, keeps the files, and serves them when the network is gone.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin, Rollup } from 'vite';

/** The list's file, next to the service worker that imports it. */
export const APP_SHELL_FILE = 'app-shell.js';

/** What the service worker reads: paths relative to the app's root. */
export interface AppShell {
  version: string;
  /** Build outputs with a content hash in their names: the same name is always the same bytes. */
  immutable: string[];
  /** The page and the public files, whose names stay while their contents change. */
  revalidated: string[];
  /**
   * What the running build may fetch later (the screens loaded with their first route, their styles and
   * pictures): kept as it is first fetched, and dropped with the shell.
   */
  later: {
    /** Hashed build outputs: the kept copy answers first. */
    immutable: string[];
    /** The app's own icons, pictures and animations of public/: asked for afresh, the kept copy when offline. */
    revalidated: string[];
  };
}

export interface AppShellOptions {
  /** Files of public/ that the splash, the pager and the offline dialog show, and the home-screen icons. */
  publicFiles: readonly string[];
  /** Chunks opened through a module of this kind are left out (the cloud adapters of a local build). */
  leaveOut?: (moduleId: string) => boolean;
}

type BundleFile = Rollup.OutputChunk | Rollup.OutputAsset;

interface ChunkMetadata {
  importedCss?: Set<string>;
  importedAssets?: Set<string>;
}

function metadataOf(chunk: Rollup.OutputChunk): ChunkMetadata {
  return (chunk as Rollup.OutputChunk & { viteMetadata?: ChunkMetadata }).viteMetadata ?? {};
}

/**
 * The build outputs of the shell: the entry with everything it imports, and every chunk the entry's code can
 * open without a further navigation (the start screens, the dialogs of a start, the offline dialog's animation
 * player) with what those import; then the styles of all of them and the files those styles and scripts name.
 */
export function shellOutputs(bundle: Readonly<Record<string, BundleFile>>, leaveOut: (id: string) => boolean) {
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);

  const listed = new Set<string>();
  const addWithImports = (fileName: string) => {
    if (listed.has(fileName)) return;
    const chunk = chunks.get(fileName);
    if (chunk === undefined) return;
    listed.add(fileName);
    for (const imported of chunk.imports) addWithImports(imported);
  };
  const entries = [...chunks.values()].filter((chunk) => chunk.isEntry);
  for (const entry of entries) addWithImports(entry.fileName);
  const startCode = [...listed];
  for (const fileName of startCode) {
    for (const opened of chunks.get(fileName)?.dynamicImports ?? []) {
      const facade = chunks.get(opened)?.facadeModuleId;
      if (facade && leaveOut(facade)) continue;
      addWithImports(opened);
    }
  }

  const files = new Set<string>(listed);
  for (const fileName of listed) {
    const { importedCss, importedAssets } = metadataOf(chunks.get(fileName)!);
    for (const css of importedCss ?? []) files.add(css);
    for (const asset of importedAssets ?? []) files.add(asset);
  }
  if ('index.html' in bundle) files.add('index.html');
  return [...files].sort();
}

function sourceOf(file: BundleFile): string | Uint8Array {
  return file.type === 'chunk' ? file.code : file.source;
}

/** The build outputs outside the shell that this build may fetch: not the page, the list, or what is left out. */
export function laterOutputs(
  bundle: Readonly<Record<string, BundleFile>>,
  shell: readonly string[],
  leaveOut: (id: string) => boolean,
): string[] {
  const inShell = new Set(shell);
  return Object.values(bundle)
    .filter((file) => !inShell.has(file.fileName) && file.fileName !== 'index.html' && file.fileName !== APP_SHELL_FILE)
    .filter((file) => !/\.(br|gz)$/.test(file.fileName))
    .filter((file) => file.type !== 'chunk' || !(file.facadeModuleId && leaveOut(file.facadeModuleId)))
    .map((file) => file.fileName)
    .sort();
}

/** The files under public/assets/, as paths relative to public/ with forward slashes, leaving out compressed copies. */
export function publicAssets(publicDir: string): string[] {
  const root = join(publicDir, 'assets');
  if (!existsSync(root)) return [];
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile() && !/\.(br|gz)$/.test(entry.name))
        found.push(relative(publicDir, path).split(sep).join('/'));
    }
  };
  walk(root);
  return found.sort();
}

/**
 * The shell's list and version, from the build's outputs and the public files' bytes. The names of what is kept
 * later go into the version too, so what a build fetched later is dropped with it.
 */
export function describeShell(
  bundle: Readonly<Record<string, BundleFile>>,
  publicFiles: ReadonlyMap<string, Uint8Array>,
  leaveOut: (id: string) => boolean,
  otherPublicFiles: readonly string[] = [],
): AppShell {
  const outputs = shellOutputs(bundle, leaveOut);
  const later = {
    immutable: laterOutputs(bundle, outputs, leaveOut),
    revalidated: otherPublicFiles.filter((name) => !publicFiles.has(name)),
  };
  const hash = createHash('sha256');
  const add = (name: string, bytes: string | Uint8Array) => {
    hash.update(name);
    hash.update('\0');
    hash.update(bytes);
    hash.update('\0');
  };
  for (const name of outputs) add(name, sourceOf(bundle[name]));
  for (const [name, bytes] of [...publicFiles].sort(([a], [b]) => a.localeCompare(b))) add(name, bytes);
  add('later', [...later.immutable, ...later.revalidated].join('\n'));
  return {
    version: hash.digest('hex').slice(0, 16),
    immutable: outputs.filter((name) => name !== 'index.html'),
    revalidated: [...outputs.filter((name) => name === 'index.html'), ...[...publicFiles.keys()].sort()],
    later,
  };
}

/** Writes `app-shell.js` into the build. */
export function appShell(options: AppShellOptions): Plugin {
  let publicDir = '';
  return {
    name: 'vemora-app-shell',
    apply: 'build',
    // After the page itself has been written into the bundle.
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_output, bundle) {
      const publicFiles = new Map<string, Uint8Array>();
      for (const name of options.publicFiles) {
        const path = join(publicDir, name);
        if (!existsSync(path)) this.error(`the app shell lists ${name}, which public/ does not have`);
        publicFiles.set(name, readFileSync(path));
      }
      const shell = describeShell(bundle, publicFiles, options.leaveOut ?? (() => false), publicAssets(publicDir));
      this.emitFile({
        type: 'asset',
        fileName: APP_SHELL_FILE,
        source: `// Written by the build: the files the service worker keeps for starts without a network.\nself.APP_SHELL = ${JSON.stringify(shell)};\n`,
      });
    },
  };
}
