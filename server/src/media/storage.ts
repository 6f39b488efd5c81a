import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Readable, Writable } from 'node:stream'

/**
 * Where uploaded files are kept. Keys are relative names the server makes itself
 * ("202405/<32 hex>.jpg"), never names from a request. The default is a folder (the data
 * folder's `uploads`); several server processes need that folder shared between them, or an
 * object store behind this same interface.
 */
export interface UploadStore {
  /**
   * A new file being written: write the bytes to `stream`, then `commit(key)` once they are all
   * there and checked, or `discard()` to drop them. Until the commit nobody can read the file.
   */
  begin(): Promise<PendingFile>
  /** Removes a stored file; one that is not there is no error. */
  remove(key: string): Promise<void>
  /** The stored file, or null when there is none. */
  read(key: string): Promise<{ stream: Readable; size: number } | null>
  /** The folder the files are in, when the store is a local folder (it is then served as static files). */
  readonly folder: string | null
}

export interface PendingFile {
  stream: Writable
  commit(key: string): Promise<void>
  discard(): Promise<void>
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

/** Uploads as files under one folder; a new file is written beside its place and renamed into it. */
export class FolderStore implements UploadStore {
  constructor(readonly folder: string) {
    fs.mkdirSync(folder, { recursive: true })
  }

  async begin(): Promise<PendingFile> {
    const partDir = path.join(this.folder, '.part')
    fs.mkdirSync(partDir, { recursive: true })
    const tmp = path.join(partDir, `${crypto.randomBytes(16).toString('hex')}.part`)
    const stream = fs.createWriteStream(tmp, { flags: 'wx' })
    // the stream may still be opening when it is stopped; the file is removed once it is closed
    const closed = () => (stream.closed ? Promise.resolve() : new Promise<void>((resolve) => stream.once('close', () => resolve())))
    return {
      stream,
      commit: async (key) => {
        const target = path.join(this.folder, checkedKey(key))
        await closed()
        fs.mkdirSync(path.dirname(target), { recursive: true })
        fs.renameSync(tmp, target)
      },
      discard: async () => {
        await closed()
        fs.rmSync(tmp, { force: true })
      },
    }
  }

  async remove(key: string): Promise<void> {
    fs.rmSync(path.join(this.folder, checkedKey(key)), { force: true })
  }

  async read(key: string): Promise<{ stream: Readable; size: number } | null> {
    if (!isUploadKey(key)) return null
    const file = path.join(this.folder, key)
    let fd: number
    try {
      fd = fs.openSync(file, 'r')
    } catch {
      return null
    }
    // opened here, so that a file removed meanwhile is still read whole (or not found above)
    const { size } = fs.fstatSync(fd)
    return { stream: fs.createReadStream('', { fd }), size }
  }
}
