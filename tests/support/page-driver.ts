// Drives the top page of the real page stack in page tests: what it shows, taps by text, its dialog, and what it sent to the mock.
import type { VueWrapper } from '@vue/test-utils'
import { inProcessTransport, recordedRequests } from '../../mock-api/in-process'
import { HttpFailure, useHttpTransport, type HttpAnswer, type HttpRequest } from '../../src/platform/http'
import { settlePageLoads } from '../../src/platform/page-registry'
import { currentPage, navigateTo } from '../../src/platform/router'
import { mountApp, settle } from './mount-app'

/** Lets page code arrive and every request and hook that follows run. */
export async function settleAll(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await settlePageLoads()
    await settle()
  }
}

/** Mounts the app on `urls[0]` and pushes the others, each as a user would open it. */
export async function openPages(...urls: string[]): Promise<VueWrapper> {
  const app = await mountApp({ url: `/${urls[0]}` })
  await settleAll()
  for (const url of urls.slice(1)) {
    await navigateTo({ url: `/${url}` })
    await settleAll()
  }
  return app
}

/** The host of the page on top of the stack. */
export function topPage(app: VueWrapper) {
  const route = currentPage()!.route
  const hosts = app.findAll(`[data-route="${route}"]`)
  return hosts[hosts.length - 1]!
}

/** Taps the last element of `selector` on the top page whose text holds `label`. */
export async function tapText(app: VueWrapper, label: string, selector = 'button, [role="button"], [role="link"]'): Promise<void> {
  const target = topPage(app)
    .findAll(selector)
    .filter((el) => el.text().includes(label))
    .pop()
  if (!target) throw new Error(`nothing to tap reads "${label}"`)
  await target.trigger('click')
  await settleAll()
}

export function dialog(app: VueWrapper) {
  return topPage(app).find('.x-confirm')
}

/** Answers the top page's dialog: its confirm button, or its cancel button. */
export async function answerDialog(app: VueWrapper, confirm = true): Promise<void> {
  await dialog(app)
    .find(confirm ? '.x-confirm__btn--confirm' : '.x-confirm__btn--cancel')
    .trigger('click')
  await settleAll()
}

/** The bodies the client sent to `path`, without the device fields. */
export function sent(path: string): Record<string, unknown>[] {
  return recordedRequests(path).map((r) => {
    const body: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(r.body as Record<string, unknown>)) if (!k.startsWith('sys_')) body[k] = v
    return body
  })
}

/** The top page's route with its query, as "pages/…?m=1". */
export function route(): string {
  const top = currentPage()!
  const query = new URLSearchParams(top.query).toString()
  return query ? `${top.route}?${query}` : top.route
}

/**
 * Holds the requests of `path` (the next one, or each while `all`) until released; the rest reach
 * the mock at once. `release(i)` lets the i-th held request through.
 */
export function holdRequests(path: string, all = false): { release(i?: number): void; readonly held: number } {
  const inner = inProcessTransport()
  const waiting: Array<() => void> = []
  let taken = false
  useHttpTransport((req: HttpRequest) => {
    if (req.url.endsWith(path) && (all || !taken)) {
      taken = true
      return new Promise<HttpAnswer>((resolve) => waiting.push(() => void inner(req).then(resolve)))
    }
    return inner(req)
  })
  return {
    release: (i = 0) => waiting[i]?.(),
    get held() {
      return waiting.length
    },
  }
}

/** The next `times` requests of `path` get no HTTP answer at all, as offline. */
export function dropNext(path: string, times = 1): void {
  const inner = inProcessTransport()
  let left = times
  useHttpTransport((req: HttpRequest) => {
    if (left > 0 && req.url.endsWith(path)) {
      left -= 1
      return Promise.reject(new HttpFailure('request:fail offline'))
    }
    return inner(req)
  })
}
