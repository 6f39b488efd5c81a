/**
 * Wrong pick-up codes are counted per rider task; enough of them in a row lock the pick-up of that
 * order until `pick_locked_until` (Unix seconds). Frozen text.
 */
export const sqlite = `
ALTER TABLE rider_tasks ADD COLUMN pick_tries INTEGER NOT NULL DEFAULT 0;
ALTER TABLE rider_tasks ADD COLUMN pick_locked_until INTEGER NOT NULL DEFAULT 0;
`

export const postgres = `
ALTER TABLE rider_tasks ADD COLUMN pick_tries BIGINT NOT NULL DEFAULT 0;
ALTER TABLE rider_tasks ADD COLUMN pick_locked_until BIGINT NOT NULL DEFAULT 0;
`
