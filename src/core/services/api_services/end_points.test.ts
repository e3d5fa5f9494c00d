/*
 * Checks how the server address is built from the settings and how values appended to it are
 * encoded. baseURL() works its result out on each call, while baseUrl() keeps its first one in a
 * module variable. A test that changes the host therefore affects later tests unless both the
 * setting and the kept address are put back, which happens after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../../../settings';
import {
  AppEnvironment,
  baseURL,
  baseUrl,
  encodePathId,
  encodeQueryValue,
  fileStreamUrl,
  isLoopbackHost,
  resetBaseUrlForTests,
} from './end_points';

/**
 * The whole descriptor is kept, not just the value, so the property comes back exactly as it was
 * defined.
 */
const original = Object.getOwnPropertyDescriptor(settings, 'developmentHost')!;

function useDevelopmentHost(host: string): void {
  // It has to stay configurable, or a second call and the restoring step would throw.
  Object.defineProperty(settings, 'developmentHost', { configurable: true, get: () => host });
}

afterEach(() => {
  Object.defineProperty(settings, 'developmentHost', original);
  resetBaseUrlForTests();
});

describe('base URL', () => {
  it('ends with api/v4/ and defaults to the local development server', () => {
    // Both expectations rely on the configured environment being development with a loopback host.
    expect(baseUrl().endsWith('/api/v4/')).toBe(true);
    expect(baseUrl()).toBe(`http://${settings.developmentHost}/api/v4/`);
  });

  // Only loopback hosts get plain HTTP, with or without a port. The last host merely begins with
  // "localhost"; the whole name is compared, so it gets HTTPS.
  it.each([
    ['127.0.0.1:8080', 'http://127.0.0.1:8080/api/v4/'],
    ['localhost', 'http://localhost/api/v4/'],
    ['[::1]:3000', 'http://[::1]:3000/api/v4/'],
    ['dev.example.org:8080', 'https://dev.example.org:8080/api/v4/'],
    ['localhost.example.org', 'https://localhost.example.org/api/v4/'],
  ])('development host %s gives %s', (host, expected) => {
    useDevelopmentHost(host);
    expect(baseURL(AppEnvironment.development)).toBe(expected);
  });

  it('uses HTTPS and the production host for production', () => {
    expect(baseURL(AppEnvironment.production)).toBe(`https://${settings.productionHost}/api/v4/`);
    expect(AppEnvironment.baseURL('production')).toBe(baseURL('production'));
  });

  // The second host is set after the first use, so it must have no effect until the kept address
  // is reset.
  it('is computed once, at first use', () => {
    useDevelopmentHost('127.0.0.1:1');
    const first = baseUrl();
    useDevelopmentHost('127.0.0.1:2');
    expect(baseUrl()).toBe(first);
  });

  it('recognises loopback hosts only', () => {
    expect(['127.0.0.1', 'LOCALHOST:80', '::1', '[::1]'].every(isLoopbackHost)).toBe(true);
    expect(['10.0.0.1', 'example.com', '127.0.0.2'].some(isLoopbackHost)).toBe(false);
  });
});

describe('appended values', () => {
  it('encodes a key with its own separators so it stays one query value', () => {
    expect(fileStreamUrl('a/b&c=d e')).toBe(`${baseUrl()}common/file/stream?key=a%2Fb%26c%3Dd%20e`);
    const address = new URL(fileStreamUrl('a/b&c=d'));
    expect(address.searchParams.get('key')).toBe('a/b&c=d');
    // Left unencoded, the "&" would end the value and add a second parameter named "c".
    expect([...address.searchParams.keys()]).toEqual(['key']);
  });

  it('encodes a path id so it cannot leave its segment', () => {
    expect(encodePathId('../admin?x=1')).toBe('..%2Fadmin%3Fx%3D1');
    expect(encodePathId(2)).toBe('2');
    expect(encodeQueryValue('https://h/f.pdf?v=1')).toBe('https%3A%2F%2Fh%2Ff.pdf%3Fv%3D1');
  });
});
