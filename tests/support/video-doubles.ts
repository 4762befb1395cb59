// Test doubles for the post editors' media: an album that hands out named picks, in-memory app storage, an upload plugin, a compressor and a first-frame plugin.
import { createTempFile, memoryFileStore, useFileStore, type MemoryFileStore } from '../../src/platform/file-store'
import { fakeMediaPicker, useMediaPicker, type FakeMediaPicker } from '../../src/platform/media-pick'
import { fakeVideoCompressor, useFramePlugin, useVideoCompressor, type FakeVideoCompressor, type VideoFramePlugin } from '../../src/platform/video-frame'
import { fakeVodPlugin, useVodPlugin, type FakeVodPlugin } from '../../src/platform/vod'

export interface VideoDoubles {
  picker: FakeMediaPicker
  vod: FakeVodPlugin
  files: MemoryFileStore
  compressor: FakeVideoCompressor
}

/** First frames as temporary images holding the text "frame". */
const framePlugin: VideoFramePlugin = {
  deleteCache() {},
  setVideoPath(_options, callback) {
    queueMicrotask(() => callback({ image: createTempFile(new Blob(['frame']), 'frame.jpg') }))
  },
}

/** Installs the doubles; undo with `dropVideoDoubles()`. */
export function useVideoDoubles(): VideoDoubles {
  const doubles = { picker: fakeMediaPicker(), vod: fakeVodPlugin(), files: memoryFileStore(), compressor: fakeVideoCompressor() }
  useMediaPicker(doubles.picker)
  useVodPlugin(doubles.vod)
  useFileStore(doubles.files)
  useVideoCompressor(doubles.compressor)
  useFramePlugin(framePlugin)
  return doubles
}

export function dropVideoDoubles(): void {
  useVodPlugin(null)
  useFramePlugin(null)
}
