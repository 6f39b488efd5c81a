/**
 * Files the app keeps on the phone (the region tree, say). In the app they live under the app's
 * own documents folder, in the mini-program under its user data folder; in H5 each file is a
 * storage entry named after its path. Every operation answers instead of throwing: a missing
 * or unreadable file reads as null.
 */

export interface FileCache {
  exists(path: string): Promise<boolean>
  readText(path: string): Promise<string | null>
  writeText(path: string, text: string): Promise<boolean>
  remove(path: string): Promise<void>
}

const STORAGE_PREFIX = 'file:'

/** Paths are relative names inside the app's own folder: no parent steps, no absolute paths. */
export function safeName(path: string): string | null {
  const clean = path.replace(/^\.\//, '')
  if (clean === '' || clean.startsWith('/') || clean.split('/').some((p) => p === '..' || p === '')) return null
  return /^[A-Za-z0-9_./-]+$/.test(clean) ? clean : null
}

/** H5: storage-backed files. */
export const storageFiles: FileCache = {
  async exists(path) {
    const name = safeName(path)
    if (!name) return false
    const info = uni.getStorageInfoSync() as { keys?: string[] }
    return (info.keys ?? []).includes(STORAGE_PREFIX + name)
  },
  async readText(path) {
    const name = safeName(path)
    if (!name) return null
    const value = uni.getStorageSync(STORAGE_PREFIX + name) as unknown
    return typeof value === 'string' ? value : null
  },
  async writeText(path, text) {
    const name = safeName(path)
    if (!name) return false
    try {
      uni.setStorageSync(STORAGE_PREFIX + name, text)
      return true
    } catch (err) {
      console.log('file not written', name, err)
      return false
    }
  },
  async remove(path) {
    const name = safeName(path)
    if (name) uni.removeStorageSync(STORAGE_PREFIX + name)
  },
}

interface MpFileSystem {
  access(o: { path: string; success: () => void; fail: () => void }): void
  readFile(o: {
    filePath: string
    encoding: string
    success: (r: { data: string }) => void
    fail: (e: unknown) => void
  }): void
  writeFile(o: {
    filePath: string
    data: string
    encoding: string
    success: () => void
    fail: (e: unknown) => void
  }): void
  unlink(o: { filePath: string; success: () => void; fail: () => void }): void
  mkdir(o: { dirPath: string; recursive: boolean; success: () => void; fail: () => void }): void
}

/** Mini-program: files under the user data folder. */
function mpFiles(fs: MpFileSystem, root: string): FileCache {
  const full = (name: string) => `${root}/${name}`
  return {
    exists: (path) => {
      const name = safeName(path)
      return new Promise((resolve) =>
        name
          ? fs.access({ path: full(name), success: () => resolve(true), fail: () => resolve(false) })
          : resolve(false),
      )
    },
    readText: (path) => {
      const name = safeName(path)
      return new Promise((resolve) =>
        name
          ? fs.readFile({
              filePath: full(name),
              encoding: 'utf8',
              success: (r) => resolve(String(r.data)),
              fail: () => resolve(null),
            })
          : resolve(null),
      )
    },
    writeText: (path, text) => {
      const name = safeName(path)
      if (!name) return Promise.resolve(false)
      const dir = full(name).replace(/\/[^/]*$/, '')
      return new Promise((resolve) => {
        const write = () =>
          fs.writeFile({
            filePath: full(name),
            data: text,
            encoding: 'utf8',
            success: () => resolve(true),
            fail: () => resolve(false),
          })
        fs.mkdir({ dirPath: dir, recursive: true, success: write, fail: write })
      })
    },
    remove: (path) => {
      const name = safeName(path)
      return new Promise((resolve) =>
        name ? fs.unlink({ filePath: full(name), success: () => resolve(), fail: () => resolve() }) : resolve(),
      )
    },
  }
}

// `process.env.UNI_PLATFORM` is replaced by the build ("h5", "mp-weixin", "app"); in tests it is unset.
declare const process: { env: Record<string, string | undefined> }

function inMiniProgram(): boolean {
  try {
    return process.env.UNI_PLATFORM === 'mp-weixin'
  } catch {
    return false
  }
}

/** The file cache of this platform. */
export function fileCache(): FileCache {
  const wxApi = (
    globalThis as unknown as { wx?: { getFileSystemManager(): MpFileSystem; env: { USER_DATA_PATH: string } } }
  ).wx
  if (inMiniProgram() && wxApi) return mpFiles(wxApi.getFileSystemManager(), wxApi.env.USER_DATA_PATH)
  return storageFiles
}
