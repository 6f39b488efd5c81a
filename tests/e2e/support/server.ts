import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, join, resolve } from 'node:path'

export interface RunningServer {
  url: string
  dataDir: string
  child: ChildProcess
}

const root = resolve(import.meta.dirname, '../../..')

/** Starts the local back-end on a free port with a fresh data folder and the H5 build as its web root. */
export function startServer(): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'murvane-e2e-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      // on PostgreSQL (DATABASE_URL set) a fresh data folder goes with a fresh schema
      ...(process.env.DATABASE_URL
        ? {
            DATABASE_SCHEMA: `e2e_${basename(dataDir)
              .replace(/[^a-z0-9]/gi, '')
              .toLowerCase()}`,
          }
        : {}),
      DEV_HOOKS: '1',
      // every flow comes from this one address
      LIMIT_CODE_SENDS: '1000',
      LIMIT_PASSWORD_TRIES: '1000',
      WEB_ROOT: join(root, 'dist/build/h5'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolveStart, reject) => {
    let output = ''
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000)
    const onData = (chunk: Buffer) => {
      output += chunk.toString()
      const match = output.match(/listening on (http:\/\/[^\s]+)/i)
      if (match) {
        clearTimeout(timer)
        resolveStart({ url: match[1].replace(/\/$/, ''), dataDir, child })
      }
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', onData)
    child.on('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`server exited with ${code}:\n${output}`))
    })
  })
}
