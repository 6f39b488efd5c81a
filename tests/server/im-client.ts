import WebSocket from 'ws'

/** A test client of the IM socket that collects every frame the server sends. */
export class ImClient {
  frames: any[] = []
  private waiters: { test: (f: any) => boolean; resolve: (f: any) => void }[] = []
  private seq = 0
  constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const frame = JSON.parse(String(raw))
      this.frames.push(frame)
      this.waiters = this.waiters.filter((w) => (w.test(frame) ? (w.resolve(frame), false) : true))
    })
  }

  /** Opens a socket on `base` ("ws://host:port") with the login token. */
  static async open(base: string, token: string): Promise<ImClient> {
    const ws = new WebSocket(`${base}/im?token=${token}`)
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
    return new ImClient(ws)
  }

  /** The first frame (seen or to come) that passes the test. */
  next(test: (f: any) => boolean, ms = 3000): Promise<any> {
    const seen = this.frames.find(test)
    if (seen) return Promise.resolve(seen)
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no such frame')), ms)
      this.waiters.push({ test, resolve: (f) => (clearTimeout(timer), resolve(f)) })
    })
  }

  request(op: string, fields: Record<string, unknown> = {}): Promise<any> {
    const seq = ++this.seq
    this.ws.send(JSON.stringify({ op, seq, ...fields }))
    return this.next((f) => f.op === 'ack' && f.seq === seq)
  }

  close(): void {
    this.ws.close()
  }
}
