// The app's private file storage: files under "_downloads/" and "_doc/" kept in IndexedDB, so they outlive the
// page like a phone app's own files do. Where IndexedDB is missing (node tests) the files live in memory.

export interface PrivateFileEntry {
  /** The file's name within its folder. */
  name: string
  /** The full private path ("_downloads/a/b.pdf"). */
  path: string
  size: number
  /** ms since the epoch. */
  modifiedTime: number
}

interface StoredFile extends PrivateFileEntry {
  /** The folder path, ending in "/". */
  dir: string
  blob: Blob
}

/** A storage call that cannot be carried out; `errMsg` reads like the kit's other failures. */
export class KitFileError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
    this.name = 'KitFileError'
  }
}

const ROOTS = ['_downloads', '_doc']

/**
 * A private path split into its segments; throws on anything that could leave the private roots or name
 * no file: another root, an empty, "." or ".." segment, a backslash or a control character.
 */
export function privatePathSegments(path: string): string[] {
  const segments = String(path ?? '').replace(/\/+$/, '').split('/')
  if (!ROOTS.includes(segments[0])) throw new KitFileError(`not a private path: ${path}`)
  for (const s of segments) {
    if (!s || s === '.' || s === '..' || /[\\\u0000-\u001f]/.test(s)) throw new KitFileError(`not a private path: ${path}`)
  }
  return segments
}

const folderOf = (path: string) => privatePathSegments(path).join('/') + '/'

function splitFile(path: string): { dir: string; name: string; path: string } {
  const segments = privatePathSegments(path)
  if (segments.length < 2) throw new KitFileError(`not a file path: ${path}`)
  const name = segments.pop()!
  return { dir: segments.join('/') + '/', name, path: `${segments.join('/')}/${name}` }
}

interface Backend {
  put(file: StoredFile): Promise<void>
  get(path: string): Promise<StoredFile | undefined>
  inDir(dir: string): Promise<StoredFile[]>
  delete(path: string): Promise<void>
}

function memoryBackend(): Backend {
  const files = new Map<string, StoredFile>()
  return {
    put: async (f) => void files.set(f.path, f),
    get: async (p) => files.get(p),
    inDir: async (d) => [...files.values()].filter((f) => f.dir === d),
    delete: async (p) => void files.delete(p),
  }
}

function indexedDbBackend(idb: IDBFactory): Backend {
  let opened: Promise<IDBDatabase> | null = null
  const open = () => (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = idb.open('kit-private-files', 1)
    req.onupgradeneeded = () => req.result.createObjectStore('files', { keyPath: 'path' }).createIndex('dir', 'dir')
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => {
      opened = null
      reject(new KitFileError(`storage unavailable: ${req.error?.message ?? 'unknown'}`))
    }
  }))
  const run = async <T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest): Promise<T> => {
    const db = await open()
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction('files', mode)
      const req = act(tx.objectStore('files'))
      tx.oncomplete = () => resolve(req.result as T)
      tx.onerror = () => reject(new KitFileError(`storage failed: ${tx.error?.message ?? 'unknown'}`))
      tx.onabort = () => reject(new KitFileError(`storage failed: ${tx.error?.message ?? 'aborted'}`))
    })
  }
  return {
    put: (f) => run('readwrite', (s) => s.put(f)),
    get: (p) => run('readonly', (s) => s.get(p)),
    inDir: (d) => run('readonly', (s) => s.index('dir').getAll(d)),
    delete: (p) => run('readwrite', (s) => s.delete(p)),
  }
}

let backend: Backend | null = null
const store = () => (backend ??= typeof indexedDB !== 'undefined' ? indexedDbBackend(indexedDB) : memoryBackend())

const entryOf = ({ name, path, size, modifiedTime }: StoredFile): PrivateFileEntry => ({ name, path, size, modifiedTime })

export const privateFiles = {
  /** Saves `blob` at `path`, replacing a file of that name; the folders come into being with it. */
  async writeFile(path: string, blob: Blob): Promise<PrivateFileEntry> {
    const where = splitFile(path)
    const file: StoredFile = { ...where, blob, size: blob.size, modifiedTime: Date.now() }
    await store().put(file)
    return entryOf(file)
  },

  /** The file at `path`; rejects when there is none. */
  async readFile(path: string): Promise<Blob> {
    const found = await store().get(splitFile(path).path)
    if (!found) throw new KitFileError(`file not found: ${path}`)
    return found.blob
  },

  /** The folder at `path` when it holds any file, else null (a folder exists while it holds files). */
  async resolveDir(path: string): Promise<{ path: string; readEntries(): Promise<PrivateFileEntry[]> } | null> {
    const dir = folderOf(path)
    if (!(await store().inDir(dir)).length) return null
    return {
      path: dir,
      readEntries: async () => (await store().inDir(dir)).map(entryOf).sort((a, b) => a.name.localeCompare(b.name)),
    }
  },

  async removeFile(path: string): Promise<void> {
    await store().delete(splitFile(path).path)
  },
}

/** Starts the storage afresh (tests): the next call opens its backend again. */
export function resetPrivateFilesForTests(memory = true): void {
  backend = memory ? memoryBackend() : null
}
