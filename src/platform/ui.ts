// Native interface elements: toasts, modal alerts, action sheets and the loading indicator.
import { createApp, h, ref } from 'vue'
// Toasts, dialogs and sheets are popups: their own rules override the popup's and the overlay's, which
// only works when those come first in the page, so they come with the first screen.
import 'vant/es/popup/style'
import 'vant/es/overlay/style'

type VantFunctions = typeof import('./vant-functions')
let vantLoad: Promise<VantFunctions> | null = null

/**
 * The function-called Vant pieces and their styles (components in templates get theirs from the build).
 * Every call waits on the one load, so calls keep their order: a hide never overtakes its show.
 */
export function loadVantFunctions(): Promise<VantFunctions> {
  vantLoad ??= import('./vant-functions').catch((err: unknown) => {
    // A failed fetch (the app went offline) is tried again at the next call.
    vantLoad = null
    throw err
  })
  return vantLoad
}

/**
 * Fetches them once the first screen has loaded and the browser is idle, so that a later toast needs no
 * network: the one that says the network is gone must still show.
 */
export function preloadVantFunctions(win: Window = window): void {
  const start = () => {
    const idle = win.requestIdleCallback ?? ((fn: () => void) => win.setTimeout(fn, 200))
    idle(() => void loadVantFunctions().catch(() => {}), { timeout: 2000 })
  }
  if (win.document.readyState === 'complete') start()
  else win.addEventListener('load', start, { once: true })
}

function withVant(use: (vant: VantFunctions) => void): void {
  loadVantFunctions().then(use, () => {})
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  /** Taps on the page are held back while the toast shows. */
  mask?: boolean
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
export async function mountActionSheet(opts: ActionSheetOptions & SheetLook): Promise<number> {
  let ActionSheet: VantFunctions['ActionSheet']
  try {
    ;({ ActionSheet } = await loadVantFunctions())
  } catch {
    return -1
  }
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
  showToast({ title, icon = 'none', duration, mask = false }) {
    // A loading toast blocks taps and stays until hidden, or for its duration when one is given.
    withVant((v) => {
      if (icon === 'loading') v.showLoadingToast({ message: title, duration: duration ?? 0, forbidClick: true })
      else v.showToast({ message: title, type: icon === 'none' ? 'text' : icon === 'error' ? 'fail' : 'success', duration: duration ?? 1500, forbidClick: mask })
    })
  },
  hideToast() {
    withVant((v) => v.closeToast())
  },
  async showModal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
    const options = { title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, teleport: 'body' }
    try {
      const v = await loadVantFunctions()
      if (showCancel) await v.showConfirmDialog(options)
      else await v.showDialog(options)
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  showActionSheet: mountActionSheet,
  showLoading(title = '') {
    withVant((v) => v.showLoadingToast({ message: title, duration: 0, forbidClick: true }))
  },
  hideLoading() {
    withVant((v) => v.closeToast())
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
