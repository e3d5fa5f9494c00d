import type { DocumentSnapshot, DocumentStorePort, Query, Unsubscribe } from '../../../platform/documents/port';
import type { Message } from '../chat_types/message';
import type { Room } from '../chat_types/room';
import { readMessageDocument } from './message_documents';
import { readableMessagesOf } from './util';

/** How many messages a page holds: the newest page and every older one. */
export const MESSAGE_PAGE_SIZE = 50;

/** One listened page: its messages as decoded, and where the next older page starts. */
interface Page {
  messages: readonly Message[];
  /** The time text and id of the page's oldest document; null before its first snapshot or when it is empty. */
  last: { createdAt: string; id: string } | null;
  full: boolean;
  stop: Unsubscribe;
}

/** What a pager tells its listener. */
export interface MessagePagesListener {
  /** Every loaded message, newest first, each once. */
  onData(messages: readonly Message[], hasOlder: boolean): void;
  onError(error: unknown): void;
}

function lastOf(docs: readonly DocumentSnapshot[]): Page['last'] {
  const oldest = docs[docs.length - 1];
  const createdAt = oldest?.data()?.createdAt;
  return oldest === undefined || typeof createdAt !== 'string' ? null : { createdAt, id: oldest.id };
}

/**
 * A room's history as pages, every loaded message live. The newest page is read once to find its oldest time; from
 * then on one listener follows everything from that time on (new messages join it, nothing falls out of it), and
 * every older page is its own listener of the page after a cursor (its oldest document's time and id). Deletions and
 * changes of any loaded message come through its page's listener. Messages before `bound` (the reader's clear-chat
 * time) are never read.
 */
export class MessagePages {
  private readonly pages: Page[] = [];
  private ended = false;
  private loading = false;
  private exhausted = false;

  constructor(
    private readonly store: DocumentStorePort,
    private readonly room: Room,
    /** The reader: a page holds only the messages this chat user may read. */
    private readonly reader: string,
    private readonly bound: string | undefined,
    private readonly listener: MessagePagesListener,
    private readonly pageSize = MESSAGE_PAGE_SIZE,
  ) {}

  private base(): Query {
    const query = readableMessagesOf(this.room.id, this.reader).orderBy('createdAt', 'desc');
    return this.bound === undefined ? query : query.where('createdAt', '>=', this.bound);
  }

  /** Reads the newest page, then follows it. */
  async open(): Promise<void> {
    let first: readonly DocumentSnapshot[];
    try {
      first = (await this.store.getDocs(this.base().limit(this.pageSize))).docs;
    } catch (error) {
      this.fail(error);
      return;
    }
    if (this.ended) return;
    const anchor = first.length < this.pageSize ? null : lastOf(first);
    this.exhausted = anchor === null;
    const page = this.addPage(first);
    page.last = anchor;
    const query = anchor === null ? this.base() : this.base().where('createdAt', '>=', anchor.createdAt);
    page.stop = this.listen(query, page, false);
  }

  get hasOlder(): boolean {
    return !this.exhausted;
  }

  /** Opens the page before the oldest loaded one; nothing while one is opening or when there is none. */
  loadOlder(): void {
    if (this.ended || this.loading || this.exhausted) return;
    const cursor = this.pages[this.pages.length - 1]?.last;
    if (cursor === null || cursor === undefined) return;
    this.loading = true;
    const page = this.addPage([]);
    const query = this.base().startAfter([cursor.createdAt], cursor.id).limit(this.pageSize);
    page.stop = this.listen(query, page, true);
  }

  /** Stops every page's listener. */
  close(): void {
    this.ended = true;
    for (const page of this.pages) page.stop();
  }

  private addPage(docs: readonly DocumentSnapshot[]): Page {
    const page: Page = { messages: this.read(docs), last: null, full: false, stop: () => undefined };
    this.pages.push(page);
    if (docs.length > 0) this.emit();
    return page;
  }

  private read(docs: readonly DocumentSnapshot[]): Message[] {
    return docs
      .map((document) => readMessageDocument(document, this.room))
      .filter((message): message is Message => message !== null);
  }

  private listen(query: Query, page: Page, isOlder: boolean): Unsubscribe {
    let firstSnapshot = true;
    const stop = this.store.onQuerySnapshot(
      query,
      (snapshot) => {
        if (this.ended) return;
        page.messages = this.read(snapshot.docs);
        if (isOlder && firstSnapshot) {
          // An older page's cursor is fixed by its first snapshot; a short page is the start of the history.
          page.last = lastOf(snapshot.docs);
          this.exhausted = snapshot.docs.length < this.pageSize || page.last === null;
          this.loading = false;
        }
        firstSnapshot = false;
        this.emit();
      },
      (error) => this.fail(error),
    );
    if (this.ended) stop();
    return stop;
  }

  private emit(): void {
    const seen = new Set<string>();
    const all: Message[] = [];
    for (const page of this.pages) {
      for (const message of page.messages) {
        if (seen.has(message.id)) continue;
        seen.add(message.id);
        all.push(message);
      }
    }
    this.listener.onData(all, !this.exhausted);
  }

  private fail(error: unknown): void {
    if (this.ended) return;
    this.close();
    this.listener.onError(error);
  }
}
