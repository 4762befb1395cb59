// Test doubles for a post editor's media: the album and video picker, app storage, the upload plugin, the compressor and a first-frame plugin.
import { createTempFile, memoryFileStore, useFileStore, type MemoryFileStore } from '../../src/platform/file-store'
import { fakeMediaPicker, useMediaPicker, type FakeMediaPicker } from '../../src/platform/media-pick'
import { recordingDriver, useUiDriver, type RecordingDriver } from '../../src/platform/ui'
import {
  fakeVideoCompressor,
  useFramePlugin,
  useVideoCompressor,
  type FakeVideoCompressor,
  type VideoFramePlugin,
} from '../../src/platform/video-frame'
import { fakeVodPlugin, useVodPlugin, type FakeVodPlugin } from '../../src/platform/vod'

export interface PostMediaDoubles {
  ui: RecordingDriver
  picker: FakeMediaPicker
  vod: FakeVodPlugin
  files: MemoryFileStore
  compressor: FakeVideoCompressor
}

/** First frames as temporary images named "frame". */
const framePlugin: VideoFramePlugin = {
  deleteCache() {},
  setVideoPath(_options, callback) {
    queueMicrotask(() => callback({ image: createTempFile(new Blob(['frame']), 'frame.jpg') }))
  },
}

/** Installs fresh doubles; undo with `dropPostMediaDoubles`. */
export function installPostMediaDoubles(): PostMediaDoubles {
  const doubles: PostMediaDoubles = {
    ui: recordingDriver(),
    picker: fakeMediaPicker(),
    vod: fakeVodPlugin(),
    files: memoryFileStore(),
    compressor: fakeVideoCompressor(),
  }
  useUiDriver(doubles.ui)
  useMediaPicker(doubles.picker)
  useVodPlugin(doubles.vod)
  useFileStore(doubles.files)
  useVideoCompressor(doubles.compressor)
  useFramePlugin(framePlugin)
  return doubles
}

export function dropPostMediaDoubles(): void {
  useVodPlugin(null)
  useFramePlugin(null)
}
