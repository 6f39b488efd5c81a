/** Listener lists by event name; a failing listener is logged and does not stop the others. */
export class EventHub {
  private readonly handlers = new Map<string, Set<(content: never) => void>>()

  on(event: string, handler: (content: never) => void): void {
    let set = this.handlers.get(event)
    if (!set) {
      set = new Set()
      this.handlers.set(event, set)
    }
    set.add(handler)
  }

  off(event: string, handler: (content: never) => void): void {
    this.handlers.get(event)?.delete(handler)
  }

  emit(event: string, content: unknown): void {
    const set = this.handlers.get(event)
    if (!set) return
    for (const handler of [...set]) {
      try {
        ;(handler as (content: unknown) => void)(content)
      } catch (err) {
        console.error(`IM listener for ${event} failed`, err)
      }
    }
  }
}

/** Runs a caller's callback without letting its exception escape into the client. */
export function safeCall<A extends unknown[]>(fn: ((...args: A) => void) | undefined, ...args: A): void {
  if (!fn) return
  try {
    fn(...args)
  } catch (err) {
    console.error('IM callback failed', err)
  }
}
