// The playback rules both video pages share: the start delay, the render mode, the time form and where the progress dot stands.
import type { VodRenderMode } from '@/platform/video-player'

/** The first start on a device waits for the player to settle; once any start was answered the next ones go at once. */
export const FIRST_START_DELAY_MS = 1000
export const LATER_START_DELAY_MS = 1
/** The storage flag set once the player has answered a start, on either video page. */
export const PLAYER_USED_KEY = 'vod_player_used'
/** The dot never runs past this far from the right edge during a drag. */
export const DOT_EDGE_PX = 10

export function startDelay(playerUsed: boolean): number {
  return playerUsed ? LATER_START_DELAY_MS : FIRST_START_DELAY_MS
}

/** Landscape and square videos are shown whole (0); taller ones fill the box (1). */
export function renderModeFor(width: number | undefined, height: number | undefined): VodRenderMode {
  return (width ?? 0) >= (height ?? 0) ? 0 : 1
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** "mm:ss" of a time in milliseconds; minutes past 99 are written in full. */
export function timeText(ms: number): string {
  const seconds = Number.isFinite(ms) && ms > 0 ? ms / 1000 : 0
  const minutes = Math.floor(seconds / 60)
  return `${pad(minutes)}:${pad(Math.floor(seconds - minutes * 60))}`
}

/** The dot's left offset for a progress report; null when the report cannot place it (no duration yet). */
export function progressDotLeft(windowWidth: number, progress: number, duration: number): number | null {
  if (!(duration > 0) || !Number.isFinite(progress)) return null
  return Math.floor((windowWidth * progress) / duration)
}

/** Where a drag at `x` puts the dot and which time it aims at: the dot stops short of the edge, the time reaches the end. */
export function dragAt(x: number, windowWidth: number, duration: number): { dotLeft: number; target: number } {
  const dotLeft = Math.min(Math.max(x, 0), windowWidth - DOT_EDGE_PX)
  const share = windowWidth > 0 ? Math.min(Math.max(x / windowWidth, 0), 1) : 0
  return { dotLeft, target: (duration > 0 ? duration : 0) * share }
}
