// Native interface elements: toasts, modal alerts, action sheets and the loading indicator.
import { closeToast, showDialog, showConfirmDialog, showLoadingToast, showToast as vantToast } from 'vant'
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
// Components called as functions bring their own styles; those used in templates get theirs from the build.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

export interface UiDriver {
  showToast(opts: ToastOptions): void
  hideToast(): void
  showModal(opts: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index, or -1 when cancelled. */
  showActionSheet(opts: ActionSheetOptions): Promise<number>
  showLoading(title?: string): void
  hideLoading(): void
}

/** The look of a sheet beyond its items: a line under the title, item colours, a class. */
export interface SheetLook {
  description?: string
  itemColors?: Array<string | undefined>
  className?: string
}

/** The web's action sheet; resolves with the tapped index, or -1 when cancelled. */
export function mountActionSheet(opts: ActionSheetOptions & SheetLook): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (index: number) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(index)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(-1)
          },
          title: opts.title,
          description: opts.description,
          actions: opts.itemList.map((name, i) => ({ name, color: opts.itemColors?.[i] })),
          cancelText: '取消',
          // Closing on the click would report a cancel before the pick arrives; finish() closes the sheet.
          closeOnClickAction: false,
          class: opts.className,
          teleport: 'body',
          onSelect: (_a: unknown, index: number) => finish(index),
          onCancel: () => finish(-1),
        }),
    })
    app.mount(host)
  })
}

export const vantDriver: UiDriver = {
  showToast({ title, icon = 'none', duration }) {
    // A loading toast blocks taps and stays until hidden, or for its duration when one is given.
    if (icon === 'loading') showLoadingToast({ message: title, duration: duration ?? 0, forbidClick: true })
    else vantToast({ message: title, type: icon === 'none' ? 'text' : icon === 'error' ? 'fail' : 'success', duration: duration ?? 1500 })
  },
  hideToast() {
    closeToast()
  },
  async showModal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
    const options = { title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, teleport: 'body' }
    try {
      if (showCancel) await showConfirmDialog(options)
      else await showDialog(options)
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  showActionSheet: mountActionSheet,
  showLoading(title = '') {
    showLoadingToast({ message: title, duration: 0, forbidClick: true })
  },
  hideLoading() {
    closeToast()
  },
}

/** The test double: records every call and answers as told. */
export interface RecordingDriver extends UiDriver {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  sheets: ActionSheetOptions[]
  loading: boolean
  nextModal: ModalResult
  nextSheetIndex: number
}

export function recordingDriver(): RecordingDriver {
  const d: RecordingDriver = {
    toasts: [],
    modals: [],
    sheets: [],
    loading: false,
    nextModal: { confirm: true, cancel: false },
    nextSheetIndex: -1,
    showToast: (o) => void d.toasts.push(o),
    hideToast: () => {},
    showModal: async (o) => {
      d.modals.push(o)
      return d.nextModal
    },
    showActionSheet: async (o) => {
      d.sheets.push(o)
      return d.nextSheetIndex
    },
    showLoading: () => void (d.loading = true),
    hideLoading: () => void (d.loading = false),
  }
  return d
}

let driver: UiDriver = vantDriver

export function useUiDriver(next: UiDriver): void {
  driver = next
}

export const showToast = (opts: ToastOptions) => driver.showToast(opts)
export const hideToast = () => driver.hideToast()
export const showModal = (opts: ModalOptions) => driver.showModal(opts)
export const showActionSheet = (opts: ActionSheetOptions) => driver.showActionSheet(opts)
export const showLoading = (title?: string) => driver.showLoading(title)
export const hideLoading = () => driver.hideLoading()
