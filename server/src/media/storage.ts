import fs from 'node:fs'
import path from 'node:path'
import type { Readable } from 'node:stream'

/**
 * Where uploaded files are kept. Keys are relative names the server makes itself
 * ("202405/<32 hex>.jpg"), never names from a request. A new file is first written and checked
 * in a local scratch file, then handed to the store under its key. The default is a folder (the
 * data folder's `uploads`); several server processes need that folder shared between them, or an
 * object store behind this same interface.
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
}

/** A key the server made: one month folder and one random file name. */
const KEY = /^\d{6}\/[0-9a-f]{32}\.[a-z0-9]{2,4}$/

export function isUploadKey(key: string): boolean {
  return KEY.test(key)
}

function checkedKey(key: string): string {
  if (!isUploadKey(key)) throw new Error(`not an upload key: ${key}`)
  return key
}

/** Uploads as files under one folder; a new file is renamed into its place, so it appears whole. */
export class FolderStore implements UploadStore {
  constructor(readonly folder: string) {
    fs.mkdirSync(folder, { recursive: true })
  }

  async put(key: string, localFile: string): Promise<void> {
    const target = path.join(this.folder, checkedKey(key))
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
    fs.rmSync(path.join(this.folder, checkedKey(key)), { force: true })
  }

  async read(key: string): Promise<{ stream: Readable; size: number } | null> {
    if (!isUploadKey(key)) return null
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
