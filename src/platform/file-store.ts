// App storage for files: temporary files of this run (picks, frames) and saved files kept in IndexedDB, all under local paths.

/** Temporary files: held in memory, gone when the app is reloaded. */
export const TEMP_DIR = '_doc/uniapp_temp/'
/** Saved files: kept across runs. */
export const SAVE_DIR = '_doc/uniapp_save/'
/** What a local path becomes as an absolute platform path. */
export const ABSOLUTE_ROOT = 'file:///app-storage/'
/** The app's private documents folder as an absolute platform path. */
export const DOC_PATH = `${ABSOLUTE_ROOT}_doc/`

export interface SaveFileResult {
  savedFilePath: string
}

export interface FileStore {
  /** Keeps `blob` as a temporary file and answers its path, which ends with the extension of `name`. */
  createTempFile(blob: Blob, name: string): string
  removeTempFile(path: string): void
  /** Copies a temporary file into app storage. */
  saveFile(options: { tempFilePath: string }): Promise<SaveFileResult>
  /** The content of a temporary or saved file, by local or absolute path. */
  readFile(path: string): Promise<Blob>
}

export class FileStoreError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'FileStoreError'
  }
}

const MIME_EXT: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
}

/**
 * The extension a new path gets: the name's own, as written (a "PHOTO.GIF" stays "GIF", since the
 * image chooser compares endings by case), else one for the content type.
 */
export function extensionFor(name: string, type: string): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(name)
  if (m) return m[1]
  return MIME_EXT[type] ?? 'bin'
}

let seq = 0
function newFileId(): string {
  seq += 1
  return `${Date.now().toString(36)}${seq.toString(36)}${Math.random().toString(36).slice(2, 6)}`
}

function localPath(path: string): string {
  return path.startsWith(ABSOLUTE_ROOT) ? path.slice(ABSOLUTE_ROOT.length) : path
}

function extOfPath(path: string): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(path)
  return m ? m[1] : 'bin'
}

/** A path of app storage, local ("_doc/…") or absolute: a file of ours rather than an address elsewhere. */
export function isAppFilePath(path: string): boolean {
  return path.startsWith('_doc/') || path.startsWith(ABSOLUTE_ROOT)
}

/** The absolute platform path of a local path; anything else is returned as it is. */
export function toAbsolutePath(path: string): string {
  return path.startsWith('_doc/') ? ABSOLUTE_ROOT + path : path
}

function tempRegistry() {
  const files = new Map<string, Blob>()
  return {
    files,
    create(blob: Blob, name: string): string {
      const path = `${TEMP_DIR}${newFileId()}.${extensionFor(name, blob.type)}`
      files.set(path, blob)
      return path
    },
    remove(path: string): void {
      files.delete(localPath(path))
    },
  }
}

function savedPathFor(tempPath: string): string {
  return `${SAVE_DIR}${newFileId()}.${extOfPath(tempPath)}`
}

function notFound(path: string): FileStoreError {
  return new FileStoreError(`file not found: ${path}`)
}

const DB_STORE = 'files'

function openDb(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(new FileStoreError(`storage unavailable: ${req.error?.message ?? ''}`))
  })
}

function idbRequest<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(DB_STORE, mode)
    const req = run(tx.objectStore(DB_STORE))
    tx.oncomplete = () => resolve(req.result)
    tx.onerror = () => reject(new FileStoreError(tx.error?.message ?? 'storage error'))
    tx.onabort = () => reject(new FileStoreError(tx.error?.message ?? 'storage aborted'))
  })
}

/** The web implementation: saved files are IndexedDB blobs keyed by their path. */
export function indexedDbFileStore(dbName = 'brelvo-files'): FileStore {
  const temp = tempRegistry()
  let db: Promise<IDBDatabase> | null = null
  const database = () => {
    db ??= openDb(dbName).catch((err) => {
      db = null
      throw err
    })
    return db
  }
  return {
    createTempFile: temp.create,
    removeTempFile: temp.remove,
    async saveFile({ tempFilePath }) {
      const blob = temp.files.get(localPath(tempFilePath))
      if (!blob) throw notFound(tempFilePath)
      const savedFilePath = savedPathFor(tempFilePath)
      await idbRequest(await database(), 'readwrite', (store) => store.put(blob, savedFilePath))
      return { savedFilePath }
    },
    async readFile(path) {
      const key = localPath(path)
      const tempBlob = temp.files.get(key)
      if (tempBlob) return tempBlob
      if (!key.startsWith(SAVE_DIR)) throw notFound(path)
      const blob = await idbRequest<unknown>(await database(), 'readonly', (store) => store.get(key))
      if (!(blob instanceof Blob)) throw notFound(path)
      return blob
    },
  }
}

/** The test double: everything in memory; `failSaves` makes every save fail. */
export interface MemoryFileStore extends FileStore {
  readonly temp: Map<string, Blob>
  readonly saved: Map<string, Blob>
  failSaves: boolean
}

export function memoryFileStore(): MemoryFileStore {
  const temp = tempRegistry()
  const saved = new Map<string, Blob>()
  const store: MemoryFileStore = {
    temp: temp.files,
    saved,
    failSaves: false,
    createTempFile: temp.create,
    removeTempFile: temp.remove,
    async saveFile({ tempFilePath }) {
      if (store.failSaves) throw new FileStoreError('storage full')
      const blob = temp.files.get(localPath(tempFilePath))
      if (!blob) throw notFound(tempFilePath)
      const savedFilePath = savedPathFor(tempFilePath)
      saved.set(savedFilePath, blob)
      return { savedFilePath }
    },
    async readFile(path) {
      const key = localPath(path)
      const blob = temp.files.get(key) ?? saved.get(key)
      if (!blob) throw notFound(path)
      return blob
    },
  }
  return store
}

let current: FileStore = typeof indexedDB !== 'undefined' ? indexedDbFileStore() : memoryFileStore()
const objectUrls = new Map<string, string>()

export function useFileStore(next: FileStore): void {
  current = next
  for (const url of objectUrls.values()) URL.revokeObjectURL(url)
  objectUrls.clear()
}

export const createTempFile = (blob: Blob, name: string): string => current.createTempFile(blob, name)

export function removeTempFile(path: string): void {
  const key = localPath(path)
  const url = objectUrls.get(key)
  if (url) URL.revokeObjectURL(url)
  objectUrls.delete(key)
  current.removeTempFile(key)
}

export const saveFile = (options: { tempFilePath: string }): Promise<SaveFileResult> => current.saveFile(options)

export const readFile = (path: string): Promise<Blob> => current.readFile(path)

/** A URL an `<img>` or `<video>` can show: remote URLs as they are, local files as object URLs made once per path. */
export async function getFileUrl(path: string): Promise<string> {
  if (!isAppFilePath(path)) return path
  const key = localPath(path)
  const known = objectUrls.get(key)
  if (known) return known
  const url = URL.createObjectURL(await current.readFile(key))
  objectUrls.set(key, url)
  return url
}
