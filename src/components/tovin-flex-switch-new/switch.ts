/** The value a tap gives the switch: the other state, or null when the switch is disabled. */
export function toggledValue(value: boolean, disabled: boolean): boolean | null {
  return disabled ? null : !value
}
