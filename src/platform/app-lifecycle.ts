// Foreground and background of the app, taken from the document's visibility.

type Listener = () => void

const showListeners: Listener[] = []
const hideListeners: Listener[] = []
let installed = false
let visible = true

function currentlyVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden'
}

function onVisibilityChange(): void {
  const now = currentlyVisible()
  if (now === visible) return
  visible = now
  for (const fn of [...(now ? showListeners : hideListeners)]) {
    try {
      fn()
    } catch (err) {
      console.error('[app-lifecycle] listener failed', err)
    }
  }
}

function install(): void {
  if (installed || typeof document === 'undefined') return
  installed = true
  visible = currentlyVisible()
  document.addEventListener('visibilitychange', onVisibilityChange)
}

function subscribe(list: Listener[], fn: Listener): () => void {
  install()
  list.push(fn)
  return () => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  }
}

/** Runs `fn` each time the app returns to the foreground (not at start). */
export function onAppShow(fn: Listener): () => void {
  return subscribe(showListeners, fn)
}

/** Runs `fn` each time the app goes to the background. */
export function onAppHide(fn: Listener): () => void {
  return subscribe(hideListeners, fn)
}
