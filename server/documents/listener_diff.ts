import { createHash } from 'node:crypto';
import type { DocumentData } from '../../src/platform/documents/values';
import { compareDocuments, inQuery, type ReaderQuery, type StoredDocument } from './store';

/** A document as a listener receives it: its path and its stored JSON text, sent as it is. */
export interface SentDocument {
  path: string[];
  text: string;
}

/** What changed in a query's result since the listener was last told: new or changed documents, removed ids, order. */
export interface ResultChange {
  changed: SentDocument[];
  removed: string[];
  order: string[];
}

/** The answer of `apply` when the result cannot be known without reading the query again (a limit to refill). */
export const READ_AGAIN = 'read-again';

interface Member {
  path: string[];
  fingerprint: string;
  /** Only the fields the query orders by: all that placing the document needs. */
  keys: DocumentData;
}

export function fingerprint(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('base64');
}

function idOf(path: readonly string[]): string {
  return path[path.length - 1];
}

/** The frame of a whole document, its stored text spliced in without parsing it again. */
export function documentJson(path: readonly string[], text: string | null): string {
  return `{"path":${JSON.stringify(path)},"data":${text ?? 'null'}}`;
}

/**
 * What a query listener has been sent, kept as fingerprints and ordering keys (never the documents), so that a
 * write to one document is answered with that document alone, and a listener of a large room is not sent the room
 * again on every message.
 */
export class QueryResultState {
  private members = new Map<string, Member>();
  private order: string[] = [];

  constructor(readonly spec: ReaderQuery) {}

  /** Whether a write that leaves this document (null: deleted) can change the result: it was in it, or now is. */
  concerns(path: readonly string[], data: DocumentData | null): boolean {
    const id = idOf(path);
    return this.members.has(id) || (data !== null && inQuery(this.spec, data, id));
  }

  private keysOf(data: DocumentData): DocumentData {
    const keys: DocumentData = {};
    for (const { field } of this.spec.orderBy) keys[field] = data[field];
    return keys;
  }

  private sortedIds(): string[] {
    const members = [...this.members.values()].map(
      (member): StoredDocument => ({ path: member.path, data: member.keys }),
    );
    members.sort((a, b) => compareDocuments(a, b, this.spec.orderBy));
    return members.map((member) => idOf(member.path));
  }

  /** Takes a whole result (read afresh) and answers what differs from what was sent, or null when nothing does. */
  replace(result: readonly (StoredDocument & { text: string })[]): ResultChange | null {
    const next = new Map<string, Member>();
    const changed: SentDocument[] = [];
    for (const document of result) {
      const id = idOf(document.path);
      const print = fingerprint(document.text);
      if (this.members.get(id)?.fingerprint !== print) changed.push({ path: document.path, text: document.text });
      next.set(id, { path: document.path, fingerprint: print, keys: this.keysOf(document.data) });
    }
    const removed = [...this.members.keys()].filter((id) => !next.has(id));
    const order = result.map((document) => idOf(document.path));
    const sameOrder = order.length === this.order.length && order.every((id, index) => this.order[index] === id);
    this.members = next;
    this.order = order;
    if (changed.length === 0 && removed.length === 0 && sameOrder) return null;
    return { changed, removed, order };
  }

  /**
   * Takes the new state of one document of the queried collection (null: deleted) and answers what the listener
   * must be sent, null when its result stays as it was, or READ_AGAIN when only a fresh read can tell.
   */
  apply(path: string[], text: string | null, data: DocumentData | null): ResultChange | null | typeof READ_AGAIN {
    const id = idOf(path);
    const previous = this.members.get(id);
    const limit = this.spec.limit;
    const full = limit !== null && this.members.size >= limit;
    if (text === null || data === null || !inQuery(this.spec, data, id)) {
      if (previous === undefined) return null;
      // A document leaves a full page: the one after the page, which this state does not know, moves in.
      if (full) return READ_AGAIN;
      this.members.delete(id);
      this.order = this.order.filter((other) => other !== id);
      return { changed: [], removed: [id], order: this.order };
    }
    const print = fingerprint(text);
    if (previous?.fingerprint === print) return null;
    const member: Member = { path, fingerprint: print, keys: this.keysOf(data) };
    if (previous !== undefined && full && JSON.stringify(previous.keys) !== JSON.stringify(member.keys)) {
      // A document of a full page moves: one outside the page may now come before it.
      return READ_AGAIN;
    }
    this.members.set(id, member);
    const removed: string[] = [];
    let order = this.sortedIds();
    if (limit !== null && order.length > limit) {
      const dropped = order.slice(limit);
      order = order.slice(0, limit);
      for (const other of dropped) this.members.delete(other);
      // A new document that sorts after a full page is not in the result: nothing to tell.
      if (dropped.includes(id) && previous === undefined) {
        this.order = order;
        return null;
      }
      removed.push(...dropped);
    }
    this.order = order;
    return { changed: [{ path, text }], removed, order };
  }
}
