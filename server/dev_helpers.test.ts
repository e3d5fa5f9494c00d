/*
 * Checks at three levels when the development routes are served. The first tests feed plain
 * environments to readEnv and host names to isLoopbackHost. The next ones force the helpers on in
 * buildServer and send real or injected requests, so that the outcome rests on the address
 * listened on and on the request's headers. The last ones run main.ts as a child process and read
 * the notice it prints at start-up.
 */
import { spawn } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { isLoopbackHost, readEnv } from './settings';

describe('whether the dev helpers are on', () => {
  it.each([
    [{}, true, /are on: the server listens on a loopback address only/],
    [{ HOST: 'localhost' }, true, /are on/],
    [{ HOST: '127.0.0.2' }, true, /are on/],
    [{ HOST: '::1' }, true, /are on/],
    [{ HOST: '0.0.0.0' }, false, /are off: HOST 0\.0\.0\.0 can be reached from other machines/],
    [{ HOST: '::' }, false, /are off: HOST :: can be reached/],
    [{ HOST: '192.168.1.20' }, false, /are off: HOST 192\.168\.1\.20/],
    [{ NODE_ENV: 'production' }, false, /are off in production/],
    [{ NODE_ENV: 'production', VEMORA_DEV_OUTBOX: 'on' }, false, /are off in production/],
    [{ VEMORA_DEV_OUTBOX: 'off' }, false, /are off \(VEMORA_DEV_OUTBOX\)/],
    [{ VEMORA_DEV_OUTBOX: 'on', HOST: '10.0.0.5' }, false, /can be reached from other machines/],
  ])('for %j: %s', (env, on, notice) => {
    const settings = readEnv(env);
    expect(settings.devOutbox).toBe(on);
    expect(settings.devHelpersNotice).toMatch(notice);
  });

  it.each([
    ['127.0.0.1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['app.localhost', true],
    ['127.0.0', false],
    ['127.0.0.1.example.com', false],
    ['example.com', false],
  ])('counts %s as loopback: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});

describe('a server built with the dev helpers on', () => {
  let app: FastifyInstance | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  const DEV_PATHS = [
    '/dev/outbox?email=a@example.test',
    '/dev/social-identities?provider=google',
    '/dev/refunds',
    '/dev/report-shares',
  ];

  it.each([
    ['127.0.0.1', 200],
    ['0.0.0.0', 404],
  ])('listening on %s answers the helpers with %s', async (host, status) => {
    app = buildServer({ dbPath: ':memory:', appUpdate: { mode: 'none', message: '' }, devOutbox: true });
    // Port 0 lets the system pick a free port, which is read back from the server below.
    await app.listen({ host, port: 0 });
    const { port } = app.server.address() as AddressInfo;
    for (const path of DEV_PATHS) {
      const response = await fetch(`http://127.0.0.1:${port}${path}`);
      expect(response.status, path).toBe(status);
      expect((await response.json()).statusCode, path).toBe(status);
    }
    // This route takes a POST, so it cannot join the loop of GET paths.
    const token = await fetch(`http://127.0.0.1:${port}/dev/social-identities/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: 1 }),
    });
    expect(token.status).toBe(status);
  });

  it.each([
    ['a proxy on this machine (X-Forwarded-For)', { 'x-forwarded-for': '203.0.113.9' }],
    ['a standard proxy header (Forwarded)', { forwarded: 'for=203.0.113.9;proto=https' }],
    ['a proxy naming the client (X-Real-IP)', { 'x-real-ip': '203.0.113.9' }],
    ['a proxy naming the host asked for (X-Forwarded-Host)', { 'x-forwarded-host': 'vemora.example' }],
    ['another host name', { host: 'vemora.example' }],
    ['another host address with a port', { host: '192.168.1.20:8080' }],
  ])('listening on a loopback address, refuses a request passed on by %s', async (_what, headers) => {
    app = buildServer({ dbPath: ':memory:', appUpdate: { mode: 'none', message: '' }, devOutbox: true });
    await app.listen({ host: '127.0.0.1', port: 0 });
    for (const url of [...DEV_PATHS, '/dev/report-shares/1/original']) {
      const response = await app.inject({ method: 'GET', url, headers });
      expect(response.statusCode, url).toBe(404);
    }
    const settle = await app.inject({
      method: 'POST',
      url: '/dev/refunds/1/settle',
      headers,
      payload: { Decision: 'refund' },
    });
    expect(settle.statusCode).toBe(404);
    // the same request as it is made on this machine reaches the helper
    const local = await app.inject({ method: 'GET', url: '/dev/refunds', headers: { host: '[::1]:8080' } });
    // The host name is cut after the closing bracket, so "[::1]:8080" is judged as "[::1]", which
    // is loopback.
    expect(local.statusCode).toBe(200);
  });
});

describe('the start-up output', () => {
  /** Starts the command line server and answers what it printed until it listened. */
  function startUp(env: Record<string, string>): Promise<string> {
    // Later entries win: the inherited environment comes first, then the fixed values that clear
    // NODE_ENV and keep the database in memory, then the values of the test case.
    const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts')], {
      env: { ...process.env, NODE_ENV: '', VEMORA_DB: ':memory:', VEMORA_DEMO: 'off', PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    return new Promise((resolve, reject) => {
      child.stdout.on('data', (chunk) => {
        output += chunk;
        // Output arrives in chunks that may split a line, so the text is collected and the pattern
        // waits for the line's end before the child is stopped.
        if (/Development helpers.*\n/.test(output)) {
          child.kill('SIGTERM');
          resolve(output);
        }
      });
      // After a successful start the kill also leads here, but the promise is already resolved and
      // the rejection has no effect.
      child.on('exit', () => reject(new Error(`the server stopped before it listened: ${output}`)));
    });
  }

  it.each([
    ['127.0.0.1', 'are on'],
    ['0.0.0.0', 'are off'],
  ])(
    'says once whether the helpers are on, listening on %s',
    async (host, said) => {
      const output = await startUp({ HOST: host, VEMORA_STATIC: join(import.meta.dirname, 'no-such-folder') });
      expect(output.match(/Development helpers/g)).toHaveLength(1);
      expect(output).toContain(`Development helpers (the e-mail outbox and the test sign-in identities) ${said}`);
      // A process of its own starts slowly on a busy machine; this is a bound on waiting, not a measurement.
    },
    60_000,
  );
});
