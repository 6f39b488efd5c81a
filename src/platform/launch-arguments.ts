/**
 * Launch arguments: the text another app or a link hands over when it starts this one. In H5 it is
 * the `launch` query of the address the app was first opened with. Kept apart from the rest of the
 * runtime layer because the App reads it at every show.
 */
/** The address the app was opened with, taken when this module is first loaded. */
const firstAddress: { search: string; hash: string } | null =
  typeof location !== 'undefined' && location && typeof location.search === 'string'
    ? { search: location.search, hash: location.hash }
    : null

/** Reads `launch` from the query of the first address, or from the query inside its hash route. */
export function launchArgumentsFromAddress(address: { search: string; hash: string } | null): string {
  if (!address) return ''
  const fromSearch = new URLSearchParams(address.search).get('launch')
  if (fromSearch) return fromSearch
  const hashQuery = address.hash.indexOf('?')
  if (hashQuery < 0) return ''
  return new URLSearchParams(address.hash.slice(hashQuery + 1)).get('launch') ?? ''
}

let current = ''
let launchArgumentsRead = false

export function getLaunchArguments(): string {
  if (!launchArgumentsRead) {
    launchArgumentsRead = true
    current = launchArgumentsFromAddress(firstAddress)
  }
  return current
}

export function clearLaunchArguments(): void {
  launchArgumentsRead = true
  current = ''
}

export function setLaunchArguments(text: string): void {
  launchArgumentsRead = true
  current = text
}

/** The part of the runtime layer the App's show needs. */
export const launchArguments = { getLaunchArguments, clearLaunchArguments, setLaunchArguments }
