// A page's dialog and overlay as template refs, and the write flow around them.
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import XConfirm from '@/components/x-confirm/x-confirm.vue'
import XLoading from '@/components/x-loading/x-loading.vue'
import { contextKey, createNativeContext } from '@/platform/context'
import type { ApiResponse } from './records/api'
import { usePageDialogs } from './use-page-dialogs'

function mountPage() {
  let dialogs!: ReturnType<typeof usePageDialogs>
  const Page = defineComponent({
    setup() {
      dialogs = usePageDialogs()
      return () => h('div', [h(XConfirm, { ref: dialogs.xconfirm }), h(XLoading, { ref: dialogs.xloading })])
    },
  })
  const wrapper = mount(Page, { global: { provide: { [contextKey as symbol]: createNativeContext('page') } } })
  return { wrapper, dialogs }
}

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('runWrite', () => {
  it('holds the overlay with its text while the write runs and answers the success', async () => {
    const { wrapper, dialogs } = mountPage()
    const answer = deferred<ApiResponse>()
    const done = dialogs.runWrite(() => answer.promise, { text: '正在提交..', failTitle: '保存失败' })
    await flushPromises()
    expect(wrapper.find('.x-loading__text').text()).toBe('正在提交..')

    answer.resolve({ code: 1, msg: '成功', data: { id: 3 } })
    await expect(done).resolves.toEqual({ code: 1, msg: '成功', data: { id: 3 } })
    await flushPromises()
    expect(wrapper.find('.x-loading').exists()).toBe(false)
    expect(wrapper.find('.x-confirm').exists()).toBe(false)
  })

  it('hides the overlay, then tells a refusal in the dialog and answers null once it is closed', async () => {
    const { wrapper, dialogs } = mountPage()
    let settled = false
    const done = dialogs.runWrite(async () => ({ code: 0, msg: '名称已存在', data: null }), { failTitle: '保存失败' })
    void done.then(() => (settled = true))
    await flushPromises()
    expect(wrapper.find('.x-loading').exists()).toBe(false)
    expect(wrapper.find('.x-confirm__title').text()).toBe('保存失败')
    expect(wrapper.find('.x-confirm__msg').text()).toBe('名称已存在')
    expect(settled).toBe(false)

    await wrapper.find('.x-confirm__btn--confirm').trigger('click')
    await expect(done).resolves.toBeNull()
  })

  it('hides the overlay when the write throws', async () => {
    const { wrapper, dialogs } = mountPage()
    await expect(dialogs.runWrite(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    await flushPromises()
    expect(wrapper.find('.x-loading').exists()).toBe(false)
  })
})
