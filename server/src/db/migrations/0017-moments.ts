/**
 * Moments posts: a video post keeps its video's address and its poster picture, and a post may
 * name the place it was written at. Frozen text.
 */
export const sql = `
ALTER TABLE posts ADD COLUMN video_url TEXT NOT NULL DEFAULT '';
ALTER TABLE posts ADD COLUMN cover_url TEXT NOT NULL DEFAULT '';
ALTER TABLE posts ADD COLUMN full_name TEXT NOT NULL DEFAULT '';
`
