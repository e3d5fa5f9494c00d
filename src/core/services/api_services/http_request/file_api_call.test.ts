/*
 * Runs both upload classes against a fake transport passed to their constructors, so the form,
 * headers, loading dialog and decoding are the real code while nothing reaches a network. Most
 * tests first set what the transport answers, then make the request, then inspect what the
 * transport was given and whether the dialog is gone. The progress tests use a transport that
 * stays pending, which lets them look at the state in the middle of an upload. The last group
 * checks the two text helpers directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asJsonMap, readText } from '../../../json/json_reader';
import { NavigationService } from '../../navigation/navigation_service';
import { AppStorage } from '../../storage/app_storage';
import { APIListResponse, APIResponse } from './api_response';
import { type Decodable, DecodeError } from './decodable';
import { charsetOf, FileApiCall, lastPathSegment, MultiFileApiCall } from './file_api_call';
import { HttpMethods } from './http_methods';
import { UploadProgress, uploadsInFlight } from './upload_progress';
import { UploadCancelled, type UploadEvents, type UploadRequest, type UploadTransport } from './upload_transport';

// Vitest lifts this call above the imports, so the upload code receives the stub and the gate
// opens at once.
vi.mock('../../connectivity/connection_status_listener', () => ({ passConnectivityGate: vi.fn(async () => {}) }));

class Item implements Decodable<Item> {
  name: string | undefined;
  decode(json: unknown): Item {
    this.name = readText(asJsonMap(json, 'Item'), 'Name');
    return this;
  }
}

const URL_ = 'http://127.0.0.1:8080/api/v4/file/upload-single';
/**
 * A function rather than a value, because the routes must be counted anew at each check, during
 * the upload and after it.
 */
const loaders = () => NavigationService.navigatorKey.routes.filter((r) => r.name === 'loading');
let fetchMock: ReturnType<typeof vi.fn<UploadTransport>>;

/**
 * Passing the body through a Response turns text or bytes into the byte array a transport returns.
 * A text body without a content-type header gets text/plain;charset=UTF-8 from Response, which
 * decodes as UTF-8. It is built inside the callback because a Response body can be read only once.
 */
function answer(body: BodyInit, headers: Record<string, string> = {}, status = 200): void {
  fetchMock.mockImplementation(async () => {
    const response = new Response(body, { status, headers });
    return {
      status,
      contentType: response.headers.get('content-type'),
      bytes: new Uint8Array(await response.arrayBuffer()),
    };
  });
}

/**
 * Reads the first call only; the explicit error gives a clearer failure than a property read on
 * undefined.
 */
function sent(): UploadRequest {
  const request = fetchMock.mock.calls[0]?.[0];
  if (!request) throw new Error('nothing sent');
  return request;
}

// A new transport mock per test keeps sent() from reading a request of an earlier test.
beforeEach(() => {
  fetchMock = vi.fn<UploadTransport>();
  vi.spyOn(AppStorage, 'getToken').mockReturnValue('tok');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Loops over a copy, since routes are removed on the way. A loader left by a failed test would
  // otherwise spoil the counts of the next one.
  for (const route of [...NavigationService.navigatorKey.routes]) NavigationService.navigatorKey.removeRoute(route);
});

describe('FileApiCall', () => {
  it('posts one octet-stream part named by the last path segment, with only the bearer header', async () => {
    answer('{"statusCode":200,"data":{"Name":"k1"}}', { 'content-type': 'application/json' });
    const file = new File(['%PDF-1'], 'reports/2024/scan.pdf', { type: 'application/pdf' });
    const { response } = await new FileApiCall(fetchMock).request(
      () => new APIResponse(() => new Item()),
      file,
      'file',
      true,
      URL_,
    );
    expect(response.data?.name).toBe('k1');
    expect(sent().method).toBe('POST');
    expect(sent().headers).toEqual({ Authorization: 'Bearer tok' });
    const form = sent().body as FormData;
    const parts = form.getAll('file') as File[];
    expect(parts).toHaveLength(1);
    expect(parts[0].name).toBe('scan.pdf');
    // The file came in as application/pdf; upload wraps each file in a new File with a fixed type,
    // so the original type is not sent.
    expect(parts[0].type).toBe('application/octet-stream');
    expect(await parts[0].text()).toBe('%PDF-1');
    expect(loaders()).toHaveLength(0);
  });

  it('sends "Bearer " alone without a token, and PUT when asked', async () => {
    vi.mocked(AppStorage.getToken).mockReturnValue('');
    answer('{}');
    await new FileApiCall(fetchMock).request(
      () => new APIResponse(() => new Item()),
      new File(['x'], 'me.jpg'),
      'ProfilePicture',
      false,
      URL_,
      HttpMethods.put,
    );
    expect(sent().method).toBe('PUT');
    expect(sent().headers).toEqual({ Authorization: 'Bearer ' });
  });

  // toBe requires the same error object: the finally block closes the dialog without wrapping or
  // replacing the failure.
  it('closes the loader when sending fails and passes the failure on', async () => {
    const failure = new TypeError('Failed to fetch');
    fetchMock.mockRejectedValue(failure);
    const call = new FileApiCall(fetchMock).request(
      () => new APIResponse(() => new Item()),
      new File(['x'], 'a'),
      'file',
      true,
      URL_,
    );
    await expect(call).rejects.toBe(failure);
    expect(loaders()).toHaveLength(0);
  });

  // The byte 0xeb is "ë" in ISO-8859-1, but in UTF-8 it opens a three-byte sequence. The first
  // answer names its charset and gives "Zoë"; the second names none, so UTF-8 is assumed.
  it('decodes in the charset the answer names, and fails on bytes that do not fit it', async () => {
    // "Zoë" in ISO-8859-1.
    answer(new Uint8Array([...new TextEncoder().encode('{"data":{"Name":"Zo'), 0xeb, 0x22, 0x7d, 0x7d]), {
      'content-type': 'application/json; charset=ISO-8859-1',
    });
    const wrapper = await new FileApiCall(fetchMock).request(
      () => new APIResponse(() => new Item()),
      new File(['x'], 'a'),
      'file',
      false,
      URL_,
    );
    expect(wrapper.response.data?.name).toBe('Zoë');

    // These bytes are "{", 0xeb and "}". The 0x7d cannot continue the sequence that 0xeb starts,
    // so the fatal decoder throws before any JSON is parsed, and that error is turned into a
    // DecodeError.
    answer(new Uint8Array([0x7b, 0xeb, 0x7d]), { 'content-type': 'application/json' });
    const bad = new FileApiCall(fetchMock).request(
      () => new APIResponse(() => new Item()),
      new File(['x'], 'a'),
      'file',
      false,
      URL_,
    );
    await expect(bad).rejects.toThrow(DecodeError);
  });
});

describe('MultiFileApiCall', () => {
  it('sends one part per file, in order, under the same field', async () => {
    answer('{"data":[{"Name":"a"},{"Name":"b"}]}');
    // The first name carries a Windows path, so this also shows that the folder part is cut for
    // each file in a list.
    const files = [new File(['1'], 'C:\\photos\\one.png'), new File(['2'], 'two.png')];
    const { response } = await new MultiFileApiCall(fetchMock).request(
      () => new APIListResponse(() => new Item()),
      files,
      'files',
      true,
      URL_,
    );
    expect(response.data.map((i) => i.name)).toEqual(['a', 'b']);
    const parts = (sent().body as FormData).getAll('files') as File[];
    expect(parts.map((p) => [p.name, p.type])).toEqual([
      ['one.png', 'application/octet-stream'],
      ['two.png', 'application/octet-stream'],
    ]);
  });
});

describe('progress and cancel', () => {
  /** A transport that reports the given progress and then waits for the test to end or cancel it. */
  function slowUpload() {
    // Both stay undefined until the transport is called, and the optional calls below then do
    // nothing, so a test must wait for that call before it reports progress.
    let events: UploadEvents | undefined;
    let finish: (() => void) | undefined;
    fetchMock.mockImplementation(
      (_request, given) =>
        new Promise((resolve, reject) => {
          events = given;
          // Only an abort of the signal rejects this promise, so a cancel has to travel through
          // the signal that upload passes on.
          given.signal.addEventListener('abort', () => reject(new UploadCancelled()));
          finish = () =>
            resolve({ status: 200, contentType: 'application/json', bytes: new TextEncoder().encode('{}') });
        }),
    );
    return {
      progress: (sent: number, total: number) => events?.onProgress(sent, total),
      finish: () => finish?.(),
    };
  }

  it('hands the bytes sent to the progress the caller gave, and to the uploads the loader draws, while it goes', async () => {
    const wire = slowUpload();
    const progress = new UploadProgress();
    const call = new FileApiCall(fetchMock).request(
      () => new APIResponse(() => new Item()),
      new File(['x'], 'a.pdf'),
      'file',
      true,
      URL_,
      HttpMethods.post,
      { progress },
    );
    // The request awaits the connectivity gate before it calls the transport, so the call has not
    // happened yet when request returns its promise.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled());
    // slice takes a snapshot of the shared list, which changes when the upload ends. The entry
    // must be the caller's own object, not a fresh UploadProgress.
    expect([loaders().length, uploadsInFlight.slice()]).toEqual([1, [progress]]);
    expect(progress.percent).toBeNull();
    // 1,310,720 of 5,242,880 bytes is exactly a quarter, hence 25; before this first report the
    // percentage was null, not 0.
    wire.progress(1_310_720, 5_242_880);
    expect(progress.percent).toBe(25);
    wire.progress(5_242_880, 5_242_880);
    expect(progress.percent).toBe(100);
    wire.finish();
    await call;
    expect([loaders().length, uploadsInFlight.length]).toEqual([0, 0]);
  });

  // Cancelling must leave nothing behind: the rejection passes through the clean-up, which takes
  // the upload off the shared list and closes the dialog, just as a finished upload does.
  it('a cancel stops the upload with UploadCancelled and closes the loader', async () => {
    slowUpload();
    const progress = new UploadProgress();
    const call = new MultiFileApiCall(fetchMock).request(
      () => new APIListResponse(() => new Item()),
      [new File(['x'], 'a.jpg')],
      'files',
      true,
      URL_,
      HttpMethods.post,
      { progress },
    );
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled());
    progress.cancel();
    await expect(call).rejects.toBeInstanceOf(UploadCancelled);
    expect([loaders().length, uploadsInFlight.length]).toEqual([0, 0]);
  });
});

describe('helpers', () => {
  // Both separators count whatever the platform, and a name with neither comes back whole.
  it.each([
    ['a/b/c.pdf', 'c.pdf'],
    ['a\\b\\c.pdf', 'c.pdf'],
    ['plain.jpg', 'plain.jpg'],
  ])('last segment of %s is %s', (name, expected) => {
    expect(lastPathSegment(name)).toBe(expected);
  });

  // A missing header and a header without a charset both fall back to utf-8. A named charset is
  // lower-cased and loses its quotes, and the space after the semicolon is optional.
  it.each([
    [null, 'utf-8'],
    ['application/json', 'utf-8'],
    ['application/json; charset=ISO-8859-1', 'iso-8859-1'],
    ['text/plain;charset="UTF-8"', 'utf-8'],
  ])('charset of %s is %s', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});
