/**
 * The board's lists without walking the posts:
 * - `post_counts`: the passed posts (not deleted, check_status 1) of each category and place,
 *   kept by triggers on every write to `posts`, so that a list's total over whole categories (in
 *   a city or district or not) is a sum of a few rows instead of a count of the posts;
 * - `posts_board_order`: the posts in the lists' order with their category, so that a page over
 *   several categories (a category with its second-level ones, the whole board) checks each
 *   post's category in the index instead of reading the post (it takes the place of
 *   `posts_board_all`, its first columns);
 * - `posts_place_board`: the same for the posts of one city, with the district;
 * - `post_collects_post`: the favourites of a post, counted on every list row.
 *
 * Frozen: a migration is the SQL as it was first applied.
 */
export const sqlite = `
CREATE TABLE post_counts (
  category_id   INTEGER NOT NULL,
  city_name     TEXT NOT NULL,
  district_name TEXT NOT NULL,
  n             INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (category_id, city_name, district_name)
);
INSERT INTO post_counts (category_id, city_name, district_name, n)
  SELECT category_id, city_name, district_name, COUNT(*) FROM posts
  WHERE deleted = 0 AND check_status = 1
  GROUP BY category_id, city_name, district_name;

CREATE TRIGGER post_counts_insert AFTER INSERT ON posts
WHEN NEW.deleted = 0 AND NEW.check_status = 1
BEGIN
  INSERT INTO post_counts (category_id, city_name, district_name, n) VALUES (NEW.category_id, NEW.city_name, NEW.district_name, 1)
    ON CONFLICT (category_id, city_name, district_name) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER post_counts_delete AFTER DELETE ON posts
WHEN OLD.deleted = 0 AND OLD.check_status = 1
BEGIN
  UPDATE post_counts SET n = n - 1
  WHERE category_id = OLD.category_id AND city_name = OLD.city_name AND district_name = OLD.district_name;
END;

CREATE TRIGGER post_counts_update_old AFTER UPDATE OF category_id, deleted, check_status, city_name, district_name ON posts
WHEN OLD.deleted = 0 AND OLD.check_status = 1
BEGIN
  UPDATE post_counts SET n = n - 1
  WHERE category_id = OLD.category_id AND city_name = OLD.city_name AND district_name = OLD.district_name;
END;

CREATE TRIGGER post_counts_update_new AFTER UPDATE OF category_id, deleted, check_status, city_name, district_name ON posts
WHEN NEW.deleted = 0 AND NEW.check_status = 1
BEGIN
  INSERT INTO post_counts (category_id, city_name, district_name, n) VALUES (NEW.category_id, NEW.city_name, NEW.district_name, 1)
    ON CONFLICT (category_id, city_name, district_name) DO UPDATE SET n = n + 1;
END;

CREATE INDEX posts_board_order ON posts(deleted, check_status, is_top, create_time, id, category_id);
DROP INDEX posts_board_all;
CREATE INDEX posts_place_board ON posts(city_name, deleted, check_status, is_top, create_time, id, category_id, district_name);
CREATE INDEX post_collects_post ON post_collects(post_id, kind);
`

export const postgres = `
-- every write of a post updates a row here: room on each page for the new versions, and the old
-- ones cleared soon, so that a burst of posts leaves the small table small
CREATE TABLE post_counts (
  category_id   BIGINT NOT NULL,
  city_name     TEXT NOT NULL,
  district_name TEXT NOT NULL,
  n             BIGINT NOT NULL DEFAULT 0,
  PRIMARY KEY (category_id, city_name, district_name)
) WITH (fillfactor = 50, autovacuum_vacuum_threshold = 100, autovacuum_vacuum_scale_factor = 0);
INSERT INTO post_counts (category_id, city_name, district_name, n)
  SELECT category_id, city_name, district_name, COUNT(*) FROM posts
  WHERE deleted = 0 AND check_status = 1
  GROUP BY category_id, city_name, district_name;

CREATE FUNCTION post_counts_change() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') AND OLD.deleted = 0 AND OLD.check_status = 1 THEN
    UPDATE post_counts SET n = n - 1
    WHERE category_id = OLD.category_id AND city_name = OLD.city_name AND district_name = OLD.district_name;
  END IF;
  IF TG_OP IN ('UPDATE', 'INSERT') AND NEW.deleted = 0 AND NEW.check_status = 1 THEN
    INSERT INTO post_counts (category_id, city_name, district_name, n) VALUES (NEW.category_id, NEW.city_name, NEW.district_name, 1)
      ON CONFLICT (category_id, city_name, district_name) DO UPDATE SET n = post_counts.n + 1;
  END IF;
  RETURN NULL;
END
$$;

CREATE TRIGGER post_counts_insert_delete AFTER INSERT OR DELETE ON posts
  FOR EACH ROW EXECUTE FUNCTION post_counts_change();
CREATE TRIGGER post_counts_update AFTER UPDATE OF category_id, deleted, check_status, city_name, district_name ON posts
  FOR EACH ROW EXECUTE FUNCTION post_counts_change();

CREATE INDEX posts_board_order ON posts(deleted, check_status, is_top, create_time, id, category_id);
DROP INDEX posts_board_all;
CREATE INDEX posts_place_board ON posts(city_name, deleted, check_status, is_top, create_time, id, category_id, district_name);
CREATE INDEX post_collects_post ON post_collects(post_id, kind);
`
