import fs from 'node:fs'
import path from 'node:path'
import type { Readable } from 'node:stream'

/**
 * Where uploaded files (and release packages) are kept. Keys are relative names the server makes
 * itself ("202405/<32 hex>.jpg", "app-216-<12 hex>.apk"), never names from a request. A new file
 * is first written and checked in a local scratch file, then handed to the store under its key.
 * The default is a folder (the data folder's `uploads`, `releases`); several server processes
 * need that folder shared between them, or an object store (`ObjectStore` of ./object-store.ts).
 */
export interface UploadStore {
  /** Takes the local file in under `key` (the local file is gone afterwards). */
  put(key: string, localFile: string): Promise<void>
  /** Removes a stored file; one that is not there is no error. */
  remove(key: string): Promise<void>
  /** The stored file, or null when there is none. */
  read(key: string): Promise<{ stream: Readable; size: number } | null>
  /** The folder the files are in, when the store is a local folder (it is then served as static files). */
  readonly folder: string | null
  /** Where clients fetch the file themselves, when the store has a public address (its files are then served by redirect). */
  publicUrl?(key: string): string | null
}

/** A key the server made: one month folder and one random file name. */
const KEY = /^\d{6}\/[0-9a-f]{32}\.[a-z0-9]{2,4}$/
/** A release package's key: its version and a random part. */
const RELEASE_KEY = /^app-\d+-[0-9a-f]{12}\.(apk|wgt)$/

export function isUploadKey(key: string): boolean {
  return KEY.test(key)
}

export function isReleaseKey(key: string): boolean {
  return RELEASE_KEY.test(key)
}

/** The types of the stored kinds, by their file name's ending. */
const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
  apk: 'application/vnd.android.package-archive',
  wgt: 'application/widget',
}

/** The content type a stored file is served with, from its key's ending. */
export function contentTypeOf(key: string): string {
  return TYPES[/\.([a-z0-9]+)$/.exec(key)?.[1] ?? ''] ?? 'application/octet-stream'
}

/** Uploads as files under one folder; a new file is renamed into its place, so it appears whole. */
export class FolderStore implements UploadStore {
  constructor(
    readonly folder: string,
    private readonly isKey: (key: string) => boolean = isUploadKey,
  ) {
    fs.mkdirSync(folder, { recursive: true })
  }

  private checkedKey(key: string): string {
    if (!this.isKey(key)) throw new Error(`not an upload key: ${key}`)
    return key
  }

  async put(key: string, localFile: string): Promise<void> {
    const target = path.join(this.folder, this.checkedKey(key))
    fs.mkdirSync(path.dirname(target), { recursive: true })
    try {
      fs.renameSync(localFile, target)
    } catch (err) {
      // the scratch folder is on another file system: copy, then drop the scratch file
      if ((err as NodeJS.ErrnoException).code !== 'EXDEV') throw err
      fs.copyFileSync(localFile, `${target}.part`)
      fs.renameSync(`${target}.part`, target)
      fs.rmSync(localFile, { force: true })
    }
  }

  async remove(key: string): Promise<void> {
    fs.rmSync(path.join(this.folder, this.checkedKey(key)), { force: true })
  }

  async read(key: string): Promise<{ stream: Readable; size: number } | null> {
    if (!this.isKey(key)) return null
    let fd: number
    try {
      fd = fs.openSync(path.join(this.folder, key), 'r')
    } catch {
      return null
    }
    // opened here, so that a file removed meanwhile is still read whole (or not found above)
    const { size } = fs.fstatSync(fd)
    return { stream: fs.createReadStream('', { fd }), size }
  }
}

/** Uploaded files are served under this prefix. */
export const UPLOAD_PREFIX = '/upload/'
