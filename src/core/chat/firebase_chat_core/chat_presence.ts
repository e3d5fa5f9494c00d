import { collection, doc } from '../../../platform/documents/port';
import { User } from '../chat_types/user';
import type { ChatSession } from './chat_session';
import { processRoomsQuery, ROOMS_COLLECTION, roomRef, timeText, USERS_COLLECTION } from './util';

/** Whether a user is online, where chat partners see it. */
export class ChatPresence {
  constructor(private readonly session: ChatSession) {}

  /** Where chat partners see whether the user is online. */
  async writePresence(chatId: string, isOnline: boolean): Promise<void> {
    await this.session.store.updateDoc(doc(USERS_COLLECTION, chatId), { IsOnline: isOnline });
  }

  /**
   * Moves every room of the user one second on (rounded down to the whole second), so both participants'
   * room lists read them again with the users' current documents, the online flag included.
   */
  async touchRooms(chatId: string): Promise<void> {
    const { store } = this.session;
    const query = collection(ROOMS_COLLECTION).where('userIds', 'array-contains', chatId);
    const rooms = await processRoomsQuery(User.current(chatId), store, await store.getDocs(query));
    await Promise.all(
      rooms.map((room) => {
        const at = typeof room.updatedAt === 'number' ? room.updatedAt : Date.now();
        const next = Math.floor(at / 1000) * 1000 + 1000;
        return store.updateDoc(roomRef(room.id), { updatedAt: timeText(new Date(next)) });
      }),
    );
  }
}
