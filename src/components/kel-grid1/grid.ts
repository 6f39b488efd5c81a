/** Cuts grid entries into consecutive pages of `size` (the last page holds the rest). */
export function gridPages<T>(entries: readonly T[], size = 10): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < entries.length; i += size) pages.push(entries.slice(i, i + size))
  return pages
}
