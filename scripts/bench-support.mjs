// What the back-end benches share: a server process started as production starts it, and a board
// of 100,000 posts.
import { spawn } from 'node:child_process'
import { resolve } from 'node:path'
import { sql } from 'kysely'
import { openDatabase, migrate, withStartupLock } from '../server/src/db/index.ts'

export const POSTS = 100_000
export const BOARD_LIST = '/api/v1/5d648c8d37977'
/**
 * seedPosts deals these out in turn by i % 7: post 0 goes to category 2, post 6 to 9 and post 7 to
 * 2 again.
 */
export const FORUM_CATEGORIES = [2, 3, 5, 6, 7, 8, 9]
const root = resolve(import.meta.dirname, '..')

/**
 * Port 0 lets the system pick a free port, so the address is read from the server's own output.
 * Values in env are spread last and win over the defaults.
 */
export function startServer(env) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DEV_HOOKS: '1', LOG: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolveStart, reject) => {
    let output = ''
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60_000)
    const onData = (chunk) => {
      output += chunk.toString()
      const match = /listening on (http:\/\/[^\s]+)/.exec(output)
      if (match) {
        clearTimeout(timer)
        resolveStart({ url: new URL(match[1]), child })
      }
    }
    child.stdout.on('data', onData)
    child.stderr.on('data', onData)
    // An exit before the address is seen fails the start at once instead of after 60 seconds.
    // Later exits change nothing here, since the promise is already settled.
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`server exited with ${code}:\n${output}`))
    })
  })
}

export async function stopServer(server) {
  if (server.child.exitCode !== null) return
  // Listening before the signal goes out means the exit cannot slip by unseen.
  const exited = new Promise((done) => server.child.once('exit', done))
  server.child.kill('SIGTERM')
  await exited
}

/** 100,000 passed posts over the board's categories and the seeded accounts, newest a second apart. */
export async function seedPosts(options) {
  const database = await openDatabase(options)
  try {
    await withStartupLock(database, () => migrate(database))
    const users = (await database.db.selectFrom('users').select('id').execute()).map((u) => u.id)
    const now = Math.floor(Date.now() / 1000)
    await database.db.transaction().execute(async (trx) => {
      for (let start = 0; start < POSTS; start += 1000) {
        const rows = []
        for (let i = start; i < Math.min(POSTS, start + 1000); i++) {
          // With no accounts the post gets a null user_id. Post 0 is dated 100,000 seconds back
          // and the last one 1 second back; 200 posts get is_top.
          rows.push({
            category_id: FORUM_CATEGORIES[i % FORUM_CATEGORIES.length],
            user_id: users.length ? users[i % users.length] : null,
            title: `同城信息 ${i}：九成新婴儿车转让，南山区可自提`,
            body: '<p>用了半年，功能完好。</p>',
            check_status: 1,
            is_top: i % 500 === 0 ? 1 : 0,
            create_time: now - (POSTS - i),
            update_time: now - (POSTS - i),
          })
        }
        await trx.insertInto('posts').values(rows).execute()
      }
    })
    // statistics (and PostgreSQL's visibility map) as a database in use has them
    // (the posts' counts too, which every insert updated)
    await sql.raw(database.engine === 'postgres' ? 'VACUUM ANALYZE posts, post_counts' : 'ANALYZE').execute(database.db)
  } finally {
    await database.close()
  }
}

/**
 * Nearest-rank percentile of a list already sorted upwards: for 10 values p = 95 gives ceil(9.5) -
 * 1 = 9, the last one. p has to be above 0, as 0 leads to index -1.
 */
export function percentile(sorted, p) {
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}
