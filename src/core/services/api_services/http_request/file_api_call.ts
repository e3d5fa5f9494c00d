import { closeLoadingDialog, showLoadingDialog } from '../../../common/dialogs/loading_dialog';
import { passConnectivityGate } from '../../connectivity/connection_status_listener';
import { AppStorage } from '../../storage/app_storage';
import { logErrorStatus, type RawAnswer } from './api_call';
import { type ResponseDecodable, ResponseWrapper } from './api_response';
import { DecodeError } from './decodable';
import { HttpMethods, verb } from './http_methods';
import { tracked, UploadProgress } from './upload_progress';
import { type UploadTransport, xhrUpload } from './upload_transport';

const PART_TYPE = 'application/octet-stream';

/** The last segment of a path-like file name ("a/b/c.pdf" and "a\\b\\c.pdf" give "c.pdf"). */
export function lastPathSegment(name: string): string {
  const segments = name.split(/[/\\]/);
  return segments[segments.length - 1];
}

/** The character set named by a content type, UTF-8 when none is named. */
export function charsetOf(contentType: string | null): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : 'utf-8';
}

function decodeText(answer: RawAnswer): string {
  const charset = charsetOf(answer.contentType);
  try {
    return new TextDecoder(charset, { fatal: true }).decode(answer.bytes);
  } catch (error) {
    throw new DecodeError(`the answer is not valid ${charset} text`, { cause: error });
  }
}

/** What an upload may be told besides its files: where its progress goes (the loading dialog reads it too). */
export interface UploadOptions {
  progress?: UploadProgress;
}

/**
 * Sends files as one multipart form, each as a part of its own under `field`. Uploads go straight to the
 * server with only the bearer header: the multipart type and its boundary are set by the browser. While it goes,
 * a loading dialog shows the percentage sent and a Cancel, which ends the upload with `UploadCancelled`.
 */
async function upload<E extends ResponseDecodable>(
  transport: UploadTransport,
  create: () => E,
  files: readonly File[],
  field: string,
  showLoader: boolean,
  url: string,
  method: HttpMethods,
  options: UploadOptions,
): Promise<ResponseWrapper<E>> {
  const address = new URL(url).href;
  await passConnectivityGate();
  const progress = options.progress ?? new UploadProgress();
  if (showLoader) showLoadingDialog();
  let answer: RawAnswer;
  try {
    const form = new FormData();
    for (const file of files) {
      const name = lastPathSegment(file.name);
      form.append(field, new File([file], name, { type: PART_TYPE }), name);
    }
    const request = {
      url: address,
      method: verb(method),
      headers: { Authorization: `Bearer ${AppStorage.getToken()}` },
      body: form,
    };
    answer = await tracked(progress, () =>
      transport(request, { onProgress: (sent, total) => progress.update(sent, total), signal: progress.signal }),
    );
  } finally {
    if (showLoader) closeLoadingDialog();
  }
  logErrorStatus(answer);
  const envelope = create();
  envelope.decode(decodeText(answer));
  return new ResponseWrapper(envelope);
}

/** Uploads one file as one part. */
export class FileApiCall {
  constructor(private readonly transport: UploadTransport = xhrUpload) {}

  request<E extends ResponseDecodable>(
    create: () => E,
    file: File,
    field: string,
    showLoader: boolean,
    url: string,
    method: HttpMethods = HttpMethods.post,
    options: UploadOptions = {},
  ): Promise<ResponseWrapper<E>> {
    return upload(this.transport, create, [file], field, showLoader, url, method, options);
  }
}

/** Uploads several files, one part each, in order, all under the same field name. */
export class MultiFileApiCall {
  constructor(private readonly transport: UploadTransport = xhrUpload) {}

  request<E extends ResponseDecodable>(
    create: () => E,
    files: readonly File[],
    field: string,
    showLoader: boolean,
    url: string,
    method: HttpMethods = HttpMethods.post,
    options: UploadOptions = {},
  ): Promise<ResponseWrapper<E>> {
    return upload(this.transport, create, files, field, showLoader, url, method, options);
  }
}
