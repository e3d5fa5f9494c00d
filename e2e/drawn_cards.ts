import type { FastifyInstance } from 'fastify';
import { documentStore } from '../server/documents/store';
import { AfterCommit, type RoomMessage, writeRoomMessage } from '../server/money/room_writer';

/**
 * A money card as a journey draws it: written by the room writer (in a transaction, its push after the commit),
 * with the flags the journey gives rather than those the steps table finds in the stored state, which a drawn card
 * has none of. No later step settles it again. Answers the message's id.
 */
export function writeDrawnCard(server: FastifyInstance, message: RoomMessage): string {
  const after = new AfterCommit();
  const id = server.db.transaction(() => {
    const written = writeRoomMessage(server.db, after, message);
    documentStore(server.db).update(['rooms', message.roomId, 'messages', written], message.fields);
    server.db
      .prepare('UPDATE money_cards SET open = 0 WHERE room_id = ? AND message_id = ?')
      .run(message.roomId, written);
    return written;
  })();
  after.run();
  return id;
}
