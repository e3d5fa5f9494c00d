/** The cache the viewer keeps downloaded documents in, by their stream address. */
export const FILE_CACHE_NAME = 'vemora-files';

export interface DownloadOptions {
  /** told the share received so far, as a whole percentage, whenever it grows */
  onProgress?: (percent: number) => void;
  fetchFile?: typeof fetch;
  /** absent where the browser offers no Cache API (an insecure origin, jsdom) */
  cacheStorage?: CacheStorage;
  signal?: AbortSignal;
}

/** The failure of a download, worded for the person looking at the screen. */
export class DownloadError extends Error {}

/** The server's envelope message when the failed answer carries one, else the status. */
async function failureText(response: Response): Promise<string> {
  try {
    const body = (await response.json()) as { message?: unknown };
    if (typeof body.message === 'string' && body.message.trim() !== '') return body.message;
  } catch {
    // Not an envelope: the status says enough.
  }
  return `The file could not be loaded (${response.status}).`;
}

async function readWithProgress(response: Response, onProgress?: (percent: number) => void): Promise<Uint8Array> {
  const total = Number(response.headers.get('Content-Length') ?? '');
  const known = Number.isFinite(total) && total > 0;
  if (response.body === null) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  let told = -1;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    const percent = known ? Math.min(100, Math.floor((received * 100) / total)) : -1;
    if (percent > told) {
      told = percent;
      onProgress?.(percent);
    }
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

async function openCache(storage: CacheStorage | undefined): Promise<Cache | null> {
  if (storage === undefined) return null;
  try {
    return await storage.open(FILE_CACHE_NAME);
  } catch {
    // A cache that cannot be opened only costs a download.
    return null;
  }
}

/**
 * The bytes of the file at `url`: from the cache when they were kept there, else downloaded in a streamed read
 * that reports its progress, and kept for the next opening. Only a complete, successful answer is kept.
 */
export async function downloadFile(url: string, options: DownloadOptions = {}): Promise<Uint8Array> {
  const { onProgress, fetchFile = fetch, cacheStorage = globalThis.caches, signal } = options;
  const cache = await openCache(cacheStorage);
  const cached = await cache?.match(url);
  if (cached !== undefined) {
    onProgress?.(100);
    return new Uint8Array(await cached.arrayBuffer());
  }
  const response = await fetchFile(url, { signal });
  if (!response.ok) throw new DownloadError(await failureText(response));
  const bytes = await readWithProgress(response, onProgress);
  const type = response.headers.get('Content-Type') ?? 'application/octet-stream';
  try {
    await cache?.put(url, new Response(bytes.slice(), { headers: { 'Content-Type': type } }));
  } catch {
    // A full or refused cache only costs a download next time.
  }
  return bytes;
}
