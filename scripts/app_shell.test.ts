/*
 * Checks how a build's outputs are sorted into the app shell, the files fetched later and the
 * version, using a small hand-made bundle instead of a real Vite build. The chunk and asset
 * helpers make single outputs, and build wires them into one import graph that the tests share.
 * The first two groups call shellOutputs and describeShell directly. The last runs the plugin's
 * hooks against a temporary public directory and evaluates the script it emits.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import type { Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppShell, appShell, describeShell, shellOutputs } from './app_shell';

type Bundle = Record<string, Rollup.OutputChunk | Rollup.OutputAsset>;

/**
 * Fills in only the fields that the shell code reads, hence the cast through unknown. The default
 * facade holds no cloud path, so CLOUD leaves such a chunk in, and the default code names the
 * file, so each chunk has its own bytes to hash.
 */
function chunk(
  fileName: string,
  fields: {
    isEntry?: boolean;
    imports?: string[];
    dynamicImports?: string[];
    facade?: string;
    css?: string[];
    assets?: string[];
    code?: string;
  } = {},
): Rollup.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    isEntry: fields.isEntry ?? false,
    imports: fields.imports ?? [],
    dynamicImports: fields.dynamicImports ?? [],
    facadeModuleId: fields.facade ?? `/app/src/${fileName}`,
    code: fields.code ?? `// ${fileName}`,
    viteMetadata: { importedCss: new Set(fields.css ?? []), importedAssets: new Set(fields.assets ?? []) },
  } as unknown as Rollup.OutputChunk;
}

function asset(fileName: string, source = `/* ${fileName} */`): Rollup.OutputAsset {
  return { type: 'asset', fileName, source } as unknown as Rollup.OutputAsset;
}

/**
 * Stands for a local build's leaveOut; it is given the facade module id, not the output's file
 * name.
 */
const CLOUD = (id: string) => id.includes('/platform/documents/cloud');

// The entry and its vendor code; the pager it opens and what the pager imports; a cloud adapter it can open; the
// chat, which only the pager opens; a picture nothing of the start names.
function build(changes: { chat?: string; pager?: string } = {}): Bundle {
  // Every call makes new objects, so a test may add or delete entries without touching another's
  // bundle. An undefined change falls back to the chunk's default code.
  const files = [
    chunk('assets/index-A1.js', {
      isEntry: true,
      imports: ['assets/vendor-B1.js'],
      dynamicImports: ['assets/pager-C1.js', 'assets/cloud-E1.js'],
      css: ['assets/index-G1.css'],
      assets: ['assets/font-H1.woff2'],
    }),
    chunk('assets/vendor-B1.js'),
    chunk('assets/pager-C1.js', {
      imports: ['assets/shared-D1.js'],
      dynamicImports: ['assets/chat-F1.js'],
      code: changes.pager,
    }),
    chunk('assets/shared-D1.js'),
    chunk('assets/cloud-E1.js', { facade: '/app/src/platform/documents/cloud.ts' }),
    chunk('assets/chat-F1.js', { code: changes.chat }),
    asset('assets/index-G1.css'),
    asset('assets/font-H1.woff2'),
    asset('assets/photo-I1.png'),
    asset('index.html'),
  ];
  return Object.fromEntries(files.map((file) => [file.fileName, file]));
}

/**
 * In sorted order, because shellOutputs sorts and toEqual compares positions. The chat is missing
 * since dynamic imports are followed only from the entry and its static imports: the pager is
 * opened, but what the pager opens in turn is not.
 */
const START = [
  'assets/font-H1.woff2',
  'assets/index-A1.js',
  'assets/index-G1.css',
  'assets/pager-C1.js',
  'assets/shared-D1.js',
  'assets/vendor-B1.js',
  'index.html',
];

const pictures = (logo = 'logo') => new Map([['assets/gifs/logo.svg', Buffer.from(logo)]]);

describe('shellOutputs', () => {
  it.each([
    { build: 'a local build', leaveOut: CLOUD, expected: START },
    { build: 'a cloud build', leaveOut: () => false, expected: [...START, 'assets/cloud-E1.js'].sort() },
  ])('lists what $build starts with, and not what a further screen opens', ({ leaveOut, expected }) => {
    expect(shellOutputs(build(), leaveOut)).toEqual(expected);
  });
});

describe('describeShell', () => {
  it('keeps hashed outputs apart from the page and the public files', () => {
    const shell = describeShell(build(), pictures(), CLOUD);
    expect(shell.immutable).toEqual(START.filter((name) => name !== 'index.html'));
    expect(shell.revalidated).toEqual(['index.html', 'assets/gifs/logo.svg']);
    expect(shell.version).toMatch(/^[0-9a-f]{16}$/);
  });

  it('lists what the build may fetch later apart from the shell, leaving out the cloud adapter of a local build', () => {
    // The logo is passed both as a shell file and among the other public files; it must stay out
    // of the later list, which leaves only send.svg there.
    const shell = describeShell(build(), pictures(), CLOUD, ['assets/gifs/logo.svg', 'assets/svgs/send.svg']);
    expect(shell.later).toEqual({
      immutable: ['assets/chat-F1.js', 'assets/photo-I1.png'],
      revalidated: ['assets/svgs/send.svg'],
    });
  });

  it('a new version when a file fetched later is renamed, so its build drops what it kept', () => {
    const before = describeShell(build(), pictures(), CLOUD, ['assets/svgs/send.svg']).version;
    const renamed = build();
    // The spread keeps the chunk's code, so only the name differs. Shell outputs are the same in
    // both bundles, and the version can change only through the later names that go into the hash.
    renamed['assets/chat-F2.js'] = { ...renamed['assets/chat-F1.js'], fileName: 'assets/chat-F2.js' };
    delete renamed['assets/chat-F1.js'];
    expect(describeShell(renamed, pictures(), CLOUD, ['assets/svgs/send.svg']).version).not.toBe(before);
    expect(describeShell(build(), pictures(), CLOUD, ['assets/svgs/other.svg']).version).not.toBe(before);
  });

  // Shell files are hashed by name and bytes, later files by name alone. The rebuilt chat keeps
  // its name F1 here, so the version stays the same, while new pager code or new logo bytes change
  // it.
  it.each([
    {
      change: 'a script of the start',
      bundle: build({ pager: '// pager, rebuilt' }),
      files: pictures(),
      differs: true,
    },
    { change: 'a public picture', bundle: build(), files: pictures('new logo'), differs: true },
    {
      change: 'a chunk outside the shell',
      bundle: build({ chat: '// chat, rebuilt' }),
      files: pictures(),
      differs: false,
    },
  ])('a new version when $change changes: $differs', ({ bundle, files, differs }) => {
    const before = describeShell(build(), pictures(), CLOUD).version;
    expect(describeShell(bundle, files, CLOUD).version !== before).toBe(differs);
  });
});

describe('appShell', () => {
  let publicDir: string;
  beforeAll(() => {
    publicDir = mkdtempSync(join(tmpdir(), 'vemora-public-'));
    writeFileSync(join(publicDir, 'manifest.webmanifest'), '{}');
    mkdirSync(join(publicDir, 'assets', 'svgs'), { recursive: true });
    writeFileSync(join(publicDir, 'assets', 'svgs', 'send.svg'), '<svg/>');
    // A compressed copy beside the original, there to show that publicAssets skips it: the later
    // list checked below holds send.svg alone.
    writeFileSync(join(publicDir, 'assets', 'svgs', 'send.svg.br'), 'compressed');
  });
  afterAll(() => rmSync(publicDir, { recursive: true, force: true }));

  function run(publicFiles: string[]): { emitted: { fileName: string; source: string }[] } {
    const plugin = appShell({ publicFiles, leaveOut: CLOUD });
    const emitted: { fileName: string; source: string }[] = [];
    const context = {
      emitFile: (file: { fileName: string; source: string }) => emitted.push(file),
      error: (message: string) => {
        throw new Error(message);
      },
    };
    (plugin.configResolved as (config: { publicDir: string }) => void)({ publicDir });
    (plugin.generateBundle as (this: unknown, output: unknown, bundle: Bundle) => void).call(context, {}, build());
    return { emitted };
  }

  it('writes app-shell.js, which sets the list the service worker reads', () => {
    const { emitted } = run(['manifest.webmanifest']);
    expect(emitted.map((file) => file.fileName)).toEqual(['app-shell.js']);
    // This object becomes the script's global scope, so its assignment to self.APP_SHELL lands
    // where the test can read it, much as it would in the service worker.
    const worker: { self: { APP_SHELL?: AppShell } } = { self: {} };
    runInNewContext(emitted[0].source, worker);
    expect(worker.self.APP_SHELL?.revalidated).toEqual(['index.html', 'manifest.webmanifest']);
    expect(worker.self.APP_SHELL?.immutable).toContain('assets/pager-C1.js');
    expect(worker.self.APP_SHELL?.later.revalidated).toEqual(['assets/svgs/send.svg']);
  });

  it('fails the build when a listed public file is missing', () => {
    // The manifest exists and passes, so the failure comes from the second name, and the message
    // has to say which file is missing.
    expect(() => run(['manifest.webmanifest', 'assets/gifs/renamed.svg'])).toThrow(/assets\/gifs\/renamed\.svg/);
  });
});
