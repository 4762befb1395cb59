// Mirrors the top page in the URL hash: a reload or a shared link opens it, the browser's back pops.
import { buildUrl, currentPage, navigateTo, onStackChange, pressBack, reLaunch, routerState, startRouter, switchTab } from './router'
import { findRoute } from '../config/route_table'

interface HistoryEntry {
  brelvo: true
  depth: number
}

function hashOfTop(): string {
  const top = currentPage()
  return top ? `#${buildUrl(top.route, top.query)}` : '#/'
}

function urlFromHash(hash: string): string | undefined {
  const raw = hash.replace(/^#/, '')
  return raw && raw !== '/' ? raw : undefined
}

/** Starts the router at the page the URL names and keeps the two in step. */
export function bindRouterToUrl(win: Window = window): void {
  startRouter(urlFromHash(win.location.hash))
  win.history.replaceState({ brelvo: true, depth: 0 } satisfies HistoryEntry, '', hashOfTop())

  // Steps back in the browser's history that the stack already took; their popstate is ours.
  let ownBackSteps = 0
  // While the browser itself moved (back button, typed link), the stack follows without new history steps.
  let followingBrowser = false

  onStackChange(({ kind, delta }) => {
    const depth = routerState.stack.length - 1
    if (followingBrowser) {
      win.history.replaceState({ brelvo: true, depth } satisfies HistoryEntry, '', hashOfTop())
    } else if (kind === 'push') {
      win.history.pushState({ brelvo: true, depth } satisfies HistoryEntry, '', hashOfTop())
    } else if (kind === 'back') {
      const entry = win.history.state as HistoryEntry | null
      const steps = Math.min(delta ?? 1, entry?.brelvo ? entry.depth : 0)
      if (steps > 0) {
        ownBackSteps += 1
        win.history.go(-steps)
      } else {
        win.history.replaceState({ brelvo: true, depth } satisfies HistoryEntry, '', hashOfTop())
      }
    } else {
      win.history.replaceState({ brelvo: true, depth } satisfies HistoryEntry, '', hashOfTop())
    }
  })

  win.addEventListener('popstate', (event) => {
    followingBrowser = true
    try {
      onBrowserMove(event)
    } finally {
      followingBrowser = false
    }
  })

  function onBrowserMove(event: PopStateEvent) {
    const entry = event.state as HistoryEntry | null
    if (ownBackSteps > 0) {
      ownBackSteps -= 1
      win.history.replaceState({ brelvo: true, depth: routerState.stack.length - 1 } satisfies HistoryEntry, '', hashOfTop())
      return
    }
    if (!entry?.brelvo) {
      // A link typed or followed in the address bar opens that page.
      const url = urlFromHash(win.location.hash)
      const info = url ? findRoute(url) : undefined
      if (!url || !info) {
        win.history.replaceState({ brelvo: true, depth: routerState.stack.length - 1 } satisfies HistoryEntry, '', hashOfTop())
        return
      }
      if (info.tabIndex !== undefined) void switchTab({ url })
      else void navigateTo({ url })
      return
    }
    if (entry.depth < routerState.stack.length - 1) {
      if (!pressBack()) {
        // Refused: put the page's entry back.
        win.history.pushState({ brelvo: true, depth: routerState.stack.length - 1 } satisfies HistoryEntry, '', hashOfTop())
      }
      return
    }
    // An entry from before a reload or a tab switch: open what it names, or stay.
    const url = urlFromHash(win.location.hash)
    if (url && routerState.stack.length <= 1 && findRoute(url) && !currentPage()?.isTab) {
      void reLaunch({ url })
    }
    win.history.replaceState({ brelvo: true, depth: routerState.stack.length - 1 } satisfies HistoryEntry, '', hashOfTop())
  }
}
