/**
 * The social circle: likes between people, blocks, how often a card was viewed, and the label
 * catalogue of the social profile editor.
 *
 * Frozen: a migration is the SQL as it was first applied, with every value written out. The
 * blocked person has no foreign key, so a block outlives the blocked account and the list can
 * show it as gone.
 */
export const sqlite = `
CREATE TABLE social_likes (
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  target_id   INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  create_time INTEGER NOT NULL,
  PRIMARY KEY (user_id, target_id)
);
CREATE INDEX social_likes_target ON social_likes(target_id);

CREATE TABLE social_views (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  n       INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE social_labels (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
INSERT INTO social_labels (id, name, sort) VALUES
  (1, '爱运动', 1), (2, '吃货', 2), (3, '旅行', 3), (4, '摄影', 4), (5, '音乐', 5),
  (6, '电影', 6), (7, '宅家', 7), (8, '养宠物', 8), (9, '健身', 9), (10, '读书', 10),
  (11, '游戏', 11), (12, '烹饪', 12), (13, '早睡早起', 13), (14, '夜猫子', 14);
`

export const postgres = `
CREATE TABLE social_likes (
  user_id     BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  target_id   BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  create_time BIGINT NOT NULL,
  PRIMARY KEY (user_id, target_id)
);
CREATE INDEX social_likes_target ON social_likes(target_id);

CREATE TABLE social_views (
  user_id BIGINT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  n       BIGINT NOT NULL DEFAULT 0
);

CREATE TABLE social_labels (
  id   BIGINT PRIMARY KEY,
  name TEXT NOT NULL,
  sort BIGINT NOT NULL DEFAULT 0
);
INSERT INTO social_labels (id, name, sort) VALUES
  (1, '爱运动', 1), (2, '吃货', 2), (3, '旅行', 3), (4, '摄影', 4), (5, '音乐', 5),
  (6, '电影', 6), (7, '宅家', 7), (8, '养宠物', 8), (9, '健身', 9), (10, '读书', 10),
  (11, '游戏', 11), (12, '烹饪', 12), (13, '早睡早起', 13), (14, '夜猫子', 14);
`
