// Mounts the real page stack for page tests, with test components standing in for pages where given.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import App from '../../src/App.vue'
import { registerPageComponent } from '../../src/platform/page-registry'
import { resetRouter, startRouter } from '../../src/platform/router'

let mounted: VueWrapper | null = null

export async function mountApp(opts: { pages?: Record<string, Component>; url?: string } = {}): Promise<VueWrapper> {
  unmountApp()
  for (const [route, comp] of Object.entries(opts.pages ?? {})) registerPageComponent(route, comp)
  const wrapper = mount(App, { attachTo: document.body })
  mounted = wrapper
  startRouter(opts.url)
  await settle()
  return wrapper
}

/** Lets page code arrive, mount and run its load, show and ready hooks. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await flushPromises()
}

export function unmountApp(): void {
  resetRouter()
  mounted?.unmount()
  mounted = null
}
