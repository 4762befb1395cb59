// Places a list card on the home tab of the real page stack, so a tap on it opens pages as in the app.
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { currentPage, getCurrentPages } from '../../src/platform/router'
import { mountApp, settle } from './mount-app'

export const HOME_ROUTE = 'pages/match/match_index/match_index'

export interface CardHost {
  app: VueWrapper
  /** The card's root element. */
  card(): ReturnType<VueWrapper['find']>
  /** Events the card emitted, by name, with their arguments. */
  emitted: Record<string, unknown[][]>
  /** Taps `selector` inside the card (the card itself when absent) and lets the page stack settle. */
  tap(selector?: string): Promise<void>
  /** The top page as "route?query", for asserting where a tap led. */
  top(): string
  depth(): number
}

/** Mounts the app with `card` on the home tab, given `props`; every emitted event is recorded. */
export async function hostCard(card: Component, props: Record<string, unknown>, rootClass: string): Promise<CardHost> {
  const emitted: Record<string, unknown[][]> = {}
  const listeners: Record<string, (...args: unknown[]) => void> = {}
  for (const name of ['onCardTap', 'onMatchDeleteTap']) {
    const prop = `on${name.charAt(0).toUpperCase()}${name.slice(1)}`
    listeners[prop] = (...args) => (emitted[name] ??= []).push(args)
  }
  const Home = defineComponent({ setup: () => () => h('div', { class: 'card-host' }, [h(card, { ...props, ...listeners })]) })
  const app = await mountApp({ pages: { [HOME_ROUTE]: Home } })
  const find = () => app.find(`.card-host .${rootClass}`)
  return {
    app,
    card: find,
    emitted,
    async tap(selector) {
      const el = selector ? find().find(selector) : find()
      await el.trigger('click')
      await settle()
    },
    top() {
      const page = currentPage()
      if (!page) return ''
      const query = new URLSearchParams(page.query).toString()
      return query ? `${page.route}?${query}` : page.route
    },
    depth: () => getCurrentPages().length,
  }
}
