// Video compression on the web hands the file on as it is.
import { beforeEach, describe, expect, it } from 'vitest'
import { createTempFile, memoryFileStore, useFileStore } from './file-store'
import { passThroughCompressor } from './video-frame'

// Both tests get a fresh in-memory store, so a path made in one cannot be found by the other.
beforeEach(() => useFileStore(memoryFileStore()))

describe('passThroughCompressor', () => {
  it('answers the same path and the file size', async () => {
    const src = createTempFile(new Blob(['0123456789']), 'v.mp4')
    await expect(passThroughCompressor.compressVideo({ src, quality: 'high' })).resolves.toEqual({ tempFilePath: src, size: 10 })
  })

  it('fails for a file that is not there', async () => {
    // Passing the file through still reads it to learn its size, so a missing file rejects instead
    // of echoing the path.
    await expect(passThroughCompressor.compressVideo({ src: '_doc/uniapp_temp/gone.mp4', quality: 'high' })).rejects.toThrow()
  })
})
