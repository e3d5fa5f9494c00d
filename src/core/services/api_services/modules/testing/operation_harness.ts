/**
 * Test support for the API classes: answers every request with a given body, records what went over the wire
 * and whether the loading dialog was up meanwhile, and checks an operation's result shape against the five
 * envelopes every shape must handle.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { overridePlatform } from '../../../../../platform/platform';
import { NavigationService } from '../../../navigation/navigation_service';
import { AppStorage } from '../../../storage/app_storage';
import { APIResponse, ErrorResponse } from '../../http_request/api_response';

export interface WireRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The exact body text; undefined when none was sent. Multipart bodies are kept as FormData. */
  body: string | FormData | undefined;
}

export interface Outcome<R> {
  request: WireRequest;
  /** Whether the loading dialog was showing while the request was on the wire. */
  loaderShown: boolean;
  result?: R;
  error?: unknown;
}

export const TOKEN = 'test-token';
export const PUSH_TOKEN = 'push-token-1';

let nextAnswer: { status: number; body: string } = { status: 200, body: '{"statusCode":200}' };
let requests: WireRequest[] = [];
let loaderSeen: boolean[] = [];

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

/** Installs the fake server, a stored token, a push token and an always-online gate for every test of the file. */
export function installOperationHarness(options: { token?: string; pushToken?: string | null } = {}): void {
  beforeEach(() => {
    requests = [];
    loaderSeen = [];
    nextAnswer = { status: 200, body: '{"statusCode":200}' };
    overridePlatform({
      reachability: { check: async () => true, onConnectivityChanged: () => () => undefined },
      pushToken: { getToken: async () => (options.pushToken === undefined ? PUSH_TOKEN : options.pushToken) },
    });
    vi.spyOn(AppStorage, 'getToken').mockReturnValue(options.token ?? TOKEN);
    vi.stubGlobal(
      'fetch',
      vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
        const body = init?.body;
        requests.push({
          method: init?.method ?? 'GET',
          url: String(input),
          headers: headersOf(init),
          body: typeof body === 'string' || body instanceof FormData ? body : undefined,
        });
        loaderSeen.push(NavigationService.loaderKey.isShowing);
        return new Response(nextAnswer.body, {
          status: nextAnswer.status,
          headers: { 'content-type': 'application/json; charset=utf-8' },
        });
      }),
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    for (const route of [...NavigationService.navigatorKey.routes]) NavigationService.navigatorKey.removeRoute(route);
  });
}

/** The JSON text of an envelope; `statusCode` undefined leaves the key out. */
export function envelopeText(statusCode: number | undefined, message: string | null, data: unknown): string {
  const map: Record<string, unknown> = {};
  if (statusCode !== undefined) map.statusCode = statusCode;
  map.message = message;
  map.data = data;
  return JSON.stringify(map);
}

/** Runs one operation against the given answer. */
export async function run<R>(call: () => Promise<R>, answer: string, httpStatus = 200): Promise<Outcome<R>> {
  nextAnswer = { status: httpStatus, body: answer };
  const before = requests.length;
  let result: R | undefined;
  let error: unknown;
  try {
    result = await call();
  } catch (e) {
    error = e;
  }
  expect(requests.length - before, 'exactly one request').toBe(1);
  return { request: requests[before], loaderShown: loaderSeen[before], result, error };
}

/**
 * The result shapes, written short: `envelope` (Env), `dataOrNull` (DoN), `dataOnSuccessOrNull` (DoS),
 * `dataOrNullUnlessRefused` (DoR), `dataAnyStatus` (DoE), `data` (DiS),
 * `dataOrMessage` (Msg), `dataOrMessageAnyStatus` (MsgAny), `list` (List), `listOnSuccess` (ListS), `done` (ToE), `status200` (S200).
 * What each does is spelled out again below, apart from the code that does it.
 */
export type Shape =
  'Env' | 'DoN' | 'DoS' | 'DoR' | 'DoE' | 'DiS' | 'Msg' | 'MsgAny' | 'List' | 'ListS' | 'ToE' | 'S200';

type Expect = 'envelope' | 'data' | 'null' | 'error' | 'message' | 'list' | 'empty' | true | false;

const MESSAGE = 'Nope';

/** The five envelopes, and what each shape makes of them. */
const SCENARIOS: { name: string; status: number | undefined; message: string; withData: boolean }[] = [
  { name: 'success', status: 200, message: 'OK', withData: true },
  { name: 'failure without data', status: 400, message: MESSAGE, withData: false },
  { name: 'missing statusCode', status: undefined, message: MESSAGE, withData: true },
  { name: 'status 399', status: 399, message: 'OK', withData: true },
  { name: 'failing status with data', status: 500, message: MESSAGE, withData: true },
];

const EXPECTED: Record<Shape, Expect[]> = {
  Env: ['envelope', 'error', 'error', 'envelope', 'error'],
  DoN: ['data', 'null', 'data', 'data', 'data'],
  DoS: ['data', 'null', 'null', 'data', 'null'],
  DoR: ['data', 'error', 'error', 'data', 'error'],
  DoE: ['data', 'error', 'data', 'data', 'data'],
  DiS: ['data', 'error', 'error', 'data', 'error'],
  Msg: ['data', 'message', 'message', 'data', 'message'],
  MsgAny: ['data', 'message', 'data', 'data', 'data'],
  List: ['list', 'empty', 'list', 'list', 'list'],
  ListS: ['list', 'error', 'error', 'list', 'error'],
  ToE: [true, 'error', 'error', true, 'error'],
  S200: [true, false, false, false, false],
};

/**
 * Checks an operation's result under the five envelopes. `data` is a JSON value the operation's model decodes
 * (a list for list operations); `check` tells that a returned model came from it.
 */
export async function expectShape<R>(
  shape: Shape,
  call: () => Promise<R>,
  data: unknown,
  check: (result: R) => void = () => undefined,
): Promise<void> {
  for (const [index, scenario] of SCENARIOS.entries()) {
    const text = envelopeText(scenario.status, scenario.message, scenario.withData ? data : null);
    const outcome = await run(call, text);
    const want = EXPECTED[shape][index];
    const label = `${shape} under ${scenario.name}`;
    switch (want) {
      case 'envelope':
        expect(outcome.error, label).toBeUndefined();
        expect(outcome.result, label).toBeInstanceOf(APIResponse);
        break;
      case 'data':
        expect(outcome.error, label).toBeUndefined();
        expect(outcome.result, label).not.toBeNull();
        check(outcome.result as R);
        break;
      case 'list':
        expect(outcome.error, label).toBeUndefined();
        expect(Array.isArray(outcome.result) && outcome.result.length > 0, label).toBe(true);
        check(outcome.result as R);
        break;
      case 'empty':
        expect(outcome.result, label).toEqual([]);
        break;
      case 'null':
        expect(outcome.error, label).toBeUndefined();
        expect(outcome.result, label).toBeNull();
        break;
      case 'error':
        expect(outcome.error, label).toBeInstanceOf(ErrorResponse);
        expect((outcome.error as ErrorResponse).serverMessage, label).toBe(scenario.message);
        break;
      case 'message':
        expect(outcome.error, label).toBe(scenario.message);
        break;
      default:
        expect(outcome.error, label).toBeUndefined();
        expect(outcome.result, label).toBe(want);
    }
  }
}

/** The JSON headers of every authenticated JSON request. */
export const JSON_HEADERS = {
  authorization: `Bearer ${TOKEN}`,
  accept: 'application/json',
  'content-type': 'application/json',
};

/** The headers of a money request: the JSON headers and the action's Idempotency-Key. */
export const MONEY_HEADERS = {
  ...JSON_HEADERS,
  'idempotency-key': expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/),
};

/** One operation of an API class as the table tests describe it. */
export interface OperationRow<R = unknown> {
  name: string;
  call: () => Promise<R>;
  method: string;
  url: string;
  /** The exact body text; undefined when none is sent. */
  body: string | undefined;
  loader: boolean;
  shape: Shape;
  /** A JSON value the operation's model decodes. */
  data: unknown;
  check: (result: NonNullable<R>) => void;
  /** a money request: it carries an Idempotency-Key */
  idempotent?: true;
  /** a request to another service than the app's API: it carries no sign-in token */
  withoutToken?: true;
}

/** Keeps each row's result type for its check while the table holds them all. */
export const operation = <R>(row: OperationRow<R>): OperationRow => row as unknown as OperationRow;

/** The two tests every JSON operation gets: what goes over the wire, and how the envelope is judged. */
export function testOperations(rows: readonly OperationRow[]): void {
  it.each(rows)('$name sends $method to its address', async (row) => {
    const outcome = await run(row.call, envelopeText(200, 'OK', row.data));
    expect(outcome.error).toBeUndefined();
    const { authorization: _token, ...anonymous } = JSON_HEADERS;
    const headers = row.idempotent ? MONEY_HEADERS : row.withoutToken ? anonymous : JSON_HEADERS;
    expect(outcome.request).toEqual({ method: row.method, url: row.url, headers, body: row.body });
    expect(outcome.loaderShown).toBe(row.loader);
  });

  it.each(rows)('$name judges the envelope as $shape', async (row) => {
    await expectShape<unknown>(row.shape, row.call, row.data, (result) => row.check(result as object));
  });
}
