/** The pictures of the images uploader: ids in step with addresses, and the room left. */
import type { UploadResult } from '@/types'

export interface ImageSet {
  ids: string[]
  list: string[]
}

/** The ids of the `imgIds` text: split at ","; the empty text gives none. */
export function idsOf(text: unknown): string[] {
  const s = text === undefined || text === null ? '' : String(text)
  return s === '' ? [] : s.split(',')
}

/** How many more pictures may be picked. */
export function roomLeft(maxlength: unknown, count: number): number {
  const max = Number(maxlength)
  return (Number.isFinite(max) ? Math.floor(max) : 9) - count
}

/** The accepted uploads appended in order. */
export function withUploads(set: ImageSet, results: UploadResult[]): ImageSet {
  return {
    ids: [...set.ids, ...results.map((r) => String(r.id))],
    list: [...set.list, ...results.map((r) => r.path)],
  }
}

export function withoutIndex(set: ImageSet, index: number): ImageSet {
  return {
    ids: set.ids.filter((_, i) => i !== index),
    list: set.list.filter((_, i) => i !== index),
  }
}
