/*
 * Runs ApiCall.request against a replaced fetch and checks what is sent, what reaches the console,
 * how answers and failures come back and when the loading dialog is open. The connectivity gate is
 * mocked to open at once and the token comes from a spied AppStorage. The navigator and the
 * settings are shared by the whole program, so the set-up before each test is undone after it,
 * including any dialog still open.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { settings } from '../../../../settings';
import { asJsonMap, readText } from '../../../json/json_reader';
import { passConnectivityGate } from '../../connectivity/connection_status_listener';
import { NavigationService } from '../../navigation/navigation_service';
import { AppStorage } from '../../storage/app_storage';
import { ApiCall } from './api_call';
import { APIResponse } from './api_response';
import { type Decodable, DecodeError } from './decodable';
import { HttpMethods } from './http_methods';

// Vitest moves this call above the imports, so ApiCall already receives the mocked gate when it is
// loaded.
vi.mock('../../connectivity/connection_status_listener', () => ({ passConnectivityGate: vi.fn(async () => {}) }));

/**
 * The smallest payload that shows whether the envelope's data was decoded.
 */
class Item implements Decodable<Item> {
  name: string | undefined;
  decode(json: unknown): Item {
    this.name = readText(asJsonMap(json, 'Item'), 'Name');
    return this;
  }
}

const URL_ = 'http://127.0.0.1:8080/api/v4/auth/sign-in';
/**
 * Passed to request as a function, so each call decodes into an envelope of its own.
 */
const envelope = () => new APIResponse(() => new Item());
/**
 * The dialog is observed through the navigator's route list, so no rendering is needed.
 */
const loaders = () => NavigationService.navigatorKey.routes.filter((r) => r.name === 'loading');
/**
 * Read while the module loads, before the set-up overwrites the setting, so that the clean-up can
 * restore it.
 */
const logRequestBodies = settings.logRequestBodies;

let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>;
let warn: MockInstance<typeof console.warn>;
let debug: MockInstance<typeof console.debug>;

function answer(body: BodyInit, status = 200): void {
  // A new Response is built for each call, because the body of a Response can be read only once.
  fetchMock.mockImplementation(async () => new Response(body, { status }));
}

beforeEach(() => {
  fetchMock = vi.fn<typeof fetch>();
  vi.stubGlobal('fetch', fetchMock);
  vi.spyOn(AppStorage, 'getToken').mockReturnValue('tok');
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Turned on for each test, so the one that expects no bodies has to switch it off itself.
  settings.logRequestBodies = true;
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
  settings.logRequestBodies = logRequestBodies;
  // Loops over a copy, since removing routes from the list being walked could skip some.
  for (const route of [...NavigationService.navigatorKey.routes]) NavigationService.navigatorKey.removeRoute(route);
});

describe('what is sent', () => {
  // The parameters are passed on purpose: for a GET they must appear neither in the address nor in
  // a body.
  it('a GET carries no body, no query and the JSON headers with the token', async () => {
    answer('{"statusCode":200,"data":{"Name":"Ann"}}');
    const wrapper = await new ApiCall().request(envelope, HttpMethods.get, URL_, { parameters: { a: 1 } });
    expect(wrapper.response.data?.name).toBe('Ann');
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(URL_);
    expect(init?.method).toBe('GET');
    expect(init?.body).toBeUndefined();
    expect(init?.headers).toEqual({
      Authorization: 'Bearer tok',
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
  });

  // A POST or "update" without parameters still carries the JSON text "null", "update" travels as
  // PUT, and a DELETE drops the parameters it was given.
  it.each([
    [HttpMethods.post, undefined, 'POST', 'null'],
    [HttpMethods.put, { A: 'b' }, 'PUT', '{"A":"b"}'],
    [HttpMethods.update, undefined, 'PUT', 'null'],
    [HttpMethods.delete, { A: 'b' }, 'DELETE', undefined],
  ])('%s with %j is sent as %s with body %s', async (method, parameters, wire, body) => {
    answer('{}');
    await new ApiCall().request(envelope, method, URL_, { parameters });
    const init = fetchMock.mock.calls[0][1];
    expect([init?.method, init?.body]).toEqual([wire, body]);
  });

  // The header has to be missing altogether, not sent as "Bearer" with nothing after it.
  it('sends no Authorization header without a stored token', async () => {
    vi.mocked(AppStorage.getToken).mockReturnValue('');
    answer('{}');
    await new ApiCall().request(envelope, HttpMethods.get, URL_);
    expect(Object.keys(fetchMock.mock.calls[0][1]?.headers ?? {})).toEqual(['Accept', 'Content-Type']);
  });

  it('waits at the connectivity gate before anything else', async () => {
    let open!: () => void;
    // Holds the gate shut until open() is called. It applies to one call only, so later tests get
    // the gate that opens at once.
    vi.mocked(passConnectivityGate).mockImplementationOnce(() => new Promise<void>((resolve) => (open = resolve)));
    answer('{}');
    const pending = new ApiCall().request(envelope, HttpMethods.get, URL_);
    // Gives the request a turn to run on if it were not waiting; neither the fetch nor the dialog
    // may have started by then.
    await Promise.resolve();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(loaders()).toHaveLength(0);
    open();
    await pending;
    expect(fetchMock).toHaveBeenCalledOnce();
  });

  it('writes the sign-in body to the diagnostics with the secrets masked', async () => {
    answer('{}');
    const parameters = { Email: 'ann@example.com', Password: 'hunter2', FcmToken: 'push-tok' };
    await new ApiCall().request(envelope, HttpMethods.post, URL_, { parameters });
    // All arguments of all calls are joined, so a secret is found in whichever position it was
    // logged.
    const lines = debug.mock.calls.map((call) => call.join(' ')).join('\n');
    expect(lines).toContain('----1---parameters --- ');
    expect(lines).toContain('ann@example.com');
    // The token is looked for as well, although it is sent as a header and is not part of the
    // body.
    expect(lines).not.toMatch(/hunter2|push-tok|Bearer tok/);
  });

  it('writes no body when request bodies are not to be logged', async () => {
    settings.logRequestBodies = false;
    // The word in the page shows whether the answer's text is withheld too. The request still
    // fails, because the page is no envelope, and only the status may be logged.
    answer('<html>secret</html>', 502);
    await expect(new ApiCall().request(envelope, HttpMethods.post, URL_, { parameters: { A: 1 } })).rejects.toThrow();
    const lines = [...debug.mock.calls, ...warn.mock.calls].map((call) => call.join(' ')).join('\n');
    expect(lines).not.toContain('----1---parameters');
    expect(lines).not.toContain('secret');
    expect(lines).toContain('HTTP 502');
  });
});

describe('answers', () => {
  // The HTTP status alone does not make the request fail: the caller gets the envelope with its
  // own code and message. The answer is still logged as a warning.
  it('decodes a 404 envelope like any other', async () => {
    answer('{"statusCode":404,"message":"Not found","data":null}', 404);
    const { response } = await new ApiCall().request(envelope, HttpMethods.get, URL_);
    expect([response.statusCode, response.message, response.data]).toEqual([404, 'Not found', null]);
    expect(warn).toHaveBeenCalledWith('[ApiCall]', 'response error --- ', expect.stringContaining('Not found'));
  });

  // The caller sees a decoding error here, not an HTTP one, so the logged page is what tells the
  // cause.
  it('a 502 HTML page fails to decode after the loader closed and the page was logged', async () => {
    answer('<html>Bad Gateway</html>', 502);
    const pending = new ApiCall().request(envelope, HttpMethods.get, URL_);
    await expect(pending).rejects.toThrow(DecodeError);
    expect(loaders()).toHaveLength(0);
    expect(warn).toHaveBeenCalledWith('[ApiCall]', 'response error --- ', '<html>Bad Gateway</html>');
  });

  it('a body that is not UTF-8 is a decoding error', async () => {
    // The bytes are an opening brace, 0xff and a closing brace; 0xff occurs in no valid UTF-8
    // text.
    answer(new Uint8Array([0x7b, 0xff, 0x7d]));
    await expect(new ApiCall().request(envelope, HttpMethods.get, URL_)).rejects.toThrow(DecodeError);
  });

  it('a transport failure passes through unchanged and closes the loader', async () => {
    const failure = new TypeError('Failed to fetch');
    fetchMock.mockRejectedValue(failure);
    // Compares identity: the caller must receive the very error that fetch threw, not a wrapped
    // copy.
    await expect(new ApiCall().request(envelope, HttpMethods.get, URL_)).rejects.toBe(failure);
    expect(loaders()).toHaveLength(0);
  });

  it('a server that never answers fails like a broken connection after the time-out', async () => {
    vi.useFakeTimers();
    // Like the real fetch, this one rejects with an AbortError once its signal is aborted;
    // otherwise it stays pending for ever.
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    const pending = new ApiCall().request(envelope, HttpMethods.get, URL_);
    // Attached before the clock moves, or the rejection would arrive with no handler and be
    // reported as unhandled. It expects a TypeError although the mock rejects with an AbortError,
    // so callers can treat a time-out like a lost connection.
    const outcome = expect(pending).rejects.toThrow(TypeError);
    // The async form also lets promises settle between timers, which the request needs in order to
    // reach fetch and start its time-out.
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs);
    await outcome;
    expect(loaders()).toHaveLength(0);
  });
});

describe('the loading dialog', () => {
  it('is shown while waiting unless asked not to, and shared by overlapping requests', async () => {
    const releases: (() => void)[] = [];
    // Each fetch waits until its entry in the list is called, so both requests are certain to
    // overlap.
    fetchMock.mockImplementation(
      () => new Promise<Response>((resolve) => releases.push(() => resolve(new Response('{}')))),
    );
    const first = new ApiCall().request(envelope, HttpMethods.get, URL_);
    const second = new ApiCall().request(envelope, HttpMethods.get, URL_);
    // Waits until both requests have passed the gate and reached fetch; counting dialogs earlier
    // could miss the second one.
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    expect(loaders()).toHaveLength(1);
    for (const release of releases) release();
    await Promise.all([first, second]);
    expect(loaders()).toHaveLength(0);

    answer('{}');
    const quiet = new ApiCall().request(envelope, HttpMethods.get, URL_, { showLoader: false });
    // The third call counts on from the two above, as the mock is not reset in between. The dialog
    // is looked for before the request is awaited, since afterwards it would be gone in any case.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(3));
    expect(loaders()).toHaveLength(0);
    await quiet;
  });
});
