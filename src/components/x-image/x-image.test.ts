/*
 * Mounts the image component and reads the attributes of the img it renders. The cases cover which
 * address is shown, what an error event changes, how priority turns into loading hints, and how
 * attributes set by the parent reach the img.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import XImage from './x-image.vue'

const COVER = 'https://cdn.example.com/cover.jpg'

describe('x-image', () => {
  // An empty string, null and undefined all count as no address, and the kind then picks the
  // placeholder. With a real address the kind has no effect on src.
  it.each([
    ['an empty address', '', 'picture', '/static/image/placeholder/picture.svg'],
    ['no address', null, 'avatar', '/static/image/placeholder/avatar.svg'],
    ['a flag without address', undefined, 'flag', '/static/image/placeholder/flag.svg'],
    ['an address', COVER, 'avatar', COVER],
  ] as const)('with %s shows %s', (_case, src, kind, shown) => {
    const img = mount(XImage, { props: { src, kind, width: 40, height: 30 } }).find('img')
    expect(img.attributes()).toMatchObject({ src: shown, width: '40', height: '30' })
  })

  it('shows its placeholder when the picture fails, and tries again for a new address', async () => {
    const wrapper = mount(XImage, { props: { src: COVER, kind: 'avatar', width: 40, height: 40 } })
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').attributes('src')).toBe('/static/image/placeholder/avatar.svg')
    // A failing placeholder stays: no loop of error events.
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').attributes('src')).toBe('/static/image/placeholder/avatar.svg')
    // A failure belongs to one address, so a new src has to clear it; otherwise the placeholder
    // would stay although the parent now supplies another picture.
    await wrapper.setProps({ src: 'https://cdn.example.com/other.jpg' })
    expect(wrapper.find('img').attributes('src')).toBe('https://cdn.example.com/other.jpg')
  })

  it.each([
    [true, 'eager', 'high'],
    [false, 'lazy', 'auto'],
  ])('with priority %s loads %s at %s fetch priority', (priority, loading, fetchpriority) => {
    const img = mount(XImage, { props: { src: COVER, width: 88, height: 88, priority } }).find('img')
    expect(img.attributes()).toMatchObject({ loading, fetchpriority })
  })

  it('takes the alt text and class its place gives it', () => {
    const img = mount(XImage, { props: { src: COVER, width: 88, height: 88 }, attrs: { class: 'card__cover', alt: '赛事封面' } }).find('img')
    expect(img.classes()).toContain('card__cover')
    expect(img.attributes('alt')).toBe('赛事封面')
  })
})
