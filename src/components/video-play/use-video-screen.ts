// The screen measures a video page lays itself out by, read from the system information once the page is ready.
import { ref } from 'vue'
import { getSystemInfoSync } from '@/platform/system'

export function useVideoScreen() {
  const statusBarHeight = ref(0)
  /** The bottom safe-area inset. */
  const safeareaHeight = ref(0)
  const windowWidth = ref(0)
  const windowHeight = ref(0)
  const videoWidth = ref(0)
  const videoHeight = ref(0)

  /** Reads the measures; the video box is the screen's width and `boxHeight` of the window height and the bottom inset. */
  function measure(boxHeight: (windowHeight: number, bottomInset: number) => number): void {
    const system = getSystemInfoSync()
    statusBarHeight.value = system.statusBarHeight
    safeareaHeight.value = system.safeAreaInsets.bottom
    windowWidth.value = system.windowWidth
    windowHeight.value = system.windowHeight
    videoWidth.value = system.windowWidth
    videoHeight.value = Math.max(0, boxHeight(system.windowHeight, system.safeAreaInsets.bottom))
  }

  return { statusBarHeight, safeareaHeight, windowWidth, windowHeight, videoWidth, videoHeight, measure }
}
