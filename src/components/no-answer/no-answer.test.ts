// The no-answer frame: the network message and the button that asks for the load again.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NoAnswer from './no-answer.vue'

describe('no-answer', () => {
  it('says the network failed and asks for a new load on its button', async () => {
    const frame = mount(NoAnswer)
    expect(frame.text()).toContain('网络连接失败，请检查网络')
    await frame.find('button').trigger('click')
    expect(frame.emitted('retry')).toHaveLength(1)
  })
})
