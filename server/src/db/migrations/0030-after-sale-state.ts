/**
 * While an after-sale request of one of its lines runs an order stands in state 6; the state it
 * left is kept in `aftersale_from` (null while none), so that it returns there when the last
 * running request ends without every line refunded. Frozen text.
 */
export const sqlite = `
ALTER TABLE orders ADD COLUMN aftersale_from INTEGER;
`

export const postgres = `
ALTER TABLE orders ADD COLUMN aftersale_from BIGINT;
`
