// The web's feed-ad slot: closed without a placement id, a placeholder that can be closed with one.
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { FeedAd, NO_PLACEMENT_ERROR } from './ads'

// Mounts the slot directly and compares its drawing with its events. `emitted` holds one argument
// list per emission, so `[[x]]` means exactly one event with one argument, and undefined means the
// event was not emitted.
describe('FeedAd', () => {
  it('without a placement id draws nothing and reports a failed load', () => {
    const wrapper = mount(FeedAd, { props: { adpid: '' } })
    expect(wrapper.find('.feed-ad').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
    expect(wrapper.emitted('error')).toEqual([[NO_PLACEMENT_ERROR]])
    expect(wrapper.emitted('load')).toBeUndefined()
  })

  it('with a placement id shows the placeholder until the user closes it', async () => {
    const wrapper = mount(FeedAd, { props: { adpid: 'feed-1' } })
    expect(wrapper.find('.feed-ad').attributes('data-adpid')).toBe('feed-1')
    expect(wrapper.emitted('load')).toEqual([[{ adpid: 'feed-1' }]])
    await wrapper.find('button[aria-label="关闭广告"]').trigger('click')
    // The slot removes its own drawing on close; the parent only hears of it through the event.
    expect(wrapper.find('.feed-ad').exists()).toBe(false)
    expect(wrapper.emitted('close')).toEqual([[{ adpid: 'feed-1' }]])
    expect(wrapper.emitted('error')).toBeUndefined()
  })
})
