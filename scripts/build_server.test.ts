/*
 * Checks the server build at two levels: the import rewriting on a small temporary folder, then a
 * full build started as a plain Node process. The second test compiles, spawns the result with its
 * own database path, reads the address from its output and sends requests there. The child process
 * is kept in a variable of the suite, so it is stopped after the tests even when an expectation
 * fails.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer, rewriteImports } from './build_server.mjs';

const root = join(import.meta.dirname, '..');

describe('the compiled server', () => {
  it('writes every relative import out to the file it names', () => {
    const folder = mkdtempSync(join(tmpdir(), 'vemora-build-'));
    mkdirSync(join(folder, 'routes'));
    // Empty files are enough, because the rewriting looks only at whether `app.js` or
    // `routes/index.js` exists next to the importing file.
    writeFileSync(join(folder, 'app.js'), '');
    writeFileSync(join(folder, 'routes', 'index.js'), '');
    const from = join(folder, 'main.js');
    const text = [
      "import { a } from './app';",
      "export * from './routes';",
      "import './app.js';",
      "const later = await import('./app');",
      "import fastify from 'fastify';",
    ].join('\n');
    expect(rewriteImports(from, text).split('\n')).toEqual([
      "import { a } from './app.js';",
      "export * from './routes/index.js';",
      "import './app.js';",
      "const later = await import('./app.js');",
      "import fastify from 'fastify';",
    ]);
    // Neither `missing.js` nor `missing/index.js` exists, so the build stops here and not later,
    // when Node loads the module.
    expect(() => rewriteImports(from, "import x from './missing';")).toThrow(/imports \.\/missing/);
  });

  let server: ChildProcess | undefined;
  afterAll(() => {
    server?.kill();
  });

  it('starts with plain node and answers', async () => {
    // Inside the project, so that the compiled modules find its packages as the real build does.
    const out = join(root, '.data', 'server-build-test');
    buildServer(out);
    const data = mkdtempSync(join(tmpdir(), 'vemora-db-'));
    // Port 0 lets the system pick a free port, which is why the address has to be read from the
    // output.
    server = spawn(process.execPath, [join(out, 'server', 'main.js')], {
      env: {
        ...process.env,
        PORT: '0',
        VEMORA_DB: join(data, 'vemora.db'),
        VEMORA_STATIC: join(data, 'no-app'),
        VEMORA_DEMO: 'off',
        NODE_ENV: 'production',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const address = await new Promise<string>((resolve, reject) => {
      server?.stdout?.on('data', (chunk) => {
        // Output comes in chunks of any size, so the address is searched for in all the text so
        // far.
        output += chunk;
        const found = /running at (http:\/\/\S+)/.exec(output);
        if (found) resolve(found[1]);
      });
      server?.stderr?.on('data', (chunk) => {
        output += chunk;
      });
      // A server that dies before it listens rejects with its output; once the address has
      // resolved the promise, this has no effect.
      server?.on('exit', (code) => reject(new Error(`the server stopped (${code}): ${output}`)));
    });
    expect(output).toMatch(/Development helpers .* are off in production/);
    expect((await fetch(`${address}probe`)).ok).toBe(true);
    const signIn = await fetch(`${address}api/v4/auth/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ Email: 'nobody@example.test', Password: 'Wrong#123', FcmToken: null }),
    });
    expect(signIn.status).toBe(400);
    expect((await signIn.json()).message).toMatch(/incorrect/);
  }, 120_000);
});
