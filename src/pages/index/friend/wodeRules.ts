/** Pure rules of the circle's personal page: presence chip, the invisibility row and switch. */

export interface PresenceChip {
  kind: 'online' | 'invisible' | 'offline'
  text: string
}

export function presenceChip(isOnline: unknown): PresenceChip {
  const v = Number(isOnline)
  if (v === 1) return { kind: 'online', text: '在线' }
  if (v === -1) return { kind: 'invisible', text: '隐身' }
  return { kind: 'offline', text: '离线' }
}

/** The invisibility row: hidden (null) while offline. */
export function switchRow(isOnline: unknown): { invisible: boolean } | null {
  const v = Number(isOnline)
  if (v === 1) return { invisible: false }
  if (v === -1) return { invisible: true }
  return null
}

export interface SwitchStep {
  content: string
  isOnlineClear: 0 | 1
}

/** What the switch asks and sends: invisible → online again; online → invisible with the position cleared. */
export function switchStep(isOnline: unknown): SwitchStep | null {
  const v = Number(isOnline)
  if (v === -1) return { content: '是否立即上线,即可在交友大厅展示给其他人~', isOnlineClear: 0 }
  if (v === 1) return { content: '隐身并清除位置之后,其他人无法在交友大厅看见你哦~', isOnlineClear: 1 }
  return null
}

/** An empty or zero count shows "-". */
export function countText(n: unknown): string {
  const v = Number(n)
  return n === '' || n === null || n === undefined || !Number.isFinite(v) || v === 0 ? '-' : String(v)
}
