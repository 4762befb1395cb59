// App storage for files: local paths, saving, reading back by local or absolute path, and object URLs.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createTempFile,
  extensionFor,
  getFileUrl,
  memoryFileStore,
  readFile,
  removeTempFile,
  saveFile,
  toAbsolutePath,
  useFileStore,
  type MemoryFileStore,
} from './file-store'

let store: MemoryFileStore

// A new store per case keeps files from leaking between cases. Installing it also revokes and
// forgets the object URLs cached for the previous store.
beforeEach(() => {
  store = memoryFileStore()
  useFileStore(store)
})

describe('paths', () => {
  // The name's own ending wins over the content type and keeps its case, and only the last ending
  // counts, so "archive.tar.gz" gives "gz". "image" has no dot, so its type decides; with neither,
  // the result is "bin".
  it.each([
    ['photo.jpg', 'image/jpeg', 'jpg'],
    ['SHOT.GIF', 'image/gif', 'GIF'],
    ['clip.MOV', '', 'MOV'],
    ['image', 'image/png', 'png'],
    ['no-extension', '', 'bin'],
    ['archive.tar.gz', '', 'gz'],
  ])('a file named %j of type %j gets the extension %j', (name, type, ext) => {
    expect(extensionFor(name, type)).toBe(ext)
  })

  it('keeps temporary and saved files under local paths that never begin with "http"', async () => {
    const temp = createTempFile(new Blob(['x'], { type: 'image/png' }), 'a.png')
    const { savedFilePath } = await saveFile({ tempFilePath: temp })
    expect(temp).toMatch(/^_doc\/uniapp_temp\/.+\.png$/)
    expect(savedFilePath).toMatch(/^_doc\/uniapp_save\/.+\.png$/)
    // Saving builds a path with a new id and takes over just the extension.
    expect(savedFilePath).not.toBe(temp)
  })

  it('reads a saved file back by its local and by its absolute path', async () => {
    const { savedFilePath } = await saveFile({ tempFilePath: createTempFile(new Blob(['content']), 'a.jpg') })
    const absolute = toAbsolutePath(savedFilePath)
    expect(absolute).toBe(`file:///app-storage/${savedFilePath}`)
    expect(await (await readFile(savedFilePath)).text()).toBe('content')
    expect(await (await readFile(absolute)).text()).toBe('content')
  })

  // Only a path that starts with "_doc/" gets the absolute root put before it.
  it.each(['https://cdn.example/a.jpg', 'blob:http://x/1', ''])('leaves %j as it is when made absolute', (path) => {
    expect(toAbsolutePath(path)).toBe(path)
  })

  it('fails to save or read a file that is not there', async () => {
    // Saving looks up temporary files alone, while reading tries the temporary files first and
    // then the saved ones.
    await expect(saveFile({ tempFilePath: '_doc/uniapp_temp/gone.jpg' })).rejects.toThrow(/not found/)
    await expect(readFile('_doc/uniapp_save/gone.jpg')).rejects.toThrow(/not found/)
  })

  // The saved entry sits under its own key in a separate map, so deleting the temporary key leaves
  // it readable.
  it('keeps a saved copy when the temporary file is removed', async () => {
    const temp = createTempFile(new Blob(['kept']), 'a.jpg')
    const { savedFilePath } = await saveFile({ tempFilePath: temp })
    removeTempFile(temp)
    await expect(readFile(temp)).rejects.toThrow()
    expect(await (await readFile(savedFilePath)).text()).toBe('kept')
  })
})

describe('getFileUrl', () => {
  it('answers a remote URL as it is', async () => {
    await expect(getFileUrl('https://cdn.example/a.jpg')).resolves.toBe('https://cdn.example/a.jpg')
  })

  it('makes one object URL per local file and drops it with the file', async () => {
    // The spies still call the real functions, so the URL below is a real blob URL, and they must
    // be in place before the first getFileUrl call to count it.
    const make = vi.spyOn(URL, 'createObjectURL')
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const temp = createTempFile(new Blob(['x']), 'a.jpg')
    const first = await getFileUrl(temp)
    // The URL cache is keyed by local path, so the absolute form of the same file finds the first
    // URL.
    expect(await getFileUrl(toAbsolutePath(temp))).toBe(first)
    expect(first).toMatch(/^blob:/)
    expect(make).toHaveBeenCalledTimes(1)

    removeTempFile(temp)
    expect(revoke).toHaveBeenCalledWith(first)
  })

  // The read rejects before a URL is made, so nothing is cached for the path.
  it('fails for a local file that is not there', async () => {
    await expect(getFileUrl('_doc/uniapp_save/gone.jpg')).rejects.toThrow()
  })
})
