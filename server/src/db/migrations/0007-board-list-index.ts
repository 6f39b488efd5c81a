/**
 * The board's lists, newest first with the pinned posts on top, read in the order of an index:
 * a page of one category (or of the whole board) stops after its rows instead of sorting all
 * the posts. Frozen text.
 */
export const sql = `
CREATE INDEX posts_board ON posts(category_id, deleted, check_status, is_top, create_time, id);
CREATE INDEX posts_board_all ON posts(deleted, check_status, is_top, create_time, id);
`
