// Test doubles for a form with photos: an album that hands out named picks, in-memory app storage, and an upload plugin whose URLs name the pick each came from.
import { memoryFileStore, useFileStore, type MemoryFileStore } from '../../src/platform/file-store'
import { fakeMediaPicker, useMediaPicker, type FakeMediaPicker } from '../../src/platform/media-pick'
import { fakeVodPlugin, useVodPlugin, type FakeVodPlugin } from '../../src/platform/vod'

export interface TracedUploads {
  picker: FakeMediaPicker
  files: MemoryFileStore
  vod: FakeVodPlugin
  /** The picks uploaded, by name, in the order their uploads started. */
  uploads: string[]
  /** While set, every upload waits in `held` until the test lets it go. */
  hold: boolean
  held: Array<() => void>
}

/** Installs the doubles; each upload answers `https://vod.example/<pick name>`. Undo with `useVodPlugin(null)`. */
export function traceUploads(): TracedUploads {
  const traced: TracedUploads = {
    picker: fakeMediaPicker(),
    files: memoryFileStore(),
    vod: fakeVodPlugin(),
    uploads: [],
    hold: false,
    held: [],
  }
  useMediaPicker(traced.picker)
  useFileStore(traced.files)
  traced.vod.onPublish = (options, emit) => {
    void traced.files
      .readFile(options.mediaPath)
      .then((blob) => blob.text())
      .then((name) => {
        traced.uploads.push(name)
        const done = () => emit({ eventType: 'onPublishComplete', result: { mediaUrl: `https://vod.example/${name}` } })
        if (traced.hold) traced.held.push(done)
        else done()
      })
  }
  useVodPlugin(traced.vod)
  return traced
}
