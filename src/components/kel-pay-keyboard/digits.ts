/** The pay password's digits, shared by the three keypads: six cells, typing beyond them does nothing. */
export const PAY_PASSWORD_LENGTH = 6

/** The keys in their rows: 1-9, then a blank key, 0 and delete. */
export const KEYPAD_ROWS: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['', '0', 'del'],
]

/** The entered digits after a key: a digit adds one while cells are left, delete takes the last one. */
export function pressKey(entered: string, key: string): string {
  if (key === 'del') return entered.slice(0, -1)
  if (!/^\d$/.test(key) || entered.length >= PAY_PASSWORD_LENGTH) return entered
  return entered + key
}

export function isComplete(entered: string): boolean {
  return entered.length === PAY_PASSWORD_LENGTH
}
