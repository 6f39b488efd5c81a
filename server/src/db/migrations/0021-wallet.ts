/**
 * The wallet log keeps the balance after each change and the kind of change, so the wallet page
 * can tell money in from money out. Rows written before this keep no balance (NULL). Frozen text.
 */
export const sql = `
ALTER TABLE wallet_logs ADD COLUMN after_cents INTEGER;
ALTER TABLE wallet_logs ADD COLUMN change_type INTEGER NOT NULL DEFAULT 0;
`
