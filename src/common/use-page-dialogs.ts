// How a page places its one dialog and one loading overlay, and how code of the page finds that dialog.
import { onBeforeUnmount, shallowRef } from 'vue'
import { usePageOptional } from '@/platform/page'
import type { PageInstance } from '@/platform/router'
import { isOk } from './api_request'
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

export interface RunWriteOptions {
  /** The overlay's text while the write runs, e.g. "正在提交..". */
  text?: string
  /** The dialog's title when the server refuses, e.g. "保存失败". */
  failTitle?: string
  /** The refusal's `msg` is the dialog's title (and the dialog has no message). */
  msgAsTitle?: boolean
}

/**
 * The page's dialog and overlay as template refs: `const { xconfirm, xloading } = usePageDialogs()`,
 * bound with `<x-confirm ref="xconfirm" />` and `<x-loading ref="xloading" />`.
 */
export function usePageDialogs() {
  const xconfirm = shallowRef<XConfirmApi | null>(null)
  const xloading = shallowRef<XLoadingApi | null>(null)

  /**
   * A write: the overlay while it runs, hidden on every path, then the server's `msg` in the dialog
   * when it refused. Answers the successful answer, or null once the failure was told.
   */
  async function runWrite<T>(work: () => Promise<ApiResponse<T>>, opts: RunWriteOptions = {}): Promise<ApiResponse<T> | null> {
    xloading.value?.onShow(opts.text)
    let res: ApiResponse<T>
    try {
      res = await work()
    } finally {
      xloading.value?.onHide()
    }
    const msg = res?.msg
    if (isOk(res)) return res
    await xconfirm.value?.onShow(opts.msgAsTitle ? { title: msg } : { title: opts.failTitle, msg })
    return null
  }

  return { xconfirm, xloading, runWrite }
}
