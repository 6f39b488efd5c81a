/**
 * The review of a shop application may also refuse it: status 2 with the reason the applicant
 * reads, until the applicant sends the application again. SQLite cannot change a column's CHECK,
 * so its table is copied into a new one. Frozen text.
 */
export const sqlite = `
CREATE TABLE shop_applications_new (
  id                INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id           INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  name              TEXT NOT NULL,
  description       TEXT NOT NULL DEFAULT '',
  mobile            TEXT NOT NULL DEFAULT '',
  province_name     TEXT NOT NULL DEFAULT '',
  city_name         TEXT NOT NULL DEFAULT '',
  district_name     TEXT NOT NULL DEFAULT '',
  full_address      TEXT NOT NULL DEFAULT '',
  lng               REAL,
  lat               REAL,
  yingye_date       TEXT NOT NULL DEFAULT '',
  yingye_start_time TEXT NOT NULL DEFAULT '',
  yingye_end_time   TEXT NOT NULL DEFAULT '',
  thumb             TEXT NOT NULL DEFAULT '',
  idcard_1          TEXT NOT NULL DEFAULT '',
  idcard_2          TEXT NOT NULL DEFAULT '',
  images            TEXT NOT NULL DEFAULT '',
  -- 0 under review, 1 approved, 2 refused
  status            INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  refuse_reason     TEXT NOT NULL DEFAULT '',
  create_time       INTEGER NOT NULL,
  update_time       INTEGER NOT NULL
);
INSERT INTO shop_applications_new (id, user_id, name, description, mobile, province_name, city_name, district_name,
  full_address, lng, lat, yingye_date, yingye_start_time, yingye_end_time, thumb, idcard_1, idcard_2, images, status,
  create_time, update_time)
  SELECT id, user_id, name, description, mobile, province_name, city_name, district_name,
  full_address, lng, lat, yingye_date, yingye_start_time, yingye_end_time, thumb, idcard_1, idcard_2, images, status,
  create_time, update_time FROM shop_applications;
DROP TABLE shop_applications;
ALTER TABLE shop_applications_new RENAME TO shop_applications;
`

/**
 * PostgreSQL can swap the CHECK in place, so rows, ids and the identity sequence stay where they
 * are and no copy is needed. The dropped name is the one PostgreSQL gives an unnamed CHECK on a
 * column: table, column, then "check". The DROP has no IF EXISTS, so a constraint under another
 * name stops the migration here. It must come before the ADD, which reuses the name; the ADD also
 * tests the rows already stored and fails if one has a status outside 0 to 2. Existing
 * applications get an empty refuse_reason from the default, as the SQLite copy gives them by
 * leaving that column out of its INSERT.
 */
export const postgres = `
ALTER TABLE shop_applications DROP CONSTRAINT shop_applications_status_check;
ALTER TABLE shop_applications ADD CONSTRAINT shop_applications_status_check CHECK (status IN (0, 1, 2));
ALTER TABLE shop_applications ADD COLUMN refuse_reason TEXT NOT NULL DEFAULT '';
`
