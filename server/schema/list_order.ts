/**
 * A schema step: each action says whether the two people in it are active, kept by triggers as their
 * statuses change, so the Activity lists count, order and skip to a page through one index each without visiting
 * the other person's row for every row skipped; only the rows of the page itself are read whole.
 */
export const LIST_ORDER_STEP = `ALTER TABLE user_actions ADD COLUMN user_active INTEGER NOT NULL DEFAULT 1;
   ALTER TABLE user_actions ADD COLUMN target_active INTEGER NOT NULL DEFAULT 1;
   UPDATE user_actions SET
     user_active = (SELECT status = 'active' FROM users WHERE users.id = user_actions.user_id),
     target_active = (SELECT status = 'active' FROM users WHERE users.id = user_actions.target_id);
   CREATE TRIGGER IF NOT EXISTS user_actions_active_insert AFTER INSERT ON user_actions
   BEGIN
     UPDATE user_actions SET
       user_active = (SELECT status = 'active' FROM users WHERE users.id = new.user_id),
       target_active = (SELECT status = 'active' FROM users WHERE users.id = new.target_id)
     WHERE user_id = new.user_id AND target_id = new.target_id;
   END;
   CREATE TRIGGER IF NOT EXISTS user_actions_active_status AFTER UPDATE OF status ON users
     WHEN (old.status = 'active') IS NOT (new.status = 'active')
   BEGIN
     UPDATE user_actions SET user_active = (new.status = 'active') WHERE user_id = new.id;
     UPDATE user_actions SET target_active = (new.status = 'active') WHERE target_id = new.id;
   END;
   -- Whom I acted on, and who liked me: active people only, newest first, the other person's id breaking ties.
   CREATE INDEX IF NOT EXISTS user_actions_listed_by_user
     ON user_actions (user_id, action_id, target_active, created_at, target_id);
   CREATE INDEX IF NOT EXISTS user_actions_listed_by_target
     ON user_actions (target_id, action_id, user_active, created_at, user_id);`;
