import { action, makeObservable, observable, observableRef } from 'mobx';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import { type DownloadOptions, downloadFile } from './file_download';

export type DocumentStatus = 'downloading' | 'ready' | 'failed';

/** A rendering failure after the download ends the view as a download failure does. */
const MOVES: StatusMoves<DocumentStatus> = {
  downloading: ['ready', 'failed'],
  ready: ['failed'],
  failed: [],
};

/** One document's download for the viewer: its progress, then its bytes or the failure's text. */
export class DocumentDownloadController {
  status: DocumentStatus = 'downloading';
  /** whole percent received; 0 until the first bytes arrive */
  progress = 0;
  bytes: Uint8Array | null = null;
  errorText = '';
  private readonly abort = new AbortController();
  private started = false;

  constructor(
    readonly url: string,
    private readonly options: Omit<DownloadOptions, 'onProgress' | 'signal'> = {},
  ) {
    makeObservable<DocumentDownloadController, 'move'>(this, {
      status: observable,
      progress: observable,
      bytes: observableRef,
      errorText: observable,
      setProgress: action,
      finish: action,
      fail: action,
      move: action,
    });
  }

  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      const bytes = await downloadFile(this.url, {
        ...this.options,
        signal: this.abort.signal,
        onProgress: (percent) => this.setProgress(percent),
      });
      if (!this.abort.signal.aborted) this.finish(bytes);
    } catch (error) {
      if (!this.abort.signal.aborted) this.fail(error);
    }
  }

  setProgress(percent: number): void {
    if (percent > this.progress) this.progress = percent;
  }

  finish(bytes: Uint8Array): void {
    this.bytes = bytes;
    this.move('ready');
  }

  fail(error: unknown): void {
    if (this.status === 'failed') return;
    this.errorText = error instanceof Error && error.message !== '' ? error.message : String(error);
    this.move('failed');
  }

  /** The screen went away: an unfinished download is dropped. */
  onClose(): void {
    this.abort.abort();
  }

  private move(to: DocumentStatus): void {
    checkMove('DocumentDownloadController', MOVES, this.status, to);
    this.status = to;
  }
}
