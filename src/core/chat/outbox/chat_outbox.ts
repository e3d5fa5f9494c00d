import type { DocumentData } from '../../../platform/documents/port';
import { createLogger } from '../../helper/logger';
import { AppStorage } from '../../services/storage/app_storage';
import { Message } from '../chat_types/message';
import { OutgoingMessage } from '../firebase_chat_core/message_documents';
import { DRAFTS_KEY, OUTBOX_KEY } from './outbox_keys';

const log = createLogger('ChatOutbox');

/** A message sent from a conversation and not yet confirmed by the store, as kept on the device. */
export interface OutboxEntry {
  /** The other participant's chat id: the conversation it belongs to. */
  readonly otherId: string;
  readonly outgoing: OutgoingMessage;
  /** When it was written, for its place among the messages until the store's own time comes back. */
  readonly createdAt: number;
}

/**
 * A send whose files were not uploaded yet: what it shows meanwhile (the files by name and size), and whether it
 * is pictures or one document. Its files are kept apart (`outboxFiles`), under its id.
 */
export interface OutboxUpload {
  readonly otherId: string;
  readonly id: string;
  readonly kind: 'images' | 'file';
  readonly preview: Message;
  readonly createdAt: number;
}

interface StoredEntry {
  otherId: string;
  id: string;
  message: Record<string, unknown>;
  stamped: DocumentData | null;
  createdAt: number;
  /** Set while its files are still to be uploaded; `message` is then what it shows meanwhile. */
  upload?: 'images' | 'file';
}

/** What is kept under a key: whose it is, and the values. Another user's values are never read. */
interface Owned<T> {
  owner: string;
  values: T;
}

function ownedBy<T>(key: string, owner: string, empty: T): T {
  const text = AppStorage.appStorage.read(key);
  if (typeof text !== 'string') return empty;
  let stored: Owned<T> | null;
  try {
    stored = JSON.parse(text) as Owned<T> | null;
  } catch {
    return empty;
  }
  if (typeof stored !== 'object' || stored === null || stored.owner !== owner) return empty;
  return stored.values ?? empty;
}

function writeOwned<T>(key: string, owner: string, values: T): void {
  AppStorage.appStorage
    .write(key, JSON.stringify({ owner, values } satisfies Owned<T>))
    .catch((error: unknown) => log.warn(`${key} not kept`, String(error)));
}

/** The composer's draft of each conversation of the signed-in user, kept as typed. */
export const chatDrafts = {
  read(owner: string, otherId: string): string {
    const drafts = ownedBy<Record<string, string>>(DRAFTS_KEY, owner, {});
    const text = drafts[otherId];
    return typeof text === 'string' ? text : '';
  },

  write(owner: string, otherId: string, text: string): void {
    const drafts = { ...ownedBy<Record<string, string>>(DRAFTS_KEY, owner, {}) };
    if (text === '') delete drafts[otherId];
    else drafts[otherId] = text;
    writeOwned(DRAFTS_KEY, owner, drafts);
  },
};

function toStored(entry: OutboxEntry): StoredEntry {
  return {
    otherId: entry.otherId,
    id: entry.outgoing.id,
    message: JSON.parse(JSON.stringify(entry.outgoing.message.toJson())) as Record<string, unknown>,
    stamped: entry.outgoing.stampedDocument,
    createdAt: entry.createdAt,
  };
}

function fromStored(stored: StoredEntry): OutboxEntry | OutboxUpload | null {
  try {
    const message = Message.fromJson(stored.message);
    if (stored.upload === 'images' || stored.upload === 'file') {
      return {
        otherId: stored.otherId,
        id: stored.id,
        kind: stored.upload,
        preview: message,
        createdAt: stored.createdAt,
      };
    }
    return {
      otherId: stored.otherId,
      outgoing: OutgoingMessage.restore(stored.id, message, stored.stamped),
      createdAt: stored.createdAt,
    };
  } catch (error) {
    log.warn('a kept message could not be read and is dropped', String(error));
    return null;
  }
}

/**
 * The signed-in user's messages that left the composer and are not yet stored, in the order they were sent. Each
 * keeps its chosen id and the stored form of its first try, so sending it again after a reload is the same add.
 */
export const chatOutbox = {
  entries(owner: string, otherId: string): (OutboxEntry | OutboxUpload)[] {
    return ownedBy<StoredEntry[]>(OUTBOX_KEY, owner, [])
      .filter((stored) => stored.otherId === otherId)
      .map(fromStored)
      .filter((entry): entry is OutboxEntry | OutboxUpload => entry !== null);
  },

  /** The ids of every kept send of the user, in every conversation. */
  ids(owner: string): string[] {
    return ownedBy<StoredEntry[]>(OUTBOX_KEY, owner, []).map((stored) => stored.id);
  },

  /**
   * Adds an entry, or writes it again (after its first try stamped it, or once the files of a kept upload are
   * stored: the message then takes the upload's place).
   */
  put(owner: string, entry: OutboxEntry | OutboxUpload): void {
    const all = ownedBy<StoredEntry[]>(OUTBOX_KEY, owner, []);
    const stored: StoredEntry =
      'outgoing' in entry
        ? toStored(entry)
        : {
            otherId: entry.otherId,
            id: entry.id,
            message: JSON.parse(JSON.stringify(entry.preview.toJson())) as Record<string, unknown>,
            stamped: null,
            createdAt: entry.createdAt,
            upload: entry.kind,
          };
    const at = all.findIndex((kept) => kept.id === stored.id);
    const next = at < 0 ? [...all, stored] : all.map((kept, index) => (index === at ? stored : kept));
    writeOwned(OUTBOX_KEY, owner, next);
  },

  remove(owner: string, id: string): void {
    const all = ownedBy<StoredEntry[]>(OUTBOX_KEY, owner, []);
    if (!all.some((kept) => kept.id === id)) return;
    writeOwned(
      OUTBOX_KEY,
      owner,
      all.filter((kept) => kept.id !== id),
    );
  },
};
