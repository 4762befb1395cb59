// The stand-in for a page whose first load got no answer.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadRetry from './load-retry.vue'

describe('load-retry', () => {
  it('tells of the network and asks again on its button', async () => {
    const w = mount(LoadRetry)
    expect(w.text()).toContain('网络连接失败，请检查网络')
    await w.get('button').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })
})
