/**
 * Unit tests answer requests by stubbing `fetch`. Uploads go through XMLHttpRequest (for their progress), so in
 * tests it is this stand-in, which hands the request to whatever `fetch` is then and reports the whole body as
 * sent once the answer came; the browser journeys drive the real one.
 */
type Handler = ((event: ProgressEvent) => void) | null;

export class XhrOverFetch {
  status = 0;
  responseType = '';
  response: ArrayBuffer | null = null;
  readonly upload: { onprogress: Handler } = { onprogress: null };
  onload: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  onprogress: Handler = null;
  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private answerHeaders: Headers | null = null;
  private readonly controller = new AbortController();

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getResponseHeader(name: string): string | null {
    return this.answerHeaders?.get(name) ?? null;
  }

  abort(): void {
    this.controller.abort();
  }

  send(body: FormData | string | null): void {
    const event = (loaded: number) => ({ lengthComputable: true, loaded, total: loaded }) as ProgressEvent;
    fetch(this.url, { method: this.method, headers: this.headers, body, signal: this.controller.signal }).then(
      async (answer) => {
        this.upload.onprogress?.(event(1));
        this.status = answer.status;
        this.answerHeaders = answer.headers;
        this.response = await answer.arrayBuffer();
        this.onload?.(event(1));
      },
      () => {
        if (this.controller.signal.aborted) this.onabort?.(event(0));
        else this.onerror?.(event(0));
      },
    );
  }
}
