export interface DigitBox {
  index: number
  content: string
  isActive: boolean
}

/** Digits only, at most `max` of them. */
export function digitsOf(value: unknown, max: number): string {
  return String(value ?? '')
    .replace(/\D/g, '')
    .slice(0, Math.max(0, max))
}

/** What each box shows; the active box is the next one to fill (the last one when all are filled). */
export function digitBoxes(value: string, count: number, mode: string, focused: boolean): DigitBox[] {
  const n = Math.max(1, Math.floor(count) || 1)
  const typed = digitsOf(value, n)
  const active = Math.min(typed.length, n - 1)
  return Array.from({ length: n }, (_, index) => ({
    index,
    content: index < typed.length ? (mode === 'password' ? '●' : typed[index]) : '',
    isActive: focused && index === active,
  }))
}
