/**
 * The text carried by a field's event (uni passes it as `detail.value`), or null when the event has none.
 *
 * A field passes typing on to its page in bursts (in H5 at most every 100 ms), so a page that acts on a tap
 * also takes the text from the field's blur, which comes before the tap: it then acts on what the field shows.
 */
export function fieldText(e: unknown): string | null {
  const value = (e as { detail?: { value?: unknown } } | null)?.detail?.value
  return typeof value === 'string' ? value : null
}
