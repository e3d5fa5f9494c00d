/*
 * Exercises the interceptor on its own, with no request sent: the stored token is faked through a
 * spy on AppStorage, and console.debug is captured because the log lines are part of what is
 * checked. The cases cover which headers come out, what the diagnostics may show, and what happens
 * when reading the token throws.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { AppStorage } from '../../storage/app_storage';
import { AuthorizationInterceptor } from './authorization_interceptor';

/**
 * X-Old stands for any header the caller set; its absence from the results shows that the headers
 * are rebuilt, not merged.
 */
const request = { method: 'POST', url: 'http://127.0.0.1/api/v4/auth/sign-in', headers: { 'X-Old': '1' } };
let debug: MockInstance<typeof console.debug>;

beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('AuthorizationInterceptor.interceptRequest', () => {
  // toEqual compares the complete header set, so a surviving X-Old or an unwanted Authorization
  // fails the row.
  it.each([
    [
      'a stored token',
      'tok-123',
      { Authorization: 'Bearer tok-123', Accept: 'application/json', 'Content-Type': 'application/json' },
    ],
    ['no token', '', { Accept: 'application/json', 'Content-Type': 'application/json' }],
  ])('with %s replaces every header', (_, token, expected) => {
    vi.spyOn(AppStorage, 'getToken').mockReturnValue(token);
    const out = new AuthorizationInterceptor().interceptRequest(request);
    expect(out.headers).toEqual(expected);
    expect(out.method).toBe('POST');
  });

  it("keeps a money request's Idempotency-Key and nothing else it came with", () => {
    vi.spyOn(AppStorage, 'getToken').mockReturnValue('tok-123');
    const money = { ...request, headers: { 'X-Old': '1', 'Idempotency-Key': 'key-0001' } };
    expect(new AuthorizationInterceptor().interceptRequest(money).headers).toEqual({
      Authorization: 'Bearer tok-123',
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Idempotency-Key': 'key-0001',
    });
  });

  // A token is stored here, so only the false argument can be what keeps Authorization out.
  it('gives a request to another service (the payment provider) no sign-in token', () => {
    vi.spyOn(AppStorage, 'getToken').mockReturnValue('tok-123');
    expect(new AuthorizationInterceptor().interceptRequest(request, false).headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
  });

  it('never writes the token to the diagnostics', () => {
    vi.spyOn(AppStorage, 'getToken').mockReturnValue('tok-secret');
    const interceptor = new AuthorizationInterceptor();
    interceptor.shouldInterceptRequest();
    interceptor.interceptRequest(request);
    const lines = debug.mock.calls.map((call) => call.join(' '));
    expect(lines.join('\n')).not.toContain('tok-secret');
    // The header's name must still be logged; without this check the one above would also pass if
    // nothing were logged.
    expect(lines.some((line) => line.includes('request.headers...') && line.includes('Authorization'))).toBe(true);
  });

  // toBe asks for the very same object: the catch hands back the incoming request, so its own
  // headers, X-Old included, stay as they were.
  it('goes on unchanged when the token cannot be read', () => {
    vi.spyOn(AppStorage, 'getToken').mockImplementation(() => {
      throw new TypeError('stored "token" must be text');
    });
    const out = new AuthorizationInterceptor().interceptRequest(request);
    expect(out).toBe(request);
    expect(debug).toHaveBeenCalledWith(
      '[AuthorizationInterceptor]',
      '----errorr----',
      expect.stringContaining('token'),
    );
  });
});

// The response is returned by identity, neither copied nor read, so its body is still unread for
// the caller.
it('passes the response on and logs verb and address', () => {
  const response = new Response('{}');
  expect(new AuthorizationInterceptor().interceptResponse(response, request)).toBe(response);
  expect(debug).toHaveBeenCalledWith('[AuthorizationInterceptor]', 'interceptResponse...', 'POST', request.url);
});
