import type { DocumentData } from '../../src/platform/documents/values';
import type { Db } from '../db';
import { chatIdOf } from '../documents/chat_users';
import { documentStore, generateId } from '../documents/store';
import { notePush } from '../notification_history';
import { deliverPush, newPushId } from '../push/hub';
import { cardKeyOf, indexCard, settledFlags, settleRoomCards } from './card_actions';
import type { MoneyMessageType } from './message_types';

/** What a money step says in its room. */
export interface RoomMessage {
  roomId: string;
  /** the user on whose behalf the step was taken */
  authorId: number;
  /** the other side, whose unread count grows and who gets the push */
  otherId: number;
  /** the stored message's type and its own fields (its payload under the type's key) */
  type: MoneyMessageType;
  fields: DocumentData;
  /** the notification type word and line; none for a note to its author alone */
  push: { type: string; text: string } | null;
  /**
   * who reads it: both participants (the default), its author alone (a next step for that side), or the other alone
   * (a next step for the other side that the author's step opened)
   */
  readers?: 'both' | 'author' | 'other';
}

/** What is done after the step's transaction commits: the pushes, which a rollback could not take back. */
export class AfterCommit {
  private readonly tasks: (() => void)[] = [];

  add(task: () => void): void {
    this.tasks.push(task);
  }

  /** The step was refused and rolled back: nothing of it goes out. */
  discard(): void {
    this.tasks.length = 0;
  }

  run(): void {
    for (const task of this.tasks.splice(0)) task();
  }
}

function displayName(db: Db, userId: number): string {
  const row = db.prepare('SELECT display_name, full_name FROM users WHERE id = ?').get(userId) as
    | { display_name: string | null; full_name: string | null }
    | undefined;
  return row?.display_name || row?.full_name || 'Vemora';
}

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

/**
 * Writes a money step's message into its room, the one way such messages are written: under an id the server
 * picks, authored by the step's side, as the room's last message, with the other side's unread count one more.
 * A message for one reader is not the room's last message: the room is read by both, and the other would see a
 * line about a card they do not have.
 * Called inside the step's transaction, so the step and its message commit together or not at all; the push goes
 * out once the transaction has committed. Answers the message's id.
 */
export function writeRoomMessage(db: Db, after: AfterCommit, message: RoomMessage): string {
  if (!db.inTransaction) throw new Error('A money message is written in the transaction of its step.');
  const store = documentStore(db);
  const room = store.get(['rooms', message.roomId]);
  if (room === null) throw new Error('A money message needs its room.');
  const author = chatIdOf(message.authorId);
  const other = chatIdOf(message.otherId);
  const now = new Date().toISOString();
  const id = generateId();
  const forAuthor = message.readers === 'author';
  let document: DocumentData = {
    ...message.fields,
    ...(forAuthor ? { readableBy: [author] } : {}),
    ...(message.readers === 'other' ? { readableBy: [other] } : {}),
    type: message.type,
    status: 'sent',
    authorId: author,
    id,
    createdAt: now,
    updatedAt: now,
  };
  // the card offers what the steps table allows from the state the step left, whatever the step passed
  const key = cardKeyOf(message.roomId, id, message.type, message.fields);
  const flags = key === null ? null : settledFlags(db, key, message.type, document, true);
  if (flags !== null) document = { ...document, ...flags };
  store.set(['rooms', message.roomId, 'messages', id], document);
  // the step that writes this message may have changed what the room's other cards can still offer
  settleRoomCards(db, message.roomId);
  if (key !== null) indexCard(db, key, message.type, document);
  const counts = (room.userUnreadCountInfo ?? {}) as DocumentData;
  const stored = counts[other];
  const before = isCount(stored) ? stored : 0;
  // a note for its author alone changes nobody's unread count
  const oneReader = message.readers === 'author' || message.readers === 'other';
  store.update(['rooms', message.roomId], {
    ...(oneReader ? {} : { lastMessages: document }),
    updatedAt: now,
    ...(forAuthor ? {} : { userUnreadCountInfo: { [author]: 0, [other]: before + 1 } }),
  });
  const push = message.push;
  if (push === null || forAuthor) return id;
  const title = displayName(db, message.authorId);
  pushAfterCommit(db, after, message.roomId, message.otherId, message.authorId, {
    type: push.type,
    title,
    text: push.text,
    history: `${title}: ${push.text}`,
  });
  return id;
}

/**
 * A push of a chat's money to one of its users once the step has committed, and its row in their notification
 * history (in the step's transaction, so a refused step leaves none). The history row names the other user, whose
 * chat a tap on it opens.
 */
function pushAfterCommit(
  db: Db,
  after: AfterCommit,
  roomId: string,
  receiverId: number,
  otherId: number,
  push: { type: string; title: string; text: string; history: string },
): void {
  notePush(db, receiverId, otherId, push.history);
  after.add(() =>
    deliverPush(db, receiverId, {
      messageId: newPushId(),
      data: { type: push.type, roomId },
      notification: {
        title: push.title,
        body: push.text,
        android: { channelId: 'default_channel_id' },
        apple: null,
        web: null,
      },
    }),
  );
}

/** A line of the platform's own in a pair's room, for both to read: an outcome no side's step wrote. */
export interface RoomNotice {
  roomId: string;
  donorId: number;
  recipientId: number;
  /** the line in the room, and the push and history line of each side */
  text: string;
  push: { type: string; donor: string; recipient: string };
}

/**
 * Writes the platform's line into the room as a system message (the room's last message, one more unread for each
 * side) and tells both sides, pushes after the commit. Inside the transaction of what it reports; it settles the
 * room's cards, as every money message does.
 */
export function writeRoomNotice(db: Db, after: AfterCommit, notice: RoomNotice): string {
  if (!db.inTransaction) throw new Error('A money message is written in the transaction of its step.');
  const store = documentStore(db);
  const room = store.get(['rooms', notice.roomId]);
  if (room === null) throw new Error('A money message needs its room.');
  const donor = chatIdOf(notice.donorId);
  const recipient = chatIdOf(notice.recipientId);
  const now = new Date().toISOString();
  const id = generateId();
  const document: DocumentData = {
    type: 'system',
    text: notice.text,
    status: 'sent',
    authorId: donor,
    id,
    createdAt: now,
    updatedAt: now,
  };
  store.set(['rooms', notice.roomId, 'messages', id], document);
  const counts = (room.userUnreadCountInfo ?? {}) as DocumentData;
  const countOf = (who: string) => (isCount(counts[who]) ? (counts[who] as number) : 0);
  store.update(['rooms', notice.roomId], {
    lastMessages: document,
    updatedAt: now,
    userUnreadCountInfo: { [donor]: countOf(donor) + 1, [recipient]: countOf(recipient) + 1 },
  });
  settleRoomCards(db, notice.roomId);
  const sides = [
    [notice.donorId, notice.recipientId, notice.push.donor],
    [notice.recipientId, notice.donorId, notice.push.recipient],
  ] as const;
  for (const [receiver, other, text] of sides) {
    pushAfterCommit(db, after, notice.roomId, receiver, other, {
      type: notice.push.type,
      title: 'Vemora',
      text,
      history: text,
    });
  }
  return id;
}
