/**
 * A schema step: who is in which room, one row per chat id of a room document's "userIds" (its text items),
 * so a user's room list and the check that two users share a room read that user's rooms alone. Triggers on the
 * documents table keep it, whoever writes a room; the step fills it from the rooms already stored.
 */
export const ROOM_MEMBERS_STEP = `CREATE TABLE IF NOT EXISTS room_members (
     chat_id TEXT NOT NULL,
     room_id TEXT NOT NULL,
     PRIMARY KEY (chat_id, room_id)
   ) WITHOUT ROWID;
   CREATE INDEX IF NOT EXISTS room_members_room ON room_members (room_id);
   CREATE TRIGGER IF NOT EXISTS room_members_insert AFTER INSERT ON documents WHEN new.collection = 'rooms'
   BEGIN
     INSERT OR IGNORE INTO room_members (chat_id, room_id)
       SELECT value, new.id FROM json_each(new.data, '$.userIds')
       WHERE json_type(new.data, '$.userIds') = 'array' AND type = 'text';
   END;
   -- Most room writes move its time or counts: the members are written again only when "userIds" changed.
   CREATE TRIGGER IF NOT EXISTS room_members_update AFTER UPDATE ON documents
     WHEN (old.collection = 'rooms' OR new.collection = 'rooms')
       AND (old.collection IS NOT new.collection OR old.id IS NOT new.id
         OR json_extract(old.data, '$.userIds') IS NOT json_extract(new.data, '$.userIds')
         OR json_type(old.data, '$.userIds') IS NOT json_type(new.data, '$.userIds'))
   BEGIN
     DELETE FROM room_members WHERE old.collection = 'rooms' AND room_id = old.id;
     INSERT OR IGNORE INTO room_members (chat_id, room_id)
       SELECT value, new.id FROM json_each(new.data, '$.userIds')
       WHERE new.collection = 'rooms' AND json_type(new.data, '$.userIds') = 'array' AND type = 'text';
   END;
   CREATE TRIGGER IF NOT EXISTS room_members_delete AFTER DELETE ON documents WHEN old.collection = 'rooms'
   BEGIN
     DELETE FROM room_members WHERE room_id = old.id;
   END;
   INSERT OR IGNORE INTO room_members (chat_id, room_id)
     SELECT item.value, room.id FROM documents AS room, json_each(room.data, '$.userIds') AS item
     WHERE room.collection = 'rooms' AND json_type(room.data, '$.userIds') = 'array' AND item.type = 'text';`;
