import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { checkMove, type StatusMoves } from '../../../core/helper/status_moves';

/**
 * Where the gallery preview is: `choosing` the pictures are shown and every button answers; `picking` the gallery
 * is open for more pictures; `sending` the pictures are being uploaded and sent, no button takes a tap;
 * `closed` the page has gone (sent, closed or left by the back action).
 */
export type AttachmentPreviewStatus = 'choosing' | 'picking' | 'sending' | 'closed';

export const ATTACHMENT_PREVIEW_MOVES: StatusMoves<AttachmentPreviewStatus> = {
  choosing: ['picking', 'sending', 'closed'],
  picking: ['choosing', 'closed'],
  sending: ['closed'],
  closed: [],
};

/** What the preview needs of the chat and of its route. */
export interface AttachmentPreviewDeps {
  /** More pictures of the gallery; empty when none were chosen. */
  pickImages(): Promise<File[]>;
  /** Uploads the pictures and sends them as one message; settles when that has finished. */
  sendImgMessage(files: readonly File[]): Promise<void>;
  /** Takes the page away. */
  close(): void;
}

/** The page the pager shows: moved by swipes (never past the ends) and by jumps. */
export class PreviewPager {
  page: number;

  constructor(page: number) {
    this.page = page;
    makeObservable(this, { page: observable, jumpTo: action, swipe: action });
  }

  jumpTo(page: number): void {
    this.page = page;
  }

  swipe(direction: 'next' | 'previous', count: number): void {
    const to = this.page + (direction === 'next' ? 1 : -1);
    if (to >= 0 && to < count) this.page = to;
  }
}

/**
 * The gallery preview's pictures before they are sent: the list, the selected thumbnail and the pager's page
 * (both on the last picture at first), adding more, deleting the selected one and the one send.
 */
export class AttachmentPreviewState {
  status: AttachmentPreviewStatus = 'choosing';
  imageList: readonly File[];
  selectedIndex: number;
  /** The pager's page; swiping moves it and leaves the selection where it is. */
  readonly controller: PreviewPager;

  constructor(
    images: readonly File[],
    readonly receiverName: string,
    private readonly deps: AttachmentPreviewDeps,
  ) {
    this.imageList = [...images];
    this.selectedIndex = this.lastIndex;
    this.controller = new PreviewPager(this.lastIndex);
    makeObservable<AttachmentPreviewState, 'move' | 'appendPicked'>(this, {
      status: observable,
      imageList: observableRef,
      selectedIndex: observable,
      isSending: computed,
      showsThumbnails: computed,
      move: action,
      select: action,
      deleteSelected: action,
      appendPicked: action,
      close: action,
      left: action,
    });
  }

  get isSending(): boolean {
    return this.status === 'sending';
  }

  /** The thumbnail strip shows only while there is more than one picture. */
  get showsThumbnails(): boolean {
    return this.imageList.length > 1;
  }

  private get lastIndex(): number {
    return Math.max(this.imageList.length - 1, 0);
  }

  private move(to: AttachmentPreviewStatus): void {
    checkMove('AttachmentPreviewState', ATTACHMENT_PREVIEW_MOVES, this.status, to);
    this.status = to;
  }

  /** A tap on a thumbnail: it becomes the selected one and the pager shows it. */
  select(index: number): void {
    if (this.status !== 'choosing' || index < 0 || index >= this.imageList.length) return;
    this.selectedIndex = index;
    this.controller.jumpTo(index);
  }

  /** The selected thumbnail's delete layer: the picture goes, and the new last picture is selected and shown. */
  deleteSelected(): void {
    if (this.status !== 'choosing' || !this.showsThumbnails) return;
    this.imageList = this.imageList.filter((_, index) => index !== this.selectedIndex);
    this.selectedIndex = this.lastIndex;
    this.controller.jumpTo(this.lastIndex);
  }

  /** The add button: more pictures of the gallery go after these; the last one is then selected and shown. */
  async addMore(): Promise<void> {
    if (this.status !== 'choosing') return;
    this.move('picking');
    let picked: File[] = [];
    try {
      picked = await this.deps.pickImages();
    } finally {
      // A page closed while the gallery was open keeps nothing of it.
      if ((this.status as AttachmentPreviewStatus) === 'picking') this.appendPicked(picked);
    }
  }

  private appendPicked(picked: readonly File[]): void {
    this.imageList = [...this.imageList, ...picked];
    this.selectedIndex = this.lastIndex;
    this.controller.jumpTo(this.lastIndex);
    this.move('choosing');
  }

  /** Send: once only; the page closes when the send has finished, also when nothing could be uploaded. */
  async send(): Promise<void> {
    if (this.status !== 'choosing') return;
    this.move('sending');
    try {
      await this.deps.sendImgMessage(this.imageList);
    } finally {
      this.close(true);
    }
  }

  /** The close button (ignored while sending); `afterSend` is the send's own close. */
  close(afterSend = false): void {
    if (this.status === 'closed' || (this.isSending && !afterSend)) return;
    this.move('closed');
    this.deps.close();
  }

  /** The page went another way (the back action): nothing it does later changes anything. */
  left(): void {
    if (this.status !== 'closed' && this.status !== 'sending') this.move('closed');
  }
}
