/*
 * Checks downloadFile with an injected fetch and an in-memory cache, so no network or browser
 * storage is needed. The answers are real Response objects, which lets the streamed read, the
 * headers and the error body go through the same code as in the app.
 */
import { describe, expect, it, vi } from 'vitest';
import { DownloadError, downloadFile, FILE_CACHE_NAME } from './file_download';

/** An answer whose body arrives in the given chunks. */
function chunked(chunks: number[][], headers: Record<string, string> = {}, status = 200): Response {
  // Each inner array reaches the reader as one read, so the chunk sizes decide which percentages
  // are reported.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(new Uint8Array(chunk));
      controller.close();
    },
  });
  return new Response(body, { status, headers });
}

/** A Cache API of one cache, kept in a map by address. */
function memoryCaches() {
  const kept = new Map<string, Response>();
  const cache = {
    // A Response body can be read only once; handing out a clone leaves the kept one readable for
    // the next match.
    match: async (url: string) => kept.get(url)?.clone(),
    put: async (url: string, response: Response) => void kept.set(url, response),
  };
  const storage = { open: vi.fn(async () => cache) } as unknown as CacheStorage;
  return { storage, kept };
}

describe('downloadFile', () => {
  it('reports whole percentages as the bytes arrive, then keeps the file for the next opening', async () => {
    const { storage, kept } = memoryCaches();
    const fetchFile = vi.fn(async () =>
      chunked([[1], [2, 3], [4]], { 'Content-Length': '4', 'Content-Type': 'application/pdf' }),
    );
    const told: number[] = [];
    const bytes = await downloadFile('/f?key=a', {
      fetchFile,
      cacheStorage: storage,
      onProgress: (p) => told.push(p),
    });
    expect([...bytes]).toEqual([1, 2, 3, 4]);
    // With a length of 4, the running totals 1, 3 and 4 give 25, 75 and 100.
    expect(told).toEqual([25, 75, 100]);
    expect(storage.open).toHaveBeenCalledWith(FILE_CACHE_NAME);
    expect(kept.get('/f?key=a')?.headers.get('Content-Type')).toBe('application/pdf');

    const again = await downloadFile('/f?key=a', { fetchFile, cacheStorage: storage });
    expect([...again]).toEqual([1, 2, 3, 4]);
    // Still one fetch after two downloads: the second was answered from the cache.
    expect(fetchFile).toHaveBeenCalledTimes(1);
  });

  it('reads an answer without a length to its end, telling no percentage', async () => {
    const told: number[] = [];
    const fetchFile = async () => chunked([[1, 2], [3]]);
    const bytes = await downloadFile('/f', { fetchFile, cacheStorage: undefined, onProgress: (p) => told.push(p) });
    expect([...bytes]).toEqual([1, 2, 3]);
    // Without a length the percentage stays at -1, which never exceeds the starting value, so the
    // callback is not called.
    expect(told.filter((p) => p >= 0)).toEqual([]);
  });

  it.each([
    {
      why: 'the envelope message',
      body: '{"statusCode":404,"message":"File not found.","data":null}',
      text: 'File not found.',
    },
    { why: 'the status when there is no message', body: 'oops', text: 'The file could not be loaded (502).' },
  ])('fails with $why and keeps nothing', async ({ body, text }) => {
    const { storage, kept } = memoryCaches();
    // Builds a new Response per call, because the test downloads twice and each failure reads the
    // body.
    const fetchFile = async () => new Response(body, { status: body === 'oops' ? 502 : 404 });
    const download = downloadFile('/f', { fetchFile, cacheStorage: storage });
    await expect(download).rejects.toThrow(DownloadError);
    await expect(downloadFile('/f', { fetchFile, cacheStorage: storage })).rejects.toThrow(text);
    // The error is thrown before the step that stores the file, so a failed answer cannot be
    // served later.
    expect(kept.size).toBe(0);
  });
});
