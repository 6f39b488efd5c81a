import { spawn, type ChildProcess } from 'node:child_process'
import net from 'node:net'
import path from 'node:path'
import { DATABASE_URL, ON_POSTGRES, schemaFor } from './helpers.ts'

/** Server processes started as production starts them (`server/src/main.ts`), for tests of several processes and of stopping. */

const root = path.resolve(import.meta.dirname, '../..')

export interface ServerProcess {
  url: string
  ws: string
  child: ChildProcess
  /** what the process printed so far */
  output(): string
  /** the exit code, once the process has ended */
  exited: Promise<number | null>
}

/** The environment of a server over the data folder, on the engine of this run. */
export function serverEnv(dataDir: string, more: Record<string, string> = {}): Record<string, string> {
  return {
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    ...(ON_POSTGRES ? { DATABASE_URL, DATABASE_SCHEMA: schemaFor(dataDir) } : { DATABASE_URL: '' }),
    DEV_HOOKS: '1',
    LOG: '0',
    WEB_ROOT: path.join(dataDir, 'no-web-root'),
    ...more,
  }
}

export function startServer(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000)
    const onData = (chunk: Buffer) => {
      output += chunk.toString()
      const match = /listening on (http:\/\/[^\s]+)/.exec(output)
      if (match) {
        clearTimeout(timer)
        const url = match[1].replace(/\/$/, '')
        resolve({ url, ws: url.replace(/^http/, 'ws'), child, output: () => output, exited })
      }
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', onData)
    void exited.then((code) => {
      clearTimeout(timer)
      reject(new Error(`server exited with ${code}:\n${output}`))
    })
  })
}

/** Stops a server as a deployment does (SIGTERM) and answers its exit code. */
export async function stopServer(server: ServerProcess | undefined): Promise<number | null> {
  if (!server) return null
  if (server.child.exitCode === null && server.child.signalCode === null) server.child.kill('SIGTERM')
  return server.exited
}

const HEALTH_EVERY_MS = 100

/**
 * A TCP load balancer in front of server processes, as a deployment has one: each new connection
 * goes to the next process (round robin) of those whose `/healthz` answered 200 at the last look;
 * a process that refuses the connection is skipped for the next one. Connections it has handed on
 * stay with their process until either side closes them.
 */
export class LoadBalancer {
  private next = 0
  private readonly healthy = new Set<string>()
  private readonly sockets = new Set<net.Socket>()
  private readonly timer: NodeJS.Timeout

  private constructor(
    private readonly server: net.Server,
    private readonly backends: URL[],
  ) {
    this.timer = setInterval(() => void this.look(), HEALTH_EVERY_MS)
  }

  static async start(backends: string[]): Promise<LoadBalancer> {
    const server = net.createServer()
    const balancer = new LoadBalancer(
      server,
      backends.map((b) => new URL(b)),
    )
    server.on('connection', (socket) => balancer.take(socket))
    await balancer.look()
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    return balancer
  }

  get url(): string {
    const { port } = this.server.address() as net.AddressInfo
    return `http://127.0.0.1:${port}`
  }

  get ws(): string {
    return this.url.replace(/^http/, 'ws')
  }

  private async look(): Promise<void> {
    await Promise.all(
      this.backends.map(async (b) => {
        const ok = await fetch(new URL('/healthz', b), { signal: AbortSignal.timeout(1000) }).then(
          (res) => res.status === 200,
          () => false,
        )
        if (ok) this.healthy.add(b.host)
        else this.healthy.delete(b.host)
      }),
    )
  }

  private take(client: net.Socket): void {
    client.pause()
    this.sockets.add(client)
    client.on('error', () => undefined)
    client.once('close', () => this.sockets.delete(client))
    const order = this.backends.slice(this.next).concat(this.backends.slice(0, this.next))
    this.next = (this.next + 1) % this.backends.length
    const candidates = [
      ...order.filter((b) => this.healthy.has(b.host)),
      ...order.filter((b) => !this.healthy.has(b.host)),
    ]
    const attempt = (i: number) => {
      if (client.destroyed) return
      if (i >= candidates.length) return client.destroy()
      const target = candidates[i]
      const upstream = net.connect(Number(target.port), target.hostname)
      let connected = false
      upstream.on('error', () => {
        // refused: nothing was sent yet, so the next process may take the connection
        if (!connected) attempt(i + 1)
        else client.destroy()
      })
      upstream.once('connect', () => {
        connected = true
        this.sockets.add(upstream)
        upstream.once('close', () => {
          this.sockets.delete(upstream)
          client.end()
        })
        client.once('close', () => upstream.destroy())
        client.pipe(upstream)
        upstream.pipe(client)
        client.resume()
      })
    }
    attempt(0)
  }

  async close(): Promise<void> {
    clearInterval(this.timer)
    for (const s of this.sockets) s.destroy()
    await new Promise<void>((resolve) => this.server.close(() => resolve()))
  }
}
