// A page's first load, the one helper every page uses for it: the overlay while it runs, one at a time, a retry frame when no answer came, and a refusal told before the page goes back (or stays). A page that loads again later (told that its record changed) reloads through it too: the latest load wins, and no answer keeps what is shown.
import { ref, type ShallowRef } from 'vue'
import { onUnload } from '@/platform/page'
import { loadOutcome, type LoadOutcome } from './load-outcome'
import type { ApiResponse } from './records/api'
import { failureDialog, type XConfirmApi, type XLoadingApi } from './use-page-dialogs'

/** How the latest load failed, for the retry frame's wording; a refusal was told in the dialog. */
export type PageLoadFailure = Exclude<LoadOutcome<unknown>['kind'], 'ok'>

export interface PageLoadOptions<T> {
  load: () => Promise<ApiResponse<T>>
  /**
   * Takes a successful answer's `data`; a promise it returns (the page's further loads) holds `loading` and the
   * overlay until it settles. When it settles as `'noAnswer'` (a further load the page cannot open without got no
   * answer) the load ends as one without an answer.
   */
  onLoaded: (data: T) => unknown
  /** False for a successful answer of no use (no record in it): it is told as a refusal and onLoaded is not called. */
  usable?: (data: T) => boolean
  /** The dialog's title when the server refuses; the message is its `msg`. */
  failTitle?: string
  /** The whole dialog for a refusal, from the server's `msg`, where the page words it otherwise. */
  refusal?: (msg: string) => { title?: string; msg?: string }
  /** In place of the dialog, for a part of a page whose refusal shows as nothing there (a link that is not made). */
  onRefused?: (msg: string) => void
  /** Leaves the page once the refusal was read; a page without it stays. */
  onNavBack?: () => void
  /** True when a late answer should change nothing, beyond the page's unload (which the helper sees itself). */
  gone?: () => boolean
  /**
   * True while the page shows what an earlier load brought: a load without an answer then keeps it (the toast has
   * said why) and shows no retry frame.
   */
  shown?: () => boolean
  /** False for a page that shows its own placeholders while it loads rather than the overlay. */
  overlay?: boolean
  xconfirm: ShallowRef<XConfirmApi | null>
  xloading: ShallowRef<XLoadingApi | null>
}

export function usePageLoad<T>(opts: PageLoadOptions<T>) {
  /** How the latest load failed when it was not a refusal (the retry frame words it); null while it runs and after one that came. */
  const failure = ref<PageLoadFailure | null>(null)
  /** The last load got no answer: the page shows its frame with a way to load again. */
  const noAnswer = ref(false)
  /** A load runs (the retry button waits meanwhile; a second tap sends nothing). */
  const loading = ref(false)
  const overlay = opts.overlay !== false
  // A late answer after the page unloaded changes nothing: no dialog, no onLoaded.
  let unloaded = false
  onUnload(() => {
    unloaded = true
  })
  const gone = () => unloaded || opts.gone?.() === true

  async function tellRefusal(msg: string): Promise<void> {
    if (opts.onRefused) return opts.onRefused(msg)
    await opts.xconfirm.value?.onShow(opts.refusal ? opts.refusal(msg) : failureDialog(msg, { title: opts.failTitle }))
    opts.onNavBack?.()
  }

  /** Bumped by each load: only the latest one's answer is taken, and only it lets the overlay go. */
  let latest = 0

  /** Whether a load still running has the overlay up: a quiet reload that overtakes it lets it go when it ends. */
  let overlayUp = false
  function showOverlay(quiet: boolean): void {
    if (!overlay || quiet) return
    opts.xloading.value?.onShow()
    overlayUp = true
  }
  function hideOverlay(): void {
    if (!overlayUp) return
    opts.xloading.value?.onHide()
    overlayUp = false
  }

  // Taken up again in the same turn it was let go, so neither the overlay nor the retry button flickers.
  async function holding(rest: unknown, mine: number, quiet: boolean): Promise<void> {
    if (!(rest instanceof Promise)) return
    loading.value = true
    showOverlay(quiet)
    let ended: unknown
    try {
      ended = await rest
    } finally {
      if (mine === latest) {
        hideOverlay()
        loading.value = false
      }
    }
    if (ended === 'noAnswer' && mine === latest && !gone()) endWithoutAnswer()
  }

  /** A load without an answer: the retry frame, unless the page shows an earlier answer. */
  function endWithoutAnswer(kind: PageLoadFailure = 'noAnswer'): void {
    if (opts.shown?.()) return
    failure.value = kind
    noAnswer.value = true
  }

  async function load(quiet: boolean): Promise<void> {
    const mine = ++latest
    failure.value = null
    noAnswer.value = false
    loading.value = true
    showOverlay(quiet)
    let outcome: LoadOutcome<T>
    try {
      outcome = await loadOutcome(opts.load, '')
    } finally {
      if (mine === latest) {
        hideOverlay()
        loading.value = false
      }
    }
    if (mine !== latest || gone()) return
    if (outcome.kind === 'ok') {
      if (opts.usable && !opts.usable(outcome.data)) await tellRefusal('')
      else await holding(opts.onLoaded(outcome.data), mine, quiet)
      return
    }
    if (outcome.kind === 'refused') {
      await tellRefusal(outcome.msg)
      return
    }
    endWithoutAnswer(outcome.kind)
  }

  /** The latest load, which a tap on the retry while it runs waits for. */
  let running: Promise<void> = Promise.resolve()

  /** The first load and the retry button: a tap while a load runs sends nothing and ends when that load ends. */
  function run(): Promise<void> {
    if (loading.value) return running
    return startLoad(false)
  }

  /**
   * A load because the record changed (an event from another page, the page shown again): it runs even while an
   * earlier one does, whose answer is then dropped, since it may tell of the state before the change. `quiet` keeps
   * the overlay down, for a page that refreshes what it shows behind the user's back (told so by another page).
   */
  function reload(how: { quiet?: boolean } = {}): Promise<void> {
    return startLoad(how.quiet === true)
  }

  function startLoad(quiet: boolean): Promise<void> {
    running = load(quiet)
    return running
  }

  return { noAnswer, failure, loading, run, reload }
}
