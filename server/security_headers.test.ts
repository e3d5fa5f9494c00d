/*
 * Starts the server on an in-memory database and a small static folder, asks it for pages, a
 * script file and an API path, and checks the security headers on each answer. The folder is
 * written once and shared by the cases, while every case builds its own server, closed before the
 * next one starts. The policy is parsed into a map first, so the order of its directives does not
 * matter.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';

let staticDir: string;
let app: FastifyInstance | undefined;

beforeAll(() => {
  staticDir = mkdtempSync(join(tmpdir(), 'vemora-headers-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Vemora</title>');
  writeFileSync(join(staticDir, 'app.js'), 'console.log(1);');
});

afterAll(() => {
  rmSync(staticDir, { recursive: true, force: true });
});

afterEach(async () => {
  await app?.close();
  // Cleared so that a case whose build throws does not close the previous server a second time.
  app = undefined;
});

/** The policy as a map of directive to its sources. */
function directives(header: string | string[] | number | undefined): Map<string, string[]> {
  // A missing header becomes the text "undefined", so the lookups find no directive and the
  // expectations fail. The empty part after a trailing semicolon is dropped.
  const entries = String(header)
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .filter((words) => words[0] !== '');
  return new Map(entries.map(([name, ...sources]) => [name, sources]));
}

describe('the headers of the app', () => {
  it.each(['/', '/chat/room/7', '/app.js', '/api/v4/common/nothing-here'])(
    '%s allows only its own origin, no framing, and same-origin referrers',
    async (url) => {
      app = buildServer({ dbPath: ':memory:', appUpdate: { mode: 'none', message: '' }, staticDir });
      const response = await app.inject({ method: 'GET', url });
      const policy = directives(response.headers['content-security-policy']);
      expect(policy.get('default-src')).toEqual(["'self'"]);
      expect(policy.get('script-src')).toEqual(["'self'"]);
      expect(policy.get('connect-src')).toEqual(["'self'"]);
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      // Nothing from another origin anywhere, and no upgrade of this plain-HTTP server's own requests.
      expect(String(response.headers['content-security-policy'])).not.toMatch(/https?:|\*|upgrade-insecure/);
      expect(response.headers['referrer-policy']).toBe('same-origin');
      expect(response.headers['x-frame-options']).toBe('DENY');
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.headers['strict-transport-security']).toBeUndefined();
    },
  );
});
