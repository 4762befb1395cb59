// The loading overlay: showing and hiding, its text, its ring colour, and taps that never reach the page.
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { contextKey, createNativeContext } from '@/platform/context'
import type { XLoadingApi } from '@/common/use-page-dialogs'
import XLoading from './x-loading.vue'

/**
 * The overlay is driven by calling onShow and onHide on the component instance, not by props, so
 * the instance is cast to the API type that callers use.
 */
function mountLoading(props: { color?: string } = {}) {
  const wrapper = mount(XLoading, { props })
  return { wrapper, api: wrapper.vm as unknown as XLoadingApi }
}

describe('x-loading', () => {
  it('is hidden until shown, and a hide while hidden does nothing', async () => {
    const { wrapper, api } = mountLoading()
    expect(wrapper.find('.x-loading').exists()).toBe(false)
    api.onHide()
    await nextTick()
    expect(wrapper.find('.x-loading').exists()).toBe(false)
  })

  it('shows the ring alone for an empty text, then adds a text without a second overlay', async () => {
    const { wrapper, api } = mountLoading()
    api.onShow('')
    // A change made through the API reaches the DOM with Vue's next flush, so each check waits for
    // it first.
    await nextTick()
    expect(wrapper.findAll('.x-loading')).toHaveLength(1)
    expect(wrapper.find('.x-loading__ring').exists()).toBe(true)
    expect(wrapper.find('.x-loading__text').exists()).toBe(false)

    // Showing again while visible replaces the text in place. Shows are not counted: after two of
    // them, the single onHide below closes the overlay.
    api.onShow('正在发送')
    await nextTick()
    expect(wrapper.findAll('.x-loading')).toHaveLength(1)
    expect(wrapper.find('.x-loading__text').text()).toBe('正在发送')

    api.onHide()
    await nextTick()
    expect(wrapper.find('.x-loading').exists()).toBe(false)
  })

  it.each([
    [undefined, 'rgba(251, 53, 85, 1)'],
    ['#4890fe', '#4890fe'],
  ])('draws the ring\'s three coloured sides in %s', async (color, expected) => {
    const { wrapper, api } = mountLoading(color ? { color } : {})
    api.onShow()
    await nextTick()
    // The element's style object holds inline styles only, so the colour has to be set inline on
    // the ring. The right side is not among the coloured ones.
    const style = (wrapper.find('.x-loading__ring').element as HTMLElement).style
    expect([style.borderTopColor, style.borderLeftColor, style.borderBottomColor]).toEqual([expected, expected, expected])
  })

  it('swallows taps and touches so nothing of the page under it reacts', async () => {
    const pageTap = vi.fn()
    const pageTouch = vi.fn()
    const loading = ref<XLoadingApi | null>(null)
    // The page's handlers sit on the parent of the overlay, so a click or touch that bubbled out
    // of it would call them.
    const Page = defineComponent({
      setup: () => () => h('div', { class: 'page', onClick: pageTap, onTouchstart: pageTouch }, [h(XLoading, { ref: loading })]),
    })
    const wrapper = mount(Page)
    loading.value!.onShow('正在提交..')
    await nextTick()
    await wrapper.find('.x-loading').trigger('click')
    // The box lies inside the overlay, so this click starts one level deeper and must still be
    // stopped before it reaches the page.
    await wrapper.find('.x-loading__box').trigger('click')
    await wrapper.find('.x-loading').trigger('touchstart')
    expect(pageTap).not.toHaveBeenCalled()
    expect(pageTouch).not.toHaveBeenCalled()
  })

  it('uses the one-off turn of natively rendered pages in a native context', async () => {
    // The component learns through injection that it runs in a native page, so the test provides a
    // native context under contextKey.
    const wrapper = mount(XLoading, { global: { provide: { [contextKey as symbol]: createNativeContext('native') } } })
    ;(wrapper.vm as unknown as XLoadingApi).onShow()
    await nextTick()
    expect(wrapper.find('.x-loading').classes()).toContain('x-loading--native')
    expect(mountLoading().wrapper.find('.x-loading--native').exists()).toBe(false)
  })
})
