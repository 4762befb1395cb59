// How a page places its one dialog and one loading overlay, and how code of the page finds that dialog.
import { onBeforeUnmount, readonly, ref, shallowRef } from 'vue'
import { usePageOptional } from '@/platform/page'
import type { PageInstance } from '@/platform/router'
import { isNoAnswer, isOk } from './api_request'
import type { ApiResponse } from './records/api'

export interface XConfirmOptions {
  title?: string
  msg?: string
  /** "center" centres the message; a message of 12 characters or fewer is centred anyway. */
  align?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface XConfirmApi {
  /** True on the confirm button, false on cancel; nothing at once when called without options. */
  onShow(options?: XConfirmOptions): Promise<boolean | undefined>
  /** Closes the dialog; a caller still waiting on it gets false. */
  onHide(): void
  btnClick(value: boolean): void
}

export interface XLoadingApi {
  /** Shows the overlay, or only replaces its text while shown. */
  onShow(text?: string): void
  onHide(): void
}

/** The dialog's title for a refusal that carries no words of its own and where the page names none. */
export const FAILURE_TITLE = '请求失败'

const pageConfirms = new WeakMap<PageInstance, XConfirmApi>()

/** Called by `x-confirm` in its setup: it becomes the dialog of the page it is placed in. */
export function registerPageConfirm(api: XConfirmApi): void {
  const page = usePageOptional()
  if (!page) return
  pageConfirms.set(page, api)
  onBeforeUnmount(() => {
    if (pageConfirms.get(page) === api) pageConfirms.delete(page)
  })
}

/** The `x-confirm` the page placed, if it placed one. */
export function pageConfirm(page: PageInstance | null | undefined): XConfirmApi | undefined {
  return page ? pageConfirms.get(page) : undefined
}

export interface FailureOptions {
  /** The dialog's title, e.g. "参赛失败". */
  title?: string
  /** The message when the answer carries none of its own, e.g. "阶段信息加载失败". */
  fallback?: string
  /** The refusal's `msg` is the dialog's title (and the dialog has no message). */
  msgAsTitle?: boolean
}

export interface RunWriteOptions {
  /** The overlay's text while the write runs, e.g. "正在提交..". */
  text?: string
  /** The dialog's title when the server refuses, e.g. "保存失败". */
  failTitle?: string
  /** The refusal's `msg` is the dialog's title (and the dialog has no message). */
  msgAsTitle?: boolean
}

/** The dialog that tells a refusal: its `msg` (else `fallback`), and never a dialog without a title when no words came. */
export function failureDialog(msg: unknown, opts: FailureOptions = {}): XConfirmOptions {
  const own = typeof msg === 'string' && msg !== '' ? msg : undefined
  const words = own ?? (opts.fallback || undefined)
  if (opts.msgAsTitle) return { title: words ?? FAILURE_TITLE }
  return { title: opts.title || (words ? opts.title : FAILURE_TITLE), msg: words }
}

/**
 * The page's dialog and overlay as template refs: `const { xconfirm, xloading } = usePageDialogs()`,
 * bound with `<x-confirm ref="xconfirm" />` and `<x-loading ref="xloading" />`.
 */
export function usePageDialogs() {
  const xconfirm = shallowRef<XConfirmApi | null>(null)
  const xloading = shallowRef<XLoadingApi | null>(null)
  /** One of the page's writes runs (a button may show it). */
  const writing = ref(false)
  // A write's request is out: only one at a time, within a whole write too.
  let requesting = false
  // A `oneWrite` runs: its own `runWrite` is part of it.
  let inWhole = false

  /**
   * The failure branch of any request. A refusal shows the server's `msg` (or `fallback`) in the dialog
   * and answers true once the dialog is closed: the page then acts on the refusal (goes back, resets).
   * A request that got no answer was told by its toast already: nothing more shows and it answers false
   * at once, so the page stays as it is with what it shows and what was typed.
   */
  async function tellFailure(res: { code?: unknown; msg?: unknown } | null | undefined, opts: FailureOptions = {}): Promise<boolean> {
    if (isNoAnswer(res)) return false
    await xconfirm.value?.onShow(failureDialog(res?.msg, opts))
    return true
  }

  /**
   * A write: the overlay while it runs, hidden on every path, then the failure told as `tellFailure`
   * tells it. Answers the successful answer, or null once the failure was told (at once for no answer),
   * and null at once, sending nothing, while another write of the page runs (outside `oneWrite`).
   */
  async function runWrite<T>(work: () => Promise<ApiResponse<T>>, opts: RunWriteOptions = {}): Promise<ApiResponse<T> | null> {
    // One request of the page's writes at a time: a tap that comes while one is out sends nothing.
    if (requesting || (writing.value && !inWhole)) return null
    requesting = true
    const own = !inWhole
    writing.value = true
    try {
      xloading.value?.onShow(opts.text)
      let res: ApiResponse<T>
      try {
        res = await work()
      } finally {
        xloading.value?.onHide()
        requesting = false
      }
      if (isOk(res)) return res
      await tellFailure(res, { title: opts.failTitle, msgAsTitle: opts.msgAsTitle })
      return null
    } finally {
      if (own) writing.value = false
    }
  }

  /**
   * A page's whole write (its checks, confirmations, uploads, the request and what follows it) unless one
   * of the page's writes runs already: a second tap meanwhile does nothing and answers undefined. The
   * `runWrite` inside it runs as its part.
   */
  async function oneWrite<R>(work: () => Promise<R>): Promise<R | undefined> {
    if (writing.value) return undefined
    writing.value = true
    inWhole = true
    try {
      return await work()
    } finally {
      inWhole = false
      writing.value = false
    }
  }

  return { xconfirm, xloading, runWrite, oneWrite, tellFailure, writing: readonly(writing) }
}
