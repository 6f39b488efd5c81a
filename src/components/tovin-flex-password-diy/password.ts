/** The length limit of the password box: a positive whole number, else the shell's 140; -1 means none. */
export function maxLengthOf(value: unknown): number {
  const n = Math.floor(Number(value))
  if (n === -1) return -1
  return Number.isFinite(n) && n > 0 ? n : 140
}

/** The typed text cut to the limit (the shell enforces it too; pasted text may still run over). */
export function clipToLength(value: unknown, limit: number): string {
  const text = value === undefined || value === null ? '' : String(value)
  return limit > 0 && text.length > limit ? text.slice(0, limit) : text
}
