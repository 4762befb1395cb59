// One video player of a page: its set-up and delayed start, the pause overlay, the progress dot, drag and seek, and its release.
import { computed, ref } from 'vue'
import { DOC_PATH } from '@/platform/file-store'
import { hasStorage, setStorage } from '@/platform/storage'
import { createVodPlayer, type VodPlayer, type VodPlayerEvent, type VodPlayerRect, type VodRenderMode } from '@/platform/video-player'
import { dragAt, PLAYER_USED_KEY, progressDotLeft as dotForProgress, startDelay, timeText } from './video-play-view'

export interface VideoStart {
  url: string
  mode: VodRenderMode
  rect: VodPlayerRect
}

export function useVideoPlay(opts: { windowWidth: () => number }) {
  const startTimeout = ref(startDelay(false))
  const videoPlayLoad = ref(false)
  const videoPause = ref(false)
  const progressMove = ref(false)
  const progressDotLeft = ref(0)
  const progressMoveTime = ref(0)
  const videoMaxDuration = ref(0)
  /** The player said the video cannot be played. */
  const playError = ref(false)
  /** A start was asked for: until playback begins the box shows that it is loading. */
  const started = ref(false)

  const videoMaxTime = computed(() => timeText(videoMaxDuration.value))
  const videoMoveNowTime = computed(() => timeText(progressMoveTime.value))

  let player: VodPlayer | null = null
  let startTimer: ReturnType<typeof setTimeout> | undefined
  let lastStart: VideoStart | null = null
  let released = false

  function onPlayerEvent(e: VodPlayerEvent): void {
    if (e.eventType === 'onPlayBegin') {
      videoPlayLoad.value = true
      playError.value = false
    } else if (e.eventType === 'onPlayProgress') {
      if (!progressMove.value) {
        const left = dotForProgress(opts.windowWidth(), e.progress, e.duration)
        if (left !== null) progressDotLeft.value = left
      }
      videoMaxDuration.value = e.duration
    } else if (e.eventType === 'onPlayError') {
      playError.value = true
    }
  }

  function play(start: VideoStart): void {
    player?.startVodPlay({ rect: start.rect, url: start.url }, () => {
      void setStorage(PLAYER_USED_KEY, true)
    })
  }

  /** Places the player view in the page's video box; it stays there, black, until a start. */
  function attach(host: HTMLElement): void {
    if (!released) player ??= createVodPlayer(host)
  }

  /** Sets the player up and starts it after the start delay. */
  function onVideoInitPlay(start: VideoStart): void {
    const current = player
    if (released || !current) return
    startTimeout.value = startDelay(hasStorage(PLAYER_USED_KEY))
    lastStart = start
    started.value = true
    current.init({ docPath: DOC_PATH }, () => {
      if (released || player !== current) return
      current.setVodPlayerListener({}, onPlayerEvent)
      current.setLoop({ isLoop: true })
      current.setRenderMode({ mode: start.mode })
      clearTimeout(startTimer)
      startTimer = setTimeout(() => play(start), startTimeout.value)
    })
  }

  /** A tap on the video, or the page going out of sight: the overlay shows and playback stops, whatever its state. */
  function onVideoPause(): void {
    videoPause.value = true
    player?.pause()
  }

  /** A tap on the overlay resumes, once playback has begun at all. */
  function onVideoResume(): void {
    if (!videoPlayLoad.value) return
    videoPause.value = false
    player?.resume()
  }

  function moveTo(x: number): void {
    const at = dragAt(x, opts.windowWidth(), videoMaxDuration.value)
    progressDotLeft.value = at.dotLeft
    progressMoveTime.value = at.target
  }

  // The touch that starts a drag already aims, so a tap without a move seeks to where it touched.
  function onProgressStart(x: number): void {
    progressMove.value = true
    moveTo(x)
  }

  function onProgressMove(x: number): void {
    if (progressMove.value) moveTo(x)
  }

  function onProgressEnd(): void {
    if (!progressMove.value) return
    progressMove.value = false
    player?.seek({ value: progressMoveTime.value / 1000 })
  }

  /** The system took the touch away: the drag ends where it was, without a seek. */
  function onProgressCancel(): void {
    progressMove.value = false
  }

  /** Asks the player for the video again after it could not be played. */
  function onRetry(): void {
    if (!lastStart || released) return
    playError.value = false
    play(lastStart)
  }

  /** Releases the player; called when the page unloads, whether or not it was ever set up. */
  function destroy(): void {
    if (released) return
    released = true
    clearTimeout(startTimer)
    player?.destroy()
    player = null
  }

  return {
    startTimeout,
    videoPlayLoad,
    videoPause,
    progressMove,
    progressDotLeft,
    progressMoveTime,
    videoMaxDuration,
    playError,
    started,
    videoMaxTime,
    videoMoveNowTime,
    attach,
    onVideoInitPlay,
    onVideoPause,
    onVideoResume,
    onProgressStart,
    onProgressMove,
    onProgressEnd,
    onProgressCancel,
    onRetry,
    destroy,
  }
}
