// The network failure in place of a page's content, and its one way to try again.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NetworkRetry from './network-retry.vue'

describe('network-retry', () => {
  it('says the network failed and asks for the load again on "重新加载"', async () => {
    const wrapper = mount(NetworkRetry)
    expect(wrapper.text()).toContain('网络连接失败，请检查网络')
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })

  it('holds its button while the retry runs, so one tap sends one load', async () => {
    const wrapper = mount(NetworkRetry, { props: { busy: true } })
    expect(wrapper.find('button').attributes('disabled')).toBeDefined()
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('retry')).toBeUndefined()
  })
})
