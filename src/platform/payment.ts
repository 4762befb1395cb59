// The payment service with the WeChat Pay provider; on the web a payment sheet of our own that confirms or cancels with the provider.
import { createApp, h, ref } from 'vue'
import { Popup } from 'vant'
import 'vant/es/popup/style'
import { host_config } from '../config/host_config'
import { request } from './http'

export interface PaymentRequest {
  provider: 'wxpay'
  /** The server's payment parameters, handed over unchanged. */
  orderInfo: unknown
  /**
   * The page that asked: once it aborts (the page unloads), the payment screen closes and the provider
   * is told to cancel. A confirmation already on its way is waited for, and its outcome still reported.
   */
  signal?: AbortSignal
}

/**
 * How long the sheet's "确认支付" takes no tap after the sheet opens (longer than the sheet's slide-in), so
 * that a second tap on the button that opened it never pays an amount the user has not seen.
 */
export const PAY_SHEET_ARM_MS = 600

/** Why a payment did not complete: -8 WeChat is not installed; any other code counts as cancelled. */
export interface PaymentFailure {
  code: number
  errMsg: string
}

export const WECHAT_NOT_INSTALLED = -8
/** The user left the payment without paying. */
export const PAYMENT_CANCELLED = -2
/** The provider could not take the payment. */
export const PAYMENT_FAILED = -1

export interface PaymentDriver {
  /** Resolves once the user paid; rejects with a `PaymentFailure` otherwise. */
  requestPayment(req: PaymentRequest): Promise<void>
}

function providerBase(): string {
  const configured = import.meta.env.VITE_PAY_PROVIDER_URL
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`
  try {
    return `${new URL(host_config.host).origin}/__mock/pay/`
  } catch {
    return '/__mock/pay/'
  }
}

type ProviderAnswer = { ok: true; amount: string; body: string } | { ok: false; code: number; message?: string }

async function callProvider(action: 'open' | 'confirm' | 'cancel', prepayid: string): Promise<ProviderAnswer> {
  try {
    const answer = await request({ url: providerBase() + action, method: 'POST', data: { prepayid } })
    const data = answer.data as ProviderAnswer | null
    if (answer.statusCode === 200 && data && typeof data === 'object' && typeof data.ok === 'boolean') return data
  } catch {
    // no answer from the provider: the payment did not happen
  }
  return { ok: false, code: PAYMENT_FAILED, message: 'provider unreachable' }
}

function failure(code: number, errMsg: string): PaymentFailure {
  return { code, errMsg: `requestPayment:fail ${errMsg}` }
}

function prepayOf(orderInfo: unknown): string {
  const id = (orderInfo as { prepayid?: unknown } | null)?.prepayid
  return typeof id === 'string' ? id : ''
}

/**
 * Stands in for WeChat's pay screen: the amount and what it is for, "确认支付" and a close button.
 * Resolves true once the provider confirmed, false when the user closed it or its page went away.
 *
 * "确认支付" acts only on a tap that began on it once the sheet had been open for `PAY_SHEET_ARM_MS`: a tap
 * that arrives sooner, or that began before the sheet opened (the second tap of a double tap on the
 * page's pay button), does nothing. The amount is drawn from the first frame, so it is on screen first.
 */
function paySheet(prepayid: string, amount: string, body: string, signal: AbortSignal | undefined): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const sending = ref(false)
    const armed = ref(false)
    const error = ref('')
    let settled = false
    // A pointer that went down on "确认支付" after the sheet was armed; only its click may pay.
    let pressedArmed = false
    const armTimer = setTimeout(() => {
      armed.value = true
    }, PAY_SHEET_ARM_MS)
    const finish = (paid: boolean) => {
      if (settled) return
      settled = true
      clearTimeout(armTimer)
      signal?.removeEventListener('abort', onAbort)
      show.value = false
      resolve(paid)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const onPointerDown = () => {
      pressedArmed = armed.value
    }
    // One tap pays once: the button stays disabled while the confirmation is on its way.
    const onConfirm = async (e: MouseEvent) => {
      // A click with no pointer behind it (keys, assistive tools) counts once the sheet is armed.
      const byPointer = e.detail > 0
      const allowed = byPointer ? pressedArmed : armed.value
      pressedArmed = false
      if (!allowed || sending.value || settled) return
      sending.value = true
      error.value = ''
      const answer = await callProvider('confirm', prepayid)
      sending.value = false
      if (answer.ok) finish(true)
      else if (signal?.aborted) finish(false)
      else error.value = '支付未完成，请重试'
    }
    const onClose = () => {
      if (sending.value) return
      void callProvider('cancel', prepayid)
      finish(false)
    }
    // The page went away: the sheet goes with it. A confirmation on its way is left to answer, and decides.
    function onAbort() {
      if (settled) return
      if (sending.value) {
        show.value = false
        return
      }
      void callProvider('cancel', prepayid)
      finish(false)
    }
    signal?.addEventListener('abort', onAbort)
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            closeOnClickOverlay: false,
            teleport: 'body',
            zIndex: 10200,
            class: 'pay-sheet',
          },
          () => [
            h('div', { style: sheetStyle }, [
              h('button', { type: 'button', class: 'pay-sheet__close', 'aria-label': '关闭', style: closeStyle, onClick: onClose }, '×'),
              h('div', { style: titleStyle }, '微信支付'),
              h('div', { class: 'pay-sheet__body', style: bodyStyle }, body),
              h('div', { class: 'pay-sheet__amount', style: amountStyle }, `￥${amount}`),
              error.value ? h('div', { class: 'pay-sheet__error', style: errorStyle }, error.value) : null,
              h(
                'button',
                {
                  type: 'button',
                  class: 'pay-sheet__confirm',
                  style: { ...confirmStyle, opacity: armed.value ? '1' : '0.6' },
                  disabled: sending.value,
                  'aria-disabled': armed.value ? 'false' : 'true',
                  onPointerdown: onPointerDown,
                  onClick: onConfirm,
                },
                sending.value ? '支付中…' : '确认支付',
              ),
            ]),
          ],
        ),
    })
    app.mount(host)
  })
}

export const webPaymentDriver: PaymentDriver = {
  async requestPayment({ provider, orderInfo, signal }) {
    if (provider !== 'wxpay') throw failure(PAYMENT_FAILED, 'provider not supported')
    const prepayid = prepayOf(orderInfo)
    if (signal?.aborted) throw failure(PAYMENT_CANCELLED, 'cancel')
    const opened = await callProvider('open', prepayid)
    if (!opened.ok) throw failure(opened.code, opened.message ?? 'payment refused')
    // The page left while the provider was asked: no sheet opens over another page.
    if (signal?.aborted) {
      void callProvider('cancel', prepayid)
      throw failure(PAYMENT_CANCELLED, 'cancel')
    }
    const paid = await paySheet(prepayid, opened.amount, opened.body, signal)
    if (!paid) throw failure(PAYMENT_CANCELLED, 'cancel')
  },
}

/** The test double: records every request and answers as told. */
export interface RecordingPaymentDriver extends PaymentDriver {
  requests: PaymentRequest[]
  /** The failure code of the next answers; null pays. */
  failWith: number | null
  /** Runs before a successful answer (a test marks the order paid on the server here). */
  onPaid?: (req: PaymentRequest) => void | Promise<void>
}

export function recordingPaymentDriver(): RecordingPaymentDriver {
  const d: RecordingPaymentDriver = {
    requests: [],
    failWith: null,
    async requestPayment(req) {
      d.requests.push(req)
      if (d.failWith !== null) throw failure(d.failWith, 'test')
      await d.onPaid?.(req)
    },
  }
  return d
}

let driver: PaymentDriver = webPaymentDriver

export function usePaymentDriver(next: PaymentDriver): void {
  driver = next
}

export function requestPayment(req: PaymentRequest): Promise<void> {
  return driver.requestPayment(req)
}

/** A payment failure's code; anything that is not a `PaymentFailure` counts as a failed payment. */
export function paymentFailureCode(err: unknown): number {
  const code = (err as { code?: unknown } | null)?.code
  return typeof code === 'number' ? code : PAYMENT_FAILED
}

const sheetStyle = { position: 'relative', padding: '22px 20px calc(20px + env(safe-area-inset-bottom))', textAlign: 'center', color: '#111111' }
const closeStyle = {
  position: 'absolute',
  left: '10px',
  top: '10px',
  width: '32px',
  height: '32px',
  border: '0',
  background: 'none',
  fontSize: '24px',
  lineHeight: '32px',
  color: '#666666',
}
const titleStyle = { fontSize: '16px', fontWeight: '600' }
const bodyStyle = { marginTop: '18px', fontSize: '14px', color: '#666666' }
const amountStyle = { marginTop: '8px', fontSize: '34px', fontWeight: '700' }
const errorStyle = { marginTop: '8px', fontSize: '13px', color: '#f56c6c' }
const confirmStyle = {
  width: '100%',
  height: '46px',
  marginTop: '26px',
  border: '0',
  borderRadius: '8px',
  background: '#07c160',
  color: '#ffffff',
  fontSize: '16px',
  fontWeight: '600',
}
