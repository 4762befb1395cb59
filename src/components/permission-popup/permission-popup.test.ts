// The permission banner: which kinds show on which phones, once per installation, until the first touch.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getStorageSync, hasStorage, setStorageSync } from '@/platform/storage'
import { setSystemOverrides } from '@/platform/system'
import PermissionPopup from './permission-popup.vue'

/**
 * Each call mounts a banner of its own. The cast reaches the component's `show` method, which the
 * type of wrapper.vm does not offer here, and the default text serves cases that do not look at
 * it.
 */
function create() {
  const wrapper = mount(PermissionPopup)
  const show = (type: string, desc = '说明') => (wrapper.vm as unknown as { show(n: { type: string; desc: string }): void }).show({ type, desc })
  return { wrapper, show }
}

/**
 * The storage keys of the three known kinds. Each case needs them unset at its start, because
 * several cases show the same kind and a flag left behind would keep the notice hidden.
 */
const FLAGS = ['permission_storage', 'permission_call', 'permission_push']

describe('permission-popup', () => {
  beforeEach(() => setSystemOverrides({ osName: 'android', deviceBrand: 'xiaomi', statusBarHeight: 24 }))

  it.each([
    ['android', 'xiaomi', 'push', '发送通知权限使用说明', 'permission_push'],
    ['android', 'xiaomi', 'storage', '存储权限使用说明', 'permission_storage'],
    ['android', 'huawei', 'storage', '存储权限使用说明', 'permission_storage'],
    ['android', 'oppo', 'call', '拨号权限使用说明', 'permission_call'],
  ])('on %s %s shows the %s notice once and remembers it', async (osName, deviceBrand, type, title, flag) => {
    setSystemOverrides({ osName, deviceBrand })
    const first = create()
    first.show(type, '收到的消息将进行推送通知')
    await flushPromises()
    expect(first.wrapper.find('.permission-popup__title').text()).toBe(title)
    expect(first.wrapper.find('.permission-popup__desc').text()).toBe('收到的消息将进行推送通知')
    // The flag is already written while the banner is still up; no touch is needed for the notice
    // to count as shown.
    expect(getStorageSync(flag)).toBe(1)

    // A second instance starts with fresh component state, so it can stay hidden only through
    // something that outlives the first one, here the stored flag.
    const later = create()
    later.show(type)
    await flushPromises()
    expect(later.wrapper.find('.permission-popup').exists()).toBe(false)
  })

  // The brand does not matter on iOS, and push on android needs the exact lower-case "xiaomi".
  // "toString" is there because every plain object inherits that key, so a careless lookup of the
  // kind would find a function instead of nothing.
  it.each([
    ['ios', 'apple', 'storage'],
    ['ios', 'xiaomi', 'push'],
    ['android', 'huawei', 'push'],
    ['android', 'Xiaomi', 'push'],
    ['android', 'xiaomi', 'camera'],
    ['android', 'xiaomi', 'toString'],
  ])('on %s %s never shows the %s notice and writes no flag', async (osName, deviceBrand, type) => {
    setSystemOverrides({ osName, deviceBrand })
    const { wrapper, show } = create()
    show(type)
    await flushPromises()
    expect(wrapper.find('.permission-popup').exists()).toBe(false)
    // A refused notice must leave no flag, or it would count as shown without anyone having seen
    // it.
    expect(FLAGS.filter((f) => hasStorage(f))).toEqual([])
  })

  it('skips the storage notice once the one-time storage dialog has been shown', async () => {
    // The dialog and the storage notice share this key, so either one uses up the single showing.
    setStorageSync('permission_storage', 1)
    const { wrapper, show } = create()
    show('storage', '缓存视频进度加速播放')
    await flushPromises()
    expect(wrapper.find('.permission-popup').exists()).toBe(false)
  })

  it('hides at the first touch anywhere on the layer', async () => {
    const { wrapper, show } = create()
    show('push')
    await flushPromises()
    expect(wrapper.find('.permission-popup').attributes('aria-label')).toBe('发送通知权限使用说明')
    await wrapper.find('.permission-popup').trigger('touchstart')
    expect(wrapper.find('.permission-popup').exists()).toBe(false)
  })

  it('keeps the touch that hides it from tapping what lies below', async () => {
    const { wrapper, show } = create()
    show('storage', '缓存视频进度加速播放')
    await flushPromises()
    // The event is built by hand so that it can be inspected after dispatch. It must be
    // cancelable, as preventDefault has no effect otherwise and defaultPrevented would stay false.
    // A prevented touchstart keeps the browser from sending the click that would follow.
    const touch = new Event('touchstart', { bubbles: true, cancelable: true })
    wrapper.find('.permission-popup').element.dispatchEvent(touch)
    expect(touch.defaultPrevented).toBe(true)
  })

  it('takes the texts of a second kind shown while it is up', async () => {
    const { wrapper, show } = create()
    // Both calls come before the flush. The storage kind has its own flag, so the push notice does
    // not block it, and its title and text replace the earlier ones instead of waiting in a queue.
    show('push', '收到的消息将进行推送通知')
    show('storage', '缓存视频进度加速播放')
    await flushPromises()
    expect(wrapper.find('.permission-popup__title').text()).toBe('存储权限使用说明')
    expect(wrapper.find('.permission-popup__desc').text()).toBe('缓存视频进度加速播放')
  })
})
