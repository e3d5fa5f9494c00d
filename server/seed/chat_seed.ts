import type { DocumentData } from '../../src/platform/documents/port';
import type { Db } from '../db';
import { chatIdOf, syncChatUser } from '../documents/chat_users';
import { documentStore, generateId } from '../documents/store';
import { storeFile } from '../files/store';
import { pngBytes } from './demo_images';
import { textPdf } from './reports_seed';

/** One message of a seeded room: who wrote it, how long ago, and its stored fields. */
export interface SeedMessage {
  /** The account id of the author. */
  author: number;
  /** Minutes before the seed ran. */
  minutesAgo: number;
  fields: DocumentData;
}

export interface SeedRoom {
  /** The account that opened the room (its names stand in the room document). */
  creator: number;
  other: number;
  messages: readonly SeedMessage[];
  /** Unread messages per account id. */
  unread?: Readonly<Record<number, number>>;
  /** The time the seed stands at; now when absent. */
  now?: number;
  /** Accounts blocked in the room (by the other participant). */
  blocked?: readonly number[];
}

const at = (now: number, minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();

interface AccountNames {
  full_name: string | null;
  display_name: string | null;
  profile_picture: string | null;
  email: string;
  role_id: number | null;
}

const ROLE_WORDS: Readonly<Record<number, string>> = { 1: 'recipient', 2: 'donor' };

/** What a room document says of the user who opened it, as the app writes it. */
export function roomCreatorFields(db: Db, creatorId: number) {
  const creator = db
    .prepare('SELECT full_name, display_name, profile_picture, email, role_id FROM users WHERE id = ?')
    .get(creatorId) as AccountNames;
  return {
    profilePicture: creator.profile_picture,
    displayName: creator.display_name,
    fullName: creator.full_name,
    email: creator.email,
    userRoles: creator.role_id === null ? null : (ROLE_WORDS[creator.role_id] ?? null),
  };
}

/**
 * Writes a room and its messages through the chat's document store, as the app would have written them: the room
 * of the two accounts with the creator's names, every message with its author's chat id and its time, and the
 * newest as the room's last message. Returns the room's id.
 */
export function writeChatRoom(db: Db, room: SeedRoom): string {
  const now = room.now ?? Date.now();
  const store = documentStore(db);
  syncChatUser(db, room.creator);
  syncChatUser(db, room.other);
  const a = chatIdOf(room.creator);
  const b = chatIdOf(room.other);
  const oldest = room.messages.reduce((most, message) => Math.max(most, message.minutesAgo), 0);
  const opened = at(now, oldest + 1);
  const ordered = [...room.messages].sort((x, y) => y.minutesAgo - x.minutesAgo);
  const documents = ordered.map((message) => {
    const authorId = chatIdOf(message.author);
    const time = at(now, message.minutesAgo);
    // Named before it is stored, as the app names its messages: "id" is the message's own document id.
    const id = generateId();
    return { ...message.fields, authorId, id, createdAt: time, updatedAt: time } as DocumentData;
  });
  const newest = documents[documents.length - 1];
  const unread = room.unread ?? {};
  const roomId = store.add(['rooms'], {
    createdAt: opened,
    ...roomCreatorFields(db, room.creator),
    metadata: null,
    type: 'direct',
    updatedAt: newest === undefined ? opened : (newest.updatedAt as string),
    userIds: [a, b].sort(),
    userUnreadCountInfo: { [a]: unread[room.creator] ?? 0, [b]: unread[room.other] ?? 0 },
    clearChatInfo: { [a]: opened, [b]: opened },
    blockUser: (room.blocked ?? []).map(chatIdOf),
    ...(newest === undefined ? {} : { lastMessages: newest }),
  });
  const tx = db.transaction(() => {
    for (const document of documents) store.add(['rooms', roomId, 'messages'], document, document.id as string);
  });
  tx();
  return roomId;
}

const idOf = (db: Db, email: string): number | undefined =>
  (db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number } | undefined)?.id;

const text = (author: number, minutesAgo: number, words: string): SeedMessage => ({
  author,
  minutesAgo,
  fields: { type: 'text', text: words },
});

const HOUR = 60;
const DAY = 24 * HOUR;

/**
 * The demo conversations: the demo pair's room of several days (texts, a photo, a shared place and a file, with
 * unread messages for the recipient), and a request from another donor that the demo recipient has not accepted.
 */
export async function seedChats(db: Db, donorEmail: string, recipientEmail: string): Promise<void> {
  const donor = idOf(db, donorEmail);
  const recipient = idOf(db, recipientEmail);
  if (donor === undefined || recipient === undefined) return;
  const photo = storeFile(
    db,
    donor,
    'clinic.png',
    'image/png',
    await pngBytes(320, 240, (x, y) => [240 - (y >> 2), 150 + (x >> 3), 170]),
  );
  const plan = textPdf([['Appointment plan', 'Consultation: Monday 10:00', 'Blood tests: Wednesday 09:30']]);
  const file = storeFile(db, donor, 'appointment_plan.pdf', 'application/pdf', plan);
  writeChatRoom(db, {
    creator: recipient,
    other: donor,
    unread: { [recipient]: 2 },
    messages: [
      text(recipient, 4 * DAY + 50, 'Hi! Thank you for accepting to talk with me.'),
      text(donor, 4 * DAY + 40, 'Hello, happy to answer your questions.'),
      text(recipient, 4 * DAY + 39.5, 'Could you tell me a little about your health history?'),
      text(donor, 3 * DAY + 2 * HOUR, 'Of course. No hereditary conditions in my family, and my screening is recent.'),
      {
        author: donor,
        minutesAgo: 3 * DAY + 2 * HOUR - 1,
        fields: {
          type: 'attachment',
          attachment: { type: 'image', details: [{ uri: photo.url, name: 'clinic.png', size: 0 }] },
        },
      },
      text(recipient, 2 * DAY + 5 * HOUR, 'That is reassuring. Where is your clinic?'),
      {
        author: donor,
        minutesAgo: 2 * DAY + 4 * HOUR,
        fields: { type: 'location', locationInfo: { latitude: 40.7484, longitude: -73.9857 } },
      },
      {
        author: donor,
        minutesAgo: DAY + 3 * HOUR,
        fields: {
          type: 'attachment',
          attachment: {
            type: 'file',
            details: [{ uri: file.url, name: 'appointment_plan.pdf', size: plan.length }],
          },
        },
      },
      text(recipient, DAY + 2 * HOUR, 'Thanks, I will read it tonight.'),
      text(donor, 50, 'Let me know if anything is unclear.'),
      text(donor, 49, 'I am free most evenings this week.'),
    ],
  });
  const requester = db
    .prepare("SELECT id FROM users WHERE role_id = 2 AND id <> ? AND status = 'active' ORDER BY id LIMIT 1")
    .get(donor) as { id: number } | undefined;
  if (requester !== undefined) {
    writeChatRoom(db, {
      creator: requester.id,
      other: recipient,
      unread: { [recipient]: 1 },
      messages: [
        { author: requester.id, minutesAgo: 3 * HOUR, fields: { type: 'initiateChat', isAcceptInitiate: false } },
      ],
    });
  }
}

/**
 * The demo donor's other conversations, for the home's recent chats: one with messages the donor has not read yet,
 * and one with a recipient the donor blocked. They go to the first two other recipients, older than the demo pair's.
 */
export function seedDonorHomeChats(db: Db, donorEmail: string, recipientEmail: string): void {
  const donor = idOf(db, donorEmail);
  const recipient = idOf(db, recipientEmail);
  if (donor === undefined || recipient === undefined) return;
  const others = db
    .prepare("SELECT id FROM users WHERE role_id = 1 AND id <> ? AND status = 'active' ORDER BY id LIMIT 2")
    .all(recipient) as { id: number }[];
  const [unreadPartner, blockedPartner] = others;
  if (unreadPartner !== undefined) {
    writeChatRoom(db, {
      creator: unreadPartner.id,
      other: donor,
      unread: { [donor]: 3 },
      messages: [
        text(unreadPartner.id, 2 * DAY + 3 * HOUR, 'Hello! I saw your profile and would love to talk.'),
        text(donor, 2 * DAY + 2 * HOUR, 'Hi, thank you for reaching out.'),
        text(unreadPartner.id, 90, 'Would you be open to a video call?'),
        text(unreadPartner.id, 89, 'Any evening works for me.'),
        text(unreadPartner.id, 88, 'Thanks for your time!'),
      ],
    });
  }
  if (blockedPartner !== undefined) {
    writeChatRoom(db, {
      creator: blockedPartner.id,
      other: donor,
      unread: { [donor]: 1 },
      blocked: [blockedPartner.id],
      messages: [
        text(blockedPartner.id, 3 * DAY, 'Hi there.'),
        text(blockedPartner.id, 3 * DAY - 5, 'Why are you not answering?'),
      ],
    });
  }
}
