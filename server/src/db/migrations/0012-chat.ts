/**
 * Chat and notices: recall, per-side deletion and the push notification of IM messages, pinned
 * and removed conversations, the server copy of sent chat messages, the fields of the notice
 * lists (who liked or commented, which post, the order message's picture and sender label) with
 * per-user hiding of announcements, and read marks of the platform announcements.
 */
export const sql = `
ALTER TABLE im_messages ADD COLUMN recalled INTEGER NOT NULL DEFAULT 0;
ALTER TABLE im_messages ADD COLUMN sender_deleted INTEGER NOT NULL DEFAULT 0;
ALTER TABLE im_messages ADD COLUMN receiver_deleted INTEGER NOT NULL DEFAULT 0;
ALTER TABLE im_messages ADD COLUMN notification TEXT NOT NULL DEFAULT '{}';
CREATE INDEX im_messages_timestamp ON im_messages(timestamp);

-- one row per user and peer once the user pinned or removed the conversation
CREATE TABLE im_conversations (
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  peer_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  top        INTEGER NOT NULL DEFAULT 0 CHECK (top IN (0, 1)),
  -- messages up to this time (ms) no longer show the conversation nor count as unread
  removed_at INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, peer_id)
);

-- the app's copy of every chat message the IM service accepted
CREATE TABLE chat_copies (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  to_id        INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  message_type TEXT NOT NULL CHECK (message_type IN ('txt', 'image', 'video', 'audio')),
  content      TEXT NOT NULL DEFAULT '',
  url          TEXT NOT NULL DEFAULT '',
  create_time  INTEGER NOT NULL
);
CREATE INDEX chat_copies_user ON chat_copies(user_id, to_id);

ALTER TABLE messages ADD COLUMN from_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL;
ALTER TABLE messages ADD COLUMN post_id INTEGER NOT NULL DEFAULT 0;
ALTER TABLE messages ADD COLUMN content TEXT NOT NULL DEFAULT '';
ALTER TABLE messages ADD COLUMN thumb TEXT NOT NULL DEFAULT '';
ALTER TABLE messages ADD COLUMN from_label TEXT NOT NULL DEFAULT '';
CREATE INDEX messages_type ON messages(user_id, msg_type);

-- platform announcements (notice posts) the user has seen
CREATE TABLE notice_post_reads (
  post_id   INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  user_id   INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  read_time INTEGER NOT NULL,
  PRIMARY KEY (post_id, user_id)
);
`
