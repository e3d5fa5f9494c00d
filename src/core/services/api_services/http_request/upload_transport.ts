import { settings } from '../../../../settings';
import type { RawAnswer } from './api_call';

/** One multipart upload as it goes on the wire. */
export interface UploadRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: FormData;
}

export interface UploadEvents {
  /** The bytes of the body sent so far, of all of them. */
  onProgress(sent: number, total: number): void;
  /** Aborting ends the upload with {@link UploadCancelled}. */
  readonly signal: AbortSignal;
}

/** Sends an upload and answers the server's reply; fails the way a broken connection does (a TypeError). */
export type UploadTransport = (request: UploadRequest, events: UploadEvents) => Promise<RawAnswer>;

/** The user stopped the upload: nothing was stored on the caller's account, and nothing needs saying. */
export class UploadCancelled extends Error {
  constructor() {
    super('the upload was cancelled');
    this.name = 'UploadCancelled';
  }
}

export function isUploadCancelled(error: unknown): boolean {
  return error instanceof UploadCancelled;
}

function headersOf(xhr: XMLHttpRequest): string | null {
  return xhr.getResponseHeader('content-type');
}

/**
 * The browser's upload with progress events (fetch has none for a request body). A time-out counts from the last
 * sign of life, so a slow upload that keeps moving is not cut off, and one that stalls fails as a lost connection.
 */
export const xhrUpload: UploadTransport = (request, { onProgress, signal }) =>
  new Promise<RawAnswer>((resolve, reject) => {
    if (signal.aborted) {
      reject(new UploadCancelled());
      return;
    }
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal.removeEventListener('abort', cancel);
      outcome();
    };
    const stillAlive = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        xhr.abort();
        finish(() => reject(new TypeError('the server did not answer in time')));
      }, settings.requestTimeoutMs);
    };
    const cancel = () => {
      xhr.abort();
      finish(() => reject(new UploadCancelled()));
    };
    xhr.open(request.method, request.url);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      stillAlive();
      if (event.lengthComputable) onProgress(event.loaded, event.total);
    };
    xhr.onprogress = stillAlive;
    xhr.onload = () =>
      finish(() =>
        resolve({
          status: xhr.status,
          contentType: headersOf(xhr),
          bytes: new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0)),
        }),
      );
    xhr.onerror = () => finish(() => reject(new TypeError('Failed to fetch')));
    xhr.onabort = () => finish(() => reject(new UploadCancelled()));
    signal.addEventListener('abort', cancel);
    stillAlive();
    xhr.send(request.body);
  });
