// Local file handles: object URLs that stand for a picked or downloaded file.
// The app passes the handle around as text; upload and install look the file up here.

export interface FileStore {
  /** Makes a handle for the file and remembers it. */
  add(file: Blob): string
  get(handle: string): Blob | undefined
  /** Forgets the handle and frees the object URL. */
  release(handle: string): void
}

export function createFileStore(): FileStore {
  const files = new Map<string, Blob>()
  return {
    add(file) {
      const handle = URL.createObjectURL(file)
      files.set(handle, file)
      return handle
    },
    get: (handle) => files.get(handle),
    release(handle) {
      if (files.delete(handle)) URL.revokeObjectURL(handle)
    },
  }
}
